/*
 * Three buttons call `blockDesktop` and `portableService` on the world's session actions, and
 * below them stand the latest entries of their log, each detail cut to 80 characters.
 */
import type { StandinHandle } from '../boot';

/** What the running session's peer received of the session's actions, newest first; nothing secret is kept. */
export function SessionActionsSection({ handle }: { handle: StandinHandle }) {
  const actions = handle.world.sessionActions;
  if (!actions) return null;
  // `slice` makes a copy, so the in-place `reverse` leaves the log itself in order; of 45 entries
  // this shows the 45th down to the 16th.
  const recent = actions.log.slice(-30).reverse();
  return (
    <div>
      <button type="button" onClick={() => actions.blockDesktop('on-uac')}>
        elevation prompt
      </button>{' '}
      <button type="button" onClick={() => actions.blockDesktop('on-foreground-elevated')}>
        elevated window
      </button>{' '}
      <button type="button" onClick={() => actions.portableService(false)}>
        portable service stops
      </button>
      <div data-testid="sim-session-actions">
        {recent.length === 0
          ? 'none yet'
          : recent.map((a) => (
              <div key={a.seq}>
                {a.peerId} {a.action}
                {a.detail ? `: ${a.detail.slice(0, 80)}` : ''}
              </div>
            ))}
      </div>
    </div>
  );
}
