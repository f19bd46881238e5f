import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks, settle } from '../../../standin/core/testing';
import { displayColours, MARKER, type DesktopScreen } from '../../../standin/core/sim/desktop_screen';
import type { SimSession } from '../../../standin/core/sim/sessions';
import { captureLog } from '../../common/log';
import { platformFFI } from '../native_model';
import { openMonitorInTheSameTab, sessionRefreshVideo } from './session_helpers';
import { FFI } from './ffi';

const PEER = '555000111';

/** The pixel at (x, y) of an image, as [r, g, b, a]. */
function pixel(ffi: FFI, x: number, y: number): number[] {
  const img = ffi.imageModel.image!;
  const i = (y * img.width + x) * 4;
  return [...img.rgba.subarray(i, i + 4)];
}

describe('the frame road', () => {
  let app: TestApp;
  let ffi: FFI;
  let screen: () => DesktopScreen;
  let session: SimSession | undefined;

  beforeEach(async () => {
    ({ app, ffi } = await startSessionTestApp({}, (app) => {
      app.core.world.screens!.serveTestPeer(PEER);
      screen = () => app.core.world.screens!.current()!;
    }));
    ffi.start(PEER);
    await flushTasks();
    session = app.core.world.sessions!.current();
  });

  it('decodes the first frame of the current display as BGRA, runs the first-image work and hands the buffer back', async () => {
    const seen: string[] = [];
    ffi.imageModel.callbacksOnFirstImage.push((id) => seen.push(id));
    await flushTasks();
    // The first frame came before the callback was there; a renderer switch waits again.
    ffi.ffiModel.waitForFirstImage.value = true;
    screen().drawText('a');
    await flushTasks();
    const img = ffi.imageModel.image!;
    expect([img.width, img.height]).toEqual([1920, 1080]);
    expect(pixel(ffi, MARKER.left + 5, MARKER.top + 5)).toEqual([...displayColours[0].marker, 255]);
    expect(pixel(ffi, 1000, 1000 - 300)).not.toEqual([...displayColours[0].marker, 255]);
    expect(ffi.ffiModel.waitForFirstImage.value).toBe(false);
    expect(seen).toEqual([PEER]);
    expect(ffi.cursorModel.displayOriginX).toBe(0);
    expect(screen().counters).toMatchObject({ notices: 2, handBacks: 2, outstanding: 0, strayHandBacks: 0 });
  });

  it('keeps one frame out per display and sends a change made meanwhile once it is back; the image follows the pointer', async () => {
    await flushTasks();
    const s = screen();
    s.drawPointer(300, 300);
    s.drawPointer(310, 310);
    expect(s.counters.outstanding).toBe(1);
    await flushTasks();
    expect(s.counters).toMatchObject({ notices: 3, handBacks: 3, outstanding: 0 });
    expect(pixel(ffi, 310, 310)).toEqual([255, 255, 255, 255]);
    expect(pixel(ffi, 300, 300)).toEqual([...displayColours[0].background, 255]);
  });

  it('switching to the second display shows its picture at its size', async () => {
    await flushTasks();
    await bindSwitch(1);
    const img = ffi.imageModel.image!;
    expect([img.width, img.height]).toEqual([1280, 1024]);
    expect(pixel(ffi, 10, 10)).toEqual([...displayColours[1].marker, 255]);
    expect(ffi.ffiModel.pi.currentDisplay).toBe(1);
    expect(ffi.ffiModel.lastDisplaysRect).toEqual({ left: 1920, top: 0, right: 3200, bottom: 1024 });
  });

  async function bindSwitch(display: number) {
    await settle(openMonitorInTheSameTab(display, ffi, ffi.ffiModel.pi));
    await flushTasks();
  }

  it('hands back a notice of size 0, an unmapped buffer and a frame that fails to decode, and keeps the model sound', async () => {
    await flushTasks();
    const first = ffi.imageModel.image;
    const log = captureLog();
    // Size 0: no frame out for display 5.
    session!.rgba(5);
    // Unmapped: the size is told, the buffer is not there.
    app.core.handleRgba(() => null);
    app.core.handle('session_get_rgba_size', () => 16);
    session!.rgba(0);
    await flushTasks();
    expect(ffi.imageModel.image).toBe(first);
    // A frame shorter than its display does not decode: the image goes, nothing is shown.
    app.core.handleRgba(() => new Uint8Array(16));
    session!.rgba(0);
    await flushTasks();
    expect(ffi.imageModel.image).toBeNull();
    expect(first!.released).toBe(true);
    // The core's size or buffer lookup throws.
    app.core.faults.throwing('session_get_rgba_size');
    session!.rgba(0);
    await flushTasks();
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
    expect(nexts).toEqual([0, 5, 0, 0, 0, 0]);
  });

  it('hands the buffer back as soon as its bytes are read, before the image is shown', async () => {
    await flushTasks();
    const before = ffi.imageModel.image;
    const shownAtHandBack: unknown[] = [];
    const ffiPlatform = platformFFI();
    const handBack = ffiPlatform.nextRgba.bind(ffiPlatform);
    const spy = vi.spyOn(ffiPlatform, 'nextRgba').mockImplementation((sessionId, display) => {
      shownAtHandBack.push(ffi.imageModel.image);
      handBack(sessionId, display);
    });
    screen().drawText('q');
    await flushTasks();
    spy.mockRestore();
    expect(shownAtHandBack).toEqual([before]);
    expect(ffi.imageModel.image).not.toBe(before);
    expect(screen().counters).toMatchObject({ outstanding: 0, strayHandBacks: 0 });
  });

  it.each<[string, (f: FFI) => void]>([
    ['a decode that throws', (f) => void vi.spyOn(f.imageModel, 'decodeAndUpdate').mockImplementationOnce(() => { throw new Error('decoder broke'); })],
    ['a decode that rejects', (f) => void vi.spyOn(f.imageModel, 'decodeAndUpdate').mockRejectedValueOnce(new Error('decoder broke'))],
    ['an image update that rejects', (f) => void vi.spyOn(f.imageModel, 'update').mockRejectedValueOnce(new Error('update broke'))],
  ])('%s still hands the frame back, and the next frame is shown', async (_n, breakIt) => {
    await flushTasks();
    const log = captureLog();
    const s = screen();
    const before = s.counters.handBacks;
    breakIt(ffi);
    s.drawPointer(300, 300);
    await flushTasks();
    expect(s.counters).toMatchObject({ handBacks: before + 1, outstanding: 0 });
    expect(log.lines.some((l) => l.startsWith('onRgba error: '))).toBe(true);
    log.dispose();
    s.drawPointer(310, 310);
    await flushTasks();
    expect(s.counters).toMatchObject({ handBacks: before + 2, outstanding: 0 });
    expect(pixel(ffi, 310, 310)).toEqual([255, 255, 255, 255]);
  });

  it('hands back every notice that arrives after the session object closed', async () => {
    await flushTasks();
    await settle(ffi.close(false));
    const before = screen().counters.handBacks;
    screen().drawPointer(50, 50);
    await flushTasks();
    expect(screen().counters.handBacks).toBe(before + 1);
    expect(screen().counters.outstanding).toBe(0);
    expect(ffi.imageModel.image).toBeNull();
  });

  it('a decode that ends after the session closed does not show its image', async () => {
    await flushTasks();
    const shown = ffi.imageModel.image!;
    const late = ffi.imageModel.decodeAndUpdate(0, new Uint8Array(1920 * 1080 * 4));
    ffi.id = '';
    await late;
    expect(ffi.imageModel.image).toBe(shown);
    expect(shown.released).toBe(false);
    expect(pixel(ffi, 0, 0)).toEqual([...displayColours[0].marker, 255]);
  });

  it('a frame ends the wait for the image: its timer stops and its dialog goes', async () => {
    await flushTasks();
    const m = ffi.ffiModel;
    m.waitForImageDialogShow.value = true;
    m.waitForImageTimer = setTimeout(() => {}, 1_000_000);
    const dismissed = vi.spyOn(ffi.dialogManager, 'dismissByTag');
    screen().drawText('x');
    await flushTasks();
    expect(m.waitForImageDialogShow.value).toBe(false);
    expect(m.waitForImageTimer).toBeNull();
    expect(dismissed).toHaveBeenCalledWith(`${ffi.sessionId}-waiting-for-image`);
  });

  it('a refresh asks for the shown display, or for each display when all are shown', async () => {
    await flushTasks();
    const pi = ffi.ffiModel.pi;
    const refreshed = () => app.core.control.calls.all().filter((c) => c.name === 'sessionRefresh').map((c) => c.args['display']);
    await settle(sessionRefreshVideo(ffi.sessionId, pi));
    pi.currentDisplay = -1;
    await settle(sessionRefreshVideo(ffi.sessionId, pi));
    expect(refreshed()).toEqual([0, 0, 1]);
  });

  it('scale bounds come from the image and the canvas', async () => {
    ffi.canvasModel.size = { width: 1080, height: 2000 };
    ffi.imageModel.disposeImage();
    expect([ffi.imageModel.minScale, ffi.imageModel.maxScale]).toEqual([1.5, 1.5]);
    screen().drawText('b');
    await flushTasks();
    ffi.canvasModel.size = { width: 1080, height: 2000 };
    expect(ffi.imageModel.minScale).toBe(0.375);
    expect(ffi.imageModel.maxScale).toBe(1.8518518518518519);
  });
});
