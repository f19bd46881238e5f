/**
 * The raw entry points of the opened library. Each symbol is looked up at its
 * first call, never at construction, so a library that lacks one symbol still
 * serves every other operation. A failed lookup is remembered: that symbol
 * fails on every later call too.
 */
import type {
  MessagePoster,
  NativeFunction,
  NativeLibrary,
  WireInt32List,
  WireStringList,
  WireSyncReturn,
  WireUint8List,
  WireValue,
} from '../platform/native_library';
import { operations, symbolOf } from './operations';

const HELPER_SYMBOLS = [
  'new_uint_8_list_0',
  'new_StringList_0',
  'new_int_32_list_0',
  'free_WireSyncReturn',
  'store_message_poster',
  'session_get_rgba',
] as const;

type Resolved = { fn: NativeFunction } | { error: unknown };

export class KestruneWire {
  private readonly known = new Set<string>([...operations.map(symbolOf), ...HELPER_SYMBOLS]);
  private readonly resolved = new Map<string, Resolved>();

  constructor(private readonly library: NativeLibrary) {}

  /** Calls one entry point with its wire arguments; throws when the symbol is missing. */
  call(symbol: string, args: readonly WireValue[]): unknown {
    return this.entry(symbol)(...args);
  }

  new_uint_8_list_0(len: number): WireUint8List {
    return this.call('new_uint_8_list_0', [len]) as WireUint8List;
  }

  new_StringList_0(len: number): WireStringList {
    return this.call('new_StringList_0', [len]) as WireStringList;
  }

  new_int_32_list_0(len: number): WireInt32List {
    return this.call('new_int_32_list_0', [len]) as WireInt32List;
  }

  free_WireSyncReturn(ret: WireSyncReturn): void {
    this.entry('free_WireSyncReturn')(ret as WireValue);
  }

  store_message_poster(poster: MessagePoster): void {
    this.call('store_message_poster', [poster]);
  }

  private entry(symbol: string): NativeFunction {
    let r = this.resolved.get(symbol);
    if (!r) {
      if (!this.known.has(symbol)) throw new Error(`Unknown native symbol "${symbol}"`);
      try {
        const fn = this.library.lookup(symbol);
        r = { fn: (...args: WireValue[]) => fn(...args) };
      } catch (error) {
        r = { error };
      }
      this.resolved.set(symbol, r);
    }
    if ('error' in r) throw r.error;
    return r.fn;
  }
}
