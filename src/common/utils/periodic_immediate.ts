import { type Disposable, toDisposable } from '../disposable';

/**
 * Runs the callback in the next turn and then every period (ms). Ticks are
 * not serialised: a callback slower than the period overlaps the next one.
 */
export function periodic_immediate(periodMs: number, callback: () => Promise<unknown> | unknown): Disposable {
  const run = () => {
    Promise.resolve()
      .then(callback)
      .catch((e) => console.error('periodic callback failed:', e));
  };
  const first = setTimeout(run, 0);
  const timer = setInterval(run, periodMs);
  return toDisposable(() => {
    clearTimeout(first);
    clearInterval(timer);
  });
}
