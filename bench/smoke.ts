// The smoke run of `npm test` (BENCH_SMOKE=1): every benchmark once at a tiny
// size, to show it still runs and prints its rows; its figures mean nothing.
// Read in Node and in the benchmark page alike.

declare global {
  interface Window {
    __benchEnv?: Record<string, string>;
  }
}

const env = typeof window === 'undefined' ? process.env : (window.__benchEnv ?? {});

export const SMOKE = env['BENCH_SMOKE'] === '1';

/** The full size for a measurement, the tiny one in the smoke run. */
export function sized<T>(full: T, tiny: T): T {
  return SMOKE ? tiny : full;
}
