/*
 * Exercises the state of the left and right mouse buttons without rendering: what reaches the
 * peer, where the control sits and what is stored. Fake timers drive the 200 ms hold and the 50 ms
 * click release, and the fixture records each send with its time. Most cases build a button
 * through one helper, feed it down, move, up or cancel, and compare the recorded texts, the
 * blocked rectangles or the stored option. The sends run through promises, so time has to be
 * advanced before they are checked.
 */
import { captureLog } from '../../../common/log';
import { isSpecialHoldDragActive } from '../../../common/widgets/gestures/special_hold_drag';
import { FloatingLeftRightButtonState } from './floating_left_right_button_state';
import { LANDSCAPE, mouseFixture, type MouseFixture, PORTRAIT, space } from '../../../../standin/core/mouse_fixture';

let f: MouseFixture;

beforeEach(async () => {
  vi.useFakeTimers();
  f = await mouseFixture();
  // The hold cases expect exactly this place in their "move 100,200".
  f.ffi.cursorModel.x = 100;
  f.ffi.cursorModel.y = 200;
});
afterEach(() => {
  f.app.dispose();
  vi.useRealTimers();
});

/**
 * The first update is what gives the button its place and registers its rectangle; after the
 * constructor alone it is not ready. Options must therefore be stored before this is called.
 */
function button(isLeft = true, window = PORTRAIT) {
  const b = new FloatingLeftRightButtonState(isLeft, f.ffi.inputModel, f.ffi.cursorModel);
  b.update(space(window));
  return b;
}

/**
 * The async form lets promise callbacks run between timers. Both the hold's press and the click's
 * release wait on a promise, so a synchronous advance could miss them.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('the left and right buttons', () => {
  it('a tap under 200 ms clicks at the release: down, then up 50 ms after the down went out', async () => {
    const b = button(false);
    b.onDown();
    await at(150);
    expect(f.sent).toEqual([]);
    const released = Date.now();
    b.onUp();
    await at(100);
    expect(f.texts()).toEqual(['down right', 'up right']);
    // The 150 ms the finger rested do not count: the press leaves at the release, since until then
    // it could still have become a hold.
    expect(f.sent[0]!.at).toBe(released);
    expect(f.sent[1]!.at - f.sent[0]!.at).toBe(50);
    expect(isSpecialHoldDragActive()).toBe(false);
  });

  it('a still press of 200 ms sends the pointer, then holds the button down until the release', async () => {
    const b = button();
    const t0 = Date.now();
    b.onDown();
    await at(199);
    expect(f.sent).toEqual([]);
    await at(1);
    expect(f.texts()).toEqual(['move 100,200']);
    expect(f.sent[0]!.at - t0).toBe(200);
    // The press follows once the pointer's send has been answered.
    await at(10);
    expect(f.texts()).toEqual(['move 100,200', 'down left']);
    expect(isSpecialHoldDragActive()).toBe(true);
    await at(1000);
    b.onUp();
    await at(10);
    expect(f.texts()).toEqual(['move 100,200', 'down left', 'up left']);
    expect(isSpecialHoldDragActive()).toBe(false);
  });

  it('a release while the hold is still being sent comes after its press', async () => {
    const b = button();
    let resume = () => {};
    // Replaces the pointer send with a promise that stays open until resume is called, so the
    // hold's press is stuck behind it. The release is chained to the same promise and must wait
    // too. With the send mocked, no "move" appears in the texts.
    vi.spyOn(f.ffi.cursorModel, 'syncCursorPosition').mockImplementation(() => new Promise<void>((r) => (resume = r)));
    b.onDown();
    await at(200);
    b.onUp();
    await at(10);
    expect(f.texts()).toEqual([]);
    resume();
    await at(10);
    expect(f.texts()).toEqual(['down left', 'up left']);
  });

  it('a press that moves within 200 ms only moves the control and stores its place', async () => {
    const b = button();
    const start = b.position;
    b.onDown();
    await at(50);
    // The first move clears the hold timer, which is why the 500 ms that follow press nothing.
    b.onMove({ x: -10, y: -20.5 });
    expect(f.ffi.cursorModel.blockEvents).toBe(true);
    await at(500);
    b.onMove({ x: 0.5, y: 0 });
    b.onUp();
    await at(100);
    expect(f.sent).toEqual([]);
    expect(f.ffi.cursorModel.blockEvents).toBe(false);
    // The two moves add up: -10 + 0.5 = -9.5, which takes the default 131 to 121.5, and 860 - 20.5
    // = 839.5.
    expect(b.position).toEqual({ x: start.x - 9.5, y: start.y - 20.5 });
    expect(f.localUi('lp-mouse-btn-pos')).toBe('{"x":121.5,"y":839.5}');
  });

  it('held past 200 ms and then moved, the peer\'s button stays down while the control moves', async () => {
    const b = button(false);
    b.onDown();
    await at(250);
    // The hold has already fired at 200 ms, so this move no longer prevents it. The place is
    // stored as well: 860 - 100 = 760, under the right button's own key.
    b.onMove({ x: 0, y: -100 });
    b.onUp();
    await at(10);
    expect(f.texts()).toEqual(['move 100,200', 'down right', 'up right']);
    expect(f.localUi('rp-mouse-btn-pos')).toBe('{"x":226.0,"y":760.0}');
  });

  // The limits keep 25 free at the sides and 15 at the top and bottom. With a button of 55 x 40
  // the far ones are width - 55 - 25 = width - 80 and height - 40 - 15 = height - 55.
  it.each([
    ['past the left and the top', { x: -1000, y: -2000 }, { x: 25, y: 15 }],
    ['past the right and the bottom', { x: 1000, y: 2000 }, { x: PORTRAIT.width - 80, y: PORTRAIT.height - 55 }],
  ])('a drag %s stops at the limits', (_what, delta, expected) => {
    const b = button();
    b.onDown();
    b.onMove(delta);
    expect(b.position).toEqual(expected);
    expect(b.blockedRect).toEqual({ left: expected.x, top: expected.y, right: expected.x + 55, bottom: expected.y + 40 });
  });

  it('a movement that leaves the clamped place unchanged registers no new rectangle', () => {
    const b = button();
    b.onDown();
    // The default place is already at the lower limit, 915 - 55 = 860, so neither push downwards
    // changes it.
    b.onMove({ x: 0, y: 100 });
    const add = vi.spyOn(f.ffi.cursorModel, 'addBlockedRect');
    b.onMove({ x: 0, y: 5 });
    expect(add).not.toHaveBeenCalled();
    expect(f.ffi.cursorModel.blockedRects).toHaveLength(1);
  });

  it('a cancelled touch never clicks, and lets a hold go', async () => {
    const b = button();
    b.onDown();
    await at(100);
    b.onCancel();
    await at(300);
    expect(f.sent).toEqual([]);
    b.onDown();
    await at(250);
    b.onCancel();
    await at(10);
    expect(f.texts()).toEqual(['move 100,200', 'down left', 'up left']);
    expect(isSpecialHoldDragActive()).toBe(false);
  });

  it('a tap of the other button during a hold leaves the held one to send its own release', async () => {
    const left = button(true);
    const right = button(false);
    left.onDown();
    await at(250);
    right.onDown();
    // This release clears the hold flag that both buttons share. The left one still sends its
    // release because it remembers its own hold separately.
    right.onUp();
    await at(100);
    left.onUp();
    await at(10);
    expect(f.texts()).toEqual(['move 100,200', 'down left', 'down right', 'up right', 'up left']);
  });

  describe('its place', () => {
    // A window 412 wide gives the limit 412 - 80 = 332 for the huge x, and -5 rises to the top
    // limit of 15. Numbers written without a fraction are refused like broken text, and the
    // default is used.
    it.each([
      ['nothing stored', '', { x: 131, y: 860 }],
      ['a stored place', '{"x":40.0,"y":300.5}', { x: 40, y: 300.5 }],
      ['a place beyond the window, brought inside', '{"x":1e9,"y":-5.0}', { x: 332, y: 15 }],
      ['whole numbers without a fraction', '{"x":120,"y":300}', { x: 131, y: 860 }],
      ['text that is not JSON', 'x=120', { x: 131, y: 860 }],
    ])('%s', (_what, stored, expected) => {
      f.app.core.world.localUiOptions.set('lp-mouse-btn-pos', stored);
      const log = captureLog();
      const b = button();
      log.dispose();
      expect(b.position).toEqual(expected);
      // Among these cases x is 131 only where the default was used, so a failure line is expected
      // just there, except when nothing was stored.
      expect(log.lines.some((l) => l.startsWith(`Failed to load position "${stored}"`))).toBe(stored !== '' && expected.x === 131);
    });

    it('each orientation has its own; a resize without rotation moves nothing', () => {
      f.app.core.world.localUiOptions.set('ll-mouse-btn-pos', '{"x":500.0,"y":300.0}');
      const b = button();
      // Still portrait, so the place is not loaded again and stays at y 860, although this window
      // is only 800 high.
      b.update(space({ width: 400, height: 800 }));
      expect(b.position).toEqual({ x: 131, y: 860 });
      b.update(space(LANDSCAPE));
      expect(b.position).toEqual({ x: 500, y: 300 });
      const r = button(false, LANDSCAPE);
      // The right button starts 20 past the middle, 915 / 2 + 20 = 477.5, and at the lower limit,
      // 412 - 55 = 357.
      expect(r.position).toEqual({ x: (915 + 40) / 2, y: 357 });
    });

    it('a default place is written at the latest when the control goes; a stored one is not written again', async () => {
      f.app.core.world.localUiOptions.set('rp-mouse-btn-pos', '{"x":40.0,"y":300.0}');
      const left = button(true);
      const right = button(false);
      left.dispose();
      right.dispose();
      await at(10);
      expect(f.localUi('lp-mouse-btn-pos')).toBe('{"x":131.0,"y":860.0}');
      // The left button's last saved place is still 0,0, far from its default, so going away
      // writes it. The right one took its loaded place as last saved, the distance is 0 and no
      // second write follows.
      expect(f.app.core.control.calls.of('set_local_wendral_option')).toHaveLength(1);
      expect(f.ffi.cursorModel.blockedRects).toEqual([]);
    });

    it('what is written reads back', () => {
      const b = button();
      b.onDown();
      // Small, but enough to be stored: 0.0625 + 0.5625 = 0.625 is above the squared minimum of
      // 0.1.
      b.onMove({ x: 0.25, y: -0.75 });
      b.onUp();
      const written = f.localUi('lp-mouse-btn-pos');
      expect(written).toBe('{"x":131.25,"y":859.25}');
      expect(button().position).toEqual({ x: 131.25, y: 859.25 });
    });
  });

  describe('going away', () => {
    it('during a hold the peer\'s button is let go', async () => {
      const b = button();
      b.onDown();
      await at(250);
      b.dispose();
      await at(10);
      expect(f.texts()).toEqual(['move 100,200', 'down left', 'up left']);
    });

    it('before the hold sends nothing, and a click\'s release still follows', async () => {
      const b = button();
      b.onDown();
      await at(100);
      b.dispose();
      await at(300);
      expect(f.sent).toEqual([]);
      const c = button(false);
      c.onDown();
      c.onUp();
      // The click's press is already on its way and its release hangs on the input model, not on
      // the control, so disposing cancels neither.
      c.dispose();
      await at(100);
      expect(f.texts()).toEqual(['down right', 'up right']);
    });
  });

  it('drawn within the area where the bar covers its place', () => {
    const b = new FloatingLeftRightButtonState(true, f.ffi.inputModel, f.ffi.cursorModel);
    // The area is 56 lower than the window. The kept place stays at 860, while the drawn one is
    // limited to 859 - 55 = 804, and the blocked rectangle follows the drawn one.
    b.update(space(PORTRAIT, { width: 412, height: 859 }));
    expect([b.position, b.shown]).toEqual([
      { x: 131, y: 860 },
      { x: 131, y: 804 },
    ]);
    expect(f.ffi.cursorModel.blockedRects).toEqual([{ left: 131, top: 804, right: 186, bottom: 844 }]);
    // A drag starts from where it is seen.
    b.onDown();
    b.onMove({ x: 0, y: -4 });
    // 804 - 4 = 800. Counting from the kept 860 would give 856, and the button would not follow
    // the finger.
    expect(b.position).toEqual({ x: 131, y: 800 });
  });
});
