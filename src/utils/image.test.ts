/*
 * Checks that BGRA frames come out of BandPainter as RGBA pixels, that unfit frame shapes are
 * named, and how ImagePainter draws a FrameImage. The painting tests build a patterned frame,
 * paint it through sinks onto fake canvases, then compare the canvas bytes with a separately
 * computed swap of blue and red. They run once per swizzle path, with ImageData stubbed around
 * each test because the painter makes its band views from that global.
 */
import { FakeCanvas, FakeImageData } from '../../standin/core/fake_canvas';
import { filterQualityOf, ImagePainter } from '../models/model/image_painter';
import { BAND_ROWS, BandPainter, FrameImage, frameShapeError } from './image';

function bgra(width: number, height: number): Uint8Array {
  const b = new Uint8Array(width * height * 4);
  // Alpha varies too, so a lost alpha byte shows: pixel 0 is 0, 37, 74, 111 and must arrive as 74,
  // 37, 0, 111. Adding i >> 2 moves a channel by 149 per pixel, an odd step, so values repeat
  // after 256 pixels instead of 64.
  for (let i = 0; i < b.length; i++) b[i] = (i * 37 + (i >> 2)) & 0xff;
  return b;
}

function expectRgbaOf(rgba: Uint8ClampedArray, src: Uint8Array, pixels: number): void {
  const want = new Uint8Array(pixels * 4);
  for (let i = 0; i < want.length; i += 4) {
    want[i] = src[i + 2];
    want[i + 1] = src[i + 1];
    want[i + 2] = src[i];
    want[i + 3] = src[i + 3];
  }
  // A loop, not toEqual: deep equality of large typed arrays takes seconds.
  const got = new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.length);
  let firstWrong = -1;
  for (let i = 0; i < want.length && firstWrong < 0; i++) if (got[i] !== want[i]) firstWrong = i;
  // Comparing the pair makes a failure print the index of the first wrong byte; -1 means none.
  expect([got.length, firstWrong]).toEqual([want.length, -1]);
}

describe.each([
  ['WebAssembly SIMD', true],
  ['plain JavaScript', false],
])('painting BGRA frames in bands with %s', (_name, wasm) => {
  beforeEach(() => vi.stubGlobal('ImageData', FakeImageData));
  afterEach(() => vi.unstubAllGlobals());

  function paintInto(painter: BandPainter, src: Uint8Array, w: number, h: number, n = 1): FakeCanvas[] {
    const canvases = Array.from({ length: n }, () => Object.assign(new FakeCanvas(), { width: w, height: h }));
    // The next band overwrites the same buffer, so a sink has to put its band before it returns.
    painter.paint(src, w, h, canvases.map((c) => (band: ImageData, y: number) => c.getContext().putImageData(band, 0, y)));
    return canvases;
  }

  it.each([
    [4, 2],
    [3, 3],
    [1, 1],
    [37, 5],
    // Several bands and a shorter last one.
    [300, BAND_ROWS * 3 + 7],
  ])('puts every pixel of %d x %d in RGBA order, no band taller than a band', (w, h) => {
    const src = bgra(w, h);
    const [c] = paintInto(new BandPainter(wasm), src, w, h);
    expectRgbaOf(c.pixels, src, w * h);
    // For 300 x 103 the puts are rows 0, 32 and 64 with 32 rows each, then row 96 with 7.
    expect(c.puts.every(([y, rows], i) => y === i * BAND_ROWS && rows <= BAND_ROWS)).toBe(true);
    expect(c.puts.reduce((n, [, rows]) => n + rows, 0)).toBe(h);
  });

  it('gives every sink each band, reads no byte past the last row, and keeps up with a change of shape', () => {
    const painter = new BandPainter(wasm);
    // One row more than is painted, so the frame's bytes go on after row 40.
    const src = bgra(8, 41);
    const [a, b] = paintInto(painter, src, 8, 40, 2);
    expectRgbaOf(a.pixels, src, 8 * 40);
    expectRgbaOf(b.pixels, src, 8 * 40);
    // Narrower, wider, then the first shape again: each band view has the frame's own shape.
    for (const [w, h] of [[5, 3], [64, 70], [8, 40]]) {
      const s = bgra(w, h);
      // The 5 x 3 frame fits the 1024-byte buffer left by 8 x 40; 64 x 70 needs 8192 bytes and
      // replaces it; the last 8 x 40 reuses that larger one with new views.
      expectRgbaOf(paintInto(painter, s, w, h)[0].pixels, s, w * h);
    }
  });
});

describe('a frame that does not fit its display', () => {
  // The fractional case would need only 20 of its 64 bytes, so the integer check alone refuses it.
  it.each<[string, Uint8Array, number, number]>([
    ['a size of 0', new Uint8Array(16), 0, 0],
    // Either side alone: a picture 0 pixels wide has no canvas data to paint.
    ['a width of 0', new Uint8Array(16), 0, 2],
    ['a height of 0', new Uint8Array(16), 2, 0],
    ['too few bytes', new Uint8Array(15), 2, 2],
    ['a fractional size', new Uint8Array(64), 2.5, 2],
    ['no bytes at all', new Uint8Array(0), 1, 1],
  ])('tells why for %s', (_what, bytes, w, h) => {
    expect(frameShapeError(bytes, w, h)).toEqual(expect.any(String));
  });

  it('is none when the bytes hold the pixels, or more', () => {
    expect([frameShapeError(new Uint8Array(16), 2, 2), frameShapeError(new Uint8Array(20), 2, 2)]).toEqual([null, null]);
  });
});

describe('the image painter', () => {
  it.each([
    [1, 'none'],
    [1.0005, 'none'],
    [0.5, 'medium'],
    [2, 'medium'],
    [10, 'medium'],
    [12, 'high'],
  ])('at scale %d draws with quality %s', (scale, q) => {
    expect(filterQualityOf(scale)).toBe(q);
  });

  it('draws nothing without an image, at a position that is not a number, or with a released image', () => {
    const img = new FrameImage(2, 2, new Uint8ClampedArray(16));
    expect(new ImagePainter(null, 0, 0, 1).drawable).toBe(false);
    expect(new ImagePainter(img, NaN, 0, 1).drawable).toBe(false);
    expect(new ImagePainter(img, 0, NaN, 1).drawable).toBe(false);
    const p = new ImagePainter(img, 3.7, -1.2, 2);
    expect(p.drawable).toBe(true);
    expect(p.shouldRepaint(p)).toBe(false);
    // Equal values in a new painter still count as a change.
    expect(new ImagePainter(img, 3.7, -1.2, 2).shouldRepaint(p)).toBe(true);
    const canvas = document.createElement('canvas');
    // Here -1.2 becomes -1 and then -2px; rounding down would give -4px.
    p.paint(canvas);
    // Truncated to whole image pixels, then scaled.
    expect(canvas.style.transform).toBe('translate(6px, -2px) scale(2)');
    img.release();
    // A released image throws from imageData(), so this paint must hide the canvas instead of
    // asking for pixels.
    p.paint(canvas);
    expect(canvas.style.visibility).toBe('hidden');
  });
});
