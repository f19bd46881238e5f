/** A cursor picture ready to draw: 8-bit RGBA rows without gaps. */
export class CursorImage {
  private pixels: Uint8ClampedArray | null;

  constructor(
    readonly width: number,
    readonly height: number,
    rgba: Uint8ClampedArray,
  ) {
    this.pixels = rgba;
  }

  /** Null once released. */
  get rgba(): Uint8ClampedArray | null {
    return this.pixels;
  }

  get released(): boolean {
    return this.pixels === null;
  }

  release(): void {
    this.pixels = null;
  }
}

/** Copies the bytes, so the picture never shares memory with the message it came from. */
export async function decodeCursorPixels(bytes: Uint8Array, width: number, height: number): Promise<CursorImage | null> {
  if (width <= 0 || height <= 0 || bytes.length !== width * height * 4) return null;
  return new CursorImage(width, height, new Uint8ClampedArray(bytes));
}
