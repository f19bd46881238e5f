/*
 * Builds the session's action entries from a table in which each row carries its own label,
 * visibility test and action. toolbarControls creates one MenuSession per call, filters the rows
 * with it and maps the remaining ones to entries, whose actions keep that same object for when
 * they are clicked. Labels and visibility are therefore fixed at build time, except where a row
 * supplies a live label. The OS password entry also relies on a module-level flag, which the edit
 * icon sets and the entry's own action checks first.
 */
import { debugPrint } from '../../log';
import type { OverlayDialogManager } from '../../overlay_dialog_manager';
import { BlockInputState, FingerprintState } from '../../shared_state';
import { translate } from '../../translate';
import { onCopyFingerprint } from '../../utils/fingerprint';
import { sessionRefreshVideo } from '../../../models/model/session_helpers';
import { clipboard } from '../../../platform/clipboard';
import type { FFI } from '../../../models/model/ffi';
import { bind } from '../../../models/native_model';
import { showRequestElevationDialog } from '../../../mobile/widgets/elevation_dialogs';
import { showSetOSAccount, showSetOSPassword } from '../../../mobile/widgets/os_account_dialogs';
import { showAuditDialog, showRestartRemoteDevice } from '../../../mobile/widgets/session_action_dialogs';
import { buildGroupSync, type TTextMenu } from './menu_entries';
import { MenuSession, tryState } from './menu_session';

/**
 * One flag for the whole module, not one per session. The edit icon sets it; the callback handed
 * to the dialog or the next password action clears it.
 */
let osPasswordEditFlag = false;

/** Set while the OS password dialog opened from the entry's edit icon is up. */
export function isOsPasswordEditing(): boolean {
  return osPasswordEditFlag;
}

const clearEditFlag = () => {
  osPasswordEditFlag = false;
};

/** The OS password entry: types the stored password, or asks for one to store and type. */
export async function handleOsPasswordAction(sessionId: string, dialogManager: OverlayDialogManager): Promise<void> {
  // An action that arrives after the edit icon only uses up the flag: nothing is typed and no
  // second dialog opens. The action after that works normally.
  if (osPasswordEditFlag) {
    osPasswordEditFlag = false;
    return;
  }
  let password = '';
  try {
    password = (await bind.sessionGetOption({ sessionId, arg: 'os-password' })) ?? '';
  } catch (e) {
    // A failed read leaves the password empty, so the user is asked for one instead of the action
    // failing.
    debugPrint('read os-password failed:', e);
  }
  if (password !== '') await bind.sessionInputOsPassword({ sessionId, value: password });
  else await showSetOSPassword(sessionId, true, dialogManager, '', clearEditFlag);
}

/** The entry's edit icon: the stored password is edited, and nothing is typed. */
export function handleOsPasswordEditIcon(sessionId: string, dialogManager: OverlayDialogManager): void {
  // Set before the dialog opens, so that an entry action arriving meanwhile already sees it.
  osPasswordEditFlag = true;
  void showSetOSPassword(sessionId, false, dialogManager, null, clearEditFlag);
}

async function sendClipboardKeystrokes(sessionId: string): Promise<void> {
  const text = await clipboard().getText();
  // An empty clipboard sends nothing.
  if (text) await bind.sessionInputString({ sessionId, value: text });
}

/**
 * Synchronous because visibility tests can't wait. A failing call counts as no server, which hides
 * the Note entry but leaves the rest of the list intact.
 */
function hasAuditServer(sessionId: string): boolean {
  try {
    return bind.sessionGetAuditServerSync({ sessionId }) !== '';
  } catch (e) {
    debugPrint('sessionGetAuditServerSync failed:', e);
    return false;
  }
}

/** One session action: its label, when it is offered, and what it does. */
interface ControlRow {
  /** The label's key; some follow the session's state. */
  readonly key: (s: MenuSession) => string;
  /**
   * Tested before the row's other build-time functions, so key, liveLabel and trailing may rely on
   * whatever it has established.
   */
  readonly visible: (s: MenuSession) => boolean;
  readonly action: (s: MenuSession) => void | Promise<void>;
  readonly trailing?: (s: MenuSession, closeMenu: (() => void) | undefined) => TTextMenu['trailing'];
  readonly liveLabel?: (s: MenuSession) => TTextMenu['liveLabel'];
}

const fixed = (key: string) => () => key;
const headless = (s: MenuSession) => s.pi.isHeadless;
const blockState = (s: MenuSession) => tryState(BlockInputState.find, s.id);
/**
 * Names the action a click would perform, not the current state: true gives the key 'Unblock user
 * input', false gives 'Block user input'.
 */
const blockLabel = (on: boolean) => translate(`${on ? 'Unb' : 'B'}lock user input`);
const recording = (s: MenuSession) => s.ffi.recordingModel.isRecording;

/** The session's actions, in the order they are offered. */
const CONTROLS: readonly ControlRow[] = [
  {
    key: fixed('Request Elevation'),
    visible: (s) => s.remote && s.keyboard && s.ffi.elevationModel.canElevate && !s.ffi.elevationModel.portableServiceRunning,
    action: (s) => showRequestElevationDialog(s.sessionId, s.dm),
  },
  {
    key: (s) => (headless(s) ? 'OS Account' : 'OS Password'),
    // It types on the peer: not in a view-only session.
    visible: (s) => s.mayType,
    action: (s) => (headless(s) ? showSetOSAccount(s.sessionId, s.dm) : handleOsPasswordAction(s.sessionId, s.dm)),
    trailing: (s, closeMenu) => ({
      icon: 'edit',
      label: translate(headless(s) ? 'Edit the OS account' : 'Edit the OS password'),
      action: () => {
        // The menu closes before either dialog opens; closeMenu may be absent, and then the dialog
        // simply opens.
        closeMenu?.();
        if (headless(s)) return showSetOSAccount(s.sessionId, s.dm);
        handleOsPasswordEditIcon(s.sessionId, s.dm);
      },
    }),
  },
  {
    key: fixed('Send clipboard keystrokes'),
    visible: (s) => s.mayType && s.pi.platform !== 'Android',
    action: (s) => sendClipboardKeystrokes(s.sessionId),
  },
  { key: fixed('Reset canvas'), visible: (s) => s.remote, action: (s) => s.ffi.cursorModel.reset() },
  { key: fixed('Note'), visible: (s) => s.remote && hasAuditServer(s.sessionId), action: (s) => showAuditDialog(s.ffi) },
  {
    key: fixed('Insert Ctrl + Alt + Del'),
    // On Linux peers typing permission is enough; on other platforms sasEnabled must be set too.
    visible: (s) => s.mayType && (s.pi.platform === 'Linux' || s.pi.sasEnabled),
    action: (s) => bind.sessionCtrlAltDel({ sessionId: s.sessionId }),
  },
  {
    key: fixed('Restart remote device'),
    visible: (s) => s.remote && s.notDenied('restart') && ['Linux', 'Windows', 'Mac OS'].includes(s.pi.platform),
    action: (s) => showRestartRemoteDevice(s.pi, s.id, s.sessionId, s.dm),
  },
  { key: fixed('Insert Lock'), visible: (s) => s.mayType, action: (s) => bind.sessionLockScreen({ sessionId: s.sessionId }) },
  {
    key: fixed('Block user input'),
    // The block state must exist for the row to be offered, because liveLabel reads it with a
    // non-null assertion while the list is built.
    visible: (s) => s.remote && s.keyboard && s.notDenied('block_input') && s.pi.platform === 'Windows' && !!blockState(s),
    liveLabel: (s) => ({ state: blockState(s)!, text: blockLabel }),
    action: async (s) => {
      const blocked = blockState(s)!;
      // The option is chosen from the state before the change: false sends 'block-input', true
      // sends 'unblock-input'. The state flips only once the call has succeeded, so a failure
      // leaves the live label as it was.
      await bind.sessionToggleOption({ sessionId: s.sessionId, value: `${blocked.value ? 'un' : ''}block-input` });
      blocked.value = !blocked.value;
    },
  },
  { key: fixed('Refresh'), visible: (s) => s.pi.version !== '', action: (s) => sessionRefreshVideo(s.sessionId, s.pi) },
  {
    // The label is the one of the state when the list is built.
    key: (s) => (recording(s) ? 'Stop session recording' : 'Start session recording'),
    // A running recording keeps the entry even when the permission is denied, so it can still be
    // stopped.
    visible: (s) => recording(s) || s.notDenied('recording'),
    action: (s) => s.ffi.recordingModel.toggle(),
    trailing: (s) => ({ icon: recording(s) ? 'pause' : 'videocam', label: '' }),
  },
  {
    key: fixed('Copy Fingerprint'),
    visible: () => true,
    // Without a fingerprint state an empty string is passed on, so the entry can be offered
    // unconditionally.
    action: (s) => onCopyFingerprint(tryState(FingerprintState.find, s.id)?.value ?? ''),
  },
];

/**
 * The session's actions, as they apply now. `closeMenu` closes what shows the
 * entries; the OS password entry's edit icon uses it before its dialog opens.
 */
export function toolbarControls(closeMenu: (() => void) | undefined, id: string, ffi: FFI): TTextMenu[] {
  return buildGroupSync('session actions', () => {
    const s = new MenuSession(ffi, id);
    // Filtering keeps the table's order, so moving a row in CONTROLS moves its entry in the menu.
    return CONTROLS.filter((row) => row.visible(s)).map((row): TTextMenu => {
      const key = row.key(s);
      // When present, the live label also supplies the initial text, so both start from the same
      // state value; otherwise the translated key is used.
      const live = row.liveLabel?.(s);
      return {
        kind: 'text',
        key,
        label: live ? live.text(live.state.value) : translate(key),
        liveLabel: live,
        action: () => row.action(s),
        trailing: row.trailing?.(s, closeMenu),
      };
    });
  });
}
