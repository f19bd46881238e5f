/*
 * Draws the 2FA settings and carries each switch's change to the core. Whether 2FA and the bot are
 * on is read from the core during each render, so after a change the section only has to rebuild;
 * the trusted-devices state is kept in React and replaced by what the core reports after a store.
 * Turning 2FA or the bot off asks for confirmation, while the trusted-devices switch stores at
 * once. A failed change is logged and shown as a red toast.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useReducer, useState, type ReactNode } from 'react';
import { debugPrint } from '../../../common/log';
import { showRedToast } from '../../../common/toast';
import { isOptionFixed, mainGetBoolOption, mainGetBoolOptionSync, mainSetBoolOption } from '../../../common/option_conventions';
import { translate } from '../../../common/translate';
import { CommonConfirmDialog } from '../../../common/widgets/dialog/common_confirm_dialog';
import { change2fa, changeBot } from '../../../common/widgets/dialog/two_factor_dialogs';
import { gFFI } from '../../../models/model/global_ffi';
import { bind } from '../../../models/native_model';
import { openManageTrustedDevicesPage } from './manage_trusted_devices_page';
import { EntryTile, NoteLine, SettingsSection, SwitchTile } from './tiles';

const TRUSTED_KEY = 'enable-trusted-devices';

/** Off goes through a question first; on opens the enrolment at once. */
function confirmedChange(what: string, tip: string, change: (cb: () => void) => Promise<void>, rebuild: () => void): (v: boolean) => void {
  // rebuild is handed on as the callback of change, so the section is drawn again when change
  // calls it, not when the promise settles.
  const run = () =>
    change(rebuild).catch((e: unknown) => {
      // Just the error's name goes to the log; its message is left out.
      debugPrint(`${what} not changed:`, e instanceof Error ? e.name : 'error');
      showRedToast(translate('Failed'));
    });
  return (on) => (on ? void run() : CommonConfirmDialog(gFFI().dialogManager, translate(tip), () => void run()));
}

/** The settings tab's "2FA" section: the switch, and while it is on the bot and the trusted devices. */
export function TwoFactorSection(): ReactNode {
  // The count itself is not used; a new number makes React render again, which reads the core
  // afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs at mount only, so rebuild does not read this option again.
  const [trusted, setTrusted] = useState(() => mainGetBoolOptionSync(TRUSTED_KEY));
  const on = bind.mainHasValid2FaSync();
  // The switch shows what the core keeps, once the store has completed.
  const toggleTrusted = async (v: boolean) => {
    try {
      await mainSetBoolOption(TRUSTED_KEY, v);
      // Skipped when the store throws: after a failed change from true to false, trusted stays
      // true and the manage tile stays with it.
      setTrusted(await mainGetBoolOption(TRUSTED_KEY));
    } catch (e) {
      debugPrint(`${TRUSTED_KEY} not stored:`, e);
      showRedToast(translate('Failed'));
    }
  };
  return (
    // The title is the same in every language.
    <SettingsSection title="2FA" testId="two-factor-section">
      <SwitchTile title={translate('enable-2fa-title')} value={on} onToggle={confirmedChange('2fa', 'cancel-2fa-confirm-tip', change2fa, rebuild)} testId="2fa-switch" />
      {on ? (
        <>
          <SwitchTile title={translate('Telegram bot')} value={bind.mainHasValidBotSync()} onToggle={confirmedChange('bot', 'cancel-bot-confirm-tip', changeBot, rebuild)} testId="bot-switch" />
          <SwitchTile
            title={translate('Enable trusted devices')}
            secondary={<NoteLine tip="enable-trusted-devices-tip" />}
            value={trusted}
            onToggle={isOptionFixed(TRUSTED_KEY) ? null : (v) => void toggleTrusted(v)}
            testId="trusted-devices-switch"
          />
          {trusted ? (
            <EntryTile testId="manage-trusted-devices" title={translate('Manage trusted devices')} trailing={<ChevronRight aria-hidden />} onPress={openManageTrustedDevicesPage} />
          ) : null}
        </>
      ) : null}
    </SettingsSection>
  );
}
