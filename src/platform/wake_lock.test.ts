/*
 * Checks the browser wake lock against a fake API that records each sentinel it hands out, so a
 * test can count the requests and see or force a release. Each test builds its own lock through
 * browserWakeLock, passing the API in, so the app's installed lock plays no part.
 */
import { captureLog } from '../common/log';
import { browserWakeLock } from './wake_lock';

function fakeApi() {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  return {
    sentinels,
    api: {
      async request() {
        const s = {
          released: false,
          async release() {
            s.released = true;
          },
        };
        sentinels.push(s);
        return s;
      },
    },
  };
}

describe('browserWakeLock', () => {
  it('stays held while any holder holds it; one letting go keeps the other', async () => {
    const f = fakeApi();
    const lock = browserWakeLock(() => f.api);
    await lock.hold();
    await lock.hold('remote-session');
    expect(f.sentinels).toHaveLength(1);
    await lock.release('remote-session');
    expect(f.sentinels[0].released).toBe(false);
    expect(await lock.isHeld()).toBe(true);
    expect(await lock.isHeld('remote-session')).toBe(false);
    await lock.release();
    expect(f.sentinels[0].released).toBe(true);
  });

  it('asks again when the page comes back after the browser dropped the lock', async () => {
    const f = fakeApi();
    const lock = browserWakeLock(() => f.api);
    await lock.hold('remote-session');
    // Plays the browser dropping the lock: only the flag changes, while the holder stays counted.
    f.sentinels[0].released = true;
    document.dispatchEvent(new Event('visibilitychange'));
    // The handler does not await its request; this turn lets the second sentinel be stored, so
    // that the release below finds it.
    await Promise.resolve();
    expect(f.sentinels).toHaveLength(2);
    await lock.release('remote-session');
  });

  it('without the API logs once and keeps the wish', async () => {
    const log = captureLog();
    const lock = browserWakeLock(() => undefined);
    await lock.hold('remote-session');
    await lock.release('remote-session');
    // Meets the missing API a second time, yet the log line comes once per lock.
    await lock.hold('remote-session');
    expect(log.lines.filter((l) => l.includes('no wake lock'))).toHaveLength(1);
    expect(await lock.isHeld('remote-session')).toBe(true);
    log.dispose();
  });
});
