/*
 * Builds and runs the Share screen's app-bar menu for ID, approval mode and passwords.
 * serverMenuEntries turns the model's state into a list of entries, ServerPageMenu draws that
 * list, and onServerMenuSelected carries out the chosen value. The value strings tie the three
 * together, so renaming one means changing both the list and the switch. A choice is not run on
 * the click: it waits in a ref until the closing transition has ended.
 */
import CheckIcon from '@mui/icons-material/Check';
import MoreVert from '@mui/icons-material/MoreVert';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useRef, useState } from 'react';
import { setPasswordDialog } from '../../desktop/pages/desktop_home_page';
import { debugPrint } from '../../common/log';
import { defaultOptionApproveMode, isOptionFixed } from '../../common/option_conventions';
import { RED_TOAST_BACKGROUND, showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { gFFI } from '../../models/model/global_ffi';
import type { ServerModel } from '../../models/server_model';
import { changeIdDialog } from '../widgets/change_id_dialog';
import { setTemporaryPasswordLengthDialog } from '../widgets/temporary_password_length_dialog';

export interface ServerMenuItem {
  value: string;
  /** Untranslated. */
  text: string;
  enabled: boolean;
  /** Absent on items without a check mark. */
  checked?: boolean;
  /** A check mark that stands for one of several choices (radio) or for an on/off switch. */
  kind?: 'radio' | 'switch';
}

export type ServerMenuEntry = ServerMenuItem | 'divider';

/**
 * Used both to build the three approval values and to recognise them again on selection, so the
 * two sides cannot drift apart.
 */
const ACCEPT_VIA = 'AcceptSessionsVia';

/** The items of the Share screen's menu as the model stands now; `fixed` tells options fixed by the deployment. */
export function serverMenuEntries(model: ServerModel, fixed: (key: string) => boolean): ServerMenuEntry[] {
  const approve = model.approveMode;
  const method = model.verificationMethod;
  // Password settings have no effect when sessions are approved by click alone, so the list then
  // ends after the approval group.
  const passwordItems = approve !== 'click';
  const approveFixed = fixed('approve-mode');
  const entries: ServerMenuEntry[] = [
    { value: 'changeID', text: 'Change ID', enabled: model.connectStatus > 0 },
    'divider',
    { value: `${ACCEPT_VIA}Password`, text: 'Accept sessions via password', enabled: !approveFixed, checked: approve === 'password', kind: 'radio' },
    { value: `${ACCEPT_VIA}Click`, text: 'Accept sessions via click', enabled: !approveFixed, checked: approve === 'click', kind: 'radio' },
    {
      value: `${ACCEPT_VIA}Both`,
      text: 'Accept sessions via both',
      enabled: !approveFixed,
      checked: approve !== 'password' && approve !== 'click',
      kind: 'radio',
    },
  ];
  if (!passwordItems) return entries;
  entries.push('divider');
  // Each password setting is left out when the method does not use that kind of password. With
  // "use-temporary-password" the permanent item is missing, with "use-permanent-password" the
  // length and numeric items are, and with both methods in use all three appear.
  if (method !== 'use-temporary-password') entries.push({ value: 'setPermanentPassword', text: 'Set permanent password', enabled: true });
  if (method !== 'use-permanent-password') {
    entries.push(
      { value: 'setTemporaryPasswordLength', text: 'One-time password length', enabled: true },
      {
        value: 'allowNumericOneTimePassword',
        text: 'Numeric one-time password',
        enabled: !fixed('allow-numeric-one-time-password'),
        checked: model.allowNumericOneTimePassword,
        kind: 'switch',
      },
    );
  }
  entries.push(
    'divider',
    { value: 'use-temporary-password', text: 'Use one-time password', enabled: true, checked: method === 'use-temporary-password', kind: 'radio' },
    { value: 'use-permanent-password', text: 'Use permanent password', enabled: true, checked: method === 'use-permanent-password', kind: 'radio' },
    { value: 'use-both-passwords', text: 'Use both passwords', enabled: true, checked: method === 'use-both-passwords', kind: 'radio' },
  );
  return entries;
}

function fixedOption(key: string): boolean {
  try {
    return isOptionFixed(key);
  } catch (e) {
    // A deployment that cannot be asked is taken to fix it.
    debugPrint(`option fixed flag of ${key} unreadable: ${String(e)}`);
    return true;
  }
}

/**
 * Passed as a catch handler, so a failed write ends here with a toast and the awaiting caller
 * carries on normally.
 */
function notStored(e: unknown): void {
  debugPrint(`server menu: not stored: ${String(e)}`);
  showToast(translate('The setting could not be stored'), { background: RED_TOAST_BACKGROUND });
}

/** Carries out the chosen item; each write is awaited before the menu's state is read again. */
export async function onServerMenuSelected(model: ServerModel, value: string): Promise<void> {
  switch (value) {
    case 'changeID':
      changeIdDialog();
      return;
    case 'setPermanentPassword':
      await setPasswordDialog();
      return;
    case 'setTemporaryPasswordLength':
      await setTemporaryPasswordLengthDialog(gFFI().dialogManager);
      return;
    case 'allowNumericOneTimePassword':
      await model.switchAllowNumericOneTimePassword().catch(notStored);
      return;
    case 'use-temporary-password':
    case 'use-both-passwords':
      await model.setVerificationMethod(value).catch(notStored);
      return;
    case 'use-permanent-password': {
      let isSet: boolean;
      try {
        // If the core cannot tell whether a password exists, neither the method is changed nor a
        // dialog opened; the user only sees the error toast.
        isSet = await model.hasPermanentPassword();
      } catch (e) {
        notStored(e);
        return;
      }
      if (isSet) await model.setVerificationMethod(value).catch(notStored);
      // The method changes only once a password is stored and confirmed.
      else await setPasswordDialog({ notEmptyCallback: () => model.setVerificationMethod(value).catch(notStored) });
      return;
    }
    default:
      // Here "AcceptSessionsViaClick" leaves "Click" and stores "click". "Both" matches neither
      // name and stores the default mode, which depends on the client. A value without the prefix
      // does nothing.
      if (value.startsWith(ACCEPT_VIA)) {
        const rest = value.slice(ACCEPT_VIA.length);
        const mode = rest === 'Password' ? 'password' : rest === 'Click' ? 'click' : defaultOptionApproveMode();
        await model.setApproveMode(mode).catch(notStored);
      }
  }
}

/** The Share screen's app-bar menu of ID, approval and password settings. */
export function ServerPageMenu() {
  const model = gFFI().serverModel;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A snapshot taken on opening. The component does not subscribe to the model, so the items stay
  // put while the menu is open or fading out, even if the model changes meanwhile.
  const [entries, setEntries] = useState<ServerMenuEntry[]>([]);
  // Run once the menu has closed and given the focus back, so a dialog it opens returns it there too.
  const pending = useRef<string | null>(null);

  const open = (el: HTMLElement) => {
    setEntries(serverMenuEntries(model, fixedOption));
    setAnchor(el);
  };
  // Only notes the choice and starts closing; afterClose picks it up when the transition has
  // ended.
  const choose = (value: string) => {
    pending.current = value;
    setAnchor(null);
  };
  const afterClose = () => {
    // The ref is emptied as it is read, so a choice runs once. When the menu is dismissed without
    // a choice it is still null and nothing runs.
    const value = pending.current;
    pending.current = null;
    // After the menu's own focus return, which follows this callback.
    if (value !== null) setTimeout(() => void onServerMenuSelected(model, value).catch((e) => debugPrint(`server menu: ${String(e)}`)), 0);
  };

  // The roles follow the item's kind, so assistive technology announces radio items and switches
  // as such. An unchecked item still renders its check icon, only hidden, which keeps the row
  // widths equal; plain items have neither icon nor checked state.
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={translate('More options')}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => open(e.currentTarget)}
        data-testid="server-page-menu"
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} slotProps={{ transition: { onExited: afterClose } }}>
        {entries.map((e, i) =>
          e === 'divider' ? (
            <Divider key={`divider-${i}`} />
          ) : (
            <MenuItem
              key={e.value}
              disabled={!e.enabled}
              role={e.kind === 'radio' ? 'menuitemradio' : e.kind === 'switch' ? 'menuitemcheckbox' : 'menuitem'}
              aria-checked={e.checked === undefined ? undefined : e.checked}
              onClick={() => choose(e.value)}
            >
              <ListItemText>{translate(e.text)}</ListItemText>
              {e.checked !== undefined ? (
                <CheckIcon fontSize="small" sx={{ ml: 2, visibility: e.checked ? 'visible' : 'hidden' }} aria-hidden />
              ) : null}
            </MenuItem>
          ),
        )}
      </Menu>
    </>
  );
}
