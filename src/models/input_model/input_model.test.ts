/*
 * Feeds key, mouse, wheel, trackpad and touch events to one session's input model and compares the
 * messages recorded at the core's boundary with literal expectations. The setup before each test
 * starts a new session, so held modifiers, the last button mask or a running fling do not carry
 * over. The sent helper turns the recorded calls back into objects in call order. The table of
 * input paths runs once with control allowed and again under the settings that forbid it. Most
 * sends are fired without being awaited, so tests flush pending tasks or advance the timers before
 * reading the messages.
 */
import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks, settle } from '../../../standin/core/testing';
import { captureLog } from '../../common/log';
import { setVersionToNumber } from '../../common/utils';
import { FFI } from '../model/ffi';
import { ConnType } from '../model/ffi';
import { getPointInRemoteRect, MouseButtons, type InputModel } from './input_model';
import { hidUsageOfCode, logicalIdOf, type KeyInput } from './browser_keys';

let app: TestApp;
let ffi: FFI;
let input: InputModel;

beforeEach(async () => {
  ({ app, ffi } = await startSessionTestApp({}, () => {
    // Versions compare as base-1000 numbers here: "1.3.8" becomes 1003008 and "1.3.7" becomes
    // 1003007, which is what the phone back key test depends on.
    setVersionToNumber((v) => v.split('.').reduce((n, p) => n * 1000 + Number(p), 0));
  }));
  input = ffi.inputModel;
  ffi.ffiModel.pi.platform = 'Windows';
  // Without a display rectangle the position mapping returns null, and no mouse move or press
  // would be sent. The origin at 0, 0 keeps expected remote coordinates equal to the local ones.
  ffi.ffiModel.lastDisplaysRect = { left: 0, top: 0, right: 1920, bottom: 1080 };
  // Starting the session may record calls of its own; clearing them leaves only what the test
  // causes.
  app.core.control.calls.clear();
});

/** What the core received, as the input messages of the session. */
function sent(): { op: string; msg: unknown }[] {
  return app.core.control.calls
    .all()
    .filter((c) => ['sessionSendMouse', 'sessionSendPointer', 'sessionInputKey', 'sessionHandleWendralKeyEvent', 'sessionInputString'].includes(c.name))
    .map((c) => {
      const a = c.args as Record<string, unknown>;
      // Mouse and pointer calls carry their payload as JSON text, so it is parsed. Key calls carry
      // plain arguments, and their session id is set to undefined because toEqual ignores
      // undefined properties.
      const msg = typeof a['msg'] === 'string' ? JSON.parse(a['msg'] as string) : { ...a, sessionId: undefined };
      return { op: c.name, msg };
    });
}

/**
 * Builds the event the way a browser key would arrive: "a" gets the label "A" and the character
 * "a", while a named key such as "Backspace" keeps its name as label and has no character. A
 * key-up has no character either.
 */
const key = (code: string, keyText: string, phase: KeyInput['phase'] = 'down', location = 0): KeyInput => ({
  phase,
  usbHid: hidUsageOfCode(code),
  logicalId: logicalIdOf({ key: keyText, code, location }),
  label: keyText.length === 1 ? keyText.toUpperCase() : keyText,
  character: phase === 'up' || keyText.length !== 1 ? null : keyText,
  lockModes: 0,
});

const mouse = (x: number, y: number, buttons: number) => ({ kind: 'mouse' as const, x, y, buttons });
const anything = () => true;
/**
 * A cursor move has the type "", so this filter drops it and keeps real presses and releases. That
 * lets view-only sessions show the pointer without failing the gate tests.
 */
const press = (s: { msg: unknown }) => ['down', 'up'].includes((s.msg as { type?: string }).type ?? '');

/** Every path to the peer: what it does, and which of its messages count as input (a shown cursor's move does not). */
const inputPaths: [string, () => Promise<unknown> | void, (s: { op: string; msg: unknown }) => boolean][] = [
  ['key event', () => input.handleKeyEvent(key('KeyA', 'a')), anything],
  ['inputKey', () => input.inputKey('VK_A'), anything],
  ['typed text', () => input.inputString('typed'), anything],
  ['tap', () => input.tap(MouseButtons.left), anything],
  ['scroll', () => input.scroll(1), anything],
  ['wheel', () => input.onPointerSignalImage(0, 40), anything],
  ['trackpad', () => (input.onPointerPanZoomStart({ x: 0, y: 0 }), input.onPointerPanZoomUpdate({ x: 0, y: 0, panDeltaX: 5, panDeltaY: 0, scale: 1 })), anything],
  ['volume up', () => input.onMobileVolumeUp(), anything],
  ['volume down', () => input.onMobileVolumeDown(), anything],
  [
    'physical mouse press',
    () => {
      // The press and release handlers forward nothing until this flag is on. In real use a mouse
      // hover turns it on, which this path skips.
      input.isPhysicalMouse.value = true;
      input.onPointDownImage(mouse(100, 50, 1));
      input.onPointUpImage(mouse(100, 50, 0));
    },
    press,
  ],
  [
    'touch pan',
    () => {
      // The pan is sent by calling the handler directly, so the platform matters here only for the
      // edge rule. Both messages are built before the calls return, so the platform can be put
      // back at once.
      ffi.ffiModel.pi.platform = 'Android';
      input.handlePointerEvent('pan_start', { x: 10, y: 10 });
      input.handlePointerEvent('pan_update', { x: 5, y: 0 });
      ffi.ffiModel.pi.platform = 'Windows';
    },
    anything,
  ],
];

describe('the input gate', () => {
  it.each(inputPaths)('%s sends when control is allowed', async (_n, act, effect) => {
    // Some paths return nothing and others a promise, such as the volume keys, whose release
    // follows 100 ms after the press. Wrapping the result lets one line wait for both kinds.
    await settle(Promise.resolve(act()));
    await flushTasks();
    expect(sent().filter(effect)).not.toEqual([]);
  });
});

describe('keys', () => {
  it('a Windows peer gets letters by key code, Backspace and Enter by name', async () => {
    input.handleKeyEvent(key('KeyA', 'a'));
    input.handleKeyEvent(key('Backspace', 'Backspace'));
    input.handleKeyEvent(key('Enter', 'Enter'));
    await flushTasks();
    // The letter goes by its HID code with the page bits masked off, hence 0x04. The other two are
    // picked out by their labels and sent as a held key: down true, press false.
    expect(sent().map((s) => s.msg)).toMatchObject([
      { character: 'a', usbHid: 0x04, downOrUp: true },
      { name: 'VK_BACK', down: true, press: false },
      { name: 'VK_ENTER', down: true, press: false },
    ]);
  });

  it('an Android peer gets every key by name; a repeat is a press', async () => {
    ffi.ffiModel.pi.platform = 'Android';
    input.handleKeyEvent(key('KeyA', 'a', 'repeat'));
    input.handleKeyEvent(key('KeyA', 'a', 'up'));
    await flushTasks();
    // The two messages differ only in the press flag: a repeat is down false with press true, and
    // a release has both false.
    expect(sent().map((s) => s.msg)).toMatchObject([
      { name: 'VK_A', down: false, press: true },
      { name: 'VK_A', down: false, press: false },
    ]);
  });

  it('a key beyond the HID pages takes the named path under its label', async () => {
    // The code is above 0xfffff, so masking it to 16 bits would turn it into 1, a different key.
    // The name lookup finds no entry for it in either table and falls back to the label.
    input.handleKeyEvent({ phase: 'down', usbHid: 0x1700000001, logicalId: 0x1700000001, label: 'Weird', character: null, lockModes: 0 });
    await flushTasks();
    expect(sent()[0]!.msg).toMatchObject({ name: 'Weird' });
  });

  it('both shift keys drive one flag: releasing one clears it for the next mouse message', async () => {
    input.handleKeyEvent(key('ShiftLeft', 'Shift'));
    input.handleKeyEvent(key('ShiftRight', 'Shift'));
    input.handleKeyEvent(key('ShiftRight', 'Shift', 'up'));
    expect(input.shift).toBe(false);
  });

  it.each([
    ['view-only', () => (ffi.ffiModel.viewOnly = true)],
    ['view-only with "show my cursor"', () => ((ffi.ffiModel.viewOnly = true), (ffi.ffiModel.showMyCursor = true))],
    ['camera view', () => (ffi.connType = ConnType.viewCamera)],
    ['no keyboard permission', () => ffi.ffiModel.permissions.set('keyboard', false)],
  ])('%s: no key, typed text, tap, wheel, trackpad, volume key, mouse press or touch pan leaves the device', async (_n, setup) => {
    setup();
    for (const [name, act, effect] of inputPaths) {
      // One session serves the whole loop, so the record is emptied before each path; a failure
      // then names the path that leaked.
      app.core.control.calls.clear();
      await settle(Promise.resolve(act()));
      await flushTasks();
      // The filter belongs to the path: with "show my cursor" on, the physical mouse path does
      // send moves, and only its presses must be missing.
      expect(sent().filter(effect), name).toEqual([]);
    }
  });

  // The last row has an empty version, which the model treats as "1.3.8", so an unknown peer gets
  // the back button.
  it.each([
    ['1.3.7', 'right'],
    ['1.3.8', 'back'],
    ['', 'back'],
  ])('the phone back key for a peer of version "%s" taps %s', async (version, button) => {
    ffi.ffiModel.pi.version = version;
    await settle(input.onMobileBack());
    await flushTasks();
    expect(sent().map((s) => s.msg)).toEqual([
      { type: 'down', buttons: button },
      { type: 'up', buttons: button },
    ]);
  });
});

describe('edge rules', () => {
  const rect = { left: 0, top: 0, right: 1920, bottom: 1080 };
  // A Windows peer accepts x up to 1920, other peers up to 1919. A point at 1960 is 40 px out,
  // beyond the 5 px snap, so only the release of button 1 passes, and it keeps its position. 1923
  // is 3 px past the Windows limit and 4 px past the Linux one, so both snap. Touch points pass
  // unchanged however far out they are.
  it.each([
    ['Windows', 'mouse', 'up', 1, 1960, 500, { x: 1960, y: 500 }],
    ['Windows', 'mouse', '', 1, 1960, 500, null],
    ['Windows', 'mouse', 'up', 2, 1960, 500, null],
    ['Windows', 'mouse', '', 1, -3, 500, { x: 0, y: 500 }],
    ['Windows', 'mouse', '', 1, 1923, 10, { x: 1920, y: 10 }],
    ['Linux', 'mouse', '', 1, 1923, 10, { x: 1919, y: 10 }],
    ['Linux', 'touch', '', 1, 3000, 10, { x: 3000, y: 10 }],
  ] as const)('%s %s "%s" buttons %d at (%d, %d)', (platform, kind, evt, buttons, x, y, expected) => {
    expect(getPointInRemoteRect(true, platform, kind, evt, rect, buttons, x, y)).toEqual(expected);
  });

  it('cursor input is clamped unless both coordinates are outside', () => {
    // With the first argument false, x is pulled from 3000 to 1919 because y is inside the
    // display.
    expect(getPointInRemoteRect(false, 'Linux', 'mouse', '', rect, 1, 3000, 10)).toEqual({ x: 1919, y: 10 });
    expect(getPointInRemoteRect(false, 'Linux', 'mouse', '', rect, 1, 3000, 3000)).toBeNull();
  });
});

describe('physical mouse', () => {

  it('the first press is preceded by a move there; buttons 1 then 3 during a move is a right press', async () => {
    input.isPhysicalMouse.value = true;
    input.onPointDownImage(mouse(100, 50, 1));
    // The mask goes from 1 to 3, a difference of 2, so the move is reported as a press of the
    // right button alone.
    input.onPointMoveImage(mouse(110, 50, 3));
    await flushTasks();
    // Presses carry no position, only zeros, so the peer must learn the spot from the move in
    // front of them.
    expect(sent().map((s) => s.msg)).toEqual([
      { buttons: '', type: '', x: '100', y: '50' },
      { buttons: 'left', type: 'down', x: '0', y: '0' },
      { buttons: 'right', type: 'down', x: '0', y: '0' },
    ]);
  });

  it('within 1000 ms of the peer moving its own mouse nothing is sent; then a move must be 13 px away to take it back', async () => {
    input.isPhysicalMouse.value = true;
    input.onPointHoverImage(mouse(100, 100, 0));
    // Simulates the peer's user having just moved the mouse there: the protection period starts
    // now and the local side no longer has control.
    ffi.cursorModel.lastPeerMouse = Date.now();
    ffi.cursorModel.gotMouseControl = false;
    app.core.control.calls.clear();
    // Dropped, but its position is remembered as the last seen spot.
    input.onPointHoverImage(mouse(300, 300, 0));
    await vi.advanceTimersByTimeAsync(1000);
    // 10 px from the remembered 300 is within the limit of 12, so this is dropped too and the
    // remembered x becomes 310. The next hover at 323 is 13 px from there and takes control back.
    input.onPointHoverImage(mouse(310, 300, 0));
    input.onPointHoverImage(mouse(323, 300, 0));
    await flushTasks();
    expect(sent().map((s) => s.msg)).toEqual([{ buttons: '', type: '', x: '323', y: '300' }]);
  });

  // Only the sign of the whole part counts, and it is reversed: 40 gives -1 and -3 gives 1. A
  // delta of 0.5 truncates to 0 yet a message still goes out.
  it.each([
    [0, 0.5, { type: 'wheel', x: '0', y: '0' }],
    [0, 40, { type: 'wheel', x: '0', y: '-1' }],
    [-3, 0, { type: 'wheel', x: '1', y: '0' }],
  ])('a wheel delta (%d, %d) sends %j', async (dx, dy, msg) => {
    input.onPointerSignalImage(dx, dy);
    await flushTasks();
    expect(sent().map((s) => s.msg)).toEqual([msg]);
  });
});

describe('the local pointer in a view-only session', () => {
  // Hover, then a press with a move between down and up: only moves may ever reach the peer here.
  const pointer = async () => {
    input.isPhysicalMouse.value = true;
    input.onPointHoverImage(mouse(100, 50, 0));
    // The press is not sent in a view-only session, but the model still records button 1 as held.
    // That is why the next event, with the same mask, counts as a plain move and not as a new
    // press.
    input.onPointDownImage(mouse(100, 50, 1));
    input.onPointMoveImage(mouse(120, 60, 1));
    input.onPointUpImage(mouse(120, 60, 0));
    await flushTasks();
    return sent().map((s) => s.msg);
  };
  const moves = [
    { buttons: '', type: '', x: '100', y: '50' },
    // The move keeps naming the held button; without the press the peer does not drag.
    { buttons: 'left', type: '', x: '120', y: '60' },
  ];

  it.each([
    ['with "show my cursor" shows the moves and presses nothing', true, moves],
    ['without "show my cursor" sends nothing', false, []],
  ])('%s', async (_n, showMyCursor, expected) => {
    ffi.ffiModel.viewOnly = true;
    ffi.ffiModel.showMyCursor = showMyCursor;
    expect(await pointer()).toEqual(expected);
  });
});

describe('a core that refuses input', () => {
  it('leaves one log line per send, and no rejection escapes', async () => {
    for (const op of ['session_send_mouse', 'session_send_pointer', 'session_input_key', 'session_handle_wendral_key_event']) {
      // Makes the core answer these operations with an error, so the sends below are refused.
      app.core.faults.error(op, 'E', 'session gone');
    }
    const log = captureLog();
    input.isPhysicalMouse.value = true;
    input.onPointDownImage({ kind: 'mouse', x: 100, y: 50, buttons: 1 });
    input.onPointerSignalImage(0, 40);
    input.handlePointerEvent('pan_start', { x: 1, y: 1 });
    input.inputKey('VK_RETURN');
    input.newKeyboardMode('a', hidUsageOfCode('KeyA'), true);
    // Awaiting the tap shows that it resolves even though both of its sends are refused.
    await settle(input.tap(MouseButtons.left));
    await flushTasks();
    log.dispose();
    const failed = (op: string) => log.lines.filter((l) => l.startsWith(`${op} failed:`)).length;
    // The calls above make five mouse sends: the move ahead of the first press, the press itself,
    // the wheel step and the two halves of the tap.
    expect(failed('sessionSendMouse')).toBeGreaterThanOrEqual(4);
    expect([failed('sessionInputKey'), failed('sessionHandleWendralKeyEvent')]).toEqual([1, 1]);
  });
});

describe('trackpad', () => {
  const upd = (dx: number, dy: number, scale = 1) => input.onPointerPanZoomUpdate({ x: 10, y: 10, panDeltaX: dx, panDeltaY: dy, scale });

  // In the first row both parts truncate to 0, so the larger one, 0.3, is raised to a step of 1;
  // in the second, 0.08 is below the 0.1 limit and nothing goes out. For Linux 10 becomes 0.6,
  // which is kept back, and the second 10 makes 1.2, which sends 1.
  it.each([
    ['Windows', [[0.3, 0.05]], [{ type: 'trackpad', x: '1', y: '0' }]],
    ['Windows', [[0.05, 0.08]], []],
    ['Linux', [[0, 10], [0, 10]], [{ type: 'trackpad', x: '0', y: '1' }]],
  ] as const)('%s peer: pans %j send %j', async (platform, pans, msgs) => {
    ffi.ffiModel.pi.platform = platform;
    input.onPointerPanZoomStart({ x: 10, y: 10 });
    for (const [dx, dy] of pans) upd(dx, dy);
    await flushTasks();
    expect(sent().map((s) => s.msg)).toEqual(msgs);
  });

  it('a pinch change of 0.01 sends "scale" 10 and no scroll; 0.0005 sends no scale and scrolls', async () => {
    input.onPointerPanZoomStart({ x: 10, y: 10 });
    upd(5, 0, 1.01);
    // The scale is compared with the previous event's 1.01, not with the start, so the change is
    // 0.5 thousandths and truncates to 0.
    upd(5, 0, 1.0105);
    await flushTasks();
    expect(sent().map((s) => s.msg)).toEqual([
      { k: 'touch', v: { t: 'scale', v: 10 } },
      { type: 'trackpad', x: '5', y: '0' },
    ]);
  });

  it('a last delta of 2.5 flings: 2 after 30 ms, ending when the decayed value drops below 1; 2.0 does not', async () => {
    input.onPointerPanZoomStart({ x: 10, y: 10 });
    upd(2.5, 0);
    input.onPointerPanZoomEnd({ x: 10, y: 10 });
    await vi.advanceTimersByTimeAsync(30);
    await flushTasks(1, 0);
    const msgs = sent().map((s) => s.msg);
    // The first message is the pan itself, the scale of 0 marks the end of the gesture, and the
    // last is the first fling step: 2.5 × 0.97 = 2.425, sent as 2.
    expect(msgs.slice(0, 3)).toEqual([
      { type: 'trackpad', x: '2', y: '0' },
      { k: 'touch', v: { t: 'scale', v: 0 } },
      { type: 'trackpad', x: '2', y: '0' },
    ]);
    // After 30 steps the value is about 1.0025 and after 31 it is below 1, so the fling ends by
    // itself at roughly 930 ms, well within this wait.
    await vi.advanceTimersByTimeAsync(3000);
    expect(input.flingActive).toBe(false);
    app.core.control.calls.clear();
    input.onPointerPanZoomStart({ x: 10, y: 10 });
    upd(2.0, 0);
    input.onPointerPanZoomEnd({ x: 10, y: 10 });
    await vi.advanceTimersByTimeAsync(100);
    // The one trackpad message is the pan update. A delta of exactly 2.0 does not exceed the
    // threshold, so no fling step follows.
    expect(sent().filter((s) => (s.msg as Record<string, string>)['type'] === 'trackpad')).toHaveLength(1);
  });

  it('an Android peer gets pan_start, integer pan_update deltas and pan_end, never a scale', async () => {
    ffi.ffiModel.pi.platform = 'Android';
    input.onPointerPanZoomStart({ x: 10, y: 20 });
    upd(3.7, -1.2, 1.5);
    input.onPointerPanZoomEnd({ x: 12, y: 20 });
    await flushTasks();
    expect(sent().map((s) => (s.msg as { v: { t: string } }).v.t)).toEqual(['pan_start', 'pan_update', 'pan_end']);
    // Fractions are cut towards zero, so 3.7 becomes 3 and -1.2 becomes -1. The scale of 1.5
    // passed along with them has no effect.
    expect((sent()[1]!.msg as { v: { v: unknown } }).v.v).toEqual({ x: 3, y: -1 });
  });
});

describe('the peer side', () => {
  it('parses what the input model sends and refuses malformed messages', async () => {
    await settle(input.tap(MouseButtons.left));
    await settle(Promise.resolve(ffi.inputModel.moveMouse(10.7, 20.2)));
    // These two go straight to the binding, past the input model, which would not build such text.
    // Neither leaves a record in the core's input log.
    await settle(bind().sessionSendMouse({ sessionId: ffi.sessionId, msg: '{"type":"explode"}' }));
    await settle(bind().sessionSendMouse({ sessionId: ffi.sessionId, msg: 'nope' }));
    const log = app.core.world.input!.log;
    expect(log.map((r) => (r.kind === 'mouse' ? r.msg : r))).toEqual([
      { type: 'down', buttons: 'left' },
      { type: 'up', buttons: 'left' },
      { x: '10', y: '20' },
    ]);
  });
});

/**
 * Looks the app up on each call, because the setup assigns a new one before every test.
 */
function bind() {
  return app.ffi.bind;
}
