// The system's own frame road in the page: the stand-in core behind the real
// bridge, a session object, a frame notice of display 0 handled as the session
// stream handles it (map and hold), painted band by band into a canvas by the
// remote screen's own picture, which hands the buffer back.
import { installMethodChannel } from '../../src/platform/method_channel';
import { browserAnimationFrames, ManualAnimationFrames, type AnimationFrames } from '../../src/platform/animation_frames';
import { bind, PlatformFFI } from '../../src/models/native_model';
import { setVersionToNumber } from '../../src/common/utils';
import { FFI } from '../../src/models/model/ffi';
import { attachRemotePicture } from '../../src/mobile/widgets/remote_picture';
import { registerSessionContents } from '../../src/mobile/session_contents';
import { StandinAndroid } from '../../standin/android';
import { installStandinCore, type InstalledStandinCore } from '../../standin/core/install';
import type { SimSession } from '../../standin/core/sim/sessions';

const PEER = '700700700';

let setup: Promise<{ core: InstalledStandinCore; ffi: FFI; session: SimSession }> | undefined;

async function start() {
  // As a session screen's code does when it is fetched.
  registerSessionContents();
  const core = installStandinCore({ scenario: { eventDelayMs: 0 } });
  installMethodChannel(new StandinAndroid());
  await PlatformFFI.instance.init();
  // As start-up does.
  setVersionToNumber((v) => bind.versionToNumber({ v }));
  let session: SimSession | undefined;
  core.world.sessions!.setPeer(PEER, (s) => void (session = s));
  const ffi = new FFI();
  // As a session screen's code does: a session reaches the chat and book models.
  await ffi.loadModels();
  ffi.start(PEER);
  while (!session) await new Promise((r) => setTimeout(r, 5));
  return { core, ffi, session };
}

export interface RoadBench {
  /** One frame from its notice to pixels in the canvas, the raster flushed by a one-pixel read. */
  flushed(i: number): Promise<void>;
  /**
   * One frame whose painting waits for the next animation frame; answers the
   * main thread's time for each of its two tasks: the notice's and the paint's, flushed.
   */
  paced(i: number): Promise<{ noticeMs: number; paintMs: number }>;
  /** The painted canvas holds the last frame exactly, and every notice was handed back once. */
  check(): Promise<boolean>;
  readonly handBacks: number;
  readonly notices: number;
  dispose(): void;
}

/** A canvas whose context is made by the first one to ask, as the picture asks for it in the app. */
function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; readonly ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  let ctx: CanvasRenderingContext2D | undefined;
  return {
    canvas,
    get ctx() {
      return (ctx ??= canvas.getContext('2d')!);
    },
  };
}

export async function frameRoadBench(width: number, height: number, frames: Uint8Array[]): Promise<RoadBench> {
  const { core, ffi, session } = await (setup ??= start());
  let current = frames[0];
  let notices = 0;
  let handBacks = 0;
  core.handleRgba(() => current);
  core.handle('session_get_rgba_size', () => current.length);
  core.handle('session_next_rgba', () => void handBacks++);
  session.event({
    name: 'peer_info',
    version: '1.3.8',
    username: 'bench',
    hostname: 'bench',
    platform: 'Linux',
    sas_enabled: 'false',
    current_display: '0',
    displays: JSON.stringify([{ x: 0, y: 0, width, height }]),
    features: '{}',
    resolutions: '[]',
  });
  while (ffi.ffiModel.pi.displays[0]?.width !== width) await new Promise((r) => setTimeout(r, 5));

  // Painted at once: a frame clock that ticks when the road has run.
  const manual = new ManualAnimationFrames();
  const now = canvasOf(width, height);
  // Painted by the display's clock; each paint timed with its flush.
  const paced = canvasOf(width, height);
  let paintMs = 0;
  let painted: (() => void) | null = null;
  const timed: AnimationFrames = {
    request: (fn) =>
      browserAnimationFrames.request(() => {
        const t0 = performance.now();
        fn();
        paced.ctx.getImageData(0, 0, 1, 1);
        paintMs = performance.now() - t0;
        painted?.();
      }),
    get hidden() {
      return browserAnimationFrames.hidden;
    },
    onVisibilityChange: (fn) => browserAnimationFrames.onVisibilityChange(fn),
  };
  // Only one picture follows the frames at a time: both would paint every frame.
  let picture: { which: 'now' | 'paced'; dispose(): void } | null = null;
  const follow = (which: 'now' | 'paced') => {
    if (picture?.which === which) return;
    picture?.dispose();
    const p = which === 'now' ? attachRemotePicture(now.canvas, ffi, manual) : attachRemotePicture(paced.canvas, ffi, timed);
    picture = { which, dispose: () => p.dispose() };
  };

  const notice = async (i: number) => {
    current = frames[i % frames.length];
    notices++;
    await ffi.onRgbaNotice(0);
  };
  const flushed = async (i: number) => {
    follow('now');
    await notice(i);
    manual.tick();
    now.ctx.getImageData(0, 0, 1, 1);
  };
  return {
    flushed,
    async paced(i) {
      // Attaching paints what there is at once; the frames after it wait for the display.
      follow('paced');
      const shown = new Promise<void>((r) => (painted = r));
      const t0 = performance.now();
      await notice(i);
      const noticeMs = performance.now() - t0;
      await shown;
      return { noticeMs, paintMs };
    },
    get handBacks() {
      return handBacks;
    },
    get notices() {
      return notices;
    },
    async check() {
      await flushed(1);
      const got = now.ctx.getImageData(0, 0, width, height).data;
      const src = frames[1];
      for (let p = 0; p < src.length; p += 4) {
        if (got[p] !== src[p + 2] || got[p + 1] !== src[p + 1] || got[p + 2] !== src[p] || got[p + 3] !== src[p + 3]) return false;
      }
      return handBacks === notices;
    },
    dispose() {
      picture?.dispose();
      now.canvas.remove();
      paced.canvas.remove();
      ffi.imageModel.disposeImage();
    },
  };
}
