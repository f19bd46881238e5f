/**
 * The platform wake lock that keeps the screen on while the device is shared.
 * The browser implementation uses the Screen Wake Lock API where there is one
 * and otherwise only remembers the wish.
 */
export interface WakeLock {
  isHeld(): Promise<boolean>;
  hold(): Promise<void>;
  release(): Promise<void>;
}

interface SentinelLike {
  released: boolean;
  release(): Promise<void>;
}

function browserWakeLock(): WakeLock {
  let held = false;
  let sentinel: SentinelLike | null = null;
  return {
    async isHeld() {
      return held;
    },
    async hold() {
      held = true;
      const api = (globalThis.navigator as { wakeLock?: { request(type: 'screen'): Promise<SentinelLike> } } | undefined)?.wakeLock;
      if (!api) return;
      try {
        sentinel = await api.request('screen');
      } catch {
        // Refused (page hidden, no permission): the wish is kept, the screen may still dim.
        sentinel = null;
      }
    },
    async release() {
      held = false;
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

/** A wake lock that only keeps a flag, for tests. */
export function memoryWakeLock(): WakeLock & { readonly held: boolean } {
  let held = false;
  return {
    get held() {
      return held;
    },
    async isHeld() {
      return held;
    },
    async hold() {
      held = true;
    },
    async release() {
      held = false;
    },
  };
}
