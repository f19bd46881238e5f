/** Decoders of the peer's cursor events: each refuses what it cannot trust with a reason. */

/** Cursors above this side are not pointers but garbage or an attack on memory. */
export const MAX_CURSOR_SIDE = 256;

export interface CursorPicture {
  id: string;
  hotx: number;
  hoty: number;
  width: number;
  height: number;
  rgba: Uint8Array;
}

export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

const fail = <T>(error: string): Decoded<T> => ({ ok: false, error });

/** Numbers arrive as decimal texts; a JSON number is taken too. */
export function decimalField(evt: Record<string, unknown>, key: string): number | null {
  const v = evt[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

function intField(evt: Record<string, unknown>, key: string): number | null {
  const v = evt[key];
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v !== 'string' || !/^\s*[+-]?\d+\s*$/.test(v)) return null;
  return Number.parseInt(v, 10);
}

/** The cursor ID, which must be a text. */
export function decodeCursorId(evt: Record<string, unknown>): string | null {
  const id = evt['id'];
  return typeof id === 'string' ? id : null;
}

export function decodeCursorData(evt: Record<string, unknown>): Decoded<CursorPicture> {
  const id = decodeCursorId(evt);
  if (id === null) return fail('"id" is not a text');
  const hotx = decimalField(evt, 'hotx');
  const hoty = decimalField(evt, 'hoty');
  if (hotx === null || hoty === null) return fail(`bad hot spot (${String(evt['hotx'])},${String(evt['hoty'])})`);
  const width = intField(evt, 'width');
  const height = intField(evt, 'height');
  if (width === null || height === null) return fail(`bad size (${String(evt['width'])},${String(evt['height'])})`);
  if (width <= 0 || height <= 0 || width > MAX_CURSOR_SIDE || height > MAX_CURSOR_SIDE) {
    return fail(`size ${width}x${height} outside 1..${MAX_CURSOR_SIDE}`);
  }
  const want = width * height * 4;
  const colorsText = evt['colors'];
  let colors: unknown = colorsText;
  if (typeof colorsText === 'string') {
    // An entry with its separator takes at most six characters ("255, "); a longer text cannot match the size.
    if (colorsText.length > want * 6 + 2) return fail(`"colors" text of ${colorsText.length} characters for ${width}x${height}`);
    try {
      colors = JSON.parse(colorsText);
    } catch {
      return fail('"colors" is not JSON');
    }
  }
  if (!Array.isArray(colors)) return fail('"colors" is not a list');
  if (colors.length !== want) return fail(`${colors.length} colour bytes for ${width}x${height}`);
  const rgba = new Uint8Array(want);
  for (let i = 0; i < want; i++) {
    const c: unknown = colors[i];
    if (typeof c !== 'number' || !Number.isInteger(c)) return fail(`colour ${i} is not an integer`);
    rgba[i] = c & 0xff;
  }
  return { ok: true, value: { id, hotx, hoty, width, height, rgba } };
}

export function decodeCursorPosition(evt: Record<string, unknown>): Decoded<{ x: number; y: number }> {
  const x = decimalField(evt, 'x');
  const y = decimalField(evt, 'y');
  if (x === null || y === null) return fail(`bad position (${String(evt['x'])},${String(evt['y'])})`);
  return { ok: true, value: { x, y } };
}
