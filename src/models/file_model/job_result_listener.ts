import { PendingResult } from './pending_result';

/** How long a removal waits for the outcome of one file. */
export const JOB_RESULT_TIMEOUT_MS = 5000;

/** Holds at most one waiter for the next job outcome. */
export class JobResultListener<T> {
  private pending: PendingResult<T> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get isPending(): boolean {
    return this.pending !== null;
  }

  start(): Promise<T> {
    if (this.pending) return Promise.reject(new Error('Already start listen'));
    const pending = new PendingResult<T>();
    this.pending = pending;
    this.timer = setTimeout(() => {
      if (this.pending === pending) {
        this.pending = null;
        this.timer = null;
      }
      pending.fail(new Error('Time out'));
    }, JOB_RESULT_TIMEOUT_MS);
    return pending.future;
  }

  complete(result: T): void {
    const pending = this.pending;
    if (!pending) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
    pending.complete(result);
  }
}
