import { NO_SELECTION, TextEditingController, type TextEditingValue } from '../text_controller';

const RELAY_SUFFIXES = ['\\r', '/r'];
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const DECIMAL = /^[+-]?[0-9]+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** A decimal (or 0x hexadecimal) integer, optionally signed, that fits 64 signed bits. */
export function isWholeNumber(s: string): boolean {
  let value: bigint;
  if (DECIMAL.test(s)) {
    value = BigInt(s.startsWith('+') ? s.slice(1) : s);
  } else {
    const hex = HEX.exec(s);
    if (!hex) return false;
    value = BigInt(`0x${hex[2]}`);
    if (hex[1] === '-') value = -value;
  }
  return value >= INT64_MIN && value <= INT64_MAX;
}

/** The display form of a remote ID: digits in groups of three from the right, a relay suffix kept. */
export function formatID(id: string): string {
  let s = trimID(id);
  let suffix = '';
  const relay = RELAY_SUFFIXES.find((r) => s.endsWith(r));
  if (relay) {
    suffix = relay;
    s = s.slice(0, -relay.length);
  }
  if (!isWholeNumber(s)) return id;
  if (s.length <= 3) return s + suffix;
  const n = s.length;
  const k = n % 3 || 3;
  let out = s.slice(0, k);
  for (let i = k; i < n; i += 3) out += ` ${s.slice(i, i + 3)}`;
  return out + suffix;
}

/** The stored form of a remote ID: every space removed, nothing else touched. */
export function trimID(id: string): string {
  return id.replaceAll(' ', '');
}

/** A text controller of a remote-ID field: `id` reads the stored form and writes the display form. */
export class IDTextEditingController extends TextEditingController {
  get id(): string {
    return trimID(this.text);
  }

  set id(id: string) {
    this.text = formatID(id);
  }
}

/** Regroups the digits while the user types; the caret keeps its distance from the end. */
export const IDTextInputFormatter = {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return { ...newValue, text: '' };
    // A pure caret or composing change is left alone, so the caret is never pushed.
    if (newValue.text === oldValue.text) return newValue;
    const text = formatID(newValue.text);
    const extent = newValue.selection === NO_SELECTION || newValue.selection.end < 0 ? newValue.text.length : newValue.selection.end;
    const caret = Math.min(text.length, Math.max(0, text.length - (newValue.text.length - extent)));
    return { text, selection: { start: caret, end: caret }, composing: newValue.composing };
  },
};
