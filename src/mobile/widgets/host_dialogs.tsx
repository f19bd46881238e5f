/*
 * Builds the dialogs of the hosting side on Android. Three async functions show their dialog
 * through an overlay dialog manager and wait until it has closed, while ClientDialog is a plain
 * component that gets its data, callbacks and close function as props. A rejected show is logged
 * and swallowed in each of the three, so an awaiting caller goes on as if the dialog had been
 * closed without an answer.
 */
import Close from '@mui/icons-material/Close';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AndroidPermissionManager, kActionAccessibilitySettings } from '../../common/android_permission_manager';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { debugPrint } from '../../common/log';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { translate } from '../../common/translate';
import type { FFI } from '../../models/model/ffi';
import type { ClientDialogProps } from '../../models/server_model/host_dialogs';
import { ClientInfo } from './client_info';

const RED_ACCENT = '#ff5252';

function WarningTitle() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <WarningAmber sx={{ color: RED_ACCENT, fontSize: 28 }} />
      <Box sx={{ width: 10 }} />
      {translate('Warning')}
    </Box>
  );
}

/** The start or stop question of the screen-sharing service; true when OK. */
export async function showServiceConfirm(dm: OverlayDialogManager, start: boolean): Promise<boolean> {
  // The close function ends the dialog and carries its answer: close(true) from OK or a submit,
  // close() with no value from Cancel.
  const r = await dm
    .show<boolean>((_s, close) => (
      <CustomAlertDialog
        title={<WarningTitle />}
        content={translate(start ? 'android_service_will_start_tip' : 'android_stop_service_tip')}
        actions={[dialogButton('Cancel', () => close()), dialogButton('OK', () => close(true))]}
        onSubmit={() => close(true)}
        onCancel={() => close()}
      />
    ))
    .catch((e) => {
      // A dialog that could not be shown counts as unanswered, so the caller gets false and not a
      // rejection.
      debugPrint('service confirmation failed:', e);
      return undefined;
    });
  // Only an explicit true confirms; the undefined left by Cancel or by a failure becomes false.
  return r === true;
}

/** Tells that connected peers may not see a switch change; returns once closed. */
export async function showClientsMayNotBeChangedAlert(ffi: FFI | undefined): Promise<void> {
  // The dialog manager hangs on ffi, so without one the promise resolves at once and nothing is
  // shown.
  if (!ffi) return;
  await ffi.dialogManager
    .show((_s, close) => (
      <CustomAlertDialog
        title={translate('Permissions')}
        content={translate('android_permission_may_not_change_tip')}
        actions={[dialogButton('OK', () => close())]}
        onSubmit={() => close()}
        onCancel={() => close()}
      />
    ))
    .catch((e) => debugPrint('permission notice failed:', e));
}

/** Explains how to switch the accessibility input on, with a way to the system setting. */
export async function showInputWarnAlert(ffi: FFI | undefined): Promise<void> {
  if (!ffi) return;
  // Shared by the button and by submit. The dialog closes right after the settings action is
  // started, so the end of this promise does not tell whether the user switched the input on.
  const open = (close: () => void) => {
    AndroidPermissionManager.startAction(kActionAccessibilitySettings);
    close();
  };
  await ffi.dialogManager
    .show((_s, close) => (
      <CustomAlertDialog
        title={translate('How to get Android input permission?')}
        content={
          <>
            <Typography sx={{ fontSize: 14 }}>{translate('android_input_permission_tip1')}</Typography>
            <Box sx={{ height: 10 }} />
            <Typography sx={{ fontSize: 14 }}>{translate('android_input_permission_tip2')}</Typography>
          </>
        }
        actions={[dialogButton('Cancel', () => close()), dialogButton('Open System Setting', () => open(close))]}
        onSubmit={() => open(close)}
        onCancel={() => close()}
      />
    ))
    .catch((e) => debugPrint('input guidance failed:', e));
}

/** The accept or voice-call question about one controlling peer. */
export function ClientDialog(p: ClientDialogProps) {
  // The callback runs before the close. The Close icon in the title calls p.close alone, so
  // leaving that way runs neither onCancel nor onSubmit.
  const cancel = () => {
    p.onCancel();
    p.close();
  };
  const submit = () => {
    p.onSubmit();
    p.close();
  };
  const actions = [dialogButton('Dismiss', cancel)];
  // Without canAccept only Dismiss is offered, and onSubmit below is left undefined as well, so
  // that a submit cannot accept what the buttons do not offer.
  if (p.canAccept) actions.push(dialogButton('Accept', submit));
  return (
    <CustomAlertDialog
      title={translate(p.title)}
      titleAction={
        <IconButton aria-label={translate('Close')} onClick={p.close} size="small">
          <Close />
        </IconButton>
      }
      content={
        <Box data-testid="client-dialog">
          <Typography sx={{ fontSize: 14 }}>{translate('Do you accept?')}</Typography>
          <ClientInfo client={p.client} />
          <Typography sx={{ fontSize: 14, mt: 1 }}>{translate(p.content)}</Typography>
        </Box>
      }
      actions={actions}
      onSubmit={p.canAccept ? submit : undefined}
      onCancel={cancel}
    />
  );
}
