// The ways the browser offers to turn a 32-bit BGRA frame into a painted
// picture. Each paints into the canvas it is given and can check its picture
// against the frame byte for byte.
import { SWIZZLE_WASM_BASE64 } from '../../src/utils/swizzle_wasm';
import { BandPainter } from '../../src/utils/image';

export interface Painter {
  frame(bgra: Uint8Array): void;
  /** Makes the browser finish the painting now (a one-pixel read back). */
  flush(): void;
  /** Paints the frame and compares every pixel with it. */
  check(bgra: Uint8Array): boolean;
  dispose(): void;
}

/**
 * A way the browser lacks must throw from setup: the benchmark catches that, prints it as
 * unavailable and does not count it as a failure.
 */
export interface Method {
  readonly name: string;
  setup(canvas: HTMLCanvasElement, width: number, height: number): Painter;
}

/**
 * Red and blue trade places between the two orders: BGRA 10, 20, 30, 255 matches RGBA 30, 20, 10,
 * 255. The first differing pixel ends the comparison.
 */
function sameAsBgra(rgba: ArrayLike<number>, bgra: Uint8Array): boolean {
  for (let i = 0; i < bgra.length; i += 4) {
    if (rgba[i] !== bgra[i + 2] || rgba[i + 1] !== bgra[i + 1] || rgba[i + 2] !== bgra[i] || rgba[i + 3] !== bgra[i + 3]) return false;
  }
  return true;
}

function ctx2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const c = canvas.getContext('2d');
  if (!c) throw new Error('no 2D context');
  return c;
}

/**
 * The shared shell of the 2D ways: the context is fetched once, and paint does the whole
 * conversion for each frame. check paints before it reads, so it does not depend on an earlier
 * frame. A 2D canvas may store colours premultiplied by alpha, so an exact match relies on opaque
 * frames, which makeBgra produces.
 */
function painter2d(canvas: HTMLCanvasElement, width: number, height: number, paint: (bgra: Uint8Array, c: CanvasRenderingContext2D) => void, dispose = () => {}): Painter {
  const c = ctx2d(canvas);
  return {
    frame: (bgra) => paint(bgra, c),
    flush: () => void c.getImageData(0, 0, 1, 1),
    check(bgra) {
      paint(bgra, c);
      return sameAsBgra(c.getImageData(0, 0, width, height).data, bgra);
    },
    dispose,
  };
}

const byteSwizzle: Method = {
  name: 'JS byte swizzle + putImageData',
  setup(canvas, width, height) {
    return painter2d(canvas, width, height, (bgra, c) => {
      const img = new ImageData(width, height);
      const d = img.data;
      for (let i = 0; i < bgra.length; i += 4) {
        d[i] = bgra[i + 2];
        d[i + 1] = bgra[i + 1];
        d[i + 2] = bgra[i];
        d[i + 3] = bgra[i + 3];
      }
      c.putImageData(img, 0, 0);
    });
  },
};

const wordSwizzle: Method = {
  name: 'JS 32-bit swizzle + putImageData',
  setup(canvas, width, height) {
    return painter2d(canvas, width, height, (bgra, c) => {
      const img = new ImageData(width, height);
      // The view shares the frame's bytes without copying. Its byteOffset must be a multiple of 4,
      // or the constructor throws a RangeError.
      const src = new Uint32Array(bgra.buffer, bgra.byteOffset, bgra.byteLength >> 2);
      const dst = new Uint32Array(img.data.buffer);
      for (let i = 0; i < src.length; i++) {
        // On a little-endian machine the BGRA bytes 0a 14 1e ff read as 0xff1e140a. Green and
        // alpha stay as 0xff001400, blue moves up to 0x000a0000 and red down to 0x1e, giving
        // 0xff0a141e, which is stored as 1e 14 0a ff.
        const v = src[i];
        dst[i] = (v & 0xff00ff00) | ((v & 0xff) << 16) | ((v >>> 16) & 0xff);
      }
      c.putImageData(img, 0, 0);
    });
  },
};

const wasmSimd: Method = {
  name: 'WebAssembly SIMD + putImageData',
  setup(canvas, width, height) {
    // The app's own module (src/utils/swizzle.wat), run once over the whole frame.
    const bytes = Uint8Array.from(atob(SWIZZLE_WASM_BASE64), (ch) => ch.charCodeAt(0));
    const len = width * height * 4;
    // Memory comes in pages of 65536 bytes: 1920 x 1080 needs 8294400 bytes, or 126.56 pages, so
    // 127. It must not grow later, since growing detaches the buffer under view and img.
    const mem = new WebAssembly.Memory({ initial: Math.ceil(len / 65536) });
    const instance = new WebAssembly.Instance(new WebAssembly.Module(bytes), { e: { m: mem } });
    const run = instance.exports['s'] as (src: number, dst: number, len: number) => void;
    const swizzle = (at: number, n: number) => run(at, at, n);
    const view = new Uint8Array(mem.buffer, 0, len);
    // The picture lies directly over the module's memory, so the swizzle done in place shows up in
    // img without another copy.
    const img = new ImageData(new Uint8ClampedArray(mem.buffer, 0, len), width, height);
    return painter2d(canvas, width, height, (bgra, c) => {
      view.set(bgra);
      swizzle(0, len);
      c.putImageData(img, 0, 0);
    });
  },
};

const videoFrame: Method = {
  name: 'VideoFrame BGRA + drawImage',
  setup(canvas, width, height) {
    if (typeof VideoFrame === 'undefined') throw new Error('no VideoFrame');
    let ts = 0;
    return painter2d(canvas, width, height, (bgra, c) => {
      // The constructor copies the pixels, so the caller may reuse its buffer. The frame must be
      // drawn before close, which then frees its memory without waiting for garbage collection.
      const f = new VideoFrame(bgra, { format: 'BGRA', codedWidth: width, codedHeight: height, timestamp: ts++ });
      c.drawImage(f, 0, 0);
      f.close();
    });
  },
};

/**
 * Texture rows start with the frame's top row while clip space has y = 1 at the top, so v is
 * turned over: p.y = 1 gives 0 and p.y = -1 gives 1.
 */
const VS = `#version 300 es
in vec2 p; out vec2 uv;
void main() { uv = vec2((p.x + 1.0) * 0.5, (1.0 - p.y) * 0.5); gl_Position = vec4(p, 0.0, 1.0); }`;
/**
 * The BGRA bytes are uploaded as if they were RGBA, so the sampled red is really blue; reading the
 * texel as .bgra puts both back.
 */
const FS = `#version 300 es
precision highp float; uniform sampler2D t; in vec2 uv; out vec4 o;
void main() { o = texture(t, uv).bgra; }`;

const webgl: Method = {
  name: 'WebGL2 upload + shader swizzle',
  setup(canvas, width, height) {
    const gl = canvas.getContext('webgl2', { premultipliedAlpha: false, preserveDrawingBuffer: true, antialias: false });
    if (!gl) throw new Error('no WebGL2 context');
    const shader = (type: number, src: string) => {
      const s = gl.createShader(type)!;
      gl.shaderSource(s, src);
      gl.compileShader(s);
      if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(s) ?? 'shader');
      return s;
    };
    const prog = gl.createProgram()!;
    gl.attachShader(prog, shader(gl.VERTEX_SHADER, VS));
    gl.attachShader(prog, shader(gl.FRAGMENT_SHADER, FS));
    gl.linkProgram(prog);
    gl.useProgram(prog);
    const buf = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buf);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const loc = gl.getAttribLocation(prog, 'p');
    gl.enableVertexAttribArray(loc);
    gl.vertexAttribPointer(loc, 2, gl.FLOAT, false, 0, 0);
    const tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, width, height);
    // Canvas and texture have the same size, so nearest sampling gives each pixel one unblended
    // texel, as the exact comparison needs.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.viewport(0, 0, width, height);
    const paint = (bgra: Uint8Array) => {
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, bgra);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    };
    const px = new Uint8Array(4);
    return {
      frame: paint,
      flush: () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px),
      check(bgra) {
        paint(bgra);
        const out = new Uint8Array(width * height * 4);
        gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, out);
        // Rows come back bottom first.
        const row = width * 4;
        const flipped = new Uint8Array(out.length);
        // With 1080 rows, y = 0 takes row 1079 of the read-back and y = 1079 takes row 0.
        for (let y = 0; y < height; y++) flipped.set(out.subarray((height - 1 - y) * row, (height - y) * row), y * row);
        return sameAsBgra(flipped, bgra);
      },
      dispose: () => gl.getExtension('WEBGL_lose_context')?.loseContext(),
    };
  },
};

/** The app's own painter: swizzled and put in bands, one small buffer reused. */
function bands(wasm: boolean): Method {
  return {
    name: `${wasm ? 'SIMD' : 'JS 32-bit'} bands + putImageData`,
    setup(canvas, width, height) {
      // One painter serves all frames of this setup, so creating it stays outside the timed calls.
      const painter = new BandPainter(wasm);
      return painter2d(canvas, width, height, (bgra, c) => painter.paint(bgra, width, height, [(band, y) => c.putImageData(band, 0, y)]));
    },
  };
}

export const methods: readonly Method[] = [byteSwizzle, wordSwizzle, wasmSimd, videoFrame, webgl, bands(true), bands(false)];
