import { PendingResult } from './pending_result';

/** How long a removal waits for the outcome of one file. */
export const JOB_RESULT_TIMEOUT_MS = 5000;

/** Holds at most one waiter for the next job outcome it accepts. */
export class JobResultListener<T> {
  private pending: PendingResult<T> | null = null;
  private accept: ((result: T) => boolean) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get isPending(): boolean {
    return this.pending !== null;
  }

  /** With `accept`, outcomes it refuses (another job's, another file's) pass by and the wait goes on. */
  start(accept?: (result: T) => boolean): Promise<T> {
    if (this.pending) return Promise.reject(new Error('Already start listen'));
    const pending = new PendingResult<T>();
    this.pending = pending;
    this.accept = accept ?? null;
    this.timer = setTimeout(() => {
      if (this.pending === pending) this.forget();
      pending.fail(new Error('Time out'));
    }, JOB_RESULT_TIMEOUT_MS);
    return pending.future;
  }

  complete(result: T): void {
    const pending = this.pending;
    if (!pending) return;
    if (this.accept && !this.accept(result)) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.forget();
    pending.complete(result);
  }

  /** Fails the waiter at once (the request it waits on could not be sent). */
  abort(error: unknown): void {
    const pending = this.pending;
    if (!pending) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.forget();
    pending.fail(error);
  }

  private forget(): void {
    this.pending = null;
    this.accept = null;
    this.timer = null;
  }
}
