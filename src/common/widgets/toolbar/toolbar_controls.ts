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
import { isRemoteControl, notDenied, tryState } from './session_conditions';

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
  if (osPasswordEditFlag) {
    osPasswordEditFlag = false;
    return;
  }
  let password = '';
  try {
    password = (await bind.sessionGetOption({ sessionId, arg: 'os-password' })) ?? '';
  } catch (e) {
    debugPrint('read os-password failed:', e);
  }
  if (password !== '') await bind.sessionInputOsPassword({ sessionId, value: password });
  else await showSetOSPassword(sessionId, true, dialogManager, '', clearEditFlag);
}

/** The entry's edit icon: the stored password is edited, and nothing is typed. */
export function handleOsPasswordEditIcon(sessionId: string, dialogManager: OverlayDialogManager): void {
  osPasswordEditFlag = true;
  void showSetOSPassword(sessionId, false, dialogManager, null, clearEditFlag);
}

async function sendClipboardKeystrokes(sessionId: string): Promise<void> {
  const text = await clipboard().getText();
  if (text) await bind.sessionInputString({ sessionId, value: text });
}

function hasAuditServer(sessionId: string): boolean {
  try {
    return bind.sessionGetAuditServerSync({ sessionId }) !== '';
  } catch (e) {
    debugPrint('sessionGetAuditServerSync failed:', e);
    return false;
  }
}

const text = (key: string, entry: Omit<TTextMenu, 'kind' | 'key' | 'label'> = {}, label = translate(key)): TTextMenu => ({
  kind: 'text',
  key,
  label,
  ...entry,
});

/**
 * The session's actions, as they apply now. `closeMenu` closes what shows the
 * entries; the OS password entry's edit icon uses it before its dialog opens.
 */
export function toolbarControls(closeMenu: (() => void) | undefined, id: string, ffi: FFI): TTextMenu[] {
  return buildGroupSync('session actions', () => {
    const m = ffi.ffiModel;
    const pi = m.pi;
    const sessionId = ffi.sessionId;
    const dm = ffi.dialogManager;
    const remote = isRemoteControl(ffi);
    const keyboard = m.keyboard;
    // What types on the peer is not offered in a view-only session.
    const mayType = remote && keyboard && !m.viewOnly;
    const out: TTextMenu[] = [];

    const elevation = ffi.elevationModel;
    if (remote && keyboard && elevation.canElevate && !elevation.portableServiceRunning) {
      out.push(text('Request Elevation', { action: () => showRequestElevationDialog(sessionId, dm) }));
    }
    if (mayType) {
      const headless = pi.isHeadless;
      out.push(
        text(headless ? 'OS Account' : 'OS Password', {
          action: () => (headless ? showSetOSAccount(sessionId, dm) : handleOsPasswordAction(sessionId, dm)),
          trailing: {
            icon: 'edit',
            label: translate(headless ? 'Edit the OS account' : 'Edit the OS password'),
            action: () => {
              closeMenu?.();
              if (headless) return showSetOSAccount(sessionId, dm);
              handleOsPasswordEditIcon(sessionId, dm);
            },
          },
        }),
      );
    }
    if (mayType && pi.platform !== 'Android') {
      out.push(text('Send clipboard keystrokes', { action: () => sendClipboardKeystrokes(sessionId) }));
    }
    if (remote) out.push(text('Reset canvas', { action: () => ffi.cursorModel.reset() }));
    if (remote && hasAuditServer(sessionId)) out.push(text('Note', { action: () => showAuditDialog(ffi) }));
    if (mayType && (pi.platform === 'Linux' || pi.sasEnabled)) {
      out.push(text('Insert Ctrl + Alt + Del', { action: () => bind.sessionCtrlAltDel({ sessionId }) }));
    }
    if (remote && notDenied(ffi, 'restart') && ['Linux', 'Windows', 'Mac OS'].includes(pi.platform)) {
      out.push(text('Restart remote device', { action: () => showRestartRemoteDevice(pi, id, sessionId, dm) }));
    }
    if (mayType) out.push(text('Insert Lock', { action: () => bind.sessionLockScreen({ sessionId }) }));
    const blocked = tryState(BlockInputState.find, id);
    if (remote && keyboard && notDenied(ffi, 'block_input') && pi.platform === 'Windows' && blocked) {
      const blockLabel = (on: boolean) => translate(`${on ? 'Unb' : 'B'}lock user input`);
      out.push(
        text(
          'Block user input',
          {
            liveLabel: { state: blocked, text: blockLabel },
            action: async () => {
              await bind.sessionToggleOption({ sessionId, value: `${blocked.value ? 'un' : ''}block-input` });
              blocked.value = !blocked.value;
            },
          },
          blockLabel(blocked.value),
        ),
      );
    }
    if (pi.version !== '') out.push(text('Refresh', { action: () => sessionRefreshVideo(sessionId, pi) }));
    const recording = ffi.recordingModel.isRecording;
    if (recording || notDenied(ffi, 'recording')) {
      out.push(
        text(recording ? 'Stop session recording' : 'Start session recording', {
          action: () => ffi.recordingModel.toggle(),
          trailing: { icon: recording ? 'pause' : 'videocam', label: '' },
        }),
      );
    }
    out.push(text('Copy Fingerprint', { action: () => onCopyFingerprint(tryState(FingerprintState.find, id)?.value ?? '') }));
    return out;
  });
}
