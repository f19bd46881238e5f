// A 2D canvas for tests under jsdom, which has none: it keeps the pixels put
// into it, so a test can read the picture back as a browser would.
import type { PictureCanvas, PictureContext } from '../../src/models/model/image_model';

/** jsdom has no ImageData: this one keeps what it was made from. Install it with vi.stubGlobal('ImageData', FakeImageData). */
export class FakeImageData {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}

export class FakeCanvas implements PictureCanvas {
  private w = 0;
  private h = 0;
  /** RGBA, row after row. */
  pixels = new Uint8ClampedArray(0);
  /** Bands put, as [y, rows]. */
  readonly puts: [number, number][] = [];
  private readonly ctx: PictureContext;

  constructor() {
    const put = (img: ImageData, dx: number, dy: number) => {
      if (dx !== 0 || img.width !== this.w) throw new Error(`a band of ${img.width} at x ${dx} in a canvas ${this.w} wide`);
      this.pixels.set(img.data.subarray(0, Math.max(0, Math.min(img.height, this.h - dy)) * this.w * 4), dy * this.w * 4);
      this.puts.push([dy, img.height]);
    };
    const draw = (src: unknown) => {
      if (!(src instanceof FakeCanvas) || src.w !== this.w || src.h !== this.h) throw new Error('drawImage of another shape');
      this.pixels.set(src.pixels);
    };
    this.ctx = { putImageData: put, drawImage: draw } as unknown as PictureContext;
  }

  get width(): number {
    return this.w;
  }
  set width(v: number) {
    this.w = v;
    this.clear();
  }
  get height(): number {
    return this.h;
  }
  set height(v: number) {
    this.h = v;
    this.clear();
  }

  getContext(): PictureContext {
    return this.ctx;
  }

  /** The pixel at (x, y) as [r, g, b, a]. */
  pixel(x: number, y: number): number[] {
    const i = (y * this.w + x) * 4;
    return [...this.pixels.subarray(i, i + 4)];
  }

  /** As a real canvas, a new size clears it. */
  private clear(): void {
    this.pixels = new Uint8ClampedArray(this.w * this.h * 4);
  }
}
