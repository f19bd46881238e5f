/*
 * Drives the real gesture dispatcher and TouchGestureHandlers with made-up pointer events and
 * checks which mouse messages reach the core. The cursor model is partly mocked: its moves are
 * recorded and its blocked area is fixed, so the results depend on the gesture logic alone. Each
 * test builds a region, feeds it fingers, advances the timers and lets the handler queue run dry
 * before it looks at the messages. Taps and long presses run in both touch and mouse mode, while
 * the multi-finger tests set up the state they need themselves.
 */
import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks } from '../../../standin/core/testing';
import type { FFI } from '../../models/model/ffi';
import { GestureDispatcher, type GesturePointerEvent, type PointerPhase } from './gestures';
import { specialHoldDrag } from './gestures/special_hold_drag';
import { TouchGestureHandlers } from './touch_gesture_handlers';

let app: TestApp;
let ffi: FFI;
let moves: string[];

beforeEach(async () => {
  ({ app, ffi } = await startSessionTestApp());
  ffi.ffiModel.pi.platform = 'Windows';
  moves = [];
  const cursor = ffi.cursorModel;
  // Like the handlers expect, the mocked move answers whether it went through. A blocked position
  // is still recorded in moves but yields false.
  vi.spyOn(cursor, 'move').mockImplementation(async (x, y) => {
    moves.push(`move ${x},${y}`);
    return !cursor.shouldBlock(x, y);
  });
  vi.spyOn(cursor, 'isInRemoteRect').mockReturnValue(true);
  // Only positions below y = 800 are blocked, which is the height of the view that region()
  // reports: y = 800 passes and y = 900 does not.
  vi.spyOn(cursor, 'shouldBlock').mockImplementation((_x, y) => y > 800);
  // Drops the calls made while the session started, so mouse() sees only what the gestures send.
  app.core.control.calls.clear();
});

/**
 * Wires handlers and a dispatcher together without any DOM and returns finger actions. The last
 * position of each pointer is kept, so up needs only the pointer's number and must follow a down
 * of the same pointer.
 */
function region() {
  const h = new TouchGestureHandlers(ffi, () => ({ width: 400, height: 800 }));
  const d = new GestureDispatcher();
  d.setRecognizers((b) => h.makeRecognizers(b));
  const last = new Map<number, { x: number; y: number }>();
  // The delta is measured from the same pointer's previous event, so a pointer's first event has a
  // delta of zero.
  const ev = (phase: PointerPhase, pointer: number, x: number, y: number): GesturePointerEvent => {
    const prev = last.get(pointer) ?? { x, y };
    last.set(pointer, { x, y });
    return { phase, pointer, position: { x, y }, localPosition: { x, y }, delta: { x: x - prev.x, y: y - prev.y }, buttons: phase === 'up' ? 0 : 1, kind: 'touch', timeStamp: Date.now() };
  };
  return {
    down: (p: number, x: number, y: number) => d.dispatch(ev('down', p, x, y)),
    move: (p: number, x: number, y: number) => d.dispatch(ev('move', p, x, y)),
    up: (p: number) => d.dispatch(ev('up', p, last.get(p)!.x, last.get(p)!.y)),
    // The order matters: the timers let recognisers with a deadline decide, which queues handlers,
    // and only then is it useful to wait for the queue and the tasks it leaves behind.
    settle: async (ms = 400) => {
      await vi.advanceTimersByTimeAsync(ms);
      await h.idle();
      await flushTasks();
    },
  };
}

/** The mouse messages that reached the core, in order. */
const mouse = () =>
  app.core.control.calls
    .all()
    .filter((c) => c.name === 'sessionSendMouse')
    .map((c) => JSON.parse(c.args['msg'] as string) as Record<string, string>)
    .map((m) => `${m['type']}${m['buttons'] ? ' ' + m['buttons'] : ''}${m['y'] && m['type'] === 'wheel' ? ' ' + m['y'] : ''}`);

describe.each([
  ['touch mode', true],
  ['mouse mode', false],
])('%s', (_name, touchMode) => {
  beforeEach(() => (ffi.ffiModel.touchMode = touchMode));

  it('a tap on the picture', async () => {
    const r = region();
    r.down(1, 100, 100);
    await vi.advanceTimersByTimeAsync(50);
    r.up(1);
    await r.settle();
    // In touch mode the cursor first goes to the finger. In mouse mode the click lands wherever
    // the cursor already is, so no move is expected.
    if (touchMode) {
      expect(moves).toEqual(['move 100,100']);
      expect(mouse()).toEqual(['down left', 'up left']);
    } else {
      expect(moves).toEqual([]);
      expect(mouse()).toEqual(['down left', 'up left']);
    }
  });

  // Touch mode stops because the cursor move answers false, mouse mode because the remembered down
  // position is blocked.
  it('a tap on a blocked area sends nothing', async () => {
    const r = region();
    r.down(1, 100, 900);
    await vi.advanceTimersByTimeAsync(50);
    r.up(1);
    await r.settle();
    expect(mouse()).toEqual([]);
  });

  it('a two-finger tap', async () => {
    const r = region();
    r.down(1, 100, 100);
    r.down(2, 200, 100);
    await vi.advanceTimersByTimeAsync(80);
    r.up(1);
    r.up(2);
    await r.settle();
    expect(mouse()).toEqual(touchMode ? [] : ['down right', 'up right']);
  });

  // The numbers are how long each finger stays down and the pause between the taps, in ms. The
  // second touch starts 130 ms after the first in the slow case and 155 ms after it in the quick
  // one.
  it.each([
    ['slow', 50, 80],
    ['quick taps', 5, 150],
  ])('a double tap (%s) is two left clicks, never a two-finger tap', async (_n, hold, gap) => {
    const r = region();
    r.down(1, 100, 100);
    await vi.advanceTimersByTimeAsync(hold);
    r.up(1);
    await vi.advanceTimersByTimeAsync(gap);
    r.down(2, 102, 101);
    await vi.advanceTimersByTimeAsync(hold);
    r.up(2);
    await r.settle();
    expect(mouse()).toEqual(['down left', 'up left', 'down left', 'up left']);
  });

  it('a long press on a Windows peer', async () => {
    const r = region();
    r.down(1, 120, 130);
    await r.settle(600);
    r.up(1);
    await r.settle();
    // The last left release in touch mode comes from onLongPressUp, which does not look at the
    // platform. Mouse mode returns before reaching it.
    expect(mouse()).toEqual(touchMode ? ['down right', 'up right', 'up left'] : ['down right', 'up right']);
  });
});

it('three fingers moving up by 8 px send one wheel step of -1', async () => {
  const r = region();
  r.down(1, 100, 300);
  r.down(2, 150, 300);
  r.down(3, 200, 300);
  // Movement is divided by 4 and a step needs a sum below -1: 4 px up gives exactly -1 and sends
  // nothing, 8 px gives -2 and sends one. The later, larger moves may send more, so only the first
  // wheel message is compared.
  for (const y of [296, 292, 288, 260, 252]) {
    r.move(1, 100, y);
    r.move(2, 150, y);
    r.move(3, 200, y);
  }
  await r.settle();
  expect(mouse().filter((m) => m.startsWith('wheel'))[0]).toBe('wheel -1');
});

it('while a floating control holds the gestures back, a pinch leaves the picture and three fingers send no wheel', async () => {
  ffi.ffiModel.touchMode = true;
  ffi.cursorModel.blockEvents = true;
  const before = [ffi.canvasModel.scale, ffi.canvasModel.x];
  const r = region();
  r.down(1, 100, 300);
  r.down(2, 200, 300);
  for (const d of [10, 30, 60, 90]) {
    r.move(1, 100 - d, 300);
    r.move(2, 200 + d, 300);
  }
  r.up(1);
  r.up(2);
  r.down(3, 100, 300);
  r.down(4, 150, 300);
  r.down(5, 200, 300);
  for (const y of [296, 292, 288, 260, 252]) for (const [p, x] of [[3, 100], [4, 150], [5, 200]] as const) r.move(p, x, y);
  await r.settle();
  expect([ffi.canvasModel.scale, ffi.canvasModel.x]).toEqual(before);
  expect(mouse().filter((m) => m.startsWith('wheel'))).toEqual([]);
});

// The first pan is kept pending so that the later updates pile up in the handler queue. The hold
// flag is then cleared before they run, and they must still act on its value from when the fingers
// moved; reading it late would zoom the canvas instead.
it('two fingers during an on-screen button\'s hold drag the cursor, even where the queue runs after the release', async () => {
  ffi.ffiModel.touchMode = false;
  const pans: number[] = [];
  let resume = () => {};
  vi.spyOn(ffi.cursorModel, 'updatePan').mockImplementation(async (d) => {
    pans.push(d.x);
    // The first move is slow to go out: the rest wait behind it.
    if (pans.length === 1) await new Promise<void>((r) => (resume = r));
  });
  const scaled = vi.spyOn(ffi.canvasModel, 'updateScale');
  specialHoldDrag.active = true;
  const r = region();
  r.down(1, 100, 300);
  r.down(2, 200, 300);
  for (let i = 1; i <= 10; i++) {
    r.move(1, 100 + 10 * i, 300);
    r.move(2, 200 + 10 * i, 300);
  }
  await vi.advanceTimersByTimeAsync(0);
  expect(pans).toHaveLength(1);
  r.up(1);
  r.up(2);
  specialHoldDrag.active = false;
  resume();
  await r.settle();
  expect(scaled).not.toHaveBeenCalled();
  // Twice the focal point's way once the pinch started.
  expect(pans.every((x) => x >= 0) && pans.reduce((a, b) => a + b, 0)).toBeGreaterThan(100);
  // The end of a held pinch must not send a left release either.
  expect(mouse()).toEqual([]);
});
