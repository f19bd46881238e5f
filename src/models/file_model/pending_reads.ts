import { PendingResult } from './pending_result';

/** Reads on the peer fail when no answer has come this long after the request returned. */
export const READ_TIMEOUT_MS = 2000;

/** A read of a key that already has one waiting. */
export class DuplicateReadError extends Error {
  override name = 'DuplicateReadError';
}

/** One waiting read: its result and what was asked. */
export class PendingRead<T> extends PendingResult<T> {
  constructor(
    readonly key: string,
    readonly requestedPath: string,
  ) {
    super();
  }
}

/**
 * One registry of reads waiting for an answering event, at most one per key.
 * A read is registered before its request goes out, so an early answer finds
 * it; its timer removes only its own entry, never a newer read of the key.
 */
export class PendingReads<T> {
  private readonly tasks = new Map<string, PendingRead<T>>();

  constructor(
    private readonly duplicateText: string,
    private readonly timeoutText: string,
  ) {}

  /** Throws the registry's duplicate text when the key is taken. */
  register(key: string, requestedPath: string): PendingRead<T> {
    if (this.tasks.has(key)) throw new DuplicateReadError(this.duplicateText);
    const read = new PendingRead<T>(key, requestedPath);
    this.tasks.set(key, read);
    return read;
  }

  /** Starts the time-out once the request has returned. */
  arm(read: PendingRead<T>): void {
    if (read.isCompleted) return;
    setTimeout(() => {
      this.drop(read);
      read.fail(new Error(this.timeoutText));
    }, READ_TIMEOUT_MS);
  }

  /** Forgets this read if it is still the one stored under its key. */
  drop(read: PendingRead<T>): void {
    if (this.tasks.get(read.key) === read) this.tasks.delete(read.key);
  }

  take(key: string): PendingRead<T> | undefined {
    const read = this.tasks.get(key);
    if (read) this.tasks.delete(key);
    return read;
  }

  has(key: string): boolean {
    return this.tasks.has(key);
  }

  get size(): number {
    return this.tasks.size;
  }
}
