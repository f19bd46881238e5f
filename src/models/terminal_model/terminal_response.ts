import { debugPrint } from '../../common/log';
import type { GlobalEvent } from '../native_model';

/** The kinds of "terminal_response" a terminal handles; others are ignored. */
export type TerminalResponseType = 'opened' | 'data' | 'closed' | 'error';

const RESPONSE_TYPES: ReadonlySet<string> = new Set<TerminalResponseType>(['opened', 'data', 'closed', 'error']);

function typeName(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  return typeof v === 'object' ? 'Map' : typeof v;
}

/** "type", or none for a type the terminal does not know. */
export function responseTypeOf(evt: GlobalEvent): TerminalResponseType | undefined {
  const t = evt['type'];
  if (typeof t === 'string' && RESPONSE_TYPES.has(t)) return t as TerminalResponseType;
  debugPrint(`[TerminalModel] Ignoring terminal response of type ${typeof t === 'string' ? JSON.stringify(t) : typeName(t)}`);
  return undefined;
}

/** "terminal_id": an int or a text holding one; anything else counts as 0. */
export function getTerminalIdFromEvt(evt: GlobalEvent): number {
  if (!('terminal_id' in evt)) {
    debugPrint('[TerminalModel] Event does not contain terminal_id');
    return 0;
  }
  const v = evt['terminal_id'];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string') {
    const t = v.trim();
    if (/^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t))) return Number(t);
    debugPrint(`[TerminalModel] Failed to parse terminal_id as integer: ${v}. Expected a numeric string.`);
    return 0;
  }
  debugPrint(`[TerminalModel] Unexpected terminal_id type: ${typeName(v)}, value: ${String(v)}. Expected int or String.`);
  return 0;
}

/** "success": a bool, or a text that is "true" in any case; anything else is false. */
export function getSuccessFromEvt(evt: GlobalEvent): boolean {
  if (!('success' in evt)) {
    debugPrint('[TerminalModel] Event does not contain success');
    return false;
  }
  const v = evt['success'];
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') return v.toLowerCase() === 'true';
  debugPrint(`[TerminalModel] Unexpected success type: ${typeName(v)}, value: ${String(v)}. Expected bool or String.`);
  return false;
}

/** A text field, or the fallback when it is missing or not a text. */
export function textOr(evt: GlobalEvent, key: string, fallback: string): string {
  const v = evt[key];
  return typeof v === 'string' ? v : fallback;
}

/** "exit_code": an int (or a text holding one); 0 when missing or unreadable. */
export function exitCodeOf(evt: GlobalEvent): number {
  const v = evt['exit_code'];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim()) && Number.isSafeInteger(Number(v.trim()))) return Number(v.trim());
  debugPrint(`[TerminalModel] Unreadable exit_code ${typeName(v)}: ${String(v)}; shown as 0`);
  return 0;
}

type Base64Decoder = (text: string) => Uint8Array;

const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: Base64Decoder }).fromBase64;

function fromBase64Fallback(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const fromBase64: Base64Decoder = nativeFromBase64 ? (t) => nativeFromBase64.call(Uint8Array, t) : fromBase64Fallback;

function isByte(b: unknown): b is number {
  return typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255;
}

/**
 * The output bytes of a "data" response: base64 text or a list of byte values.
 * None (logged) when there is no data or it is not one of the two forms; a
 * text is never taken for output as it stands.
 */
export function terminalDataBytes(evt: GlobalEvent): Uint8Array | undefined {
  if (!('data' in evt)) return undefined;
  const data = evt['data'];
  if (typeof data === 'string') {
    try {
      return fromBase64(data);
    } catch {
      debugPrint(`[TerminalModel] Dropped terminal data that is not base64 (${data.length} characters)`);
      return undefined;
    }
  }
  if (Array.isArray(data)) {
    const bad = data.findIndex((b) => !isByte(b));
    if (bad >= 0) {
      debugPrint(`[TerminalModel] Dropped terminal data: element ${bad} of the byte list is ${JSON.stringify(data[bad]) ?? typeName(data[bad])}, not a byte`);
      return undefined;
    }
    return Uint8Array.from(data as number[]);
  }
  debugPrint(`[TerminalModel] Unknown data type: ${typeName(data)}`);
  return undefined;
}
