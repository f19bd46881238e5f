/**
 * The open streams of the stand-in core and a handle per stream, through
 * which a simulation or a test posts items, errors and the end, in pieces as
 * small as it likes.
 */

/** Wire forms of the session stream's items. */
export const sessionItem = {
  event: (json: string): unknown[] => [0, json],
  rgba: (display: number): unknown[] => [1, display],
  texture: (display: number, isTexture: boolean): unknown[] => [2, display, isTexture],
};

export interface StreamHandle {
  readonly native: string;
  readonly port: number;
  readonly args: Readonly<Record<string, unknown>>;
  readonly ended: boolean;
  /** Posts [0, item]; false when the UI side's port is gone. */
  item(item: unknown): boolean;
  /** Posts [1, code, message, details]. */
  error(code: string, message: string, details?: unknown): boolean;
  /** Posts [2]. */
  end(): boolean;
  /** Posts any message as it is. */
  raw(message: unknown): boolean;
}

export class OpenStreams {
  private readonly handles: StreamHandle[] = [];

  constructor(private readonly post: (port: number, message: unknown) => boolean) {}

  open(native: string, port: number, args: Readonly<Record<string, unknown>>): StreamHandle {
    let ended = false;
    const send = (message: unknown, last: boolean): boolean => {
      if (ended) return false;
      if (last) ended = true;
      return this.post(port, message);
    };
    const handle: StreamHandle = {
      native,
      port,
      args,
      get ended() {
        return ended;
      },
      item: (item) => send([0, item], false),
      error: (code, message, details) => send([1, code, message, details ?? null], true),
      end: () => send([2], true),
      // Anything but an item ends the stream on the UI side.
      raw: (message) => send(message, !(Array.isArray(message) && message[0] === 0)),
    };
    this.handles.push(handle);
    return handle;
  }

  /** Streams not yet ended by the core, optionally of one operation. */
  list(native?: string): StreamHandle[] {
    return this.handles.filter((h) => !h.ended && (native === undefined || h.native === native));
  }

  /** The latest open global event stream. */
  global(): StreamHandle | undefined {
    return this.list('start_global_event_stream').at(-1);
  }

  /** The latest open stream of one session. */
  session(sessionId: string): StreamHandle | undefined {
    return this.list('session_start')
      .filter((h) => h.args.sessionId === sessionId)
      .at(-1);
  }
}
