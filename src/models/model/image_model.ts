import type { Disposable } from '../../common/disposable';
import { debugPrint } from '../../common/log';
import { BandPainter, frameShapeError, type BandSink } from '../../utils/image';
import { platformFFI } from '../native_model';
import { initializeCursorAndCanvas } from './canvas_model';
import type { FFI } from './ffi';
import { OwnedModel } from './weak_owner';

export type FirstImageCallback = (peerId: string) => void;

/** Bounds of the canvas scale without an image. */
const NO_IMAGE_SCALE = 1.5;

/** The shape of the session's picture; its pixels live in the canvases that show it. */
export class ShownFrame {
  constructor(
    readonly display: number,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** The part of a 2D context the picture needs. */
export type PictureContext = Pick<CanvasRenderingContext2D, 'putImageData' | 'drawImage'>;

/** A canvas that shows the session's picture. */
export interface PictureCanvas {
  width: number;
  height: number;
  getContext(contextId: '2d'): PictureContext | null;
}

/** A frame mapped from the core, not painted yet: its buffer is still the core's. */
interface HeldFrame {
  readonly display: number;
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * The session's picture. A frame notice leaves the core's buffer held here;
 * at the next animation frame it is swizzled band by band straight into the
 * canvases (`paintHeld`) and handed back. Every buffer goes back exactly
 * once: after its last band, or at once when it is replaced by a newer
 * frame, does not decode, or the session goes.
 */
export class ImageModel extends OwnedModel {
  image: ShownFrame | null = null;
  readonly callbacksOnFirstImage: FirstImageCallback[] = [];
  useTextureRender = false;
  readonly sessionId: string;
  private held: HeldFrame | null = null;
  private readonly canvases = new Map<PictureCanvas, BandSink>();
  private sinks: BandSink[] = [];
  /** The canvases whose pixels are the shown picture. */
  private holding = new WeakSet<PictureCanvas>();
  /** The canvas last painted, attached or not: a canvas attached later starts as a copy of it. */
  private source: PictureCanvas | null = null;
  private readonly painter = new BandPainter();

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
   * Never fails. Holds the core's buffer for the next paint and tells the
   * screens; a frame held before it is handed back unpainted, and one that
   * does not fit its display is handed back at once. Answers a promise only
   * for the first frame, whose set-up waits on the core.
   */
  onRgba(display: number, rgba: Uint8Array): Promise<void> | undefined {
    const parent = this.parent;
    const rect = parent?.ffiModel.pi.getDisplayRect(display) ?? null;
    const width = rect ? Math.trunc(rect.right - rect.left) : 0;
    const height = rect ? Math.trunc(rect.bottom - rect.top) : 0;
    const wrong = frameShapeError(rgba, width, height);
    this.dropHeld();
    if (wrong !== null) {
      debugPrint(`ImageDescriptor.raw failed: ${wrong}`);
      this.handBack(display);
      this.image = null;
      return undefined;
    }
    this.held = { display, bytes: rgba, width, height };
    if (this.image === null && parent) return this.firstFrame(parent, display, width, height);
    this.show(display, width, height);
    return undefined;
  }

  private async firstFrame(parent: FFI, display: number, width: number, height: number): Promise<void> {
    const peerId = parent.id;
    try {
      await initializeCursorAndCanvas(parent);
    } catch (e) {
      debugPrint(`onRgba error: ${String(e)}`);
    }
    // A session closed or restarted for another peer meanwhile never gets the late frame.
    if (this.parent?.id !== peerId) {
      this.dropHeld();
      return;
    }
    this.show(display, width, height);
  }

  private show(display: number, width: number, height: number): void {
    const img = this.image;
    if (!img || img.display !== display || img.width !== width || img.height !== height) this.image = new ShownFrame(display, width, height);
    this.notifyListeners();
  }

  /** Whether a frame waits for its paint. */
  get hasHeldFrame(): boolean {
    return this.held !== null;
  }

  /**
   * Shows the session's picture in the canvas until disposed. It starts with
   * the picture another canvas painted last, copied from that canvas.
   */
  attachCanvas(canvas: PictureCanvas): Disposable {
    const ctx = canvas.getContext('2d');
    this.canvases.set(canvas, (band, y) => ctx?.putImageData(band, 0, y));
    this.sinks = [...this.canvases.values()];
    const from = this.source;
    if (ctx && from && from !== canvas && this.holding.has(from) && this.image) {
      try {
        this.sizeTo(canvas, from.width, from.height);
        ctx.drawImage(from as unknown as CanvasImageSource, 0, 0);
        this.holding.add(canvas);
      } catch (e) {
        debugPrint(`picture copy failed: ${String(e)}`);
      }
    }
    return {
      dispose: () => {
        if (this.canvases.delete(canvas)) this.sinks = [...this.canvases.values()];
      },
    };
  }

  /** Whether the canvas holds the shown picture. */
  holdsPicture(canvas: PictureCanvas): boolean {
    return this.image !== null && this.holding.has(canvas);
  }

  /**
   * Paints the held frame into every attached canvas in one go, then hands
   * its buffer back. Without a canvas the frame stays held for the first one.
   */
  paintHeld(): void {
    const f = this.held;
    if (!f || this.canvases.size === 0) return;
    this.held = null;
    try {
      // Resized canvases lose their pixels: they are painted whole below.
      this.holding = new WeakSet();
      for (const c of this.canvases.keys()) this.sizeTo(c, f.width, f.height);
      this.painter.paint(f.bytes, f.width, f.height, this.sinks);
      for (const c of this.canvases.keys()) this.holding.add(c);
      this.source = this.canvases.keys().next().value ?? null;
    } catch (e) {
      debugPrint(`paint failed: ${String(e)}`);
    } finally {
      this.handBack(f.display);
    }
  }

  private sizeTo(canvas: PictureCanvas, width: number, height: number): void {
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
  }

  private dropHeld(): void {
    const f = this.held;
    this.held = null;
    if (f) this.handBack(f.display);
  }

  private handBack(display: number): void {
    try {
      platformFFI().nextRgba(this.sessionId, display);
    } catch (e) {
      debugPrint(`nextRgba failed: ${String(e)}`);
    }
  }

  /** Drops the picture and hands back a frame still held, without telling the screens; they are going away. */
  disposeImage(): void {
    this.dropHeld();
    this.image = null;
    this.source = null;
    this.holding = new WeakSet();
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
