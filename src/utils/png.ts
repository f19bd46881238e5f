import { convertIndexedToRgb, decode, type DecodedPng } from 'fast-png';

/** Pixels as 8-bit RGBA rows without gaps. */
export interface RgbaPicture {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Larger pictures are not cursors; refusing them keeps a bad file from allocating much. */
const MAX_SIDE = 1024;

/** The size in the header, read before the decoder allocates anything by it. */
function checkHeader(bytes: Uint8Array): void {
  if (bytes.length < 33 || SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG file');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(8) !== 13 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') throw new Error('no header first');
  const [width, height] = [view.getUint32(16), view.getUint32(20)];
  if (width === 0 || height === 0 || width > MAX_SIDE || height > MAX_SIDE) throw new Error(`${width}x${height} is no cursor size`);
}

/**
 * Decodes a PNG file of any colour type, depth or interlacing to 8-bit RGBA.
 * A damaged file, or one larger than a cursor, throws with the reason.
 */
export function decodePng(bytes: Uint8Array): RgbaPicture {
  checkHeader(bytes);
  const png = decode(bytes, { checkCrc: true });
  return { width: png.width, height: png.height, rgba: toRgba(png) };
}

function toRgba(png: DecodedPng): Uint8ClampedArray {
  const n = png.width * png.height;
  const out = new Uint8ClampedArray(n * 4);
  if (png.palette && png.channels === 1) {
    // Entries of three channels, or of four where the file gives transparency.
    const colours = convertIndexedToRgb(png);
    const k = colours.length / n;
    for (let i = 0; i < n; i++) {
      out.set(colours.subarray(i * k, i * k + 3), i * 4);
      out[i * 4 + 3] = k === 4 ? colours[i * 4 + 3]! : 255;
    }
    return out;
  }
  const { channels, depth, width } = png;
  const max = 2 ** depth - 1;
  // Grey below 8 bits comes packed, each row starting on a byte.
  const rowBytes = Math.ceil((width * depth) / 8);
  const sample = (pixel: number, c: number): number => {
    if (depth >= 8) return png.data[pixel * channels + c]!;
    const [x, y] = [pixel % width, Math.floor(pixel / width)];
    const bit = x * depth;
    return (png.data[y * rowBytes + (bit >> 3)]! >> (8 - depth - (bit & 7))) & max;
  };
  const to8 = (v: number) => Math.round((v * 255) / max);
  const hasAlpha = channels === 2 || channels === 4;
  const truecolour = channels >= 3;
  // Grey and truecolour may name one colour as transparent, in the file's own depth.
  const key = png.transparency?.length === (truecolour ? 3 : 1) ? png.transparency : undefined;
  for (let i = 0; i < n; i++) {
    const r = sample(i, 0);
    const g = truecolour ? sample(i, 1) : r;
    const b = truecolour ? sample(i, 2) : r;
    const keyed = key !== undefined && r === key[0] && (!truecolour || (g === key[1] && b === key[2]));
    out[i * 4] = to8(r);
    out[i * 4 + 1] = to8(g);
    out[i * 4 + 2] = to8(b);
    out[i * 4 + 3] = hasAlpha ? to8(sample(i, channels - 1)) : keyed ? 0 : 255;
  }
  return out;
}
