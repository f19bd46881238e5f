/*
 * Renders two groups of settings tiles: one for how this device shares its screen, one for
 * start-up, the floating window and keeping the screen on. Both components keep no state of their
 * own: they read the SettingsState they are given at each render and send presses back to its
 * methods. Nothing here subscribes to that state, so the parent has to render again when it
 * notifies. Options that may be fixed are checked before a handler is handed to the tile, and a
 * null handler leaves the tile showing its value without letting it change.
 */
import Edit from '@mui/icons-material/Edit';
import WarningAmber from '@mui/icons-material/WarningAmber';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { fireAndLog, debugPrint } from '../../../common/log';
import { translate } from '../../../common/translate';
import { changeAutoDisconnectTimeout, changeDirectAccessPort, changeWhiteList } from '../../../common/widgets/dialog';
import { isCustomClient } from '../../../common/option_conventions';
import { bind } from '../../../models/native_model';
import { unlessFixed } from './general_sections';
import { PopupRadioEntry, RadioEntry } from './popup_radio_entry';
import type { SettingsState } from './settings_state';
import { NoteLine, SettingsSection, SwitchTile } from './tiles';

const AMBER = '#FFC107';
/**
 * Display fallback only: an empty timeout shows as "10 min", but the edit dialog still receives
 * the empty text and nothing is stored.
 */
const DEFAULT_AUTO_DISCONNECT_MINUTES = '10';

function EditButton({ label, fixedKey, onPress }: { label: string; fixedKey: string; onPress: () => void }) {
  // Passing true through unlessFixed turns it into a plain test: a falsy answer means the option
  // is fixed, and the button is disabled.
  return (
    <IconButton size="small" aria-label={label} disabled={!unlessFixed(fixedKey, true)} onClick={onPress} sx={{ ml: 0.5 }}>
      <Edit sx={{ fontSize: 20 }} />
    </IconButton>
  );
}

/** "Local Address: ip[:port]" under the direct-access switch. */
export function localAddressLine(ip: string, port: string): string {
  // With ip "host" and port "5000" the line ends in "host:5000"; an empty port drops the colon as
  // well, leaving just "host".
  return `${translate('Local Address')}: ${ip}${port !== '' ? `:${port}` : ''}`;
}

/**
 * A span shown as a block takes a line of its own and stays valid markup even inside a paragraph.
 */
const small = (text: string) => (
  <Typography component="span" variant="body2" sx={{ display: 'block', color: 'text.secondary' }}>
    {text}
  </Typography>
);

/**
 * The port and timeout buttons follow the same path: a dialog returns the new text, a state setter
 * copies it, and the setter's notification leads to the next render.
 */
export function ShareScreenSection({ state }: { state: SettingsState }) {
  // The address and port are read when the button is pressed, so the dialog starts from the
  // current values. If the dialog rejects, the setter is not reached and the shown port stays.
  const editPort = () =>
    fireAndLog('direct-access port', async () => state.setDirectAccessPort(await changeDirectAccessPort(state.localIP, state.directAccessPort)));
  const editTimeout = () =>
    fireAndLog('auto-disconnect timeout', async () => state.setAutoDisconnectTimeout(await changeAutoDisconnectTimeout(state.autoDisconnectTimeout)));
  const directTitle = translate('Direct IP Access');
  const autoTitle = translate('auto_disconnect_option_tip');
  // The first tile is worded as a denial while its fixed key is the enabling option;
  // setDenyLanDiscovery does the inversion. For direct access and auto-disconnect, the edit button
  // and the second line exist only while the switch is on.
  return (
    <SettingsSection title={translate('Share screen')} testId="share-screen-section">
      <SwitchTile
        title={translate('Deny LAN discovery')}
        value={state.denyLanDiscovery}
        onToggle={unlessFixed('enable-lan-discovery', (v: boolean) => void state.setDenyLanDiscovery(v))}
      />
      <SwitchTile
        title={translate('Use IP Whitelisting')}
        titleExtra={
          state.onlyWhiteList ? <WarningAmber aria-hidden sx={{ color: AMBER, ml: '5px', fontSize: 20 }} /> : null
        }
        value={state.onlyWhiteList}
        // Either way the list is what decides: the dialog opens.
        onToggle={() => fireAndLog('whitelist dialog', () => changeWhiteList(() => state.whitelistMayHaveChanged()))}
      />
      <SwitchTile
        title={translate('Adaptive bitrate')}
        value={state.enableAbr}
        onToggle={unlessFixed('enable-abr', (v: boolean) => void state.setAbr(v))}
      />
      <SwitchTile
        title={translate('Enable recording session')}
        value={state.enableRecordSession}
        onToggle={unlessFixed('enable-record-session', (v: boolean) => void state.setRecordSession(v))}
      />
      <SwitchTile
        testId="direct-ip-tile"
        title={directTitle}
        titleExtra={
          state.enableDirectIPAccess ? <EditButton label={translate('Change Local Port')} fixedKey="direct-access-port" onPress={editPort} /> : null
        }
        secondary={state.enableDirectIPAccess ? small(localAddressLine(state.localIP, state.directAccessPort)) : null}
        value={state.enableDirectIPAccess}
        onToggle={unlessFixed('direct-server', () => void state.toggleDirectIPAccess())}
      />
      <SwitchTile
        testId="auto-disconnect-tile"
        title={autoTitle}
        titleExtra={
          state.allowAutoDisconnect ? (
            <EditButton label={translate('Timeout in minutes')} fixedKey="auto-disconnect-timeout" onPress={editTimeout} />
          ) : null
        }
        secondary={state.allowAutoDisconnect ? small(`${state.autoDisconnectTimeout || DEFAULT_AUTO_DISCONNECT_MINUTES} min`) : null}
        value={state.allowAutoDisconnect}
        onToggle={unlessFixed('allow-auto-disconnect', () => void state.toggleAutoDisconnect())}
      />
    </SettingsSection>
  );
}

/**
 * The values must match what keepScreenOnOptionText returns, because PopupRadioEntry finds the
 * label by comparing them: "service-on" gives "During service is on". A value missing here would
 * leave the previous label on the tile.
 */
const KEEP_SCREEN_ON_ENTRIES = [
  new RadioEntry('Never', 'never'),
  new RadioEntry('During controlled', 'during-controlled'),
  new RadioEntry('During service is on', 'service-on'),
];

/**
 * Runs during render, so an error from the bridge is caught here; otherwise it would take the
 * whole section down.
 */
function floatingWindowFixed(): boolean {
  try {
    return bind.mainIsOptionFixed({ key: 'disable-floating-window' });
  } catch (e) {
    debugPrint(`disable-floating-window fixed flag unreadable: ${String(e)}`);
    // An unreadable flag counts as not fixed, so the switch stays usable.
    return false;
  }
}

export function EnhancementsSection({ state }: { state: SettingsState }) {
  // Null in two cases: the floating window is off, when keepScreenOnText reports "never" whatever
  // is stored, or the option is fixed. Otherwise the promise of setKeepScreenOn is returned, so
  // the popup can wait for the store and stay open if it fails.
  const keepScreenOnSetter =
    state.floatingWindowDisabled || !unlessFixed('keep-screen-on', true) ? null : (text: string) => state.setKeepScreenOn(text);
  // The floating window switch shows the opposite of floatingWindowDisabled, and
  // onFloatingWindowChanged expects the "show" sense too. The update check is left out for custom
  // clients.
  return (
    <SettingsSection title={translate('Enhancements')} testId="enhancements-section">
      <SwitchTile
        title={translate('Start on boot')}
        secondary={<NoteLine tip="Start the screen sharing service on boot, requires special permissions" />}
        value={state.enableStartOnBoot}
        onToggle={(v) => void state.setStartOnBoot(v)}
      />
      {!isCustomClient() ? (
        <SwitchTile
          title={translate('Check for software update on startup')}
          value={state.checkUpdateOnStartup}
          onToggle={(v) => void state.setCheckUpdateOnStartup(v)}
        />
      ) : null}
      <SwitchTile
        title={translate('Floating window')}
        secondary={<NoteLine tip="floating_window_tip" />}
        value={!state.floatingWindowDisabled}
        onToggle={floatingWindowFixed() ? null : (v) => void state.onFloatingWindowChanged(v)}
      />
      <PopupRadioEntry
        testId="keep-screen-on-tile"
        title="Keep screen on"
        entries={KEEP_SCREEN_ON_ENTRIES}
        getter={() => state.keepScreenOnText()}
        setter={keepScreenOnSetter}
      />
    </SettingsSection>
  );
}
