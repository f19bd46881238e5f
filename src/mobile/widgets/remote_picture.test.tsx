import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks } from '../../../standin/core/testing';
import type { DesktopScreen } from '../../../standin/core/sim/desktop_screen';
import type { FFI } from '../../models/model/ffi';
import type { FrameImage } from '../../utils/image';
import { ManualAnimationFrames } from '../../platform/animation_frames';
import { attachRemotePicture } from './remote_picture';

const PEER = '555000111';

describe('the remote picture', () => {
  let app: TestApp;
  let ffi: FFI;
  let screen: DesktopScreen;
  let frames: ManualAnimationFrames;
  let canvas: HTMLCanvasElement;
  /** The images whose pixels went into the canvas, in order. */
  let puts: (FrameImage | null)[];
  let detach: () => void;

  beforeEach(async () => {
    ({ app, ffi } = await startSessionTestApp({}, (app) => {
      app.core.world.screens!.serveTestPeer(PEER);
    }));
    ffi.start(PEER);
    await flushTasks();
    screen = app.core.world.screens!.current()!;
    puts = [];
    // jsdom has no 2D canvas: the context records what it was given.
    vi.stubGlobal('ImageData', class {});
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      putImageData: () => puts.push(ffi.imageModel.image),
    } as unknown as CanvasRenderingContext2D);
    frames = new ManualAnimationFrames();
    canvas = document.createElement('canvas');
    const picture = attachRemotePicture(canvas, ffi, frames);
    detach = () => picture.dispose();
  });
  afterEach(() => {
    detach();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  async function peerSends(n: number) {
    for (let i = 0; i < n; i++) {
      screen.drawPointer(100 + i, 100);
      await flushTasks(2);
    }
  }

  it('copies only the newest of the frames that came since the last animation frame, and hands every one back', async () => {
    expect(puts).toHaveLength(1);
    const notices = screen.counters.notices;
    await peerSends(4);
    expect(puts).toHaveLength(1);
    frames.tick();
    frames.tick();
    expect(puts).toEqual([expect.anything(), ffi.imageModel.image]);
    expect(screen.counters.notices).toBe(notices + 4);
    expect(screen.counters).toMatchObject({ handBacks: screen.counters.notices, outstanding: 0 });
    expect(canvas.style.visibility).toBe('visible');
  });

  it('paints nothing while the page is hidden, hands everything back, and paints the newest once shown', async () => {
    frames.setHidden(true);
    await peerSends(3);
    frames.tick();
    expect(puts).toHaveLength(1);
    expect(frames.pending).toBe(0);
    expect(screen.counters).toMatchObject({ handBacks: screen.counters.notices, outstanding: 0 });
    frames.setHidden(false);
    frames.tick();
    expect(puts).toEqual([expect.anything(), ffi.imageModel.image]);
  });

  it('places the picture at once when the canvas moves, without copying it again', async () => {
    const c = ffi.canvasModel;
    c.scale = 2;
    c.x = 40;
    c.y = -20;
    c.notifyListeners();
    expect(canvas.style.transform).toBe('translate(40px, -20px) scale(2)');
    frames.tick();
    expect(puts).toHaveLength(1);
  });

  it('shows the frame it finds at once in an opaque canvas, and stops when detached', async () => {
    expect(puts).toEqual([ffi.imageModel.image]);
    // The first request makes the context: a later one cannot make it opaque.
    expect(vi.mocked(HTMLCanvasElement.prototype.getContext).mock.calls[0]).toEqual(['2d', { alpha: false }]);
    detach();
    await peerSends(1);
    frames.tick();
    expect(puts).toHaveLength(1);
    expect(frames.pending).toBe(0);
  });
});
