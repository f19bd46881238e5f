import { SWIZZLE_WASM_BASE64 } from './swizzle_wasm';

/**
 * A small decoded picture (a cursor): pixels of its own in RGBA order, ready
 * for a canvas. The holder releases it once it is no longer shown.
 */
export class FrameImage {
  private imgData: ImageData | undefined;
  private releaseFn: (() => void) | null;

  constructor(
    readonly width: number,
    readonly height: number,
    /** Row after row, width x 4 bytes each, without gaps. */
    readonly rgba: Uint8ClampedArray,
    release: () => void = () => {},
    private readonly makeImageData: () => ImageData = () => new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, width, height),
  ) {
    this.releaseFn = release;
  }

  get released(): boolean {
    return this.releaseFn === null;
  }

  /** The pixels as canvas image data; made once, over the same memory. */
  imageData(): ImageData {
    if (this.released) throw new Error('the frame image was released');
    return (this.imgData ??= this.makeImageData());
  }

  /** Hands the memory back; a second call does nothing. */
  release(): void {
    const r = this.releaseFn;
    this.releaseFn = null;
    this.imgData = undefined;
    r?.();
  }
}

const WASM_PAGE = 65536;

let swizzleModule: WebAssembly.Module | null | undefined;

/** The SIMD swizzle, or null where WebAssembly or its SIMD is missing. */
function wasmSwizzle(): WebAssembly.Module | null {
  if (swizzleModule !== undefined) return swizzleModule;
  try {
    const bytes = Uint8Array.from(atob(SWIZZLE_WASM_BASE64), (ch) => ch.charCodeAt(0));
    swizzleModule = typeof WebAssembly === 'object' && WebAssembly.validate(bytes) ? new WebAssembly.Module(bytes) : null;
  } catch {
    swizzleModule = null;
  }
  return swizzleModule;
}

/**
 * Writes the first `length` bytes of src into dst with blue and red of every
 * pixel swapped: one pass, 32 bits a step. src may be dst.
 */
export function swizzleInto(src: Uint8Array | Uint8ClampedArray, dst: Uint8Array | Uint8ClampedArray, length: number): void {
  if (src.byteOffset % 4 === 0 && dst.byteOffset % 4 === 0) {
    const words = length >> 2;
    const s = new Int32Array(src.buffer, src.byteOffset, words);
    const d = new Int32Array(dst.buffer, dst.byteOffset, words);
    for (let i = 0; i < words; i++) {
      const v = s[i];
      d[i] = (v & 0xff00ff00) | ((v & 0xff) << 16) | ((v >> 16) & 0xff);
    }
    return;
  }
  // A view at an offset that is no multiple of 4 cannot be read in words.
  for (let i = 0; i + 3 < length; i += 4) {
    const b = src[i];
    dst[i] = src[i + 2];
    dst[i + 1] = src[i + 1];
    dst[i + 2] = b;
    dst[i + 3] = src[i + 3];
  }
}

/**
 * Rows swizzled and put at a time: a band of a 1080p frame is 240 kB, still
 * in the cache when the canvas reads it back, so the frame's bytes are
 * crossed once and no frame-sized buffer of our own exists.
 */
export const BAND_ROWS = 32;

/** Where the bands of a frame go: each is put as it comes, at its first row. */
export type BandSink = (band: ImageData, y: number) => void;

/** Why these bytes are no BGRA frame of this size, or null when they are one. */
export function frameShapeError(bytes: Uint8Array, width: number, height: number): string | null {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) return `invalid image size ${width} x ${height}`;
  if (width * height * 4 > bytes.length) return `${bytes.length} bytes are fewer than ${width} x ${height} pixels`;
  return null;
}

/** The band's memory and the swizzle that fills it. */
interface BandBuffer {
  readonly capacity: number;
  readonly memory: ArrayBuffer;
  /** Writes bytes [from, from + n) of the frame into the buffer, blue and red of every pixel swapped. */
  fill(frame: Uint8Array, from: number, n: number): void;
}

function makeBandBuffer(capacity: number, useWasm: boolean): BandBuffer {
  const module = useWasm ? wasmSwizzle() : null;
  if (module) {
    const memory = new WebAssembly.Memory({ initial: Math.max(1, Math.ceil(capacity / WASM_PAGE)) });
    const instance = new WebAssembly.Instance(module, { e: { m: memory } });
    const run = instance.exports['s'] as (src: number, dst: number, len: number) => void;
    const bytes = new Uint8Array(memory.buffer, 0, capacity);
    return {
      capacity,
      memory: memory.buffer,
      // The module reads only its own memory: the band is copied in, then swizzled where it lies.
      fill(frame, from, n) {
        bytes.set(frame.subarray(from, from + n));
        run(0, 0, n);
      },
    };
  }
  const dst = new Uint8ClampedArray(capacity);
  return { capacity, memory: dst.buffer, fill: (frame, from, n) => swizzleInto(frame.subarray(from, from + n), dst, n) };
}

/**
 * Paints 32-bit BGRA frames band by band: each band is swizzled from the
 * frame's bytes into one small reused buffer and handed to every sink before
 * the next band is made. All of it happens in one call, so a canvas never
 * shows a frame half painted.
 */
export class BandPainter {
  private buffer: BandBuffer | null = null;
  /** Canvas views of the buffer, by shape: the full band and the last, shorter one. */
  private views: ImageData[] = [];

  constructor(private readonly useWasm = true) {}

  /** Paints the first width x height pixels of bgra, which must hold them (see frameShapeError). */
  paint(bgra: Uint8Array, width: number, height: number, sinks: readonly BandSink[]): void {
    const rowBytes = width * 4;
    const buffer = this.bufferFor(Math.min(BAND_ROWS, height) * rowBytes);
    for (let y = 0; y < height; y += BAND_ROWS) {
      const rows = Math.min(BAND_ROWS, height - y);
      buffer.fill(bgra, y * rowBytes, rows * rowBytes);
      const band = this.viewOf(buffer, width, rows);
      for (const sink of sinks) sink(band, y);
    }
  }

  private bufferFor(size: number): BandBuffer {
    const b = this.buffer;
    if (b && b.capacity >= size) return b;
    this.views = [];
    return (this.buffer = makeBandBuffer(size, this.useWasm));
  }

  private viewOf(buffer: BandBuffer, width: number, rows: number): ImageData {
    for (const v of this.views) if (v.width === width && v.height === rows) return v;
    const view = new ImageData(new Uint8ClampedArray(buffer.memory, 0, width * rows * 4), width, rows);
    // A new width means new bands: the two shapes of the old width go.
    if (this.views.length >= 2 || (this.views[0] && this.views[0].width !== width)) this.views = [];
    this.views.push(view);
    return view;
  }
}
