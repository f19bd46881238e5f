// What the browser halves of the account-server benchmarks share: the run's
// end on a failure, the server's address, the app's core signed in to it,
// and the race of the app's path against the bare requests.
import { installStandinCore, type InstalledStandinCore } from '../standin/core/install';
import { StandinAndroid } from '../standin/android';
import { Observable } from '../src/common/observable';
import type { FFI } from '../src/models/model/ffi';
import { bind, PlatformFFI } from '../src/models/native_model';
import { installMethodChannel } from '../src/platform/method_channel';
import { configureHttpService, type HttpServiceDeps } from '../src/utils/http_service';

declare global {
  interface Window {
    __benchDone?: number;
  }
}

// A failure ends the run at once instead of leaving the runner waiting.
window.addEventListener('error', () => (window.__benchDone = 1));
window.addEventListener('unhandledrejection', () => (window.__benchDone = 1));

/** The account server the Node half started. */
export const serverUrl = new URLSearchParams(location.search).get('api') ?? '';
// The models' debug lines stay out of the benchmark's output.
export const print = console.log.bind(console);
console.log = () => {};

export interface SignedIn {
  core: InstalledStandinCore;
  token: string;
  /** Of its owner the models need only the signed-in user; the session models stay out of the measurement. */
  ffi: FFI;
}

/** Starts the app's core against the server and signs "ann" in; `http` adds to the app's HTTP set-up. */
export async function signIn(password: string, http: Partial<HttpServiceDeps> = {}): Promise<SignedIn> {
  const core = installStandinCore({ scenario: { presetOptions: { 'api-server': serverUrl } } });
  installMethodChannel(new StandinAndroid());
  await PlatformFFI.instance.init();
  configureHttpService({ proxyStatus: () => bind.mainGetProxyStatus(), core: bind, ...http });
  const login = await fetch(`${serverUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'ann', password, id: '1', uuid: 'bench', type: 'account', autoLogin: true }),
  });
  const token = ((await login.json()) as { access_token: string }).access_token;
  core.world.localOptions.set('access_token', token);
  const ffi = { userModel: { userName: new Observable('ann'), networkError: new Observable(''), reset: async () => {} } } as unknown as FFI;
  return { core, token, ffi };
}

async function time(fn: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/** The fastest run: the one least disturbed by other work on the machine. */
export const best = (xs: number[]): number => Math.min(...xs);

/**
 * Runs `ours` and `bare` in turn `runs` times after a warm-up of each. `steps`
 * is what `ours` writes of its last run; `bestSteps` holds it for the fastest.
 */
export async function race<S extends object>(
  ours: () => Promise<void>,
  bare: () => Promise<void>,
  steps: S,
  runs: number,
): Promise<{ mine: number[]; base: number[]; bestSteps: S; ratio: number }> {
  await ours();
  await bare();
  const mine: number[] = [];
  const base: number[] = [];
  let bestSteps = { ...steps };
  for (let i = 0; i < runs; i++) {
    base.push(await time(bare));
    const ms = await time(ours);
    if (ms < Math.min(...mine)) bestSteps = { ...steps };
    mine.push(ms);
  }
  return { mine, base, bestSteps, ratio: best(mine) / best(base) };
}
