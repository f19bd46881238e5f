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
// must be written as integers, so the text is checked before parsing.
const FRACTIONAL_INTEGER_KEY = /"(id|entry_type|modified_time|size)"\s*:\s*(-?\d+(?:\.\d*)?[eE][+-]?\d+|-?\d+\.\d*)/;

/** Refuses listing text whose integer keys carry a fraction or an exponent. */
export function checkIntegerKeys(text: string, where: string): void {
  const m = FRACTIONAL_INTEGER_KEY.exec(text);
  if (m) throw new DecodeError(where, `"${m[1]}" must be an integer, got ${m[2]}`);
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
