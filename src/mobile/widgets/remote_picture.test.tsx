/*
 * Drives attachRemotePicture without React, using a simulated peer screen, a canvas context that
 * records what it is given, and animation frames stepped by hand. A pointer drawn on the peer
 * leads to a frame notice, a tick paints the frame, and the screen's counters show how many frames
 * were announced, handed back or still held. Attaching paints what is already there, so each test
 * begins with one painted frame.
 */
import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks } from '../../../standin/core/testing';
import type { DesktopScreen } from '../../../standin/core/sim/desktop_screen';
import type { FFI } from '../../models/model/ffi';
import { FakeImageData } from '../../../standin/core/fake_canvas';
import { ManualAnimationFrames } from '../../platform/animation_frames';
import { attachRemotePicture } from './remote_picture';

const PEER = '555000111';

describe('the remote picture', () => {
  let app: TestApp;
  let ffi: FFI;
  let screen: DesktopScreen;
  let frames: ManualAnimationFrames;
  let canvas: HTMLCanvasElement;
  /** The first row of each band put into the canvas, in order. */
  let puts: number[];
  /** Frames painted: each begins with a band at row 0. */
  const painted = () => puts.filter((y) => y === 0).length;
  let detach: () => void;

  beforeEach(async () => {
    // The callback serves the test peer before the session is started towards it below.
    ({ app, ffi } = await startSessionTestApp({}, (app) => {
      app.core.world.screens!.serveTestPeer(PEER);
    }));
    ffi.start(PEER);
    await flushTasks();
    screen = app.core.world.screens!.current()!;
    puts = [];
    // jsdom has no 2D canvas: the context records what it was given.
    vi.stubGlobal('ImageData', FakeImageData);
    // Has to be in place before attachRemotePicture, which asks for the context straight away.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      putImageData: (_img: ImageData, _x: number, y: number) => puts.push(y),
    } as unknown as CanvasRenderingContext2D);
    frames = new ManualAnimationFrames();
    canvas = document.createElement('canvas');
    const picture = attachRemotePicture(canvas, ffi, frames);
    detach = () => picture.dispose();
  });
  afterEach(() => {
    // The last test has detached already, so disposing a second time must do no harm.
    detach();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  async function peerSends(n: number) {
    for (let i = 0; i < n; i++) {
      // The x position differs on each pass, so the pointer moves each time.
      screen.drawPointer(100 + i, 100);
      await flushTasks(2);
    }
  }

  it('paints one frame per animation frame, band by band, and hands each back once painted', async () => {
    expect(painted()).toBe(1);
    // 1080 rows in bands of 32 make 33.75, hence 34 bands, the last one shorter.
    expect(puts).toHaveLength(Math.ceil(1080 / 32));
    // The setup has already caused notices, so the counts below are relative to this one.
    const notices = screen.counters.notices;
    await peerSends(4);
    // The frame waits for the display; the changes after it wait for its hand-back.
    expect([painted(), screen.counters.notices, screen.counters.outstanding]).toEqual([1, notices + 1, 1]);
    // The first tick paints the waiting frame and hands it back, which lets the gathered changes
    // come as a second one. The next tick paints that, and the third finds nothing: four changes
    // cost two paints, 1 + 2 = 3 in all.
    frames.tick();
    await flushTasks(2);
    frames.tick();
    frames.tick();
    expect(painted()).toBe(3);
    expect(screen.counters.notices).toBe(notices + 2);
    expect(screen.counters).toMatchObject({ handBacks: screen.counters.notices, outstanding: 0 });
    expect(canvas.style.visibility).toBe('visible');
  });

  it('paints nothing while the page is hidden, holding only the newest frame, and paints it once shown', async () => {
    frames.setHidden(true);
    await peerSends(3);
    frames.tick();
    expect(painted()).toBe(1);
    // While hidden, the held frame does not even keep an animation frame requested.
    expect(frames.pending).toBe(0);
    expect(screen.counters).toMatchObject({ handBacks: screen.counters.notices - 1, outstanding: 1 });
    frames.setHidden(false);
    frames.tick();
    expect(painted()).toBe(2);
    // The changes made meanwhile come as one frame once the held one is back.
    await flushTasks(2);
    frames.tick();
    expect([painted(), screen.counters.outstanding]).toEqual([3, 0]);
  });

  it('places the picture at once when the canvas moves, without painting it again', async () => {
    const c = ffi.canvasModel;
    c.scale = 2;
    c.x = 40;
    c.y = -20;
    c.notifyListeners();
    // The picture is placed with the offset divided by the scale, 40 / 2 = 20 and -20 / 2 = -10;
    // the transform carries it in screen pixels again. No tick is needed before this holds.
    expect(canvas.style.transform).toBe('translate(40px, -20px) scale(2)');
    frames.tick();
    expect(painted()).toBe(1);
  });

  it('shows the frame it finds at once in an opaque canvas, and stops when detached', async () => {
    expect(painted()).toBe(1);
    // The first request makes the context: a later one cannot make it opaque.
    expect(vi.mocked(HTMLCanvasElement.prototype.getContext).mock.calls[0]).toEqual(['2d', { alpha: false }]);
    detach();
    await peerSends(1);
    frames.tick();
    // The frame sent after detaching is neither painted nor scheduled.
    expect(painted()).toBe(1);
    expect(frames.pending).toBe(0);
  });
});
