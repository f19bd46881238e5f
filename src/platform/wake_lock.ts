import { debugPrint } from '../common/log';

/**
 * The platform wake lock that keeps the screen on: while the device is shared
 * (the host service) and while a session screen is up. Each user holds and
 * releases under its own name, so that one letting go does not drop the
 * other's hold; the screen stays on while anyone holds it.
 */
export interface WakeLock {
  isHeld(holder?: string): Promise<boolean>;
  hold(holder?: string): Promise<void>;
  release(holder?: string): Promise<void>;
}

/** The holder that calls without a name. */
export const DEFAULT_HOLDER = 'host';

interface SentinelLike {
  released: boolean;
  release(): Promise<void>;
}

type WakeLockApi = { request(type: 'screen'): Promise<SentinelLike> };

/**
 * The Screen Wake Lock API where there is one, asked again when the page comes
 * back into view (the browser drops the lock whenever it is hidden); without
 * it, a logged no-op that only remembers the wish.
 */
export function browserWakeLock(api: () => WakeLockApi | undefined = () => (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock): WakeLock {
  const holders = new Set<string>();
  let sentinel: SentinelLike | null = null;
  let missingLogged = false;
  let listening = false;

  const acquire = async () => {
    const a = api();
    if (!a) {
      if (!missingLogged) debugPrint('keep screen on: no wake lock in this browser, skipped');
      missingLogged = true;
      return;
    }
    if (sentinel && !sentinel.released) return;
    try {
      const s = await a.request('screen');
      // Everyone let go while the request was pending.
      if (holders.size === 0) await s.release().catch(() => {});
      else sentinel = s;
    } catch (e) {
      // Refused (page hidden, no permission): the wish is kept, the screen may still dim.
      debugPrint('keep screen on: wake lock refused:', e);
      sentinel = null;
    }
  };
  const onVisible = () => {
    if (holders.size > 0 && document.visibilityState === 'visible') void acquire();
  };
  const listen = (on: boolean) => {
    if (typeof document === 'undefined' || on === listening) return;
    listening = on;
    if (on) document.addEventListener('visibilitychange', onVisible);
    else document.removeEventListener('visibilitychange', onVisible);
  };

  return {
    async isHeld(holder = DEFAULT_HOLDER) {
      return holders.has(holder);
    },
    async hold(holder = DEFAULT_HOLDER) {
      holders.add(holder);
      listen(true);
      await acquire();
    },
    async release(holder = DEFAULT_HOLDER) {
      holders.delete(holder);
      if (holders.size > 0) return;
      listen(false);
      const s = sentinel;
      sentinel = null;
      if (s && !s.released) await s.release().catch(() => {});
    },
  };
}

let current: WakeLock = browserWakeLock();

export function wakeLock(): WakeLock {
  return current;
}

export function installWakeLock(w: WakeLock): void {
  current = w;
}

/** A wake lock that only keeps its holders, for tests; `held` while anyone holds it. */
export function memoryWakeLock(): WakeLock & { readonly held: boolean; readonly holders: ReadonlySet<string> } {
  const holders = new Set<string>();
  return {
    get held() {
      return holders.size > 0;
    },
    get holders() {
      return holders;
    },
    async isHeld(holder = DEFAULT_HOLDER) {
      return holders.has(holder);
    },
    async hold(holder = DEFAULT_HOLDER) {
      holders.add(holder);
    },
    async release(holder = DEFAULT_HOLDER) {
      holders.delete(holder);
    },
  };
}
