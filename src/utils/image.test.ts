import { captureLog } from '../common/log';
import { filterQualityOf, ImagePainter } from '../models/model/image_painter';
import { decodeImageFromPixels, PixelFormat, setWasmSwizzleForTests } from './image';

function bgra(width: number, height: number): Uint8Array {
  const b = new Uint8Array(width * height * 4);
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
  expect([got.length, firstWrong]).toEqual([want.length, -1]);
}

describe.each([
  ['WebAssembly SIMD', true],
  ['plain JavaScript', false],
])('decoding BGRA frames with %s', (_name, wasm) => {
  beforeEach(() => setWasmSwizzleForTests(wasm));
  afterAll(() => setWasmSwizzleForTests(true));

  it.each([
    [4, 2],
    [3, 3],
    [1, 1],
    [37, 5],
    // More than one piece of the copy into the module's memory.
    [300, 300],
  ])('puts every pixel of %d x %d in RGBA order, in memory of its own', async (w, h) => {
    const src = bgra(w, h);
    const img = (await decodeImageFromPixels(src, w, h, PixelFormat.bgra8888))!;
    expect([img.width, img.height, img.rgba.length]).toEqual([w, h, w * h * 4]);
    const kept = src.slice();
    src.fill(9);
    expectRgbaOf(img.rgba, kept, w * h);
  });

  it('ignores bytes past the last row', async () => {
    const src = bgra(2, 3);
    const img = (await decodeImageFromPixels(src, 2, 2, PixelFormat.bgra8888))!;
    expectRgbaOf(img.rgba, src, 4);
  });

  it('reuses the memory of a released image for the next frame of that size', async () => {
    const a = (await decodeImageFromPixels(bgra(8, 8), 8, 8, PixelFormat.bgra8888))!;
    const buffer = a.rgba.buffer;
    a.release();
    a.release();
    expect(a.released).toBe(true);
    const b = (await decodeImageFromPixels(bgra(8, 8), 8, 8, PixelFormat.bgra8888))!;
    expect(b.rgba.buffer).toBe(buffer);
    const c = (await decodeImageFromPixels(bgra(8, 8), 8, 8, PixelFormat.bgra8888))!;
    expect(c.rgba.buffer).not.toBe(buffer);
  });
});

describe('the canvas data of a frame', () => {
  // jsdom has no ImageData: this one keeps what it was made from.
  class FakeImageData {
    constructor(
      readonly data: Uint8ClampedArray,
      readonly width: number,
      readonly height: number,
    ) {}
  }
  beforeEach(() => vi.stubGlobal('ImageData', FakeImageData));
  afterEach(() => vi.unstubAllGlobals());

  it('is made once over the image’s own pixels and refused once the image is released', async () => {
    const img = (await decodeImageFromPixels(bgra(3, 2), 3, 2, PixelFormat.bgra8888))!;
    const data = img.imageData();
    expect(data).toMatchObject({ width: 3, height: 2, data: img.rgba });
    expect(img.imageData()).toBe(data);
    img.release();
    expect(() => img.imageData()).toThrow('released');
  });

  it('has the new frame’s shape when memory of a frame of as many pixels is reused (a turned display)', async () => {
    const wide = (await decodeImageFromPixels(bgra(4, 2), 4, 2, PixelFormat.bgra8888))!;
    wide.imageData();
    const buffer = wide.rgba.buffer;
    wide.release();
    const tall = (await decodeImageFromPixels(bgra(2, 4), 2, 4, PixelFormat.bgra8888))!;
    expect(tall.rgba.buffer).toBe(buffer);
    expect(tall.imageData()).toMatchObject({ width: 2, height: 4 });
  });
});

describe('frames that do not decode', () => {
  it.each<[string, Uint8Array, number, number, PixelFormat?]>([
    ['a size of 0', new Uint8Array(16), 0, 0],
    // Either side alone: an image 0 pixels wide has no canvas data to paint.
    ['a width of 0', new Uint8Array(16), 0, 2],
    ['a height of 0', new Uint8Array(16), 2, 0],
    ['too few bytes', new Uint8Array(15), 2, 2],
    ['a fractional size', new Uint8Array(64), 2.5, 2],
    ['no bytes at all', new Uint8Array(0), 1, 1],
    ['a pixel format it does not know', new Uint8Array(16), 2, 2, 'rgb565' as PixelFormat],
  ])('give no image for %s and log why', async (_what, bytes, w, h, format = PixelFormat.bgra8888) => {
    const log = captureLog();
    const img = await decodeImageFromPixels(bytes, w, h, format);
    log.dispose();
    expect(img).toBeNull();
    expect(log.lines).toEqual([expect.stringMatching(/^ImageDescriptor\.raw failed: /)]);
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

  it('draws nothing without an image, at a position that is not a number, or with a released image', async () => {
    const img = (await decodeImageFromPixels(bgra(2, 2), 2, 2, PixelFormat.bgra8888))!;
    expect(new ImagePainter(null, 0, 0, 1).drawable).toBe(false);
    expect(new ImagePainter(img, NaN, 0, 1).drawable).toBe(false);
    expect(new ImagePainter(img, 0, NaN, 1).drawable).toBe(false);
    const p = new ImagePainter(img, 3.7, -1.2, 2);
    expect(p.drawable).toBe(true);
    expect(p.shouldRepaint(p)).toBe(false);
    expect(new ImagePainter(img, 3.7, -1.2, 2).shouldRepaint(p)).toBe(true);
    const canvas = document.createElement('canvas');
    p.paint(canvas);
    // Truncated to whole image pixels, then scaled.
    expect(canvas.style.transform).toBe('translate(6px, -2px) scale(2)');
    img.release();
    p.paint(canvas);
    expect(canvas.style.visibility).toBe('hidden');
  });
});
