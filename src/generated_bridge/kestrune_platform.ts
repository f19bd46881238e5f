/**
 * Argument encoders: every text, list and session id goes into a buffer the
 * core allocates, which the entry point then owns. Plain values go by value
 * after a range check, so a fractional or out-of-range number fails here
 * instead of being cut down somewhere in the core.
 */
import type { WireInt32List, WireStringList, WireUint8List, WireValue } from '../platform/native_library';
import type { KestruneWire } from './kestrune_wire';
import type { ArgTypeWord } from './operations';

export const MAX_BYTE_BUFFER = 1_073_741_823;
export const MAX_INT32_LIST = 268_435_455;

/** A value that cannot be encoded for the wire. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const utf8 = new TextEncoder();

/** Session ids whose bytes are kept: a session's frame calls encode its id many times a second. */
const KEPT_UUIDS = 64;

export class KestrunePlatform {
  private static exists = false;
  private readonly uuids = new Map<string, Uint8Array>();

  constructor(readonly inner: KestruneWire) {
    if (KestrunePlatform.exists) throw new Error('Another KestrunePlatform already exists in this process');
    KestrunePlatform.exists = true;
  }

  /** Test helper: let the next bridge be built in the same process. */
  static resetForTests(): void {
    KestrunePlatform.exists = false;
  }

  encode(type: ArgTypeWord, value: unknown, name: string): WireValue {
    switch (type) {
      case 'text':
        return this.api2wire_String(expect(typeof value === 'string', value, name, 'text'));
      case 'optional text':
        if (value === null || value === undefined) return this.api2wire_opt_String(null);
        return this.api2wire_opt_String(expect(typeof value === 'string', value, name, 'optional text'));
      case 'session id':
        return this.api2wire_Uuid(expect(typeof value === 'string', value, name, 'session id'));
      case 'text list':
        return this.api2wire_StringList(expect(Array.isArray(value), value, name, 'text list'));
      case 'int32 list':
        return this.api2wire_int_32_list(expect(Array.isArray(value) || value instanceof Int32Array, value, name, 'int32 list'));
      case 'bool':
        return expect(typeof value === 'boolean', value, name, 'bool');
      case 'int32':
        return expect(isIntIn(value, -0x8000_0000, 0x7fff_ffff), value, name, 'int32');
      case 'uint32':
        return expect(isIntIn(value, 0, 0xffff_ffff), value, name, 'uint32');
      case 'size':
        return expect(isIntIn(value, 0, Number.MAX_SAFE_INTEGER), value, name, 'size');
    }
  }

  api2wire_String(raw: string): WireUint8List {
    return this.api2wire_uint_8_list(utf8.encode(raw));
  }

  api2wire_opt_String(raw: string | null): WireUint8List | null {
    return raw === null ? null : this.api2wire_String(raw);
  }

  /** The 16 bytes of a canonical UUID text, in RFC 4122 order. */
  api2wire_Uuid(raw: string): WireUint8List {
    let bytes = this.uuids.get(raw);
    if (!bytes) {
      if (!UUID_TEXT.test(raw)) throw new ArgumentError('session id is not a canonical UUID text');
      const hex = raw.replaceAll('-', '');
      bytes = new Uint8Array(16);
      for (let i = 0; i < 16; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
      if (this.uuids.size >= KEPT_UUIDS) this.uuids.clear();
      this.uuids.set(raw, bytes);
    }
    // The core owns what it is given: each call still gets an allocation of its own.
    return this.api2wire_uint_8_list(bytes);
  }

  api2wire_StringList(raw: readonly unknown[]): WireStringList {
    const items = raw.map((item, i) => {
      if (typeof item !== 'string') throw new ArgumentError(`text list item ${i} is not text`);
      return item;
    });
    const ans = this.inner.new_StringList_0(items.length);
    for (let i = 0; i < items.length; i++) ans.ptr[i] = this.api2wire_String(items[i]);
    return ans;
  }

  api2wire_int_32_list(raw: readonly unknown[] | Int32Array): WireInt32List {
    if (raw.length > MAX_INT32_LIST) throw new ArgumentError(`int32 list of ${raw.length} items exceeds ${MAX_INT32_LIST}`);
    if (!(raw instanceof Int32Array)) {
      raw.forEach((v, i) => {
        if (!isIntIn(v, -0x8000_0000, 0x7fff_ffff)) throw new ArgumentError(`int32 list item ${i} is not an int32: ${String(v)}`);
      });
    }
    const ans = this.inner.new_int_32_list_0(raw.length);
    if (ans.ptr.byteOffset % 4 !== 0) throw new ArgumentError('int32 list storage is not 4-byte aligned');
    ans.ptr.set(raw as ArrayLike<number>);
    return ans;
  }

  api2wire_uint_8_list(raw: Uint8Array): WireUint8List {
    if (raw.length > MAX_BYTE_BUFFER) throw new ArgumentError(`byte buffer of ${raw.length} bytes exceeds ${MAX_BYTE_BUFFER}`);
    const ans = this.inner.new_uint_8_list_0(raw.length);
    ans.ptr.set(raw);
    return ans;
  }
}

function isIntIn(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

function expect<T>(ok: boolean, value: unknown, name: string, type: string): T {
  if (!ok) throw new ArgumentError(`argument "${name}" is not a valid ${type}: ${describe(value)}`);
  return value as T;
}

function describe(v: unknown): string {
  if (typeof v === 'string') return `text of ${v.length} characters`;
  return Array.isArray(v) ? 'a list' : String(v);
}
