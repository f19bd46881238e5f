/**
 * The method channel "mChannel" to the Android side. On a device the shell's
 * plugin carries the calls; here the composition root installs the stand-in.
 */
export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Calls from the Android side; each is answered with what the handler gives. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

let channel: MethodChannel | null = null;

export function installMethodChannel(c: MethodChannel): void {
  channel = c;
}

export function methodChannel(): MethodChannel {
  if (!channel) throw new Error('the method channel "mChannel" is not installed');
  return channel;
}
