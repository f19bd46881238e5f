/*
 * Drives the path of a video frame from a simulated core to a fake canvas and back, checking
 * pixels, buffer counters and recorded core calls. Each test starts from a session on one test
 * peer with one canvas attached before the start, so the first frame is already held when the test
 * body runs. Drawing on the simulated screen makes the core send a notice; the image model then
 * holds the buffer until `paintHeld` copies it and hands it back. No animation frame runs here:
 * tests call `paintHeld` themselves, mostly through `painted`, and flush pending tasks in between
 * to let notices arrive.
 */
import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks, settle } from '../../../standin/core/testing';
import { FakeCanvas, FakeImageData } from '../../../standin/core/fake_canvas';
import { displayColours, MARKER, type DesktopScreen } from '../../../standin/core/sim/desktop_screen';
import type { SimSession } from '../../../standin/core/sim/sessions';
import type { Disposable } from '../../common/disposable';
import { captureLog } from '../../common/log';
import { platformFFI } from '../native_model';
import { openMonitorInTheSameTab, sessionRefreshVideo } from './session_helpers';
import type { FFI } from './ffi';

const PEER = '555000111';

describe('the frame road', () => {
  let app: TestApp;
  let ffi: FFI;
  let screen: () => DesktopScreen;
  let session: SimSession | undefined;
  let canvas: FakeCanvas;
  let attached: Disposable;

  /** Paints each held frame as the display would, until the core sends no more. */
  async function painted() {
    await flushTasks();
    // Handing a buffer back can bring the next notice at once, so one paint may not be enough. The
    // bound also ends the loop when no canvas is attached: `paintHeld` then returns early and the
    // frame stays held through all 20 rounds.
    for (let i = 0; i < 20 && ffi.imageModel.hasHeldFrame; i++) {
      ffi.imageModel.paintHeld();
      await flushTasks();
    }
  }

  beforeEach(async () => {
    vi.stubGlobal('ImageData', FakeImageData);
    ({ app, ffi } = await startSessionTestApp({}, (app) => {
      app.core.world.screens!.serveTestPeer(PEER);
      // Looked up at each call, because the screen is only wanted once `ffi.start` has run.
      screen = () => app.core.world.screens!.current()!;
    }));
    canvas = new FakeCanvas();
    // Attached before the start; without a canvas `paintHeld` would leave the first frame held.
    attached = ffi.imageModel.attachCanvas(canvas);
    ffi.start(PEER);
    await flushTasks();
    session = app.core.world.sessions!.current();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('paints the first frame of the current display from BGRA, runs the first-image work and hands the buffer back', async () => {
    const seen: string[] = [];
    ffi.imageModel.callbacksOnFirstImage.push((id) => seen.push(id));
    await painted();
    // The first frame came before the callback was there; a renderer switch waits again.
    ffi.ffiModel.waitForFirstImage.value = true;
    screen().drawText('a');
    await painted();
    expect([canvas.width, canvas.height]).toEqual([1920, 1080]);
    expect(canvas.pixel(MARKER.left + 5, MARKER.top + 5)).toEqual([...displayColours[0].marker, 255]);
    // The point (1000, 700) lies outside the marker, so a canvas filled with one colour would not
    // pass.
    expect(canvas.pixel(1000, 1000 - 300)).not.toEqual([...displayColours[0].marker, 255]);
    expect(ffi.imageModel.holdsPicture(canvas)).toBe(true);
    expect(ffi.ffiModel.waitForFirstImage.value).toBe(false);
    expect(seen).toEqual([PEER]);
    expect(ffi.cursorModel.displayOriginX).toBe(0);
    // Two notices: the frame from the session's start and the one for the text, each handed back
    // once.
    expect(screen().counters).toMatchObject({ notices: 2, handBacks: 2, outstanding: 0, strayHandBacks: 0 });
  });

  it('keeps one frame out per display and sends a change made meanwhile once it is back; the picture follows the pointer', async () => {
    await painted();
    const s = screen();
    s.drawPointer(300, 300);
    // The first move sends notice 2, which stays held. This second move happens while that buffer
    // is out, so it sends none yet.
    s.drawPointer(310, 310);
    await flushTasks();
    // Held until the display paints it.
    expect(s.counters).toMatchObject({ notices: 2, outstanding: 1 });
    await painted();
    // Painting notice 2 hands its buffer back, which releases notice 3 with the second move; the
    // loop in `painted` paints that one too.
    expect(s.counters).toMatchObject({ notices: 3, handBacks: 3, outstanding: 0 });
    expect(canvas.pixel(310, 310)).toEqual([255, 255, 255, 255]);
    expect(canvas.pixel(300, 300)).toEqual([...displayColours[0].background, 255]);
  });

  it('switching to the second display shows its picture at its size', async () => {
    await painted();
    await settle(openMonitorInTheSameTab(1, ffi, ffi.ffiModel.pi));
    await painted();
    const img = ffi.imageModel.image!;
    expect([img.width, img.height, canvas.width, canvas.height]).toEqual([1280, 1024, 1280, 1024]);
    expect(canvas.pixel(10, 10)).toEqual([...displayColours[1].marker, 255]);
    expect(ffi.ffiModel.pi.currentDisplay).toBe(1);
    // The frame's size is derived from this rectangle: 3200 - 1920 = 1280 wide and 1024 - 0 = 1024
    // high.
    expect(ffi.ffiModel.lastDisplaysRect).toEqual({ left: 1920, top: 0, right: 3200, bottom: 1024 });
  });

  it('hands back a notice of size 0, an unmapped buffer and a frame that does not fit its display, and keeps the model sound', async () => {
    await painted();
    const first = ffi.imageModel.image;
    const log = captureLog();
    // Size 0: no frame out for display 5.
    session!.rgba(5);
    // Unmapped: the size is told, the buffer is not there.
    app.core.handleRgba(() => null);
    app.core.handle('session_get_rgba_size', () => 16);
    session!.rgba(0);
    await flushTasks();
    // Compared by identity: a notice without a buffer must leave the shown picture untouched, not
    // replace it with an equal one.
    expect(ffi.imageModel.image).toBe(first);
    // A frame shorter than its display does not decode: the picture goes, nothing is shown.
    app.core.handleRgba(() => new Uint8Array(16));
    // 16 bytes against the 1920 x 1080 x 4 = 8294400 that display 0 needs.
    session!.rgba(0);
    await flushTasks();
    expect(ffi.imageModel.image).toBeNull();
    // The canvas still has its old pixels, but `holdsPicture` also requires an image, so they no
    // longer count as the shown picture.
    expect(ffi.imageModel.holdsPicture(canvas)).toBe(false);
    // The core's size or buffer lookup throws.
    app.core.faults.throwing('session_get_rgba_size');
    session!.rgba(0);
    await flushTasks();
    // The size lookup has to work again, or the failing buffer lookup below would not be reached.
    app.core.faults.clear();
    app.core.handleRgba(() => {
      throw new Error('unmapped');
    });
    session!.rgba(0);
    await flushTasks();
    log.dispose();
    expect(log.lines.some((l) => l.startsWith('ImageDescriptor.raw failed: '))).toBe(true);
    expect(log.lines.filter((l) => l.startsWith('getRgba failed: '))).toHaveLength(2);
    const nexts = app.core.control.calls.of('session_next_rgba').map((c) => c.args['display']);
    // In order: the painted first frame, size 0 on display 5, the unmapped buffer, the short
    // frame, the failing size lookup and the failing buffer lookup. A notice that got no hand-back
    // would be missing here.
    expect(nexts).toEqual([0, 5, 0, 0, 0, 0]);
  });

  it('hands the buffer back once, right after its last band went into the canvas', async () => {
    await painted();
    const bandsAtHandBack: number[] = [];
    const ffiPlatform = platformFFI();
    // Bound before the spy replaces the method, so that the spy can still pass the call on;
    // otherwise the core would count the buffer as outstanding.
    const handBack = ffiPlatform.nextRgba.bind(ffiPlatform);
    const spy = vi.spyOn(ffiPlatform, 'nextRgba').mockImplementation((sessionId, display) => {
      bandsAtHandBack.push(canvas.puts.length);
      handBack(sessionId, display);
    });
    const before = canvas.puts.length;
    screen().drawText('q');
    await flushTasks();
    expect(bandsAtHandBack).toEqual([]);
    ffi.imageModel.paintHeld();
    // The first call cleared the held frame, so this one returns early and must not hand back
    // again.
    ffi.imageModel.paintHeld();
    spy.mockRestore();
    // Bands are 32 rows high: 1080 / 32 = 33.75, so 33 full bands and a last one of 24 rows make
    // 34 puts, all done before the hand-back.
    expect(bandsAtHandBack).toEqual([before + Math.ceil(1080 / 32)]);
    expect(screen().counters).toMatchObject({ outstanding: 0, strayHandBacks: 0 });
  });

  it('a newer frame hands back the one it replaces unpainted', async () => {
    await painted();
    const nexts = () => app.core.control.calls.of('session_next_rgba').length;
    const before = nexts();
    // A core that does not wait for the hand-back.
    const frame = new Uint8Array(1920 * 1080 * 4);
    app.core.handleRgba(() => frame);
    app.core.handle('session_get_rgba_size', () => frame.length);
    session!.rgba(0);
    await flushTasks();
    session!.rgba(0);
    await flushTasks();
    // The first notice found nothing held and handed nothing back; the second dropped the first.
    // Painting then returns the second, which makes two.
    expect(nexts()).toBe(before + 1);
    ffi.imageModel.paintHeld();
    expect(nexts()).toBe(before + 2);
    expect(ffi.imageModel.hasHeldFrame).toBe(false);
  });

  it('a band that fails to go into the canvas still hands the frame back, and the next frame is shown', async () => {
    await painted();
    const log = captureLog();
    const s = screen();
    const before = s.counters.handBacks;
    // Only the first put throws. The sink kept the context it got when the canvas was attached, so
    // the spy has to sit on that same object.
    vi.spyOn(canvas.getContext(), 'putImageData').mockImplementationOnce(() => {
      throw new Error('canvas broke');
    });
    s.drawPointer(300, 300);
    await painted();
    expect(s.counters).toMatchObject({ handBacks: before + 1, outstanding: 0 });
    expect(log.lines.some((l) => l.startsWith('paint failed: '))).toBe(true);
    log.dispose();
    s.drawPointer(310, 310);
    await painted();
    expect(s.counters).toMatchObject({ handBacks: before + 2, outstanding: 0 });
    expect(canvas.pixel(310, 310)).toEqual([255, 255, 255, 255]);
  });

  it('without a canvas the frame waits for one; a canvas attached later starts as a copy of the last painted', async () => {
    await painted();
    attached.dispose();
    const second = new FakeCanvas();
    const detach = ffi.imageModel.attachCanvas(second);
    // Nothing was painted since the attach: size and pixels come from the first canvas, which
    // stays the copy source even though it is detached.
    expect([second.width, second.pixel(MARKER.left + 5, MARKER.top + 5)]).toEqual([1920, [...displayColours[0].marker, 255]]);
    expect(ffi.imageModel.holdsPicture(second)).toBe(true);
    detach.dispose();
    screen().drawPointer(300, 300);
    await painted();
    expect(screen().counters.outstanding).toBe(1);
    const third = new FakeCanvas();
    ffi.imageModel.attachCanvas(third);
    await painted();
    expect(screen().counters.outstanding).toBe(0);
    expect(third.pixel(300, 300)).toEqual([255, 255, 255, 255]);
  });

  it('hands back the frame held when the session object closes, and every notice after it', async () => {
    await painted();
    screen().drawPointer(40, 40);
    await flushTasks();
    expect(screen().counters.outstanding).toBe(1);
    await settle(ffi.close(false));
    expect(screen().counters.outstanding).toBe(0);
    // Counted after the close, so the frame that the close itself handed back is not included.
    const before = screen().counters.handBacks;
    screen().drawPointer(50, 50);
    await flushTasks();
    expect(screen().counters.handBacks).toBe(before + 1);
    expect(screen().counters.outstanding).toBe(0);
    expect(ffi.imageModel.image).toBeNull();
  });

  it('a first frame whose set-up ends after the session closed is handed back, not shown', async () => {
    await painted();
    // Without an image the next `onRgba` takes the first-frame path, the one that answers a
    // promise and waits for the set-up.
    ffi.imageModel.disposeImage();
    const handBacks = vi.spyOn(platformFFI(), 'nextRgba');
    const late = ffi.imageModel.onRgba(0, new Uint8Array(1920 * 1080 * 4));
    // `firstFrame` noted the peer id before its first await. Changing it now makes the check after
    // the set-up fail, which drops the held frame instead of showing it.
    ffi.id = '';
    await settle(late!);
    expect(ffi.imageModel.image).toBeNull();
    expect(ffi.imageModel.hasHeldFrame).toBe(false);
    expect(handBacks).toHaveBeenCalledTimes(1);
  });

  it('a frame ends the wait for the image: its timer stops and its dialog goes', async () => {
    await painted();
    const m = ffi.ffiModel;
    m.waitForImageDialogShow.value = true;
    // The callback does nothing, so a null field afterwards can only mean that the frame's arrival
    // cleared the timer.
    m.waitForImageTimer = setTimeout(() => {}, 1_000_000);
    const dismissed = vi.spyOn(ffi.dialogManager, 'dismissByTag');
    screen().drawText('x');
    await painted();
    expect(m.waitForImageDialogShow.value).toBe(false);
    expect(m.waitForImageTimer).toBeNull();
    expect(dismissed).toHaveBeenCalledWith(`${ffi.sessionId}-waiting-for-image`);
  });

  it('a refresh asks for the shown display, or for each display when all are shown', async () => {
    await painted();
    const pi = ffi.ffiModel.pi;
    const refreshed = () => app.core.control.calls.all().filter((c) => c.name === 'sessionRefresh').map((c) => c.args['display']);
    await settle(sessionRefreshVideo(ffi.sessionId, pi));
    pi.currentDisplay = -1;
    await settle(sessionRefreshVideo(ffi.sessionId, pi));
    // The first 0 is the refresh of the shown display; 0 and 1 come from the second call, where -1
    // stands for all displays.
    expect(refreshed()).toEqual([0, 0, 1]);
  });

  it('scale bounds come from the image and the canvas', async () => {
    ffi.canvasModel.size = { width: 1080, height: 2000 };
    ffi.imageModel.disposeImage();
    // The canvas has a size here, so 1.5 comes from the missing image alone.
    expect([ffi.imageModel.minScale, ffi.imageModel.maxScale]).toEqual([1.5, 1.5]);
    screen().drawText('b');
    await painted();
    // Set again because the first-frame set-up ran once more after `disposeImage`; the expected
    // bounds must not depend on what it does to the size.
    ffi.canvasModel.size = { width: 1080, height: 2000 };
    // The ratios are 1080 / 1920 = 0.5625 and 2000 / 1080 = 1.85; the smaller divided by 1.5 gives
    // 0.375.
    expect(ffi.imageModel.minScale).toBe(0.375);
    // The larger ratio wins over the floor of 1.5.
    expect(ffi.imageModel.maxScale).toBe(1.8518518518518519);
  });
});
