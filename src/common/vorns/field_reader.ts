import { debugPrint } from '../log';

/**
 * The reading rules shared by every account-server record: a missing key and
 * null are the same, a value of the wrong JSON type fails the whole record,
 * and the failure names the record, the field and the value (never the value
 * of a secret field).
 */
export type JsonObject = { [key: string]: unknown };

export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

export interface RecordDecoder<T> {
  readonly name: string;
  read(r: FieldReader): T;
}

/** Fields whose values never reach a log line or an error text. */
const SECRET_KEYS = new Set(['access_token', 'secret', 'password', 'tfaCode', 'verificationCode']);

/** Longest excerpt of a text value quoted in an error. */
const QUOTE_LIMIT = 40;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isJsonInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

export function describeValue(v: unknown, secret = false): string {
  if (v === null || v === undefined) return 'nothing';
  if (typeof v === 'string') {
    if (secret) return `a text of ${v.length} characters`;
    const q = v.length > QUOTE_LIMIT ? `${v.slice(0, QUOTE_LIMIT)}...` : v;
    return `the text ${JSON.stringify(q)}`;
  }
  if (secret) return `a ${Array.isArray(v) ? 'list' : typeof v}`;
  if (typeof v === 'number' || typeof v === 'boolean') return `the ${typeof v} ${String(v)}`;
  if (Array.isArray(v)) return `a list of ${v.length}`;
  return 'an object';
}

class FieldError extends Error {}

export class FieldReader {
  constructor(
    readonly obj: JsonObject,
    private readonly path: string = '',
  ) {}

  private fail(key: string, v: unknown, expected: string): never {
    throw new FieldError(`"${this.path}${key}" holds ${describeValue(v, SECRET_KEYS.has(key))}, expected ${expected}`);
  }

  has(key: string): boolean {
    return this.obj[key] !== undefined && this.obj[key] !== null;
  }

  raw(key: string): unknown {
    return this.has(key) ? this.obj[key] : undefined;
  }

  text(key: string, missing: string): string {
    return this.optText(key) ?? missing;
  }

  optText(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') this.fail(key, v, 'a text');
    return v;
  }

  requiredText(key: string): string {
    const v = this.raw(key);
    if (typeof v !== 'string') this.fail(key, v, 'a text');
    return v;
  }

  int(key: string, missing: number): number {
    return this.optInt(key) ?? missing;
  }

  optInt(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!isJsonInteger(v)) this.fail(key, v, 'an integer');
    return v;
  }

  /** An integer that must be present. */
  requiredInt(key: string, check?: (n: number) => boolean, expected = 'an integer'): number {
    const v = this.raw(key);
    if (!isJsonInteger(v) || (check && !check(v))) this.fail(key, v, expected);
    return v;
  }

  optObject<T>(key: string, decoder: RecordDecoder<T>): T | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!isJsonObject(v)) this.fail(key, v, 'an object');
    return decoder.read(new FieldReader(v, `${this.path}${key}.`));
  }
}

function readRecord<T>(decoder: RecordDecoder<T>, json: unknown): Decoded<T> {
  if (!isJsonObject(json)) return { ok: false, error: `${decoder.name}: expected an object, got ${describeValue(json, true)}` };
  try {
    return { ok: true, value: decoder.read(new FieldReader(json)) };
  } catch (e) {
    if (e instanceof FieldError) return { ok: false, error: `${decoder.name}: ${e.message}` };
    throw e;
  }
}

export interface DecodeOptions {
  /** False when the caller writes its own line for the failure. */
  log?: boolean;
}

export function reportFailure<T>(d: Decoded<T>, options: DecodeOptions): Decoded<T> {
  if (!d.ok && options.log !== false) debugPrint(`Failed to read ${d.error}`);
  return d;
}

/** Reads one record; a failure is one log line and an error result, never a throw. */
export function decodeRecord<T>(decoder: RecordDecoder<T>, json: unknown, options: DecodeOptions = {}): Decoded<T> {
  return reportFailure(readRecord(decoder, json), options);
}

/** Reads a list of records; one bad element fails the whole list, naming its index. */
export function decodeRecordList<T>(decoder: RecordDecoder<T>, json: unknown, options: DecodeOptions = {}): Decoded<T[]> {
  let d: Decoded<T[]>;
  if (!Array.isArray(json)) {
    d = { ok: false, error: `${decoder.name} list: expected a list, got ${describeValue(json, true)}` };
  } else {
    const out: T[] = [];
    d = { ok: true, value: out };
    for (let i = 0; i < json.length; i++) {
      const one = readRecord(decoder, json[i]);
      if (!one.ok) {
        d = { ok: false, error: `${one.error} (element ${i})` };
        break;
      }
      out.push(one.value);
    }
  }
  return reportFailure(d, options);
}
