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
    const st = canvas.style;
    if (!this.drawable || !painted.has(canvas)) {
      st.visibility = 'hidden';
      return;
    }
    const s = this.scale;
    st.visibility = 'visible';
    st.transformOrigin = '0 0';
    st.transform = `translate(${Math.trunc(this.x) * s}px, ${Math.trunc(this.y) * s}px) scale(${s})`;
    st.imageRendering = filterQualityOf(s) === 'none' ? 'pixelated' : 'auto';
  }

  shouldRepaint(old: ImagePainter): boolean {
    return old !== this;
  }
}
