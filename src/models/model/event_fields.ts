import type { GlobalEvent } from '../native_model';

// Session events carry texts ("true"/"false", numbers in decimal). A required
// value that is missing or of another type ends the handling of that event:
// the dispatcher logs the error and goes on with the next event.

export class EventFieldError extends TypeError {
  constructor(key: string, value: unknown) {
    super(`"${key}" is ${value === undefined ? 'missing' : `not a text: ${typeof value}`}`);
    this.name = 'EventFieldError';
  }
}

/** A required text. */
export function textField(evt: GlobalEvent, key: string): string {
  const v = evt[key];
  if (typeof v !== 'string') throw new EventFieldError(key, v);
  return v;
}

/** An optional text; a value of another type is an error too. */
export function optTextField(evt: GlobalEvent, key: string, fallback: string): string {
  const v = evt[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new EventFieldError(key, v);
  return v;
}

/** "true" and nothing else is true. */
export function isTrueText(evt: GlobalEvent, key: string): boolean {
  return evt[key] === 'true';
}

const DECIMAL = /^[+-]?\d+$/;

/** A required integer, as a decimal text or a JSON number; past 2^53 it would not be exact. */
export function intField(evt: GlobalEvent, key: string): number {
  const v = evt[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL.test(v.trim()) ? Number(v.trim()) : Number.NaN;
  if (Number.isSafeInteger(n)) return n;
  const shown = typeof v === 'string' ? JSON.stringify(v.slice(0, 40)) : (JSON.stringify(v) ?? 'missing');
  throw new TypeError(`"${key}" is not an integer: ${shown}`);
}
