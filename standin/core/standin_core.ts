/**
 * The stand-in native core: every entry point of the operation table, the
 * allocation and release helpers, and the posting of replies through the
 * UI side's poster. Behaviour lives in handlers that simulations register per
 * operation; an operation without one answers the neutral value of its type.
 */
import {
  findOperationByNative,
  operations,
  symbolOf,
  type NativeName,
  type Operation,
  type OperationOfNative,
  type ResultTypeWord,
} from '../../src/generated_bridge';
import { toDisposable, type Disposable } from '../../src/common/disposable';
import { debugPrint } from '../../src/common/log';
import {
  fromCString,
  type MessagePoster,
  type NativeFunction,
  type SymbolSource,
  type WireInt32List,
  type WireStringList,
  type WireUint8List,
} from '../../src/platform/native_library';
import { CallRecord } from './call_record';
import { Faults, type Fault } from './faults';
import { neutralValue, type CoreResultValues } from './neutral_values';
import { OpenStreams, type StreamHandle } from './streams';
import { decodeWireArg, type CoreArgValues } from './wire_args';

type CallableOperation = Extract<Operation, { kind: 'async' | 'sync' }>;
type StreamOperation = Extract<Operation, { kind: 'stream' }>;
export type CallableNative = CallableOperation['native'];
export type StreamNative = StreamOperation['native'];

/** Every argument of an operation, fixed ones included, by name. */
export type StandinArgs<N extends NativeName> = {
  [A in OperationOfNative<N>['args'][number] as A['name']]: CoreArgValues[A['type']];
};

export type StandinResult<N extends CallableNative> = CoreResultValues[OperationOfNative<N>['result'] & ResultTypeWord];

export interface HandlerContext {
  readonly core: StandinCore;
  /** Snake-case native name of the operation being answered. */
  readonly native: string;
}

export type Handler<N extends CallableNative> = (
  args: StandinArgs<N>,
  ctx: HandlerContext,
) => StandinResult<N> | Promise<StandinResult<N>>;

export type StreamHook<N extends StreamNative> = (stream: StreamHandle, args: StandinArgs<N>, ctx: HandlerContext) => void;

/** The frame of a display: the pending buffer, or null when there is none. */
export type RgbaSource = (sessionId: string, display: number) => Uint8Array | null;

/** What the control handle reports about synchronous results. */
export interface SyncReturnCounts {
  readonly issued: number;
  readonly released: number;
  readonly outstanding: number;
  /** Releases of a result that was already released. */
  readonly badReleases: number;
}

/** The control handle: the call record, the faults and the streams, as plain methods. */
export interface StandinControl {
  readonly calls: CallRecord;
  readonly faults: Faults;
  readonly streams: OpenStreams;
  syncReturns(): SyncReturnCounts;
  /** Posts any message to a port, as the core's own threads would. */
  post(port: number, message: unknown): boolean;
  hasPoster(): boolean;
}

/** An error a handler throws to make the core answer [1, code, message, details]. */
export class StandinCoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'StandinCoreError';
  }
}

type AnyHandler = (args: Record<string, unknown>, ctx: HandlerContext) => unknown;

/** Decides when an async call is answered: `answer` applies its effect and posts its reply. */
export type AnswerScheduler = (native: string, answer: () => void) => void;
type AnyStreamHook = (stream: StreamHandle, args: Record<string, unknown>, ctx: HandlerContext) => void;

export class StandinCore {
  readonly calls = new CallRecord();
  readonly faults = new Faults();
  readonly streams: OpenStreams;
  private readonly handlers = new Map<string, AnyHandler>();
  private readonly streamHooks = new Map<string, AnyStreamHook>();
  private readonly entryPoints = new Map<string, NativeFunction>();
  private poster: MessagePoster | null = null;
  private rgba: RgbaSource = () => null;
  private syncIssued = 0;
  private syncReleased = 0;
  /** Results handed out and not freed yet: a plain set, cheaper per call than marking the freed ones weakly. */
  private readonly unfreed = new Set<object>();
  private badReleases = 0;
  private answerScheduler: AnswerScheduler | null = null;
  /** Areas still being fetched; see `deferUnhandled`. */
  private later: Promise<void> | null = null;

  /** The library's symbol lookup, honouring missing-symbol faults. */
  readonly symbols: SymbolSource = (symbol) => (this.faults.isMissing(symbol) ? undefined : this.entryPoints.get(symbol));

  /** The control handle for tests and the demo: plain methods, plain values. */
  readonly control: StandinControl;

  constructor() {
    this.streams = new OpenStreams((port, message) => this.post(port, message));
    for (const op of operations) this.entryPoints.set(symbolOf(op), this.entryPoint(op));
    this.entryPoints.set('new_uint_8_list_0', (len) => this.allocate(len, (n): WireUint8List => ({ ptr: new Uint8Array(n), len: n })));
    this.entryPoints.set('new_StringList_0', (len) =>
      this.allocate(len, (n): WireStringList => ({ ptr: new Array<WireUint8List | null>(n).fill(null), len: n })),
    );
    this.entryPoints.set('new_int_32_list_0', (len) => this.allocate(len, (n): WireInt32List => ({ ptr: new Int32Array(n), len: n })));
    this.entryPoints.set('free_WireSyncReturn', (ret) => this.release(ret));
    this.entryPoints.set('store_message_poster', (poster) => {
      if (typeof poster !== 'function') throw new TypeError('stand-in core: the message poster is not a function');
      this.poster = poster as MessagePoster;
    });
    // The UI side passes the same C string for every frame of a session: it is decoded once.
    let lastId: { raw: Uint8Array; text: string } | null = null;
    this.entryPoints.set('session_get_rgba', (sessionId, display) => {
      if (!(sessionId instanceof Uint8Array) || typeof display !== 'number') throw new TypeError('stand-in core: bad session_get_rgba arguments');
      if (lastId?.raw !== sessionId) lastId = { raw: sessionId, text: fromCString(sessionId) };
      return this.rgba(lastId.text, display);
    });

    this.control = {
      calls: this.calls,
      faults: this.faults,
      streams: this.streams,
      syncReturns: () => ({
        issued: this.syncIssued,
        released: this.syncReleased,
        outstanding: this.syncIssued - this.syncReleased,
        badReleases: this.badReleases,
      }),
      post: (port: number, message: unknown) => this.post(port, message),
      hasPoster: () => this.poster !== null,
    };
  }

  /** Sets the behaviour of one sync or async operation, replacing any earlier one. */
  handle<N extends CallableNative>(native: N, handler: Handler<N>): Disposable {
    const op = findOperationByNative(native);
    if (!op || op.kind === 'stream') throw new Error(`stand-in core: "${native}" is not a callable operation`);
    const h = handler as unknown as AnyHandler;
    this.handlers.set(native, h);
    return toDisposable(() => {
      if (this.handlers.get(native) === h) this.handlers.delete(native);
    });
  }

  isHandled(native: string): boolean {
    return this.handlers.has(native) || this.streamHooks.has(native);
  }

  /** Runs when the UI side opens a stream of this operation. */
  onStream<N extends StreamNative>(native: N, hook: StreamHook<N>): Disposable {
    const h = hook as unknown as AnyStreamHook;
    this.streamHooks.set(native, h);
    return toDisposable(() => {
      if (this.streamHooks.get(native) === h) this.streamHooks.delete(native);
    });
  }

  /** Async calls are answered when the scheduler says; null answers each at its call. */
  scheduleAnswers(scheduler: AnswerScheduler | null): void {
    this.answerScheduler = scheduler;
  }

  /**
   * Until `areas` settles, a call no handler answers waits for it: an async
   * call or a stream is made then; a sync one, which cannot wait, gets the
   * neutral value now and is run again then, so that what it set up (a
   * session added) is there for the calls after it.
   */
  deferUnhandled(areas: Promise<void>): void {
    const later: Promise<void> = areas
      .catch((e: unknown) => debugPrint(`stand-in core: areas could not be loaded: ${String(e)}`))
      .finally(() => {
        if (this.later === later) this.later = null;
      });
    this.later = later;
  }

  /** Sets what `session_get_rgba` answers. */
  handleRgba(source: RgbaSource): void {
    this.rgba = source;
  }

  /** Posts through the UI side's poster; false when there is none or the port is closed. */
  post(port: number, message: unknown): boolean {
    if (!this.poster) {
      debugPrint('stand-in core: no message poster stored; dropped a message');
      return false;
    }
    return this.poster(port, message);
  }

  private entryPoint(op: Operation): NativeFunction {
    const context: HandlerContext = { core: this, native: op.native };
    if (op.kind === 'sync') {
      return (...wire) => this.callSync(op, wire, context);
    }
    return (port, ...wire) => {
      if (typeof port !== 'number') throw new TypeError(`stand-in core: ${op.native} called without a port`);
      const call = () => (op.kind === 'stream' ? this.openStream(op, port, wire, context) : this.callAsync(op, port, wire, context));
      if (this.later && !this.isHandled(op.native)) void this.later.then(() => this.runLate(op.native, call));
      else call();
    };
  }

  /** A call held for the areas still being fetched: its failure is logged, as nobody waits for it. */
  private runLate(native: string, call: () => unknown): void {
    try {
      call();
    } catch (e) {
      debugPrint(`stand-in core: the held call of ${native} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private decodeArgs(op: Operation, wire: readonly unknown[]): Record<string, unknown> {
    if (wire.length !== op.args.length) {
      throw new TypeError(`stand-in core: ${op.native} takes ${op.args.length} arguments, got ${wire.length}`);
    }
    const args: Record<string, unknown> = {};
    op.args.forEach((a, i) => {
      args[a.name] = decodeWireArg(a.type, wire[i], a.name);
    });
    return args;
  }

  private callSync(op: Operation, wire: readonly unknown[], ctx: HandlerContext): unknown {
    const args = this.decodeArgs(op, wire);
    const fault = this.faults.get(op.native);
    const handler = this.handlers.get(op.native);
    this.calls.add({ native: op.native, name: op.name, kind: op.kind, args, wire, simulated: !!handler, fault: fault?.kind });
    if (fault?.kind === 'throw') throw new Error(fault.message);
    let ret: unknown;
    if (fault?.kind === 'syncReturn') ret = fault.ret;
    else if (fault?.kind === 'reply') ret = ['stand-in core: a reply fault on a sync operation', false];
    else if (!handler) {
      ret = [neutralValue(op.result as ResultTypeWord), true];
      if (this.later) void this.later.then(() => this.runLate(op.native, () => this.handlers.get(op.native)?.(args, ctx)));
    } else {
      try {
        const value = handler(args, ctx);
        if (value instanceof Promise) throw new TypeError(`stand-in core: the sync handler of ${op.native} returned a promise`);
        ret = [value ?? null, true];
      } catch (e) {
        ret = [e instanceof Error ? e.message : String(e), false];
      }
    }
    this.syncIssued++;
    if (typeof ret === 'object' && ret !== null) this.unfreed.add(ret);
    return ret;
  }

  private callAsync(op: Operation, port: number, wire: readonly unknown[], ctx: HandlerContext): void {
    const args = this.decodeArgs(op, wire);
    const fault = this.faults.get(op.native);
    const handler = this.handlers.get(op.native);
    this.calls.add({ native: op.native, name: op.name, kind: op.kind, args, wire, port, simulated: !!handler, fault: fault?.kind });
    if (fault?.kind === 'throw') throw new Error(fault.message);
    const answer = () => this.answerAsync(op, port, args, ctx, fault, handler);
    if (this.answerScheduler) this.answerScheduler(op.native, answer);
    else answer();
  }

  private answerAsync(op: Operation, port: number, args: Record<string, unknown>, ctx: HandlerContext, fault: Fault | undefined, handler: AnyHandler | undefined): void {
    if (fault?.kind === 'silent') return;
    if (fault?.kind === 'reply') {
      this.post(port, fault.message);
      return;
    }
    if (!handler) {
      this.post(port, [0, neutralValue(op.result as ResultTypeWord)]);
      return;
    }
    let result: unknown;
    try {
      result = handler(args, ctx);
    } catch (e) {
      this.post(port, errorReply(op, e));
      return;
    }
    if (result instanceof Promise) {
      result.then(
        (v) => this.post(port, [0, v ?? null]),
        (e) => this.post(port, errorReply(op, e)),
      );
    } else {
      this.post(port, [0, result ?? null]);
    }
  }

  private openStream(op: Operation, port: number, wire: readonly unknown[], ctx: HandlerContext): void {
    const args = this.decodeArgs(op, wire);
    const fault = this.faults.get(op.native);
    const hook = this.streamHooks.get(op.native);
    this.calls.add({ native: op.native, name: op.name, kind: op.kind, args, wire, port, simulated: !!hook, fault: fault?.kind });
    if (fault?.kind === 'throw') throw new Error(fault.message);
    const stream = this.streams.open(op.native, port, args);
    if (fault?.kind === 'reply') {
      stream.raw(fault.message);
      return;
    }
    hook?.(stream, args, ctx);
  }

  private allocate<T>(len: unknown, make: (n: number) => T): T {
    if (typeof len !== 'number' || !Number.isInteger(len) || len < 0) throw new RangeError(`stand-in core: bad allocation size ${String(len)}`);
    return make(len);
  }

  private release(ret: unknown): void {
    if (typeof ret === 'object' && ret !== null && !this.unfreed.delete(ret)) {
      this.badReleases++;
      debugPrint('stand-in core: free_WireSyncReturn called twice on one result, or on one it never gave');
      return;
    }
    this.syncReleased++;
  }
}

function errorReply(op: Operation, e: unknown): unknown[] {
  if (e instanceof StandinCoreError) return [1, e.code, e.message, e.details ?? null];
  debugPrint(`stand-in core: the handler of ${op.native} failed: `, e);
  return [1, 'STANDIN_HANDLER_ERROR', e instanceof Error ? e.message : String(e), null];
}
