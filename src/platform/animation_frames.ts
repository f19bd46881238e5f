import { type Disposable, toDisposable } from '../common/disposable';

/** The display's frame clock and whether the page is shown, as painters need them. */
export interface AnimationFrames {
  /** Runs fn once before the next repaint; answers a function that cancels it. */
  request(fn: () => void): () => void;
  readonly hidden: boolean;
  /** Told when the page is hidden or shown again. */
  onVisibilityChange(fn: () => void): Disposable;
}

export const browserAnimationFrames: AnimationFrames = {
  request(fn) {
    if (typeof requestAnimationFrame !== 'function') {
      const h = setTimeout(fn, 16);
      return () => clearTimeout(h);
    }
    const h = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(h);
  },
  get hidden() {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  },
  onVisibilityChange(fn) {
    if (typeof document === 'undefined') return toDisposable(() => {});
    document.addEventListener('visibilitychange', fn);
    return toDisposable(() => document.removeEventListener('visibilitychange', fn));
  },
};

/** A frame clock that ticks when told: for tests, and for benchmarks that paint at once. */
export class ManualAnimationFrames implements AnimationFrames {
  private queue: (() => void)[] = [];
  private readonly watchers = new Set<() => void>();
  hidden = false;

  request(fn: () => void): () => void {
    const entry = () => fn();
    this.queue.push(entry);
    return () => {
      this.queue = this.queue.filter((e) => e !== entry);
    };
  }

  get pending(): number {
    return this.queue.length;
  }

  /** One frame: runs what was requested before it, as the browser does. */
  tick(): void {
    const due = this.queue;
    this.queue = [];
    for (const fn of due) fn();
  }

  setHidden(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    for (const fn of [...this.watchers]) fn();
  }

  onVisibilityChange(fn: () => void): Disposable {
    this.watchers.add(fn);
    return toDisposable(() => this.watchers.delete(fn));
  }
}

let current: AnimationFrames = browserAnimationFrames;

export function animationFrames(): AnimationFrames {
  return current;
}

export function installAnimationFrames(impl: AnimationFrames | null): void {
  current = impl ?? browserAnimationFrames;
}
