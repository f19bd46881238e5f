/**
 * Strict readers for the core's JSON records: a missing key, a null or a
 * value of another JSON type is an error that names the record, the key and
 * the value.
 */
export class DecodeError extends Error {
  override name = 'DecodeError';

  /** What is wrong, without the record's name. */
  constructor(
    readonly where: string,
    readonly detail: string,
  ) {
    super(`${where}: ${detail}`);
  }

  /** The same fault, named as part of a larger record. */
  within(where: string): DecodeError {
    return new DecodeError(where, this.detail);
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

function show(v: unknown): string {
  if (v === undefined) return 'nothing';
  try {
    const s = JSON.stringify(v);
    return s.length > 80 ? `${s.slice(0, 77)}...` : s;
  } catch {
    return String(v);
  }
}

function fail(where: string, key: string, want: string, v: unknown): never {
  throw new DecodeError(where, `"${key}" must be ${want}, got ${show(v)}`);
}

export function asObject(v: unknown, where: string): JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new DecodeError(where, `must be a JSON object, got ${show(v)}`);
  }
  return v as JsonObject;
}

export function reqInt(o: JsonObject, key: string, where: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(where, key, 'an integer', v);
  return v;
}

export function reqNumber(o: JsonObject, key: string, where: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(where, key, 'a number', v);
  return v;
}

export function reqString(o: JsonObject, key: string, where: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(where, key, 'a string', v);
  return v;
}

export function reqBool(o: JsonObject, key: string, where: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') fail(where, key, 'a boolean', v);
  return v;
}

export function reqArray(o: JsonObject, key: string, where: string): readonly unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) fail(where, key, 'an array', v);
  return v;
}

/** Parses JSON text; a syntax error becomes a DecodeError. */
export function parseJson(text: string, where: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new DecodeError(where, `not JSON (${e instanceof Error ? e.message : String(e)})`);
  }
}

// JSON.parse reads 12.0 and 1e3 as whole numbers; the listing's integer keys
// must be written as integers, so the text is checked before parsing. A
// listing holds 300,000 numbers: the scan looks only for a number with a
// fraction or an exponent, and names the key only when it finds one.
const FRACTIONAL_NUMBER = /:\s*-?\d+[.eE]/g;
const NUMBER_TEXT = /-?\d+(?:\.\d*)?(?:[eE][+-]?\d+)?/y;
const INTEGER_KEYS = ['id', 'entry_type', 'modified_time', 'size'];

function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

/** The integer key whose ":" stands at colon, or null. */
function integerKeyBefore(text: string, colon: number): string | null {
  let end = colon;
  while (end > 0 && isJsonSpace(text.charCodeAt(end - 1))) end--;
  if (text[end - 1] !== '"') return null;
  for (const k of INTEGER_KEYS) {
    const start = end - k.length - 2;
    if (start >= 0 && text[start] === '"' && text.startsWith(k, start + 1)) return k;
  }
  return null;
}

/** Refuses listing text whose integer keys carry a fraction or an exponent. */
export function checkIntegerKeys(text: string, where: string): void {
  FRACTIONAL_NUMBER.lastIndex = 0;
  for (let m = FRACTIONAL_NUMBER.exec(text); m; m = FRACTIONAL_NUMBER.exec(text)) {
    const key = integerKeyBefore(text, m.index);
    if (key === null) continue;
    let at = m.index + 1;
    while (isJsonSpace(text.charCodeAt(at))) at++;
    NUMBER_TEXT.lastIndex = at;
    throw new DecodeError(where, `"${key}" must be an integer, got ${NUMBER_TEXT.exec(text)?.[0] ?? '?'}`);
  }
}

/** Event values are texts; anything else counts as absent. */
export function textOf(evt: JsonObject, key: string): string | undefined {
  const v = evt[key];
  return typeof v === 'string' ? v : undefined;
}

/** A decimal integer text ("12", "-3"), or undefined. */
export function parseIntText(s: string | undefined): number | undefined {
  if (s === undefined) return undefined;
  const t = s.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A finite decimal number text ("1.5", "2", "1e3"), or undefined. */
export function parseRealText(s: string | undefined): number | undefined {
  if (s === undefined) return undefined;
  const t = s.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}
