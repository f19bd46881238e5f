// The system's own frame road in the page: the stand-in core behind the real
// bridge, a session object, a frame notice of display 0 handled as the session
// stream handles it (map, decode, replace, paint, hand back), painted into a
// canvas by the same painter as the remote screen's picture.
import { installMethodChannel } from '../../src/platform/method_channel';
import { PlatformFFI } from '../../src/models/native_model';
import { FFI } from '../../src/models/model/ffi';
import { ImagePainter } from '../../src/models/model/image_painter';
import { StandinAndroid } from '../../standin/android';
import { installStandinCore, type InstalledStandinCore } from '../../standin/core/install';
import type { SimSession } from '../../standin/core/sim/sessions';

const PEER = '700700700';

let setup: Promise<{ core: InstalledStandinCore; ffi: FFI; session: SimSession }> | undefined;

async function start() {
  const core = installStandinCore({ scenario: { eventDelayMs: 0 } });
  installMethodChannel(new StandinAndroid());
  await PlatformFFI.instance.init();
  let session: SimSession | undefined;
  core.world.sessions!.setPeer(PEER, (s) => void (session = s));
  const ffi = new FFI();
  ffi.start(PEER);
  while (!session) await new Promise((r) => setTimeout(r, 5));
  return { core, ffi, session };
}

export interface RoadBench {
  readonly ffi: FFI;
  frame(i: number): Promise<void>;
  /** The painted canvas holds the last frame exactly, and every notice was handed back once. */
  check(): Promise<boolean>;
  dispose(): void;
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

  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  const paint = () => new ImagePainter(ffi.imageModel.image, 0, 0, 1).paint(canvas);
  const sub = ffi.imageModel.addListener(paint);

  const frame = async (i: number) => {
    current = frames[i % frames.length];
    notices++;
    await ffi.onRgbaNotice(0);
  };
  return {
    ffi,
    frame,
    async check() {
      await frame(1);
      const got = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
      const src = frames[1];
      for (let p = 0; p < src.length; p += 4) {
        if (got[p] !== src[p + 2] || got[p + 1] !== src[p + 1] || got[p + 2] !== src[p] || got[p + 3] !== src[p + 3]) return false;
      }
      return handBacks === notices;
    },
    dispose() {
      sub.dispose();
      canvas.remove();
      ffi.imageModel.disposeImage();
    },
  };
}
