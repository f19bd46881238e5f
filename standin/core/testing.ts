/** For tests: a fresh stand-in core and a bridge built over it. */
import { KestruneImpl, KestrunePlatform } from '../../src/generated_bridge';
import { getCurrentTest } from 'vitest/suite';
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

/**
 * The test that runs now, for the steps below: a body that timed out runs on
 * in the background, and must not step the clock of, or act on, the test after
 * it. It is stopped with an error, which also ends an act() it is inside.
 */
function ownerTest(): () => void {
  const owner = getCurrentTest();
  return () => {
    if (owner && (getCurrentTest() !== owner || owner.context.signal.aborted)) throw new Error(`"${owner.name}" has ended: its body stops here`);
  };
}

/** Advances the fake clock by ms, unless the test that asked has ended. */
async function step(ms: number, stillOwner: () => void): Promise<void> {
  stillOwner();
  await vi.advanceTimersByTimeAsync(ms);
  stillOwner();
}

/** Runs the (fake) timer queue, where the core's replies are tasks, in small steps. */
export async function flushTasks(steps = 20, stepMs = 10): Promise<void> {
  const owner = ownerTest();
  for (let i = 0; i < steps; i++) await step(stepMs, owner);
}

/** Runs the fake timer queue until p settles (or a bounded number of steps passed). */
export async function settle<T>(p: Promise<T>, maxSteps = 400): Promise<T> {
  const owner = ownerTest();
  let done = false;
  const out = p.finally(() => (done = true));
  out.catch(() => {});
  for (let i = 0; i < maxSteps && !done; i++) await step(5, owner);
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
  const owner = ownerTest();
  for (let t = 0; t < limitMs && !done; t += 20) {
    await step(20, owner);
    await new Promise((r) => setImmediate(r));
  }
  return out;
}
