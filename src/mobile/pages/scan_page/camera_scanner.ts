/*
 * Opens a camera onto a given video element, copies its picture into a canvas at intervals and
 * passes the text of any QR code found there to a callback. start opens the stream and begins the
 * timer loop; flip stops the stream and goes through start again with the other camera. The loop
 * goes on after a hit, so one code can be reported many times and the receiver has to drop
 * repeats. dispose is final: a start still pending then keeps no camera.
 */
import { debugPrint } from '../../../common/log';
import { CameraUnavailable, openCamera, type CameraFacing, type CameraRefusal, type OpenCamera } from '../../../platform/camera';
import { readQrFromPixels } from '../../../utils/qr_reader';

const FRAME_INTERVAL_MS = 120;
// Codes are read from a small copy of the frame: enough for a code in the frame, fast on a phone.
const FRAME_MAX_SIDE = 800;

/** The camera behind the scan page: its preview, its controls and the codes it reads. */
export class CameraScanner {
  private camera: OpenCamera | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private canvas: HTMLCanvasElement | null = null;
  private disposed = false;
  private opening: Promise<void> | null = null;
  torchOn = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly onCode: (text: string) => void,
  ) {}

  get facing(): CameraFacing {
    return this.camera?.facing ?? 'environment';
  }

  get torchSupported(): boolean {
    return this.camera?.torchSupported ?? false;
  }

  get isLive(): boolean {
    return this.camera !== null;
  }

  /** Opens the camera; the answer says why it could not. */
  async start(facing: CameraFacing = 'environment'): Promise<CameraRefusal | null> {
    let camera: OpenCamera;
    try {
      camera = await openCamera(facing);
    } catch (e) {
      if (e instanceof CameraUnavailable) {
        debugPrint(`camera: ${e.message}`);
        return e.reason;
      }
      throw e;
    }
    // dispose may have run while the camera was opening and could not stop one not yet stored, so
    // it is stopped here. Null means no refusal, not that a camera is live.
    if (this.disposed) {
      camera.stop();
      return null;
    }
    this.camera = camera;
    this.torchOn = false;
    this.video.srcObject = camera.stream;
    try {
      await this.video.play();
    } catch (e) {
      debugPrint(`camera preview not started: ${String(e)}`);
    }
    this.schedule();
    return null;
  }

  private schedule(): void {
    // Clearing first keeps a single chain of timers. The next one is set after the frame is read,
    // so slow reads do not pile up.
    clearTimeout(this.timer);
    if (this.disposed || !this.camera) return;
    this.timer = setTimeout(() => {
      this.readFrame();
      this.schedule();
    }, FRAME_INTERVAL_MS);
  }

  private readFrame(): void {
    const v = this.video;
    if (v.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || v.videoWidth === 0) return;
    // Shrinks by the longer side and never enlarges: 1920 by 1080 becomes 800 by 450, while 640 by
    // 480 stays as it is.
    const scale = Math.min(1, FRAME_MAX_SIDE / Math.max(v.videoWidth, v.videoHeight));
    const w = Math.round(v.videoWidth * scale);
    const h = Math.round(v.videoHeight * scale);
    const canvas = (this.canvas ??= document.createElement('canvas'));
    // Setting a canvas size resets its bitmap even to the same value, so it is done on a change
    // alone.
    if (canvas.width !== w || canvas.height !== h) Object.assign(canvas, { width: w, height: h });
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    ctx.drawImage(v, 0, 0, w, h);
    const text = readQrFromPixels(ctx.getImageData(0, 0, w, h).data, w, h);
    if (text !== null) this.onCode(text);
  }

  /** Stops reading codes and the preview; the camera stays open. */
  pause(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.video.pause();
  }

  async toggleTorch(): Promise<void> {
    if (!this.camera?.torchSupported) return;
    const next = !this.torchOn;
    await this.camera.setTorch(next);
    // Reached once setTorch has resolved; if it rejects, torchOn keeps its old value.
    this.torchOn = next;
  }

  /** Switches between the back and the front camera. */
  async flip(): Promise<CameraRefusal | null> {
    // The camera field is filled before the preview has started, so the pending promise is what
    // turns away a second flip until then.
    if (!this.camera || this.opening) return null;
    const next: CameraFacing = this.camera.facing === 'environment' ? 'user' : 'environment';
    this.stopCamera();
    let refusal: CameraRefusal | null = null;
    this.opening = this.start(next).then((r) => void (refusal = r));
    try {
      await this.opening;
    } finally {
      this.opening = null;
    }
    return refusal;
  }

  private stopCamera(): void {
    clearTimeout(this.timer);
    this.camera?.stop();
    this.camera = null;
    this.video.srcObject = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stopCamera();
  }
}
