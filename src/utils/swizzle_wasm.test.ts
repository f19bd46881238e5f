// @vitest-environment node
import { readFileSync } from 'node:fs';
import wabtInit from 'wabt';
import { SWIZZLE_WASM_BASE64 } from './swizzle_wasm';
import { swizzleInto } from './image';

const source = readFileSync(new URL('./swizzle.wat', import.meta.url), 'utf8');
const embedded = Buffer.from(SWIZZLE_WASM_BASE64, 'base64');

/**
 * The expected result, worked out byte by byte: bytes 0 and 2 of a pixel change places, 1 and 3
 * stay. It reads from src and writes to a copy, so the input is left as it was.
 */
function swapped(src: Uint8Array, length: number): Uint8Array {
  const out = src.slice(0, length);
  for (let i = 0; i < length; i += 4) [out[i], out[i + 2]] = [src[i + 2], src[i]];
  return out;
}

function noise(n: number, seed: number): Uint8Array {
  const b = new Uint8Array(n);
  // The i >> 3 term keeps the pattern from repeating every 256 bytes, so a block copied from the
  // wrong place does not look right by chance.
  for (let i = 0; i < n; i++) b[i] = (i * 131 + seed * 7 + (i >> 3)) & 0xff;
  return b;
}

describe('the swizzle module', () => {
  it('is the module its text source builds', async () => {
    const wabt = await wabtInit();
    const m = wabt.parseWat('swizzle.wat', source, { simd: true });
    m.validate();
    const built = Buffer.from(m.toBinary({}).buffer);
    m.destroy();
    // Compared byte for byte, so a change to the text source needs the embedded base64 built
    // again.
    expect(built.equals(embedded)).toBe(true);
  });

  const memory = new WebAssembly.Memory({ initial: 1 });
  // The module imports its memory as e.m; the tests fill and read that same memory through mem.
  const run = new WebAssembly.Instance(new WebAssembly.Module(embedded), { e: { m: memory } }).exports['s'] as (src: number, dst: number, len: number) => void;
  const mem = new Uint8Array(memory.buffer);

  // Lengths around the 64-byte step; offsets that are not 16-byte aligned.
  it.each([
    [0, 0, 4096],
    [4, 0, 4096],
    [60, 17 * 4, 4096],
    [64, 0, 4096],
    [68, 8, 4100],
    [740, 4, 8000],
    [2048, 0, 2052],
  ])('swaps %d bytes from %d to %d and writes nothing past them', (len, src, dst) => {
    const input = noise(len, len);
    // The fill marks the bytes around the target. In the last row the source ends at 2048 and the
    // target starts at 2052, so byte 2051 still holds the mark.
    mem.fill(0xee);
    mem.set(input, src);
    run(src, dst, len);
    expect(mem.subarray(dst, dst + len)).toEqual(swapped(input, len));
    expect(mem[dst + len]).toBe(0xee);
    expect(mem[dst - 1]).toBe(0xee);
  });

  it('swaps in place', () => {
    const input = noise(1000, 3);
    mem.set(input, 12);
    // 1000 bytes are 15 steps of 64 and a rest of 40, so both the wide step and the remainder run
    // with source and target the same.
    run(12, 12, 1000);
    expect(mem.subarray(12, 1012)).toEqual(swapped(input, 1000));
  });
});

describe('the 32-bit JavaScript swizzle', () => {
  it.each([
    ['aligned views', 0, 0],
    ['a source at an odd offset', 1, 0],
    ['a target at an odd offset', 0, 2],
  ])('gives the same pixels as the module for %s', (_what, srcAt, dstAt) => {
    const input = noise(4 * 37 + srcAt, 5);
    const src = new Uint8Array(input.buffer, srcAt, 4 * 37);
    // Four bytes longer than the 37 pixels, so that a write past the end hits a marked byte and
    // not the end of the array.
    const dst = new Uint8Array(new ArrayBuffer(4 * 37 + dstAt + 4), dstAt, 4 * 37 + 4).fill(0xee);
    swizzleInto(src, dst, 4 * 37);
    expect(dst.subarray(0, 4 * 37)).toEqual(swapped(src, 4 * 37));
    expect(dst[4 * 37]).toBe(0xee);
  });
});
