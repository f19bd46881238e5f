/**
 * The operation object: one method per row of the operation table, all
 * served by one call mechanism. Methods take one object of named arguments
 * (the fixed ones are filled in here); sync methods answer directly, async
 * ones with a promise, stream ones with a `CoreStream`.
 */
import { debugPrint } from '../common/log';
import type { NativeLibrary, WireValue } from '../platform/native_library';
import { nativePorts } from '../platform/ports';
import { CoreCallError, textOf } from './core_call_error';
import { CoreStream } from './core_stream';
import type { EventToUI } from './event_to_ui';
import { KestrunePlatform } from './kestrune_platform';
import { KestruneWire } from './kestrune_wire';
import {
  operations,
  symbolOf,
  type ArgSpec,
  type Operation,
  type OperationName,
  type OperationNamed,
  type OperationSpec,
  type ResultTypeWord,
  type StreamTypeWord,
} from './operations';
import { resultDecoders, streamItemDecoders } from './wire2api';

/** TypeScript value of each argument type word. */
export interface ArgValues {
  text: string;
  'optional text': string | null;
  'session id': string;
  'text list': readonly string[];
  'int32 list': readonly number[] | Int32Array;
  bool: boolean;
  /**
   * The three number types look alike to the compiler. Their ranges are checked while encoding, so
   * 1.5 or -1 in the wrong place compiles but fails the call.
   */
  int32: number;
  uint32: number;
  size: number;
}

/** TypeScript value of each result type word. */
export interface ResultValues {
  text: string;
  'optional text': string | null;
  'text list': string[];
  'optional int32 list': number[] | null;
  bool: boolean;
  'optional bool': boolean | null;
  /** Exact: a bigint where the value is beyond a safe number. */
  size: number | bigint;
  /**
   * Code using these must allow for both types: adding a number to a bigint throws, though < and >
   * compare them correctly.
   */
  int64: number | bigint;
  double: number;
  nothing: void;
  'stream of text': CoreStream<string>;
  'stream of EventToUI': CoreStream<EventToUI>;
}


/** The named arguments a caller passes: every argument that is not fixed. */
export type OperationArgs<O extends { readonly args: readonly ArgSpec[] }> = {
  [A in O['args'][number] as A extends { readonly fixed: unknown } ? never : A['name']]: ArgValues[A['type']];
};

/**
 * With no arguments, or only fixed ones, the parameter list is empty, so passing even {} is a
 * compile error.
 */
type Params<O extends Operation> = [keyof OperationArgs<O>] extends [never] ? [] : [args: OperationArgs<O>];

type Returns<O extends Operation> = O['kind'] extends 'async'
  ? Promise<ResultValues[O['result']]>
  : ResultValues[O['result']];

/** The method set derived from the operation table. */
export type KestruneApi = {
  /**
   * Names, parameters and results all come from the table's types, so a new row there adds a typed
   * method here with no further edit.
   */
  readonly [N in OperationName]: (...args: Params<OperationNamed<N>>) => Returns<OperationNamed<N>>;
};

type NamedArgs = Readonly<Record<string, unknown>>;

class KestruneImplBase {
  readonly platform: KestrunePlatform;

  constructor(library: NativeLibrary) {
    const wire = new KestruneWire(library);
    this.platform = new KestrunePlatform(wire);
    // Async and stream replies arrive through this function, so it is handed over before any
    // operation can be called. It comes after the platform is built: if that constructor throws,
    // the poster is not touched.
    wire.store_message_poster(nativePorts.post);
  }
}

export type KestruneImpl = KestruneImplBase & KestruneApi;
/**
 * The methods are attached to the prototype at run time, where the compiler cannot see them, so
 * the cast supplies the derived type.
 */
export const KestruneImpl = KestruneImplBase as unknown as new (library: NativeLibrary) => KestruneImpl;

for (const op of operations) {
  // The entry point's name is made once: frame calls run many times a second.
  const symbol = symbolOf(op);
  // Properties defined this way are neither writable nor enumerable, so a method cannot be
  // replaced by plain assignment.
  Object.defineProperty(KestruneImplBase.prototype, op.name, {
    value: function (this: KestruneImplBase, args?: NamedArgs) {
      return invoke(this.platform, op, symbol, args ?? {});
    },
  });
}

function invoke(platform: KestrunePlatform, op: OperationSpec, symbol: string, args: NamedArgs): unknown {
  switch (op.kind) {
    case 'async':
      return executeNormal(platform, op, symbol, args);
    case 'sync':
      return executeSync(platform, op, symbol, args);
    case 'stream':
      return executeStream(platform, op, symbol, args);
  }
}

function encodeArgs(platform: KestrunePlatform, op: OperationSpec, args: NamedArgs): WireValue[] {
  // Values go out in table order, whatever the order of the caller's object. The test is for the
  // presence of fixed, since a fixed value may be false, empty or null.
  return op.args.map((a) => platform.encode(a.type, 'fixed' in a ? a.fixed : args[a.name], a.name));
}

function executeNormal(platform: KestrunePlatform, op: OperationSpec, symbol: string, args: NamedArgs): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const decode = resultDecoders[op.result as ResultTypeWord];
    // Encoding comes before the port is opened, so a refused argument rejects the promise and
    // leaves no port behind.
    const encoded = encodeArgs(platform, op, args);
    const port = nativePorts.openPort((message) => {
      // An async call gets a single reply, so the port is closed first, whether or not the message
      // can then be read.
      port.close();
      try {
        const reply = readReply(message, decode);
        if (reply.ended) reject(new Error(`The core closed the reply of ${op.name} without a result`));
        else resolve(reply.value);
      } catch (e) {
        reject(e);
      }
    });
    try {
      platform.inner.call(symbol, [port.id, ...encoded]);
    } catch (e) {
      // No reply can be expected from a call that threw, so the port has to be closed here.
      port.close();
      reject(e);
    }
  });
}

function executeSync(platform: KestrunePlatform, op: OperationSpec, symbol: string, args: NamedArgs): unknown {
  const decode = resultDecoders[op.result as ResultTypeWord];
  const encoded = encodeArgs(platform, op, args);
  let ret: unknown;
  try {
    ret = platform.inner.call(symbol, encoded);
  } catch (e) {
    // Nothing was returned, so this path stays outside the finally block that releases the result.
    throw abort(e);
  }
  try {
    // A result is [value, true] or [error text, false]. The flag must be a real boolean; a value
    // such as 1 is an error, not a success.
    if (!Array.isArray(ret) || ret.length < 2) throw new TypeError(`malformed synchronous result: ${textOf(ret)}`);
    const [value, ok] = ret as unknown[];
    if (ok === false) {
      if (typeof value !== 'string') throw new TypeError(`synchronous error is not text: ${textOf(value)}`);
      throw new CoreCallError('EXECUTE_SYNC', value);
    }
    if (ok !== true) throw new TypeError(`synchronous result flag is not a bool: ${textOf(ok)}`);
    return decode(value);
  } catch (e) {
    // The core's own error passes through unchanged. Shape and decoding errors are wrapped, so
    // from here on callers see only CoreCallError.
    throw e instanceof CoreCallError ? e : abort(e);
  } finally {
    // Runs after decoding, which still reads the result, and on every path out, with the result as
    // received even if it is malformed.
    release(platform, ret);
  }
}

function executeStream(platform: KestrunePlatform, op: OperationSpec, symbol: string, args: NamedArgs): CoreStream<unknown> {
  const decode = streamItemDecoders[op.result as StreamTypeWord];
  // Arguments are encoded when the method is called, not at the first listen, so a bad value
  // throws from the method instead of arriving as a stream error.
  const encoded = encodeArgs(platform, op, args);
  return new CoreStream<unknown>((sink) => {
    const port = nativePorts.openPort((message) => {
      let reply: Reply;
      try {
        reply = readReply(message, decode);
      } catch (e) {
        port.close();
        // Any unreadable message or error reply ends the stream; later items are not waited for.
        sink.error(e);
        return;
      }
      if (reply.ended) {
        port.close();
        sink.done();
      } else {
        sink.data(reply.value);
      }
    });
    try {
      platform.inner.call(symbol, [port.id, ...encoded]);
    } catch (e) {
      port.close();
      sink.error(e);
    }
    // The stream runs this on cancel and also when it ends, so after an error or the end message
    // close is called a second time on the same port.
    return () => port.close();
  });
}

type Reply = { ended: false; value: unknown } | { ended: true };

/** One message on a reply port: [0, value], [1, code, message, details] or [2]. */
function readReply(message: unknown, decode: (raw: unknown) => unknown): Reply {
  // A message that is not a list becomes [undefined] and so reaches the default branch, where the
  // raw text still shows what was received.
  const m: unknown[] = Array.isArray(message) ? message : [undefined];
  switch (Array.isArray(message) ? m[0] : undefined) {
    case 0:
      // Tells a missing value from a null one: [0] fails here, while [0, null] goes on to the
      // decoder.
      if (m.length < 2) throw new TypeError('reply [0] carries no value');
      return { ended: false, value: decode(m[1]) };
    case 1:
      if (typeof m[1] !== 'string' || typeof m[2] !== 'string') throw new TypeError(`malformed error reply: ${textOf(m)}`);
      // Error replies leave by throwing, so the callers' catch blocks treat them just like
      // decoding failures.
      throw new CoreCallError(m[1], m[2], m[3]);
    case 2:
      return { ended: true };
    default:
      throw new Error(`Unsupported message, action=${textOf(m[0])} raw=${textOf(message)}`);
  }
}

/** A failed release must not replace the call's own result or error. */
function release(platform: KestrunePlatform, ret: unknown): void {
  try {
    platform.inner.free_WireSyncReturn(ret);
  } catch (e) {
    debugPrint('free_WireSyncReturn failed: ', e);
  }
}

function abort(e: unknown): CoreCallError {
  // A thrown value that is not an Error has no stack, so its text is all that is kept.
  return new CoreCallError('EXECUTE_SYNC_ABORT', String(e), e instanceof Error ? e.stack : undefined);
}
