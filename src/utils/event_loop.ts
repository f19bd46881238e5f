/**
 * A serial event queue: events are pushed as they come, and a 100 ms poll
 * consumes them one at a time, each to completion (a callback may wait on
 * the user). The poll timer is stopped while a drain runs, so drains never
 * overlap.
 */
import { debugPrint } from '../common/log';

export const EVENT_LOOP_POLL_MS = 100;

export type EventCallback<V> = (data: V) => Promise<void> | void;

export abstract class BaseEvent<T, V> {
  constructor(
    readonly type: T,
    readonly data: V,
  ) {}

  /** The callback for this type of event, or null when it needs none. */
  abstract findCallback(type: T): EventCallback<V> | null;

  async consume(): Promise<void> {
    const callback = this.findCallback(this.type);
    if (callback) await callback(this.data);
  }
}

export abstract class BaseEventLoop<T, V> {
  private readonly queue: BaseEvent<T, V>[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  private draining = false;

  async onReady(): Promise<void> {
    this.closed = false;
    this.startTimer();
  }

  pushEvent(event: BaseEvent<T, V>): void {
    this.queue.push(event);
  }

  /** Stops polling; queued events stay and are not consumed. */
  async close(): Promise<void> {
    this.closed = true;
    this.stopTimer();
  }

  /** Whether the loop has been started and not closed since. */
  get isRunning(): boolean {
    return !this.closed && (this.timer !== null || this.draining);
  }

  /** Drops every queued event; returns how many there were. */
  clearQueue(): number {
    return this.queue.splice(0).length;
  }

  protected async onPreConsume(_event: BaseEvent<T, V>): Promise<void> {}

  protected async onPostConsume(_event: BaseEvent<T, V>): Promise<void> {}

  protected async onEventsClear(): Promise<void> {}

  private startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.handleTimer(), EVENT_LOOP_POLL_MS);
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  private async handleTimer(): Promise<void> {
    if (this.queue.length === 0 || this.draining) return;
    this.draining = true;
    try {
      await this.drain();
    } finally {
      this.draining = false;
    }
  }

  private async drain(): Promise<void> {
    this.stopTimer();
    // An error in a hook or callback costs that event only; the drain goes on.
    while (this.queue.length > 0 && !this.closed) {
      const event = this.queue.shift()!;
      try {
        await this.onPreConsume(event);
        await event.consume();
        await this.onPostConsume(event);
      } catch (e) {
        debugPrint('BaseEventLoop: consuming an event failed: ', e);
      }
    }
    if (this.closed) return;
    try {
      await this.onEventsClear();
    } catch (e) {
      debugPrint('BaseEventLoop: onEventsClear failed: ', e);
    }
    if (!this.closed) this.startTimer();
  }
}
