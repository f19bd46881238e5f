import type { FrameImage } from '../../utils/image';

export type FilterQuality = 'none' | 'medium' | 'high';

/** Nearest pixel at scale 1, smoothing otherwise, the best smoothing past 10. */
export function filterQualityOf(scale: number): FilterQuality {
  if (scale > 10) return 'high';
  return Math.abs(scale - 1) <= 0.001 ? 'none' : 'medium';
}

const painted = new WeakMap<HTMLCanvasElement, FrameImage>();

/**
 * Draws an image at (x, y) image pixels and a scale. The canvas holds the
 * image at its own size and the page scales it (a CSS transform), so a frame
 * costs one copy into the canvas and the scaling is the compositor's.
 */
export class ImagePainter {
  constructor(
    readonly image: FrameImage | null,
    readonly x: number,
    readonly y: number,
    readonly scale: number,
  ) {}

  /** Whether there is anything to draw. */
  get drawable(): boolean {
    return !!this.image && !this.image.released && !Number.isNaN(this.x) && !Number.isNaN(this.y);
  }

  /** Puts the image's pixels into the canvas, unless it holds them already, and places it. */
  paint(canvas: HTMLCanvasElement): void {
    const img = this.image;
    if (img && this.drawable && painted.get(canvas) !== img) {
      if (canvas.width !== img.width) canvas.width = img.width;
      if (canvas.height !== img.height) canvas.height = img.height;
      canvas.getContext('2d')?.putImageData(img.imageData(), 0, 0);
      painted.set(canvas, img);
    }
    this.place(canvas);
  }

  /**
   * Places the canvas at the position and scale, with the pixels it holds:
   * a move or a zoom costs no copy. Hidden without an image to draw.
   */
  place(canvas: HTMLCanvasElement): void {
    placeCanvas(canvas, this.drawable && painted.has(canvas), this.x, this.y, this.scale);
  }

  shouldRepaint(old: ImagePainter): boolean {
    return old !== this;
  }
}

/**
 * Places a canvas at (x, y) of its own pixels and a scale, by a CSS transform;
 * it is shown only while it holds a picture.
 */
export function placeCanvas(canvas: HTMLElement, shown: boolean, x: number, y: number, scale: number): void {
  const st = canvas.style;
  const placeable = !Number.isNaN(x) && !Number.isNaN(y);
  // Written only when they change: a frame that moves nothing touches no style.
  set(st, 'visibility', shown && placeable ? 'visible' : 'hidden');
  if (!placeable) return;
  set(st, 'transformOrigin', '0 0');
  set(st, 'transform', `translate(${Math.trunc(x) * scale}px, ${Math.trunc(y) * scale}px) scale(${scale})`);
  set(st, 'imageRendering', filterQualityOf(scale) === 'none' ? 'pixelated' : 'auto');
}

function set(st: CSSStyleDeclaration, key: 'visibility' | 'transformOrigin' | 'transform' | 'imageRendering', value: string): void {
  if (st[key] !== value) st[key] = value;
}
