/**
 * Result decoders, one per type word. A posted value of the wrong kind is a
 * TypeError here; the call mechanism turns it into the caller's failure.
 */
import { wire2apiEventToUI } from './event_to_ui';
import type { ResultTypeWord, StreamTypeWord } from './operations';

type Decoder = (raw: unknown) => unknown;

function text(raw: unknown): string {
  if (typeof raw !== 'string') throw new TypeError(`expected text, got ${kindOf(raw)}`);
  return raw;
}

function optional<T>(decode: (raw: unknown) => T): (raw: unknown) => T | null {
  return (raw) => (raw === null || raw === undefined ? null : decode(raw));
}

function bool(raw: unknown): boolean {
  if (typeof raw !== 'boolean') throw new TypeError(`expected bool, got ${kindOf(raw)}`);
  return raw;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const USIZE_MAX = 2n ** 64n - 1n;

/**
 * A 64-bit integer, exactly: a number while it is a safe one, a bigint beyond.
 * The core may post either form; a double past 2^53 is taken at its own value.
 */
function integerIn(raw: unknown, min: bigint, max: bigint, what: string): number | bigint {
  let big: bigint;
  if (typeof raw === 'bigint') big = raw;
  else if (typeof raw === 'number' && Number.isInteger(raw)) {
    if (Number.isSafeInteger(raw) && raw >= Number(min)) return raw;
    big = BigInt(raw);
  } else throw new TypeError(`expected ${what}, got ${kindOf(raw)}`);
  if (big < min || big > max) throw new TypeError(`expected ${what}, got ${big}`);
  return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) : big;
}

function i64(raw: unknown): number | bigint {
  return integerIn(raw, INT64_MIN, INT64_MAX, 'an int64');
}

function usize(raw: unknown): number | bigint {
  return integerIn(raw, 0n, USIZE_MAX, 'a size');
}

/** Items of an int32 list are small; a bigint one is taken when it fits. */
function int32(raw: unknown): number {
  const v = integerIn(raw, -0x8000_0000n, 0x7fff_ffffn, 'an int32');
  return Number(v);
}

function f64(raw: unknown): number {
  if (typeof raw !== 'number') throw new TypeError(`expected a double, got ${kindOf(raw)}`);
  return raw;
}

function stringList(raw: unknown): string[] {
  if (!Array.isArray(raw)) throw new TypeError(`expected a text list, got ${kindOf(raw)}`);
  return raw.map(text);
}

function int32List(raw: unknown): number[] {
  if (raw instanceof Int32Array) return Array.from(raw);
  if (!Array.isArray(raw)) throw new TypeError(`expected an int32 list, got ${kindOf(raw)}`);
  const items: unknown[] = raw;
  return items.map(int32);
}

function kindOf(raw: unknown): string {
  if (raw === null) return 'null';
  return Array.isArray(raw) ? 'a list' : typeof raw;
}

export const resultDecoders: Record<ResultTypeWord, Decoder> = {
  text,
  'optional text': optional(text),
  'text list': stringList,
  'optional int32 list': optional(int32List),
  bool,
  'optional bool': optional(bool),
  size: usize,
  int64: i64,
  double: f64,
  nothing: () => undefined,
};

export const streamItemDecoders: Record<StreamTypeWord, Decoder> = {
  'stream of text': text,
  'stream of EventToUI': wire2apiEventToUI,
};
