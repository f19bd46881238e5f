/*
 * Sets the simulated link status and the holding back of ID changes directly on the identity
 * object, and opens three settings dialogs. No state setter is called for the identity's fields,
 * so a new value shows when the surrounding panel redraws, at the latest with its one-second tick.
 * A dialog's answer goes up through `setResult` and comes back down as `result`.
 */
import { changeAutoDisconnectTimeout, changeDirectAccessPort, changeWhiteList } from '../../src/common/widgets/dialog';
import type { StandinHandle } from '../boot';
import type { IdentityView } from '../core/sim/world';

/**
 * The select carries these values as text, so null travels as 'null' and is turned back by
 * comparison, because Number('null') would be NaN; '-1' becomes -1 again.
 */
const LINK_STATES: [string, number | null][] = [
  ['follow the service', null],
  ['-1 not ready', -1],
  ['0 connecting', 0],
  ['1 ready', 1],
];

/**
 * This device's link to the ID server and its ID change, and a short way to the
 * host settings dialogs that the Settings tab's tiles open. What a dialog answered
 * is kept by the panel, which outlives this section.
 */
export function IdentitySection(p: { identity: IdentityView; handle: StandinHandle; result: string; setResult: (text: string) => void }) {
  const { identity, handle, result, setResult } = p;
  // Called inside the click handlers, so a dialog gets the option as it is at the click, not as it
  // was at the last render.
  const option = (key: string) => handle.world.globalOptions.get(key);
  return (
    <div>
      link{' '}
      <select
        aria-label="link status"
        value={String(identity.linkStatus)}
        onChange={(e) => (identity.linkStatus = e.target.value === 'null' ? null : Number(e.target.value))}
      >
        {LINK_STATES.map(([label, v]) => (
          <option key={label} value={String(v)}>
            {label}
          </option>
        ))}
      </select>{' '}
      <label>
        <input type="checkbox" checked={identity.holdIdChange} onChange={(e) => (identity.holdIdChange = e.target.checked)} /> ID change
        never answered
      </label>{' '}
      · permanent password {identity.hasPermanentPassword ? 'set' : 'not set'}
      <div>
        settings dialogs{' '}
        <button type="button" onClick={() => void changeWhiteList(() => setResult('whitelist stored'))}>
          IP whitelist
        </button>{' '}
        <button type="button" onClick={() => void changeDirectAccessPort('192.168.1.20', option('direct-access-port')).then((v) => setResult(`port tile: ${v}`))}>
          direct-access port
        </button>{' '}
        <button type="button" onClick={() => void changeAutoDisconnectTimeout(option('auto-disconnect-timeout')).then((v) => setResult(`timeout tile: ${v}`))}>
          auto-disconnect timeout
        </button>
        {result ? <span> {result}</span> : null}
      </div>
    </div>
  );
}
