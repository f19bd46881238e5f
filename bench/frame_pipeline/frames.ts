/** A frame with distinct bytes per channel; alpha opaque, as a desktop frame is. */
export function makeBgra(width: number, height: number, seed: number): Uint8Array {
  const b = new Uint8Array(width * height * 4);
  let s = seed >>> 0;
  for (let i = 0; i < b.length; i += 4) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    b[i] = s & 0xff;
    b[i + 1] = (s >>> 8) & 0xff;
    b[i + 2] = (s >>> 16) & 0xff;
    b[i + 3] = 255;
  }
  return b;
}
