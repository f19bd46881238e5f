import type { StandinHandle } from '../boot';
import { sendPluginEvent, sendPrintJob, sendQualityStatus, sendScreenshot } from '../core/sim/desktop_extras';

/** The simulator's part for the running session's peer: print jobs, screenshots, statistics, plugins. */
export function SessionExtrasSection({ handle }: { handle: StandinHandle }) {
  const w = handle.world;
  const session = w.sessions?.current();
  const extras = w.extras;
  if (!session || session.closed) return <div>no session running</div>;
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
      </button>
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
