/**
 * The source of the hard-drive picture shown for drive entries: drawn here
 * into a 200 x 200 palette PNG. `scripts/make_icon_hard_drive.mjs` writes the
 * result into icon_hard_drive_png.ts; a unit test checks that they agree.
 */
import { unzlibSync, zlibSync } from 'fflate';

export const HARD_DRIVE_SIZE = 200;

/** A palette picture: RGBA colours and one palette index per pixel, rows top to bottom. */
export interface PaletteImage {
  readonly width: number;
  readonly height: number;
  readonly palette: readonly (readonly [number, number, number, number])[];
  readonly indices: Uint8Array;
}

type Rgb = readonly [number, number, number];
type Shape = { readonly inside: (x: number, y: number) => boolean; readonly color: Rgb };

/**
 * Clamps the point to the rectangle shrunk by r and asks whether it lies within r of that nearest
 * spot. For the body, the corner (20, 58) clamps to (34, 72): 14² + 14² = 392 is more than 196, so
 * it is outside. The radius must not exceed half of either side, or the clamp bounds cross.
 */
const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number) => (x: number, y: number) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const circle = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const and = (a: (x: number, y: number) => boolean, b: (x: number, y: number) => boolean) => (x: number, y: number) => a(x, y) && b(x, y);
const rect = (x0: number, y0: number, x1: number, y1: number) => (x: number, y: number) => x >= x0 && x <= x1 && y >= y0 && y <= y1;

const body = roundRect(20, 58, 180, 142, 14);
/** Back to front. */
const SHAPES: readonly Shape[] = [
  { inside: body, color: [0xb0, 0xbe, 0xc5] },
  { inside: and(body, rect(20, 112, 180, 142)), color: [0x78, 0x90, 0x9c] },
  { inside: roundRect(30, 68, 170, 104, 8), color: [0xec, 0xef, 0xf1] },
  ...[36, 164].flatMap((x) => [76, 96].map((y) => ({ inside: circle(x, y, 3.5), color: [0x90, 0xa4, 0xae] as Rgb }))),
  ...[0, 1, 2, 3, 4].map((i) => ({ inside: rect(34 + i * 11, 119, 39 + i * 11, 135), color: [0x54, 0x6e, 0x7a] as Rgb })),
  { inside: circle(158, 127, 6), color: [0x4c, 0xaf, 0x50] },
];

/** Samples per pixel along each axis; the edges are smoothed by the share of samples inside. */
const SUPER = 4;
/** Colour steps: few enough that the picture fits a palette. */
const STEP = 17;

/**
 * Rounds to a multiple of 17, which leaves 16 levels from 0 to 255: 176 becomes 170.
 */
function quantize(v: number): number {
  return Math.min(255, Math.round(v / STEP) * STEP);
}

/**
 * Takes 16 samples per pixel, averages them into one stepped colour and gives each new colour the
 * next palette index in scan order. The result is the same on every run, which lets it be compared
 * entry by entry.
 */
export function drawHardDrive(): PaletteImage {
  const n = HARD_DRIVE_SIZE;
  const palette: [number, number, number, number][] = [[0, 0, 0, 0]];
  // Keyed by text because a Map compares arrays by identity, not by content.
  const byKey = new Map<string, number>([['0,0,0,0', 0]]);
  const indices = new Uint8Array(n * n);
  for (let py = 0; py < n; py++) {
    for (let px = 0; px < n; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SUPER; sy++) {
        for (let sx = 0; sx < SUPER; sx++) {
          const x = px + (sx + 0.5) / SUPER;
          const y = py + (sy + 0.5) / SUPER;
          let c: Rgb | null = null;
          // No break here: the last shape that contains the sample wins, so later shapes cover
          // earlier ones.
          for (const s of SHAPES) if (s.inside(x, y)) c = s.color;
          if (!c) continue;
          covered++;
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      // An untouched pixel keeps index 0, the transparent entry put in first.
      if (covered === 0) continue;
      // The colour is averaged over covered samples only, so edges do not darken; the coverage
      // goes into alpha instead. With 8 of 16 samples covered, alpha is 127.5, which steps to 136.
      const rgba: [number, number, number, number] = [quantize(r / covered), quantize(g / covered), quantize(b / covered), quantize((covered * 255) / (SUPER * SUPER))];
      const key = rgba.join(',');
      let i = byKey.get(key);
      if (i === undefined) {
        i = palette.length;
        // An index has to fit in one byte, and the transparent entry counts among the 256.
        if (i > 255) throw new Error('the hard-drive picture needs more than 256 colours');
        palette.push(rgba);
        byKey.set(key, i);
      }
      indices[py * n + px] = i;
    }
  }
  return { width: n, height: n, palette, indices };
}

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/**
 * The CRC-32 remainder of each byte value, worked out once for the reflected polynomial that PNG
 * uses.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[i] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift by zero makes the signed result of the XOR unsigned again.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk: data length, four-letter type, data, CRC, with big-endian numbers. The 12
 * extra bytes are the three 4-byte fields around the data.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers type and data but not the length field.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** An 8-bit palette PNG with a transparency chunk, every row unfiltered. */
export function encodePalettePng(img: PaletteImage): Uint8Array {
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, img.width);
  v.setUint32(4, img.height);
  // Bit depth 8 and colour type 3 (palette), then the default compression, the default filter
  // method and no interlacing.
  ihdr.set([8, 3, 0, 0, 0], 8);
  // Each row has one extra leading byte for its filter type; left at zero it means unfiltered. At
  // 200 x 200 that makes 201 * 200 = 40200 bytes.
  const raw = new Uint8Array((img.width + 1) * img.height);
  for (let y = 0; y < img.height; y++) raw.set(img.indices.subarray(y * img.width, (y + 1) * img.width), y * (img.width + 1) + 1);
  return concat([
    Uint8Array.from(PNG_SIGNATURE),
    chunk('IHDR', ihdr),
    chunk('PLTE', Uint8Array.from(img.palette.flatMap(([r, g, b]) => [r, g, b]))),
    chunk('tRNS', Uint8Array.from(img.palette.map((c) => c[3]))),
    chunk('IDAT', zlibSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Reads back what encodePalettePng writes (unfiltered rows only). */
export function decodePalettePng(png: Uint8Array): PaletteImage {
  // The offset matters when the array is a window into a larger buffer.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let at = PNG_SIGNATURE.length;
  let width = 0;
  let height = 0;
  let rgb: Uint8Array = new Uint8Array(0);
  let alpha: Uint8Array = new Uint8Array(0);
  const idat: Uint8Array[] = [];
  while (at < png.length) {
    const len = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const data = png.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
    } else if (type === 'PLTE') rgb = data;
    else if (type === 'tRNS') alpha = data;
    else if (type === 'IDAT') idat.push(data);
    // Steps over length, type, data and CRC to the next chunk; unknown types are passed by.
    at += 12 + len;
  }
  // The IDAT chunks form a single zlib stream, so they are joined before unpacking.
  const raw = unzlibSync(concat(idat));
  const indices = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    if (raw[y * (width + 1)] !== 0) throw new Error('filtered rows are not read here');
    indices.set(raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
  }
  const palette: [number, number, number, number][] = [];
  // The transparency chunk may be shorter than the palette; entries beyond its end are opaque.
  for (let i = 0; i < rgb.length / 3; i++) palette.push([rgb[3 * i], rgb[3 * i + 1], rgb[3 * i + 2], alpha[i] ?? 255]);
  return { width, height, palette, indices };
}
