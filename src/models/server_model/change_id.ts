import { trimID } from '../../common/formatter/id_formatter';
import { debugPrint } from '../../common/log';
import { bind } from '../native_model';

/** The core's status answer while the change still runs. */
const STILL_RUNNING = ' ';
/** Between two questions about the change. */
export const ID_CHANGE_POLL_MS = 100;
/** The rendezvous server answers within seconds; past this the change counts as unanswered. */
export const ID_CHANGE_LIMIT_MS = 30_000;

export type ChangeIdOutcome =
  /** The core now answers the new ID as this device's. */
  | { kind: 'changed' }
  /** The core's answer, untranslated. */
  | { kind: 'refused'; message: string }
  /** The core reported no error, yet the device still has another ID. */
  | { kind: 'unconfirmed' }
  | { kind: 'timeout' }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown };

function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
  });
}

/**
 * Hands the new ID to the core and waits for its verdict: the request is
 * awaited before the first status read, so that read cannot be an earlier
 * attempt's; the status is asked every 100 ms until it is no longer one blank,
 * the time limit passes or the signal aborts (its dialog closed). An empty
 * verdict counts only once the core answers the new ID as this device's.
 */
export async function changeId(newId: string, signal?: AbortSignal): Promise<ChangeIdOutcome> {
  const deadline = Date.now() + ID_CHANGE_LIMIT_MS;
  try {
    await bind.mainChangeId({ newId });
    let status = await bind.mainGetAsyncStatus();
    while (status === STILL_RUNNING) {
      if (signal?.aborted) return { kind: 'cancelled' };
      if (Date.now() >= deadline) return { kind: 'timeout' };
      await sleep(ID_CHANGE_POLL_MS, signal);
      if (signal?.aborted) return { kind: 'cancelled' };
      status = await bind.mainGetAsyncStatus();
    }
    if (signal?.aborted) return { kind: 'cancelled' };
    if (status !== '') return { kind: 'refused', message: status };
    const now = trimID(await bind.mainGetMyId());
    return now === newId ? { kind: 'changed' } : { kind: 'unconfirmed' };
  } catch (error) {
    debugPrint(`change ID failed: ${String(error)}`);
    return { kind: 'failed', error };
  }
}
