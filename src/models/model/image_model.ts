import { debugPrint } from '../../common/log';
import { decodeImageFromPixels, PixelFormat, type FrameImage } from '../../utils/image';
import { platformFFI } from '../native_model';
import { initializeCursorAndCanvas } from './canvas_model';
import type { FFI } from './ffi';
import { OwnedModel } from './weak_owner';

export type FirstImageCallback = (peerId: string) => void;

/** Bounds of the canvas scale without an image. */
const NO_IMAGE_SCALE = 1.5;

/** The last frame of the session; it owns the image and releases the one it replaces. */
export class ImageModel extends OwnedModel {
  image: FrameImage | null = null;
  readonly callbacksOnFirstImage: FirstImageCallback[] = [];
  useTextureRender = false;
  readonly sessionId: string;

  constructor(owner: FFI) {
    super(owner);
    this.sessionId = owner.sessionId;
  }

  get parent(): FFI | undefined {
    return this.owner.target;
  }

  setUseTextureRender(v: boolean): void {
    this.useTextureRender = v;
    this.notifyListeners();
  }

  updateUserTextureRender(): void {
    if (!this.useTextureRender) return;
    this.useTextureRender = false;
    this.notifyListeners();
  }

  /**
   * Never fails. The core's buffer is handed back, exactly once, as soon as
   * its bytes are read: before the image is shown, also when decoding fails.
   */
  async onRgba(display: number, rgba: Uint8Array): Promise<void> {
    let shown: Promise<void> = Promise.resolve();
    try {
      shown = this.decodeAndUpdate(display, rgba);
    } catch (e) {
      debugPrint(`onRgba error: ${String(e)}`);
    }
    try {
      platformFFI().nextRgba(this.sessionId, display);
    } catch (e) {
      debugPrint(`nextRgba failed: ${String(e)}`);
    }
    try {
      await shown;
    } catch (e) {
      debugPrint(`onRgba error: ${String(e)}`);
    }
  }

  /** Reads every byte of the frame before it returns; the promise ends once the image is shown. */
  decodeAndUpdate(display: number, rgba: Uint8Array): Promise<void> {
    const peerId = this.parent?.id;
    return this.show(this.decode(display, rgba), peerId);
  }

  /** Reads every byte of the frame before it returns. */
  private decode(display: number, rgba: Uint8Array): Promise<FrameImage | null> {
    const rect = this.parent?.ffiModel.pi.getDisplayRect(display) ?? null;
    const width = rect ? Math.trunc(rect.right - rect.left) : 0;
    const height = rect ? Math.trunc(rect.bottom - rect.top) : 0;
    return decodeImageFromPixels(rgba, width, height, PixelFormat.bgra8888);
  }

  private async show(decoded: Promise<FrameImage | null>, peerId: string | undefined): Promise<void> {
    const image = await decoded;
    // A session closed or restarted for another peer meanwhile never gets the late image.
    if (this.parent?.id !== peerId) {
      image?.release();
      return;
    }
    try {
      await this.update(image);
    } catch (e) {
      if (image && this.image !== image) image.release();
      throw e;
    }
  }

  async update(image: FrameImage | null): Promise<void> {
    const parent = this.parent;
    if (this.image === null && image !== null && parent) await initializeCursorAndCanvas(parent);
    const old = this.image;
    this.image = image;
    if (old && old !== image) old.release();
    if (image) this.notifyListeners();
  }

  /** Drops the image without telling the screens; they are going away. */
  disposeImage(): void {
    this.image?.release();
    this.image = null;
  }

  get minScale(): number {
    const img = this.image;
    const size = this.parent?.canvasModel.size;
    if (!img || !size) return NO_IMAGE_SCALE;
    return Math.min(size.width / img.width, size.height / img.height) / 1.5;
  }

  get maxScale(): number {
    const img = this.image;
    const size = this.parent?.canvasModel.size;
    if (!img || !size) return NO_IMAGE_SCALE;
    return Math.max(1.5, Math.max(size.width / img.width, size.height / img.height));
  }
}
