import { debugPrint } from '../common/log';

export enum PixelFormat {
  /** 32-bit pixels, bytes in blue, green, red, alpha order. */
  bgra8888 = 'bgra8888',
}

/**
 * A decoded frame: pixels of its own in RGBA order, ready for a canvas. The
 * holder releases it once it is no longer shown; its memory is then reused.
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

// (func $s (param $ptr i32) (param $len i32)): swaps bytes 0 and 2 of every
// 32-bit pixel in place, 64 bytes a step with four i8x16.shuffle; it may
// touch up to 63 bytes past $len.
const SWIZZLE_WASM =
  'AGFzbQEAAAABBgFgAn9/AAIIAQFlAW0CAAEDAgEABwUBAXMAAAqvAQGsAQIBfwF7IAAgAWohAgJAA0AgACACTw0BIAAgAP0ABAAiAyAD/Q0CAQADBgUEBwoJCAsODQwP/QsEACAAIAD9AAQQIgMgA/0NAgEAAwYFBAcKCQgLDg0MD/0LBBAgACAA/QAEICIDIAP9DQIBAAMGBQQHCgkICw4NDA/9CwQgIAAgAP0ABDAiAyAD/Q0CAQADBgUEBwoJCAsODQwP/QsEMCAAQcAAaiEADAALCws=';
const SWIZZLE_SLACK = 64;

let swizzleModule: WebAssembly.Module | null | undefined;

function wasmSwizzle(): WebAssembly.Module | null {
  if (swizzleModule !== undefined) return swizzleModule;
  try {
    const bytes = Uint8Array.from(atob(SWIZZLE_WASM), (ch) => ch.charCodeAt(0));
    swizzleModule = typeof WebAssembly === 'object' && WebAssembly.validate(bytes) ? new WebAssembly.Module(bytes) : null;
  } catch {
    swizzleModule = null;
  }
  return swizzleModule;
}

/** Swaps blue and red of every pixel in place, without SIMD. */
export function swizzleInPlace(bytes: Uint8Array | Uint8ClampedArray, length = bytes.length): void {
  const words = length >> 2;
  const w = new Int32Array(bytes.buffer, bytes.byteOffset, words);
  for (let i = 0; i < words; i++) {
    const v = w[i];
    w[i] = (v & 0xff00ff00) | ((v & 0xff) << 16) | ((v >> 16) & 0xff);
  }
}

/** One pixel buffer and the swizzle that works on it. */
interface PixelBuffer {
  readonly bytes: Uint8Array;
  swizzle(length: number): void;
  /** The canvas view of its first width x height pixels, kept for the next frame of that size. */
  imageData?: { width: number; height: number; data: ImageData };
}

function imageDataOf(buf: PixelBuffer, rgba: Uint8ClampedArray, width: number, height: number): ImageData {
  const c = buf.imageData;
  if (c && c.width === width && c.height === height) return c.data;
  const data = new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, width, height);
  buf.imageData = { width, height, data };
  return data;
}

function makeBuffer(size: number, useWasm: boolean): PixelBuffer {
  const module = useWasm ? wasmSwizzle() : null;
  if (module) {
    const memory = new WebAssembly.Memory({ initial: Math.max(1, Math.ceil((size + SWIZZLE_SLACK) / 65536)) });
    const instance = new WebAssembly.Instance(module, { e: { m: memory } });
    const run = instance.exports['s'] as (ptr: number, len: number) => void;
    return { bytes: new Uint8Array(memory.buffer, 0, size), swizzle: (length) => run(0, length) };
  }
  const bytes = new Uint8Array(size);
  return { bytes, swizzle: (length) => swizzleInPlace(bytes, length) };
}

/**
 * Buffers of released images, by size, for the next frames: a frame's memory
 * is made once per size and reused, not made and dropped 60 times a second.
 */
class BufferPool {
  private readonly free = new Map<number, PixelBuffer[]>();
  private static readonly KEEP = 3;
  useWasm = true;

  acquire(size: number): PixelBuffer {
    return this.free.get(size)?.pop() ?? makeBuffer(size, this.useWasm);
  }

  give(size: number, buf: PixelBuffer): void {
    // Another size means the display changed: the old buffers go.
    for (const k of [...this.free.keys()]) if (k !== size) this.free.delete(k);
    const list = this.free.get(size) ?? [];
    if (list.length < BufferPool.KEEP) list.push(buf);
    this.free.set(size, list);
  }

  clear(): void {
    this.free.clear();
  }
}

const pool = new BufferPool();

/** For tests: the swizzle without WebAssembly. */
export function setWasmSwizzleForTests(on: boolean): void {
  pool.useWasm = on;
  pool.clear();
}

/**
 * Decodes 32-bit pixels into an image of their own: one copy, then the bytes
 * are put in RGBA order in place. The copy is made before this returns its
 * promise, so the caller may hand the source back to its owner at once.
 * Every failing step gives null and releases what the earlier steps made.
 */
export async function decodeImageFromPixels(bytes: Uint8Array, width: number, height: number, format: PixelFormat): Promise<FrameImage | null> {
  return decodeImageFromPixelsSync(bytes, width, height, format);
}

export function decodeImageFromPixelsSync(bytes: Uint8Array, width: number, height: number, format: PixelFormat): FrameImage | null {
  let buf: PixelBuffer;
  const size = bytes.length;
  try {
    buf = pool.acquire(size);
    buf.bytes.set(bytes);
  } catch {
    return null;
  }
  let done = false;
  const release = () => {
    if (done) return;
    done = true;
    pool.give(size, buf);
  };
  const length = width * height * 4;
  try {
    if (format !== PixelFormat.bgra8888) throw new Error(`unsupported pixel format ${String(format)}`);
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new RangeError(`invalid image size ${width} x ${height}`);
    }
    if (length > size) throw new RangeError(`${size} bytes are fewer than ${width} x ${height} pixels`);
  } catch (e) {
    debugPrint(`ImageDescriptor.raw failed: ${String(e)}`);
    release();
    return null;
  }
  try {
    buf.swizzle(length);
  } catch (e) {
    debugPrint(`instantiateCodec failed: ${String(e)}`);
    release();
    return null;
  }
  try {
    const rgba = new Uint8ClampedArray(buf.bytes.buffer, buf.bytes.byteOffset, length);
    return new FrameImage(width, height, rgba, release, () => imageDataOf(buf, rgba, width, height));
  } catch (e) {
    debugPrint(`getNextFrame failed: ${String(e)}`);
    release();
    return null;
  }
}
