/**
 * A single-listener stream from the core. Nothing happens until the first
 * listen: only then is the reply port opened and the entry point called. An
 * error ends the stream (onError, then onDone); so does the core's end.
 */
import { debugPrint } from '../common/log';

export interface CoreSubscription {
  cancel(): void;
}

export interface CoreStreamSink<T> {
  data(item: T): void;
  /** Ends the stream with this error. */
  error(error: unknown): void;
  done(): void;
}

/** Starts the stream for its one listener; returns what cancelling must undo. */
export type CoreStreamStart<T> = (sink: CoreStreamSink<T>) => () => void;

export class CoreStream<T> {
  private listened = false;

  constructor(private readonly start: CoreStreamStart<T>) {}

  get isListened(): boolean {
    return this.listened;
  }

  listen(onData: (item: T) => void, onError?: (error: unknown) => void, onDone?: () => void): CoreSubscription {
    if (this.listened) throw new Error('Stream has already been listened to');
    this.listened = true;
    let active = true;
    let stop: (() => void) | null = null;
    const finish = () => {
      if (!active) return;
      active = false;
      stop?.();
      onDone?.();
    };
    const sink: CoreStreamSink<T> = {
      data: (item) => {
        if (active) onData(item);
      },
      error: (error) => {
        if (!active) return;
        try {
          if (onError) onError(error);
          else debugPrint('Unhandled error on a core stream: ', error);
        } finally {
          finish();
        }
      },
      done: finish,
    };
    const undo = this.start(sink);
    if (active) stop = undo;
    else undo();
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        stop?.();
      },
    };
  }
}
