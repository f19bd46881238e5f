/**
 * The native library loader and the C-level shapes that cross into it.
 *
 * A library is opened by file name and answers symbol lookups with callable
 * entry points. On this machine loaders are registered by file name (the
 * stand-in core registers itself as "libkestrune.so"); on a device the shell
 * would load the real library and expose the same lookup.
 *
 * "Native memory" is modelled as plain objects: a structure the core
 * allocates is an object whose `ptr` is a typed array of `len` items, a null
 * pointer is `null`. Values the core posts (replies, stream items, synchronous
 * results) are plain structured values (texts, numbers, booleans, null,
 * arrays), the kind a WebView bridge could also carry.
 */
import { toDisposable, type Disposable } from '../common/disposable';

/** `wire_uint_8_list`: UTF-8 text or the 16 bytes of a session id. */
export interface WireUint8List {
  readonly ptr: Uint8Array;
  readonly len: number;
}

/** `wire_StringList`: `len` pointers to `wire_uint_8_list`, filled by the system. */
export interface WireStringList {
  readonly ptr: (WireUint8List | null)[];
  readonly len: number;
}

/** `wire_int_32_list`: int32 items, 4-byte aligned storage. */
export interface WireInt32List {
  readonly ptr: Int32Array;
  readonly len: number;
}

/**
 * What the system passes to an entry point. Ports (int64) and sizes are
 * numbers; a bare `Uint8Array` is a NUL-terminated C string (the session id
 * of `session_get_rgba`).
 */
export type WireValue = number | boolean | null | Uint8Array | WireUint8List | WireStringList | WireInt32List | MessagePoster;

/** A text as a NUL-terminated UTF-8 C string. */
export function toCString(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  const out = new Uint8Array(bytes.length + 1);
  out.set(bytes);
  return out;
}

/** Reads a NUL-terminated UTF-8 C string. */
export function fromCString(raw: Uint8Array): string {
  const end = raw.indexOf(0);
  return new TextDecoder().decode(end < 0 ? raw : raw.subarray(0, end));
}

/** The UI side's posting function handed to the core: false when the port is not open. */
export type MessagePoster = (port: number, message: unknown) => boolean;

/**
 * A synchronous result as the entry point returns it: the wire reads it as
 * the posted array [value, ok] and hands it back with `free_WireSyncReturn`.
 */
export type WireSyncReturn = unknown;

export type NativeFunction = (...args: WireValue[]) => unknown;

export interface NativeLibrary {
  readonly fileName: string;
  /** The entry point of that symbol; throws when the library has none. */
  lookup(symbol: string): NativeFunction;
}

/** What a loader gives: the entry point of a symbol, or undefined when it has none. */
export type SymbolSource = (symbol: string) => NativeFunction | undefined;

export type NativeLibraryFactory = () => SymbolSource;

const loaders = new Map<string, NativeLibraryFactory>();

/** Registers (or replaces) the loader of one file name; dispose to remove it. */
export function registerNativeLibrary(fileName: string, factory: NativeLibraryFactory): Disposable {
  loaders.set(fileName, factory);
  return toDisposable(() => {
    if (loaders.get(fileName) === factory) loaders.delete(fileName);
  });
}

/** Whether a loader of `fileName` is in place (a device's shell registers the real core's). */
export function hasNativeLibrary(fileName: string): boolean {
  return loaders.has(fileName);
}

export function openNativeLibrary(fileName: string): NativeLibrary {
  const factory = loaders.get(fileName);
  if (!factory) throw new Error(`The native library "${fileName}" could not be opened: not found`);
  const source = factory();
  return {
    fileName,
    lookup(symbol: string): NativeFunction {
      const fn = source(symbol);
      if (typeof fn !== 'function') {
        throw new Error(`Failed to look up symbol "${symbol}" in "${fileName}": undefined symbol`);
      }
      return fn;
    },
  };
}
