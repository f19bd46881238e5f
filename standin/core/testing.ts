/** For tests: a fresh stand-in core and a bridge built over it. */
import { KestruneImpl, KestrunePlatform } from '../../src/generated_bridge';
import { openNativeLibrary } from '../../src/platform/native_library';
import { CORE_LIBRARY_FILE, installStandinCore, type InstalledStandinCore, type StandinCoreOptions } from './install';

export interface BridgeOverStandin {
  readonly core: InstalledStandinCore;
  readonly bind: KestruneImpl;
}

/** Builds the process's one bridge anew; call it once per test. */
export function bridgeOverStandinCore(options: StandinCoreOptions = { areas: [] }, prepare?: (core: InstalledStandinCore) => void): BridgeOverStandin {
  KestrunePlatform.resetForTests();
  const core = installStandinCore(options);
  prepare?.(core);
  const bind = new KestruneImpl(openNativeLibrary(CORE_LIBRARY_FILE));
  return { core, bind };
}

/** Runs the (fake) timer queue, where the core's replies are tasks, in small steps. */
export async function flushTasks(steps = 20, stepMs = 10): Promise<void> {
  for (let i = 0; i < steps; i++) await vi.advanceTimersByTimeAsync(stepMs);
}

/** Runs the fake timer queue until p settles (or a bounded number of steps passed). */
export async function settle<T>(p: Promise<T>, maxSteps = 400): Promise<T> {
  let done = false;
  const out = p.finally(() => (done = true));
  out.catch(() => {});
  for (let i = 0; i < maxSteps && !done; i++) await vi.advanceTimersByTimeAsync(5);
  return out;
}

/**
 * Like `settle`, for work that also waits on real sockets (the stand-in
 * account server): each step runs the fake timers, then lets I/O answer.
 */
export async function settleOverSockets<T>(p: Promise<T>, limitMs = 20_000): Promise<T> {
  let done = false;
  const out = p.finally(() => (done = true));
  out.catch(() => {});
  for (let t = 0; t < limitMs && !done; t += 20) {
    await vi.advanceTimersByTimeAsync(20);
    await new Promise((r) => setImmediate(r));
  }
  return out;
}
