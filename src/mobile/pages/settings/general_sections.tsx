/*
 * Builds the account, general, hardware codec, recording and about sections of the settings tab.
 * Option values and their setters come from the SettingsState passed in, while flags and the
 * state's hide switches decide which rows appear. The user name and theme are observed directly,
 * so their tiles follow changes by themselves. Rows that lead elsewhere open a dialog or copy a
 * value, and a toggle withheld by unlessFixed leaves its switch disabled.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import DarkMode from '@mui/icons-material/DarkMode';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import Info from '@mui/icons-material/Info';
import Lan from '@mui/icons-material/Lan';
import LightMode from '@mui/icons-material/LightMode';
import Person from '@mui/icons-material/Person';
import TranslateIcon from '@mui/icons-material/Translate';
import { fireAndLog, debugPrint } from '../../../common/log';
import { isOptionFixed } from '../../../common/option_conventions';
import { appThemeMode } from '../../../common/theme_mode';
import { translate } from '../../../common/translate';
import { useObservable } from '../../../common/use_model';
import { onCopyFingerprint } from '../../../common/utils/fingerprint';
import { loginDialog, logOutConfirmDialog } from '../../../common/widgets/login';
import { changeSocks5Proxy } from '../../../desktop/pages/desktop_setting_page';
import { gFFI } from '../../../models/model/global_ffi';
import { bind, platformFFI } from '../../../models/native_model';
import { showLanguageSettings, showThemeSettings } from './language_theme_dialogs';
import { ServerSettingsTile } from './server_settings_tile';
import type { SettingsState } from './settings_state';
import { EntryTile, SettingsSection, SwitchTile } from './tiles';

/** A fixed option's control is shown disabled: its toggle is withheld. */
export function unlessFixed<T>(key: string, action: T): T | null {
  // The action is handed back unchanged or replaced by null, never called here. With
  // "enable-hwcodec" fixed, for instance, the switch receives null and shows its value disabled. A
  // flag that cannot be read is logged and treated as not fixed, so the section still renders.
  try {
    return isOptionFixed(key) ? null : action;
  } catch (e) {
    debugPrint(`${key} fixed flag unreadable: ${String(e)}`);
    return action;
  }
}

/**
 * Supplied by the caller and used to leave rows out altogether, unlike a fixed option, whose row
 * stays visible but disabled.
 */
export interface Flags {
  disableSettings: boolean;
  incomingOnly: boolean;
  outgoingOnly: boolean;
  customClient: boolean;
}

export function AccountSection() {
  // An empty name means that nobody is logged in. The title and the press both go by this one
  // value, so the tile cannot say Login and then ask to log out.
  const userName = useObservable(gFFI().userModel.userName);
  const title = userName !== '' ? `${translate('Logout')} (${userName})` : translate('Login');
  const onPress = () => {
    if (userName !== '') logOutConfirmDialog();
    else void loginDialog();
  };
  return (
    <SettingsSection title={translate('Account')}>
      <EntryTile testId="account-tile" leading={<Person />} title={title} onPress={onPress} />
    </SettingsSection>
  );
}

function ThemeTile() {
  // Any mode other than "light" is treated as dark. The title names the mode in use, while the
  // icon is that of the opposite one.
  const light = useObservable(appThemeMode) === 'light';
  return (
    <EntryTile
      testId="theme-tile"
      leading={light ? <DarkMode /> : <LightMode />}
      title={translate(light ? 'Light Theme' : 'Dark Theme')}
      onPress={() => fireAndLog('theme dialog', () => showThemeSettings(gFFI().dialogManager))}
    />
  );
}

export function GeneralSettingsSection({ state, flags }: { state: SettingsState; flags: Flags }) {
  // hideNetwork overrules the two narrower switches: when it is set, the proxy and WebSocket rows
  // both go, whatever hideProxy and hideWebSocket say. The WebSocket row also needs
  // disableSettings to be off. The hole punching rows depend on incomingOnly alone.
  const network = !state.hideNetwork;
  return (
    <SettingsSection title={translate('Settings')} testId="settings-section">
      <ServerSettingsTile />
      {network && !state.hideProxy ? (
        <EntryTile
          testId="proxy-tile"
          leading={<Lan />}
          title={translate('Socks5/Http(s) Proxy')}
          onPress={() => fireAndLog('proxy dialog', changeSocks5Proxy)}
        />
      ) : null}
      {!flags.disableSettings && network && !state.hideWebSocket ? (
        <SwitchTile
          title={translate('Use WebSocket')}
          value={state.allowWebSocket}
          onToggle={unlessFixed('allow-websocket', (v: boolean) => void state.setAllowWebSocket(v))}
        />
      ) : null}
      {!flags.incomingOnly ? (
        <>
          <SwitchTile
            title={translate('Enable UDP hole punching')}
            value={state.enableUdpPunch}
            onToggle={(v) => void state.setPunch('enable-udp-punch', v)}
          />
          <SwitchTile
            title={translate('Enable IPv6 P2P connection')}
            value={state.enableIpv6Punch}
            onToggle={(v) => void state.setPunch('enable-ipv6-punch', v)}
          />
        </>
      ) : null}
      <EntryTile
        testId="language-tile"
        leading={<TranslateIcon />}
        title={translate('Language')}
        onPress={() => fireAndLog('language dialog', () => showLanguageSettings(gFFI().dialogManager))}
      />
      <ThemeTile />
    </SettingsSection>
  );
}

/**
 * The switch shows state.enableHardwareCodec and passes changes to the state's setter; the result
 * of that call is not awaited here.
 */
export function HardwareCodecSection({ state }: { state: SettingsState }) {
  return (
    <SettingsSection title={translate('Hardware Codec')}>
      <SwitchTile
        title={translate('Enable hardware codec')}
        value={state.enableHardwareCodec}
        onToggle={unlessFixed('enable-hwcodec', (v: boolean) => void state.setHardwareCodec(v))}
      />
    </SettingsSection>
  );
}

/**
 * Asked during render, where an exception would take the whole section down. A failure is
 * therefore logged and the directory row is shown without a path.
 */
function recordingsDirectory(): string {
  try {
    return bind.mainVideoSaveDirectory();
  } catch (e) {
    debugPrint(`recordings folder unreadable: ${String(e)}`);
    return '';
  }
}

/**
 * Each direction is hidden on a client that cannot use it: outgoingOnly drops the incoming row and
 * incomingOnly drops the outgoing one. The directory row stays in every case and has no press
 * action.
 */
export function RecordingSection({ state, flags }: { state: SettingsState; flags: Flags }) {
  return (
    <SettingsSection title={translate('Recording')}>
      {!flags.outgoingOnly ? (
        <SwitchTile
          title={translate('Automatically record incoming sessions')}
          value={state.allowAutoRecordIncoming}
          onToggle={unlessFixed('allow-auto-record-incoming', (v: boolean) => void state.setAutoRecordIncoming(v))}
        />
      ) : null}
      {!flags.incomingOnly ? (
        <SwitchTile
          title={translate('Automatically record outgoing sessions')}
          value={state.allowAutoRecordOutgoing}
          onToggle={unlessFixed('allow-auto-record-outgoing', (v: boolean) => void state.setAutoRecordOutgoing(v))}
        />
      ) : null}
      <EntryTile testId="recordings-directory" title={translate('Directory')} value={recordingsDirectory()} />
    </SettingsSection>
  );
}

/**
 * The version is read from the platform binding at render, while the build date and fingerprint
 * come from the state. Pressing the fingerprint row passes on the same string that the row
 * displays.
 */
export function AboutSection({ state }: { state: SettingsState }) {
  return (
    <SettingsSection title={translate('About')} testId="about-section">
      <EntryTile leading={<Info />} title={`${translate('Version: ')}${platformFFI().appVersion}`} />
      <EntryTile leading={<AccessTime />} title={translate('Build Date')} value={state.buildDate} />
      <EntryTile
        testId="fingerprint-tile"
        leading={<FingerprintIcon />}
        title={translate('Fingerprint')}
        value={state.fingerprint}
        onPress={() => onCopyFingerprint(state.fingerprint)}
      />
    </SettingsSection>
  );
}
