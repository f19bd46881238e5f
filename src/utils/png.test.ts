/*
 * Builds small PNG files in memory and checks what decodePng makes of them. A picture given as
 * plain samples goes through png, which packs its rows with lines, compresses them and wraps the
 * parts with chunk. The decoded RGBA values are compared with numbers written by hand or with the
 * input rows. The last group feeds in bytes that are no PNG, or files altered or built to be
 * refused, and expects an error whose text gives the reason.
 */
import { crc32, deflateSync } from 'node:zlib';
import { decodePng } from './png';

// PNG files written here byte by byte, so the decoder is checked against the format, not against itself.
function chunk(type: string, data: Uint8Array | number[]): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), Buffer.from(data)]);
  const out = Buffer.alloc(body.length + 8);
  // The length field counts the data alone, so the four type bytes in body are taken off; the
  // checksum below covers type and data together.
  out.writeUInt32BE(body.length - 4, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

interface Picture {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  /** One row of samples per line, before packing. */
  rows: number[][];
  interlaced?: boolean;
  extra?: Buffer[];
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Samples to bytes: packed below 8 bits, big-endian at 16, each line after filter byte 0. */
function lines(rows: number[][], depth: number): Buffer {
  return Buffer.concat(
    rows.map((row) => {
      const bytes = depth === 16 ? Buffer.alloc(row.length * 2) : Buffer.alloc(Math.ceil((row.length * depth) / 8));
      // At depth 2 the row 2, 0, 1 becomes 2 << 6 | 0 << 4 | 1 << 2 = 0x84: the first sample takes
      // the highest bits, and the unused low bits stay 0.
      row.forEach((v, i) => {
        if (depth === 16) bytes.writeUInt16BE(v, i * 2);
        else if (depth === 8) bytes[i] = v;
        else bytes[(i * depth) >> 3]! |= v << (8 - depth - ((i * depth) & 7));
      });
      return Buffer.concat([Buffer.from([0]), bytes]);
    }),
  );
}

const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

function png(p: Picture): Uint8Array {
  // Read in the interlaced branch alone, so the case with colour type 5, which has no entry in
  // CHANNELS, can still be written as a plain picture.
  const ch = CHANNELS[p.colourType]!;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(p.width, 0);
  header.writeUInt32BE(p.height, 4);
  header.set([p.depth, p.colourType, 0, 0, p.interlaced ? 1 : 0], 8);
  let raw: Buffer;
  if (!p.interlaced) raw = lines(p.rows, p.depth);
  else {
    // Each pass is a small picture of its own, of the pixels at its positions.
    raw = Buffer.concat(
      ADAM7.map(([x0, y0, dx, dy]) => {
        const rows: number[][] = [];
        for (let y = y0!; y < p.height; y += dy!) {
          const row: number[] = [];
          for (let x = x0!; x < p.width; x += dx!) row.push(...p.rows[y]!.slice(x * ch, x * ch + ch));
          // A pass without pixels must add no bytes. In a picture one pixel wide the second pass
          // starts at x = 4, and an empty row would still leave its filter byte in the data.
          if (row.length > 0) rows.push(row);
        }
        return lines(rows, p.depth);
      }),
    );
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The extra chunks go before IDAT because a palette and its transparency must precede the
  // picture data. The copy into a new Uint8Array gives the file a buffer of its own starting at
  // offset 0, which the tests that patch bytes.buffer rely on.
  return new Uint8Array(Buffer.concat([signature, chunk('IHDR', header), ...(p.extra ?? []), chunk('IDAT', deflateSync(raw)), chunk('IEND', [])]));
}

const pixels = (rgba: Uint8ClampedArray) => Array.from({ length: rgba.length / 4 }, (_, i) => Array.from(rgba.subarray(i * 4, i * 4 + 4)));

describe('decodePng', () => {
  // Samples are rescaled to 0..255 and rounded: 4-bit 5 gives 5 * 255 / 15 = 85, 16-bit 0x00ff
  // gives 1 and 0xff00 gives 254. A tRNS chunk holds alpha per palette entry for colour type 3,
  // but one 16-bit value per channel for grey and RGB.
  it.each<[string, Picture, number[][]]>([
    [
      'a 2-bit palette whose transparency covers the first entries only',
      {
        width: 3,
        height: 1,
        depth: 2,
        colourType: 3,
        rows: [[2, 0, 1]],
        extra: [chunk('PLTE', [255, 0, 0, 0, 255, 0, 0, 0, 255]), chunk('tRNS', [0])],
      },
      [
        [0, 0, 255, 255],
        [255, 0, 0, 0],
        [0, 255, 0, 255],
      ],
    ],
    [
      '16-bit RGBA, kept to the high byte',
      { width: 2, height: 1, depth: 16, colourType: 6, rows: [[0xffff, 0x8000, 0x0101, 0xfefe, 0, 0x00ff, 0xff00, 0xffff]] },
      [
        [255, 128, 1, 254],
        [0, 1, 254, 255],
      ],
    ],
    [
      '16-bit grey with alpha',
      { width: 1, height: 2, depth: 16, colourType: 4, rows: [[0x4040, 0xffff], [0xc0c0, 0]] },
      [
        [64, 64, 64, 255],
        [192, 192, 192, 0],
      ],
    ],
    [
      '4-bit grey, one grey named transparent',
      { width: 3, height: 1, depth: 4, colourType: 0, rows: [[0, 15, 5]], extra: [chunk('tRNS', [0, 5])] },
      [
        [0, 0, 0, 255],
        [255, 255, 255, 255],
        [85, 85, 85, 0],
      ],
    ],
    [
      'RGB, one colour named transparent',
      { width: 3, height: 1, depth: 8, colourType: 2, rows: [[10, 20, 30, 1, 2, 3, 1, 2, 4]], extra: [chunk('tRNS', [0, 1, 0, 2, 0, 3])] },
      [
        [10, 20, 30, 255],
        [1, 2, 3, 0],
        [1, 2, 4, 255],
      ],
    ],
  ])('%s', (_, picture, expected) => {
    const out = decodePng(png(picture));
    expect([out.width, out.height]).toEqual([picture.width, picture.height]);
    expect(pixels(out.rgba)).toEqual(expected);
  });

  it('gives an interlaced picture the pixels of the same one not interlaced', () => {
    // 10x9 covers every pass, with some cut short at the edges.
    const [width, height] = [10, 9];
    // The first channel grows by 44 per pixel and 37 per row, modulo 256, which differs for all 90
    // pixels, so one put in the wrong place shows.
    const rows = Array.from({ length: height }, (_, y) => Array.from({ length: width * 4 }, (_, i) => (y * 37 + i * 11) & 0xff));
    const plain = decodePng(png({ width, height, depth: 8, colourType: 6, rows }));
    const interlaced = decodePng(png({ width, height, depth: 8, colourType: 6, rows, interlaced: true }));
    expect(Array.from(plain.rgba)).toEqual(rows.flat());
    expect(Array.from(interlaced.rgba)).toEqual(rows.flat());
  });

  it.each<[string, () => Uint8Array, RegExp]>([
    ['no PNG at all', () => new Uint8Array([1, 2, 3]), /not a PNG/],
    ['a signature and nothing more', () => png({ width: 1, height: 1, depth: 8, colourType: 6, rows: [[0, 0, 0, 0]] }).subarray(0, 12), /not a PNG/],
    ['a header claiming 2^31 by 2^31 pixels', () => {
      const bytes = png({ width: 1, height: 1, depth: 8, colourType: 6, rows: [[0, 0, 0, 0]] });
      // Width sits at byte 16, after the signature (8), chunk length (4) and type (4). The
      // header's checksum no longer fits, but the size is checked before the decoder runs.
      new DataView(bytes.buffer).setUint32(16, 2 ** 31);
      new DataView(bytes.buffer).setUint32(20, 2 ** 31);
      return bytes;
    }, /2147483648x2147483648 is no cursor size/],
    ['a damaged checksum', () => {
      // The file ends with an IEND chunk of 12 bytes, so the 13th byte from the end belongs to the
      // IDAT chunk.
      const bytes = png({ width: 1, height: 1, depth: 8, colourType: 6, rows: [[1, 2, 3, 4]] });
      // The last byte of the picture data's checksum.
      bytes[bytes.length - 13]! ^= 0xff;
      return bytes;
    }, /crc/i],
    ['a colour type PNG does not have', () => png({ width: 1, height: 1, depth: 8, colourType: 5, rows: [[0]] }), /color type/i],
  ])('refuses %s, saying why', (_, bytes, reason) => {
    expect(() => decodePng(bytes())).toThrow(reason);
  });
});
