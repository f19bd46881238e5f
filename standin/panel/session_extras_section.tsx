/*
 * Shows buttons that send the app something in the name of the running session's peer, and lists
 * the answers recorded for print jobs and screenshots. Everything hangs on the current session:
 * without one, or with a closed one, a single line of text is drawn instead. The checkbox edits
 * the peer's entry in the scenario itself, so it is meant for later sessions rather than the one
 * running.
 */
import type { StandinHandle } from '../boot';
import { sendPluginEvent, sendPrintJob, sendPrivacyFailure, sendQualityStatus, sendScreenshot, sendToast } from '../core/sim/desktop_extras';

/** How long a slow peer keeps its first image back, in ms. */
const SLOW_FIRST_IMAGE_MS = 4000;

/** The simulator's part for the running session's peer: print jobs, screenshots, statistics, plugins. */
export function SessionExtrasSection({ handle }: { handle: StandinHandle }) {
  const w = handle.world;
  const session = w.sessions?.current();
  const extras = w.extras;
  if (!session || session.closed) return <div>no session running</div>;
  // Undefined when the scenario has no simulated peer with this id; the checkbox is then left out,
  // as there is no entry to change.
  const spec = handle.scenario.simulatedPeers.find((p) => p.id === session.peerId);
  return (
    <div>
      <div>
        session with {session.peerId} ({session.kind})
      </div>
      <button type="button" onClick={() => sendPrintJob(w)}>
        send a print job
      </button>{' '}
      <button type="button" onClick={() => sendScreenshot(w)}>
        screenshot ready
      </button>{' '}
      <button type="button" onClick={() => sendScreenshot(w, 'Failed to take the screenshot')}>
        screenshot failed
      </button>{' '}
      <button type="button" onClick={() => sendQualityStatus(w)}>
        quality stats
      </button>{' '}
      <button type="button" onClick={() => sendPluginEvent(w, 'msgbox')}>
        plugin message
      </button>{' '}
      <button type="button" onClick={() => sendToast(w)}>
        core toast
      </button>{' '}
      <button type="button" onClick={() => sendPrivacyFailure(w)}>
        privacy mode failed
      </button>
      {spec ? (
        <label style={{ display: 'block' }}>
          <input
            type="checkbox"
            checked={(spec.firstImageAfterMs ?? 0) > 0}
            onChange={(e) => {
              // Unticking and ticking again does not bring back a delay the scenario came with: a
              // peer with 2500 ms shows as ticked, goes to 0, and then gets 4000.
              spec.firstImageAfterMs = e.target.checked ? SLOW_FIRST_IMAGE_MS : 0;
              // The assignment alone makes React draw nothing, and the checkbox takes its state
              // from `spec`.
              w.changed();
            }}
          />{' '}
          next sessions wait {SLOW_FIRST_IMAGE_MS / 1000} s for the first image (&quot;Connected, waiting for image...&quot;)
        </label>
      ) : null}
      {extras ? (
        <div>
          print answers: {extras.printAnswers.map((a) => `#${a.id} ${a.path === '' ? 'refused' : a.printerName || 'default printer'}`).join(', ') || 'none'}
          <br />
          screenshot answers: {extras.screenshotAnswers.map((a) => a.action).join(', ') || 'none'}
        </div>
      ) : null}
    </div>
  );
}
