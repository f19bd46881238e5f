/*
 * Drives the wheel control against the fixture's models under fake timers and compares what
 * reaches the peer with exact lists of messages and send times. Each case builds its control
 * through wheel(), which also runs the first update, because the control has no place before that.
 * Time moves only through at(), which lets promise callbacks run between timers.
 */
import { FloatingWheelState } from './floating_wheel_state';
import { LANDSCAPE, mouseFixture, type MouseFixture, PORTRAIT, space } from '../../../../standin/core/mouse_fixture';

let f: MouseFixture;

beforeEach(async () => {
  vi.useFakeTimers();
  f = await mouseFixture();
});
afterEach(() => {
  f.app.dispose();
  vi.useRealTimers();
});

function wheel() {
  const w = new FloatingWheelState(f.ffi.inputModel, f.ffi.cursorModel);
  w.update(space(PORTRAIT));
  return w;
}

const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('the wheel', () => {
  it('sits centred at the right edge, follows a rotation but not a resize', () => {
    const w = wheel();
    // The left edge is 75 from the right, so 337 means a window 412 wide; the top is (915 - 162) /
    // 2 = 376.5.
    expect(w.position).toEqual({ x: 337, y: 376.5 });
    expect(f.ffi.cursorModel.blockedRects).toEqual([{ left: 337, top: 376.5, right: 387, bottom: 538.5 }]);
    // 400 by 700 is still portrait, so the place stays as it was.
    w.update(space({ width: 400, height: 700 }));
    expect(w.position).toEqual({ x: 337, y: 376.5 });
    w.update(space(LANDSCAPE));
    expect(w.position).toEqual({ x: 840, y: 125 });
    expect(f.ffi.cursorModel.blockedRects).toEqual([{ left: 840, top: 125, right: 890, bottom: 287 }]);
  });

  it('a held arrow scrolls at once and every 100 ms until either arrow is released', async () => {
    const w = wheel();
    const t0 = Date.now();
    w.down('up');
    // Covers the step at 0 and the ticks at 100, 200 and 300; the release comes before the one at
    // 400.
    await at(350);
    w.up('up');
    await at(500);
    expect(f.texts()).toEqual(['wheel 1', 'wheel 1', 'wheel 1', 'wheel 1']);
    expect(f.sent.map((s) => s.at - t0)).toEqual([0, 100, 200, 300]);

    f.sent.length = 0;
    w.down('up');
    // The other arrow takes over the repetition; releasing either stops it.
    w.down('down');
    await at(150);
    w.up('up');
    await at(500);
    expect(f.texts()).toEqual(['wheel 1', 'wheel -1', 'wheel -1']);
    expect([w.upPressed, w.downPressed]).toEqual([false, true]);
  });

  it('the middle presses the wheel button, and going away lets it go and stops the repetition', async () => {
    const w = wheel();
    w.down('middle');
    w.up('middle');
    w.down('middle');
    w.down('down');
    await at(10);
    w.dispose();
    await at(500);
    // The last "up wheel" comes from dispose, which releases the middle button that is still held.
    expect(f.texts()).toEqual(['down wheel', 'up wheel', 'down wheel', 'wheel -1', 'up wheel']);
    expect(f.ffi.cursorModel.blockedRects).toEqual([]);
  });
});
