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

function integer(raw: unknown): number {
  const v = typeof raw === 'bigint' ? Number(raw) : raw;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`expected an integer, got ${kindOf(raw)}`);
  return v;
}

function usize(raw: unknown): number {
  const v = integer(raw);
  if (v < 0) throw new TypeError(`expected a size, got ${v}`);
  return v;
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
  return items.map((v) => {
    const n = integer(v);
    if (n < -0x8000_0000 || n > 0x7fff_ffff) throw new TypeError(`int32 list item out of range: ${n}`);
    return n;
  });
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
  int64: integer,
  double: f64,
  nothing: () => undefined,
};

export const streamItemDecoders: Record<StreamTypeWord, Decoder> = {
  'stream of text': text,
  'stream of EventToUI': wire2apiEventToUI,
};
