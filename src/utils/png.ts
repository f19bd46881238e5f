import { unzlibSync } from 'fflate';

/** Pixels as 8-bit RGBA rows without gaps. */
export interface RgbaPicture {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Larger pictures are not cursors; refusing them keeps a bad file from allocating much. */
const MAX_SIDE = 1024;

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Decodes the small PNG files the app embeds: 8-bit RGBA or 8-bit palette
 * (with transparency), not interlaced. Anything else, or a damaged file, gives null.
 */
export function decodePng(bytes: Uint8Array): RgbaPicture | null {
  try {
    return decode(bytes);
  } catch {
    return null;
  }
}

function decode(bytes: Uint8Array): RgbaPicture | null {
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = -1;
  let palette: Uint8Array | null = null;
  let alpha: Uint8Array | null = null;
  const idat: Uint8Array[] = [];
  while (pos + 8 <= bytes.length) {
    const len = view.getUint32(pos);
    const type = String.fromCharCode(...bytes.subarray(pos + 4, pos + 8));
    const data = bytes.subarray(pos + 8, pos + 8 + len);
    if (data.length !== len) return null;
    pos += 12 + len;
    if (type === 'IHDR') {
      width = view.getUint32(data.byteOffset - bytes.byteOffset);
      height = view.getUint32(data.byteOffset - bytes.byteOffset + 4);
      const [depth, ct, , , interlace] = data.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (ct !== 6 && ct !== 3)) return null;
      colorType = ct;
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') alpha = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
  }
  if (width <= 0 || height <= 0 || width > MAX_SIDE || height > MAX_SIDE) return null;
  if (colorType === 3 && !palette) return null;
  const packed = new Uint8Array(idat.reduce((n, c) => n + c.length, 0));
  let o = 0;
  for (const c of idat) {
    packed.set(c, o);
    o += c.length;
  }
  const raw = unzlibSync(packed);
  const bpp = colorType === 6 ? 4 : 1;
  const stride = width * bpp;
  if (raw.length < (stride + 1) * height) return null;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? pixels[row + i - bpp]! : 0;
      const b = y > 0 ? pixels[row - stride + i]! : 0;
      const c = i >= bpp && y > 0 ? pixels[row - stride + i - bpp]! : 0;
      const v = raw[src + i]!;
      let out: number;
      switch (filter) {
        case 0: out = v; break;
        case 1: out = v + a; break;
        case 2: out = v + b; break;
        case 3: out = v + ((a + b) >> 1); break;
        case 4: out = v + paeth(a, b, c); break;
        default: return null;
      }
      pixels[row + i] = out & 0xff;
    }
  }
  if (colorType === 6) return { width, height, rgba: new Uint8ClampedArray(pixels.buffer) };
  // Palette entries become four channels of eight bits.
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const k = pixels[i]!;
    rgba[i * 4] = palette![k * 3] ?? 0;
    rgba[i * 4 + 1] = palette![k * 3 + 1] ?? 0;
    rgba[i * 4 + 2] = palette![k * 3 + 2] ?? 0;
    rgba[i * 4 + 3] = alpha?.[k] ?? 255;
  }
  return { width, height, rgba };
}
