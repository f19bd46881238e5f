/*
 * Drives FloatingMouseState without any rendering: tests call its pointer methods with overlay
 * points and read back its position, the canvas's blocked areas and the mouse messages that
 * reached the core. The setup builds a session at half scale, attaches the state and then clears
 * the recorded calls, so a test sees only what it caused. The overlay size is a shared variable
 * that the state reads through a callback, and the window size is a separate viewport, which lets
 * tests change one without the other. Time moves only as the tests advance it, which makes
 * collapse and auto-pan exact.
 */
import type { TestApp } from '../../../../standin/core/test_app';
import { startSessionTestApp } from '../../../../standin/core/test_session';
import { flushTasks } from '../../../../standin/core/testing';
import type { Disposable } from '../../../common/disposable';
import type { Point } from '../../../common/utils/geometry';
import type { FFI } from '../../../models/model/ffi';
import { Display } from '../../../models/model/peer_info';
import { FixedViewport, setViewport, type Viewport } from '../../../platform/viewport';
import { AUTO_PAN_TICK_MS } from './canvas_scroll_state';
import { COLLAPSE_AFTER_MS, FloatingMouseState, type MousePart } from './floating_mouse_state';
import { bodyParts, bodyRect, DIAL_STEP } from './geometry';

let app: TestApp;
let ffi: FFI;
let vp: FixedViewport;
let oldViewport: Viewport;
/**
 * Read by the state through a callback; a test assigns a new object to resize the overlay.
 */
let size: { width: number; height: number };
let mouse: FloatingMouseState;
let handle: Disposable;

beforeEach(async () => {
  ({ app, ffi } = await startSessionTestApp());
  const m = ffi.ffiModel;
  m.pi.platform = 'Windows';
  m.pi.displays = [Object.assign(new Display(), { width: 1920, height: 1080 })];
  m.lastDisplaysRect = { left: 0, top: 0, right: 1920, bottom: 1080 };
  // Half size: the overlay shows remote (0..824, 0..1600) of the display.
  ffi.canvasModel.scale = 0.5;
  ffi.canvasModel.size = { width: 412, height: 800 };
  m.virtualMouseMode.showVirtualMouse = true;
  // Taller than the overlay's 800, so that a bound taken from the window would show up in the
  // positions.
  vp = new FixedViewport({ width: 412, height: 915 });
  oldViewport = setViewport(vp);
  size = { width: 412, height: 800 };
  mouse = new FloatingMouseState(ffi, () => size);
  // Until it is attached the state reports itself as not shown.
  handle = mouse.attach();
  app.core.control.calls.clear();
});
afterEach(() => {
  // Disposed while the test's viewport is still in place; the old one comes back afterwards.
  handle.dispose();
  setViewport(oldViewport);
});

/** The mouse messages that reached the core, in order. */
async function sent(): Promise<string[]> {
  // Messages reach the core asynchronously, so pending tasks have to run before the calls are
  // read.
  await flushTasks();
  // Shortens each message to one string: an empty type is a move and shows its remote point, a
  // wheel shows its y, and the rest show type and button.
  return app.core.control.calls
    .all()
    .filter((c) => c.name === 'sessionSendMouse')
    .map((c) => JSON.parse(c.args['msg'] as string) as Record<string, string>)
    .map((m) => (m['type'] === '' ? `move ${m['x']},${m['y']}` : m['type'] === 'wheel' ? `wheel ${m['y']}` : `${m['type']} ${m['buttons']}`));
}

/** A finger's whole life on a part of the mouse (or elsewhere), moving by the given steps. */
function touch(id: number, at: Point, part: MousePart | null, steps: Point[] = []) {
  // The finger is still down when this returns; the caller ends it with up or cancel. Steps are
  // movements, added up to give the point that goes with each move.
  let p = at;
  mouse.pointerDown(id, p, part);
  for (const d of steps) {
    p = { x: p.x + d.x, y: p.y + d.y };
    mouse.pointerMove(id, p, d);
  }
  return { up: () => mouse.pointerUp(id), cancel: () => mouse.pointerCancel(id), at: () => p };
}

/**
 * With a mouse of 112 by 138 at scale 1 this is (150, 331).
 */
const centred = { x: (412 - 112) / 2, y: (800 - 138) / 2 };
/** A point on the body away from the scroll arrows, where only the part touched counts. */
const ON = { x: centred.x + 20, y: centred.y + 25 };
/**
 * A function, so that each check reads the list as it is at that moment.
 */
const blocked = () => ffi.cursorModel.blockedRects;

describe('the virtual mouse', () => {
  it('stands centred and expanded once laid out, and collapses 7 s after the last touch anywhere', () => {
    // The mode is on, but this second state was never attached.
    expect(new FloatingMouseState(ffi, () => size).shown).toBe(false);
    expect([mouse.shown, mouse.expanded, mouse.position]).toEqual([true, true, centred]);
    expect(blocked()).toEqual([bodyRect(centred, 1, true)]);
    vi.advanceTimersByTime(COLLAPSE_AFTER_MS - 1000);
    // This touch, 6 s in and away from the mouse, restarts the 7 s. The mouse is therefore still
    // open 6999 ms later and closes on the next millisecond.
    touch(1, { x: 5, y: 5 }, null).up();
    vi.advanceTimersByTime(COLLAPSE_AFTER_MS - 1);
    expect(mouse.expanded).toBe(true);
    vi.advanceTimersByTime(1);
    // Collapsing moves the corner by (84, 12), here from (150, 331) to (234, 343).
    const handleAt = { x: centred.x + 84, y: centred.y + 12 };
    expect([mouse.expanded, mouse.scale, mouse.position]).toEqual([false, 0.3, handleAt]);
    // The canvas keeps out of the handle, not of the mouse that was.
    expect(blocked()).toEqual([bodyRect(handleAt, 0.3, false)]);
  });

  it('a palm drag takes the peer pointer to the tip, and the mouse stops where the tip is 112 and 138 from the far edges', async () => {
    touch(1, ON, 'palm', [{ x: -20, y: 10 }, { x: 0, y: 0 }]).up();
    // The tip moves to (130, 341), which at scale 0.5 is remote (260, 682). The second step has no
    // movement and sends nothing.
    expect(await sent()).toEqual([`move ${(centred.x - 20) * 2},${(centred.y + 10) * 2}`]);
    mouse.moveBy({ x: 5000, y: 5000 });
    // The far bounds are 412 - 112 = 300 and 800 - 138 = 662.
    expect(mouse.position).toEqual({ x: 412 - 112, y: 800 - 138 });
    mouse.moveBy({ x: -5000, y: -5000 });
    expect(mouse.position).toEqual({ x: 0, y: 0 });
    expect(blocked()).toEqual([bodyRect({ x: 0, y: 0 }, 1, true)]);
  });

  it('the bounds follow the overlay, not the window', () => {
    size = { width: 300, height: 500 };
    // The size is read anew for the move, so the bounds become 188 and 362 without any resize
    // message, while the window is still 412 wide.
    mouse.moveBy({ x: 5000, y: 5000 });
    expect(mouse.position).toEqual({ x: 300 - 112, y: 500 - 138 });
  });

  it.each([
    ['left', 'left'],
    ['right', 'right'],
    ['middle', 'wheel'],
  ] as const)('the %s button presses at once, drags with the mouse and lets go', async (part, button) => {
    const f = touch(1, ON, part, [{ x: 10, y: 0 }]);
    f.up();
    // The press comes before any movement. The move goes to remote ((150 + 10) * 2, 331 * 2) =
    // (320, 662), and the core's name for the middle button is wheel.
    expect(await sent()).toEqual([`down ${button}`, `move ${(centred.x + 10) * 2},${centred.y * 2}`, `up ${button}`]);
  });

  it.each([
    ['collapses while the finger rests', () => vi.advanceTimersByTime(COLLAPSE_AFTER_MS)],
    ['is switched off', () => ffi.ffiModel.virtualMouseMode.setShowVirtualMouse(false)],
    ['goes away', () => handle.dispose()],
  ])('a held button is let go when the mouse %s', async (_n, end) => {
    const f = touch(1, ON, 'left');
    end();
    // The finger lifts after the button has already been let go; a second up message would fail
    // the check.
    f.up();
    expect(await sent()).toEqual(['down left', 'up left']);
  });

  it('switched off, it withdraws from the canvas and looks at no touch; switched on, it is back expanded', async () => {
    const v = ffi.ffiModel.virtualMouseMode;
    v.setShowVirtualMouse(false);
    expect([mouse.shown, blocked()]).toEqual([false, []]);
    touch(1, ON, 'left').up();
    expect(await sent()).toEqual([]);
    v.setShowVirtualMouse(true);
    expect([mouse.shown, mouse.expanded, blocked()]).toEqual([true, true, [bodyRect(centred, 1, true)]]);
  });

  it('going away leaves nothing behind: no blocked area, no hold, no pan, no timer', async () => {
    // At scale 0.5 this puts remote x 800 under the left edge, so there is picture left to pan in.
    ffi.canvasModel.x = -400;
    mouse.pointerDown(1, ON, 'left');
    // Clamped to x 0, which pins the mouse at the edge and starts the pan.
    mouse.moveBy({ x: -1000, y: 0 });
    expect(mouse.scroll.running).toBe(true);
    const told = vi.fn();
    mouse.addListener(told);
    handle.dispose();
    // What is told during the disposal does not count, only what comes later.
    told.mockClear();
    vi.advanceTimersByTime(COLLAPSE_AFTER_MS * 2);
    expect([blocked(), ffi.cursorModel.blockEvents, mouse.scroll.running, told.mock.calls.length]).toEqual([[], false, false, 0]);
    expect((await sent()).at(-1)).toBe('up left');
  });

  it('the close button and the collapsed handle: a pan moves the handle within its own size and sends nothing, a tap opens it again', async () => {
    touch(1, { x: 300, y: 340 }, 'close').up();
    expect(mouse.expanded).toBe(false);
    const from = mouse.position;
    // The steps add up to (27, 3), and the handle ends exactly that far from where it began.
    touch(2, { x: 250, y: 350 }, 'handle', [{ x: 5, y: 0 }, { x: 5, y: 0 }, { x: 10, y: 0 }, { x: 7, y: 3 }]).up();
    expect([mouse.expanded, mouse.position]).toEqual([false, { x: from.x + 27, y: from.y + 3 }]);
    touch(2, { x: 250, y: 350 }, 'handle', [{ x: 5000, y: 5000 }]).up();
    // The bounds use the collapsed size, 33.6 by 41.4, which gives (378.4, 758.6).
    expect([mouse.expanded, mouse.position]).toEqual([false, { x: 412 - 112 * 0.3, y: 800 - 138 * 0.3 }]);
    expect(await sent()).toEqual([]);
    // A movement of (2, 2) still counts as a tap. Opening takes back the (84, 12) of the collapse
    // and leaves out the finger's small movement.
    touch(3, { x: 400, y: 790 }, 'handle', [{ x: 2, y: 2 }]).up();
    expect([mouse.expanded, mouse.position]).toEqual([true, { x: 412 - 112 * 0.3 - 84, y: 800 - 138 * 0.3 - 12 }]);
  });

  it('a mode notification opens a handle where it stands', () => {
    vi.advanceTimersByTime(COLLAPSE_AFTER_MS);
    const at = mouse.position;
    ffi.ffiModel.virtualMouseMode.setVirtualMouseScale(1.5);
    // Unlike a tap on the handle, the notification does not take back the (84, 12), so the corner
    // stays at (234, 343).
    expect([mouse.expanded, mouse.position, mouse.scale]).toEqual([true, at, 1.5]);
    expect(blocked()).toEqual([bodyRect(at, 1.5, true)]);
  });

  it('a rotation centres it again by its size now; a resize without one leaves it', () => {
    vi.advanceTimersByTime(COLLAPSE_AFTER_MS);
    mouse.moveBy({ x: -40, y: 0 });
    const at = mouse.position;
    // Narrower but still upright, so this is no rotation.
    vp.set({ width: 400, height: 915 });
    expect(mouse.position).toEqual(at);
    // Set before the viewport, because centring reads the overlay size while the viewport change
    // is being handled.
    size = { width: 915, height: 380 };
    vp.set({ width: 915, height: 412 });
    // Centred by the handle's size: ((915 - 33.6) / 2, (380 - 41.4) / 2) = (440.7, 169.3).
    expect([mouse.expanded, mouse.position]).toEqual([false, { x: (915 - 112 * 0.3) / 2, y: (380 - 138 * 0.3) / 2 }]);
  });

  describe('scroll dial', () => {
    const centre = () => {
      const b = bodyRect(mouse.position, 1, true);
      return { x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 };
    };
    // Angles are in degrees from straight right. Y grows downward, so 90 is below the centre and
    // growing angles run clockwise.
    const onRing = (deg: number) => ({ x: centre().x + 40 * Math.cos((deg * Math.PI) / 180), y: centre().y + 40 * Math.sin((deg * Math.PI) / 180) });
    const arrowUp = () => {
      const b = bodyRect(mouse.position, 1, true);
      const r = bodyParts(1, false).scrollUp;
      // Part rectangles are relative to the body, so the body's corner is added to get an overlay
      // point.
      return { x: b.left + (r.left + r.right) / 2, y: b.top + (r.top + r.bottom) / 2 };
    };

    it('one wheel step per move however far it turned, the short way across straight left; clockwise scrolls down', async () => {
      const id = 1;
      mouse.pointerDown(id, arrowUp(), 'scrollUp');
      expect([mouse.dialActive, ffi.cursorModel.blockEvents]).toEqual([true, true]);
      // The arrow is above the centre, at -90. Going to -70 is clockwise, wheel -1; the repeat
      // sends nothing. From -70 to 174 the short way is 116 degrees back, a single wheel 1. From
      // 174 to -174 it is 12 degrees on across straight left, wheel -1.
      for (const deg of [-90 + 20, -90 + 20, 174, -174]) mouse.pointerMove(id, onRing(deg), { x: 0, y: 0 });
      // A second finger lifting anywhere ends the dial.
      touch(2, { x: 5, y: 5 }, null).up();
      expect([mouse.dialActive, ffi.cursorModel.blockEvents]).toEqual([false, false]);
      // The first finger is still down, but the dial has ended, so this move sends no wheel.
      mouse.pointerMove(id, onRing(0), { x: 0, y: 0 });
      mouse.pointerUp(id);
      expect(await sent()).toEqual(['wheel -1', 'wheel 1', 'wheel -1']);
      // The dial keeps whole steps, so the angle is compared only to within 0.05 rad.
      expect(mouse.dialStep * DIAL_STEP).toBeCloseTo((-174 * Math.PI) / 180, 1);
    });

    it('only the arrows start it; a finger on the palm as well lets the palm go', async () => {
      touch(1, { x: centre().x, y: centre().y + 40 }, 'palm', [{ x: 3, y: 0 }]).up();
      // The drag passed below the centre of the body, but a palm touch away from the arrows does
      // not open the dial.
      expect(mouse.dialActive).toBe(false);
      const b = bodyRect(mouse.position, 1, true);
      const down = bodyParts(1, false).scrollDown;
      // The lower end of the scroll-down arrow shows through the palm's notch.
      const f = touch(2, { x: b.left + (down.left + down.right) / 2, y: b.top + down.bottom - 1 }, 'palm');
      // The part reported is the palm, whose box covers this point; the position decides for the
      // arrow, and the palm is not held along with the dial.
      expect([mouse.dialActive, mouse.isHeld('palm')]).toEqual([true, false]);
      f.up();
      expect(mouse.dialActive).toBe(false);
    });

    it('a finger resting on the dial for 7 s lets the mouse collapse under it; the dial shrinks with it', () => {
      mouse.pointerDown(1, arrowUp(), 'scrollUp');
      // A finger that rests without moving does not restart the timer.
      vi.advanceTimersByTime(COLLAPSE_AFTER_MS);
      expect([mouse.dialActive, mouse.expanded, mouse.scale]).toEqual([true, false, 0.3]);
      mouse.pointerUp(1);
      // The lift ends the dial only; it does not count as a tap that would open the handle.
      expect([mouse.dialActive, mouse.expanded]).toEqual([false, false]);
    });
  });

  describe('edge auto-pan', () => {
    it('a button held against the left edge pans the picture until the button lets go', async () => {
      ffi.canvasModel.x = -400;
      const f = touch(1, ON, 'left', [{ x: -centred.x, y: 0 }]);
      vi.advanceTimersByTime(AUTO_PAN_TICK_MS * 3);
      // Each tick pans 5 remote px times speed 3, which is 15, and at scale 0.5 that is 7.5 screen
      // px; three ticks lead to -377.5.
      expect(ffi.canvasModel.x).toBe(-400 + 3 * 15 * 0.5);
      f.up();
      vi.advanceTimersByTime(AUTO_PAN_TICK_MS * 3);
      expect(ffi.canvasModel.x).toBe(-400 + 3 * 15 * 0.5);
      // Only the drag steps move the peer's pointer.
      expect(await sent()).toEqual(['down left', 'move 800,662', 'up left']);
    });

    it('the palm lifted from the edge lets the picture glide on at a third of the speed', () => {
      ffi.canvasModel.x = -400;
      const f = touch(1, ON, 'palm', [{ x: -centred.x, y: 0 }]);
      vi.advanceTimersByTime(AUTO_PAN_TICK_MS);
      f.up();
      vi.advanceTimersByTime(AUTO_PAN_TICK_MS);
      // The held tick moves 7.5 px at speed 3. The lift sets the speed to 1, so the next moves 5 *
      // 0.5 = 2.5 px, and the picture ends at -390.
      expect(ffi.canvasModel.x).toBe(-400 + 7.5 + 2.5);
    });
  });
});
