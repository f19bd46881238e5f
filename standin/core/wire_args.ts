/**
 * The core's side of the argument encoding: reads what arrives at an entry
 * point back into plain values, and refuses malformed structures loudly so
 * that an encoding fault in the bridge shows in the test that caused it.
 */
import type { ArgTypeWord } from '../../src/generated_bridge';
import type { WireInt32List, WireStringList, WireUint8List } from '../../src/platform/native_library';

/** Decoded argument values, as a simulation sees them. */
export interface CoreArgValues {
  text: string;
  'optional text': string | null;
  'session id': string;
  'text list': string[];
  'int32 list': number[];
  bool: boolean;
  int32: number;
  uint32: number;
  size: number;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeWireArg(type: ArgTypeWord, raw: unknown, name: string): CoreArgValues[ArgTypeWord] {
  switch (type) {
    case 'text':
      return utf8.decode(bytesOf(raw, name));
    case 'optional text':
      return raw === null ? null : utf8.decode(bytesOf(raw, name));
    case 'session id':
      return uuidText(bytesOf(raw, name), name);
    case 'text list': {
      const list = raw as WireStringList;
      if (!list || !Array.isArray(list.ptr) || list.ptr.length !== list.len) fail(name, 'wire_StringList');
      return list.ptr.map((item, i) => utf8.decode(bytesOf(item, `${name}[${i}]`)));
    }
    case 'int32 list': {
      const list = raw as WireInt32List;
      if (!list || !(list.ptr instanceof Int32Array) || list.ptr.length !== list.len) fail(name, 'wire_int_32_list');
      return Array.from(list.ptr);
    }
    case 'bool':
      if (typeof raw !== 'boolean') fail(name, 'bool');
      return raw;
    case 'int32':
    case 'uint32':
    case 'size':
      if (typeof raw !== 'number' || !Number.isInteger(raw)) fail(name, type);
      return raw;
  }
}

function bytesOf(raw: unknown, name: string): Uint8Array {
  const list = raw as WireUint8List;
  if (!list || !(list.ptr instanceof Uint8Array) || list.ptr.length !== list.len) fail(name, 'wire_uint_8_list');
  return list.ptr;
}

/** The last session id decoded: a session's frame calls bring the same one many times a second. */
const lastUuid = { bytes: new Uint8Array(16), text: '' };

function uuidText(bytes: Uint8Array, name: string): string {
  if (bytes.length !== 16) fail(name, '16-byte session id');
  const last = lastUuid.bytes;
  let same = lastUuid.text !== '';
  for (let i = 0; same && i < 16; i++) same = bytes[i] === last[i];
  if (same) return lastUuid.text;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  last.set(bytes);
  lastUuid.text = `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  return lastUuid.text;
}

function fail(name: string, what: string): never {
  throw new TypeError(`stand-in core: argument "${name}" is not a valid ${what}`);
}
