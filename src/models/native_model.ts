/*
 * Connects the app to the native core through one shared gateway. init opens the library, builds
 * the bridge, starts the global event stream and then hands the core its device id, name and
 * directories. Events arrive as JSON text and go to the handlers registered under their name, or
 * to a single fallback callback when there are none. Frames take a separate path: a raw function
 * looked up in the library is called with the session id as a C string. The bridge is undefined
 * until init has built it, and calls that need it throw before then.
 */
import { KestruneImpl, type KestruneApi } from '../generated_bridge';
import { bind, setBindSource } from '../generated_bridge/bind';
import { debugPrint } from '../common/log';
import { deviceServices } from '../platform/device';
import { methodChannel, type MethodCallHandler } from '../platform/method_channel';
import { openNativeLibrary, toCString, type NativeLibrary } from '../platform/native_library';

export type GlobalEvent = Record<string, unknown>;
export type EventHandler = (evt: GlobalEvent) => void | Promise<void>;

export const LIBRARY_FILE = 'libkestrune.so';
const MAX_BUF_SIZE = 1_073_741_823;
/** Sessions whose id is kept as a C string; past that the store starts again. */
const KEPT_FRAME_IDS = 64;

/** Stable, non-negative decimal text for the device identifier. */
export function hashIdentifier(text: string): string {
  // A 32-bit FNV-1a over UTF-16 code units. Math.imul keeps the product within 32 bits, where a
  // plain multiplication would lose low digits; the final >>> 0 makes the signed result
  // non-negative. Empty text gives 2166136261, the starting value.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return String(h >>> 0);
}

type RawFrameFunction = (sessionIdText: Uint8Array, display: number) => Uint8Array | null;

/** The process-wide gateway to the core, its event streams, frames and "mChannel". */
export class PlatformFFI {
  private static single: PlatformFFI | undefined;

  static get instance(): PlatformFFI {
    return (PlatformFFI.single ??= new PlatformFFI());
  }

  /** Tests start from a fresh gateway. */
  static resetForTests(): void {
    PlatformFFI.single = undefined;
  }

  documentsDirectory = '';
  homeDir = '';
  private readonly eventHandlers = new Map<string, Map<string, EventHandler>>();
  private ffiBind: KestruneApi | undefined;
  private appType: string | undefined;
  private eventCallback: EventHandler | undefined;
  private rawFrame: RawFrameFunction | undefined;
  /** The C string of each session's id, made once: a frame asks for it many times a second. */
  private readonly frameIds = new Map<string, Uint8Array>();
  androidVersion = 0;
  appVersion = '';

  private constructor() {}

  /**
   * Throws instead of returning undefined, so a call made too early fails at its cause; isBound
   * lets a caller ask first.
   */
  get bind(): KestruneApi {
    if (!this.ffiBind) throw new Error('the core bridge is not built yet');
    return this.ffiBind;
  }

  get isBound(): boolean {
    return this.ffiBind !== undefined;
  }

  async init(): Promise<void> {
    this.appType = 'main';
    // Kept outside the try: without the library nothing else can work, so this error rejects init,
    // while later ones are only logged.
    const lib: NativeLibrary = openNativeLibrary(LIBRARY_FILE);
    debugPrint(`initializing FFI ${this.appType}`);
    try {
      this.rawFrame = lib.lookup('session_get_rgba') as RawFrameFunction;
      try {
        // Has its own catch, so a platform without such a directory goes on with '' instead of
        // abandoning the rest of the start-up.
        this.documentsDirectory = await deviceServices().documentsDirectory();
      } catch (e) {
        debugPrint(`Failed to get documents directory: ${String(e)}`);
        this.documentsDirectory = '';
      }
      this.ffiBind = new KestruneImpl(lib) as unknown as KestruneApi;
      // Needs ffiBind from the line before, and comes ahead of the calls below so that events they
      // cause find a listener.
      this.startGlobalEventStream();
      this.homeDir = '/storage/emulated/0';
      const info = await deviceServices().deviceInfo();
      const name = `${info.brand}-${info.model}`;
      const id = hashIdentifier(info.identifier);
      this.androidVersion = info.sdkInt;
      debugPrint(
        `_appType:${this.appType},info1-id:${id},info2-name:${name},dir:${this.documentsDirectory},homeDir:${this.homeDir}`,
      );
      const b = this.bind;
      // Awaited one by one: a rejection here skips the remaining steps, mainInit included, and is
      // logged below.
      await b.mainDeviceId({ id });
      await b.mainDeviceName({ name });
      await b.mainSetHomeDir({ home: this.homeDir });
      await b.mainInit({ appDir: this.documentsDirectory });
    } catch (e) {
      debugPrint(`initialize failed: ${String(e)}`, e instanceof Error && e.stack ? e.stack : '');
    }
    // Runs after a logged failure too, but a rejection here does reach the caller of init.
    this.appVersion = await this.getVersion();
  }

  async getVersion(): Promise<string> {
    return deviceServices().packageVersion();
  }

  translate(name: string, locale: string): string {
    return this.bind.translate({ name, locale });
  }

  private startGlobalEventStream(): void {
    this.bind.startGlobalEventStream({ appType: 'main' }).listen((text: string) => {
      // Each item is its own task: one slow handler does not hold back the next event.
      void this.handleGlobalEventText(text);
    });
  }

  private async handleGlobalEventText(text: string): Promise<void> {
    // Handlers and the fallback are awaited inside this try, so their errors also end here, under
    // the same log text as a parse failure.
    try {
      const evt: unknown = JSON.parse(text);
      if (evt === null || typeof evt !== 'object' || Array.isArray(evt)) throw new Error(`not a JSON object: ${text.slice(0, 80)}`);
      const handled = await this.tryHandle(evt as GlobalEvent);
      if (!handled && this.eventCallback) await this.eventCallback(evt as GlobalEvent);
    } catch (e) {
      debugPrint(`json.decode fail(): ${String(e)}`);
    }
  }

  registerEventHandler(eventName: string, handlerName: string, handler: EventHandler, replace = false): boolean {
    debugPrint(`registerEventHandler ${eventName} ${handlerName}`);
    const entry = this.eventHandlers.get(eventName);
    if (!entry) {
      this.eventHandlers.set(eventName, new Map([[handlerName, handler]]));
      return true;
    }
    // The first handler of a name wins unless replace is set; the false result tells the caller
    // that its handler was not taken.
    if (!replace && entry.has(handlerName)) return false;
    entry.set(handlerName, handler);
    return true;
  }

  async tryHandle(evt: GlobalEvent): Promise<boolean> {
    const name = evt['name'];
    if (typeof name !== 'string') return false;
    const entry = this.eventHandlers.get(name);
    if (!entry || entry.size === 0) return false;
    // Runs over a copy, so a handler may register others without affecting this round. They run in
    // turn, and one that throws keeps the later ones from running.
    for (const handler of [...entry.values()]) await handler(evt);
    return true;
  }

  async setEventCallback(callback: EventHandler | undefined): Promise<void> {
    this.eventCallback = callback;
  }

  getRgba(sessionId: string, display: number, bufSize: number): Uint8Array | null {
    if (!this.rawFrame) return null;
    let text = this.frameIds.get(sessionId);
    if (!text) {
      // With 64 ids kept, a 65th empties the whole store and is then the only entry; ids still in
      // use are simply converted again.
      if (this.frameIds.size >= KEPT_FRAME_IDS) this.frameIds.clear();
      text = toCString(sessionId);
      this.frameIds.set(sessionId, text);
    }
    const buf = this.rawFrame(text, display);
    // No frame is an ordinary answer, and it returns before bufSize is checked.
    if (!buf) return null;
    if (!Number.isInteger(bufSize) || bufSize < 0 || bufSize > MAX_BUF_SIZE) {
      throw new RangeError(`bufSize ${bufSize} is outside 0 to ${MAX_BUF_SIZE}`);
    }
    // subarray makes a view on the same memory, not a copy. It also stops at the end of buf, so
    // the result is shorter than bufSize when the buffer is.
    return buf.byteLength === bufSize ? buf : buf.subarray(0, bufSize);
  }

  getRgbaSize(sessionId: string, display: number): number {
    const size = this.bind.sessionGetRgbaSize({ sessionId, display });
    // A bigint is refused rather than converted, so callers only ever get a plain number.
    if (typeof size === 'bigint') throw new RangeError(`frame buffer size ${size} is outside 0 to ${MAX_BUF_SIZE}`);
    return size;
  }

  nextRgba(sessionId: string, display: number): void {
    this.bind.sessionNextRgba({ sessionId, display });
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return methodChannel().invokeMethod(method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler): void {
    // The wrapper waits for the handler but answers null whatever it returns; a rejection still
    // passes through.
    methodChannel().setMethodCallHandler(async (method, args) => {
      await handler(method, args);
      return null;
    });
  }

  syncAndroidServiceAppDirConfigPath(): void {
    // Nobody awaits this call, so the catch keeps a failure from becoming an unhandled rejection.
    this.invokeMethod('sync_app_dir', this.documentsDirectory).catch((e) => debugPrint(`sync_app_dir failed: ${String(e)}`));
  }
}

export const platformFFI = (): PlatformFFI => PlatformFFI.instance;

// Handing over a function lets this module load before init, when the getter would still throw,
// and finds the current instance after a test reset.
setBindSource(() => PlatformFFI.instance.bind);

export { bind };
