import { debugPrint } from '../common/log';
import { SWIZZLE_WASM_BASE64 } from './swizzle_wasm';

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

/**
 * Bytes copied into the module's memory at a time: each piece is still in the
 * cache when the swizzle reads it back, so the core's bytes are crossed once.
 */
const SWIZZLE_CHUNK = 256 * 1024;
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

/** The pixels of one image, reused for later images of the same size. */
interface PixelBuffer {
  readonly rgba: Uint8ClampedArray;
  /** Fills the buffer from BGRA bytes, which must hold at least its length. */
  fill(bgra: Uint8Array): void;
  /** The canvas view of the buffer as width x height pixels, kept for the next frame of that shape. */
  imageData?: { width: number; height: number; data: ImageData };
}

function imageDataOf(buf: PixelBuffer, width: number, height: number): ImageData {
  const c = buf.imageData;
  if (c && c.width === width && c.height === height) return c.data;
  const data = new ImageData(buf.rgba as Uint8ClampedArray<ArrayBuffer>, width, height);
  buf.imageData = { width, height, data };
  return data;
}

function makeBuffer(size: number, useWasm: boolean): PixelBuffer {
  const module = useWasm ? wasmSwizzle() : null;
  if (module) {
    const memory = new WebAssembly.Memory({ initial: Math.max(1, Math.ceil(size / WASM_PAGE)) });
    const instance = new WebAssembly.Instance(module, { e: { m: memory } });
    const run = instance.exports['s'] as (src: number, dst: number, len: number) => void;
    const bytes = new Uint8Array(memory.buffer, 0, size);
    return {
      rgba: new Uint8ClampedArray(memory.buffer, 0, size),
      fill(bgra) {
        // The module reads only its own memory: each piece is copied in, then swizzled where it lies.
        for (let at = 0; at < size; at += SWIZZLE_CHUNK) {
          const end = Math.min(size, at + SWIZZLE_CHUNK);
          bytes.set(bgra.subarray(at, end), at);
          run(at, at, end - at);
        }
      },
    };
  }
  const rgba = new Uint8ClampedArray(size);
  return { rgba, fill: (bgra) => swizzleInto(bgra, rgba, size) };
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
 * Decodes 32-bit BGRA pixels into an image of its own in RGBA order, in one
 * pass over the source. Every byte is read before this returns its promise,
 * so the caller may hand the source back to its owner at once.
 */
export async function decodeImageFromPixels(bytes: Uint8Array, width: number, height: number, format: PixelFormat): Promise<FrameImage | null> {
  return decodeImageFromPixelsSync(bytes, width, height, format);
}

/** Every failing step gives null and releases what the earlier steps made. */
export function decodeImageFromPixelsSync(bytes: Uint8Array, width: number, height: number, format: PixelFormat): FrameImage | null {
  const length = width * height * 4;
  try {
    if (format !== PixelFormat.bgra8888) throw new Error(`unsupported pixel format ${String(format)}`);
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new RangeError(`invalid image size ${width} x ${height}`);
    }
    if (length > bytes.length) throw new RangeError(`${bytes.length} bytes are fewer than ${width} x ${height} pixels`);
  } catch (e) {
    debugPrint(`ImageDescriptor.raw failed: ${String(e)}`);
    return null;
  }
  let buf: PixelBuffer;
  try {
    buf = pool.acquire(length);
  } catch {
    return null;
  }
  let done = false;
  const release = () => {
    if (done) return;
    done = true;
    pool.give(length, buf);
  };
  try {
    buf.fill(bytes);
  } catch (e) {
    debugPrint(`instantiateCodec failed: ${String(e)}`);
    release();
    return null;
  }
  try {
    return new FrameImage(width, height, buf.rgba, release, () => imageDataOf(buf, width, height));
  } catch (e) {
    debugPrint(`getNextFrame failed: ${String(e)}`);
    release();
    return null;
  }
}
