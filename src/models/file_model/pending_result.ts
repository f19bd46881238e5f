/** A result that completes once, with a value or an error; later completions are ignored. */
export class PendingResult<T> {
  readonly future: Promise<T>;
  private settled = false;
  private resolveFn!: (v: T) => void;
  private rejectFn!: (e: unknown) => void;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // The owner may never await it (a failed duplicate, a time-out nobody reads).
    this.future.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(v: T): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn(v);
  }

  fail(e: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectFn(e);
  }
}
