/**
 * Hands its callback the last value once no newer one came for `delayMs`.
 * A value equal to the last one handed over is ignored.
 */
export class Debouncer<T> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly delayMs: number,
    private readonly callback: (value: T) => void,
    private last: T,
  ) {}

  get lastValue(): T {
    return this.last;
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  value(v: T): void {
    if (Object.is(v, this.last)) return;
    this.last = v;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.callback(this.last);
    }, this.delayMs);
  }

  /** A value still waiting is handed over now. */
  flush(): void {
    if (!this.timer) return;
    this.cancel();
    this.callback(this.last);
  }

  /** A value still waiting is dropped. */
  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
