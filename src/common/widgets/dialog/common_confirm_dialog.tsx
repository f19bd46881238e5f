/*
 * Shows a plain yes-or-no question through the dialog manager it is given. The OK button and the
 * dialog's submit share one handler, and cancelling only closes.
 */
import { DialogTitleText, CustomAlertDialog } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { debugPrint } from '../../log';
import type { OverlayDialogManager } from '../../overlay_dialog_manager';

/** The untitled Cancel / OK question; OK closes it before the action runs. */
export function CommonConfirmDialog(dialogManager: OverlayDialogManager, content: string, onConfirm: () => void): void {
  // The function returns nothing to its caller, so a rejected show is caught and logged here;
  // otherwise it would be an unhandled rejection.
  dialogManager
    .show((_s, close) => {
      const ok = () => {
        close();
        onConfirm();
      };
      return (
        <CustomAlertDialog
          content={
            <DialogTitleText fontSize={15}>
              <span data-testid="confirm-question" style={{ display: 'block', textAlign: 'start', width: '100%', marginBottom: 12 }}>
                {content}
              </span>
            </DialogTitleText>
          }
          actions={[dialogButton('Cancel', () => close()), dialogButton('OK', ok)]}
          onSubmit={ok}
          onCancel={() => close()}
        />
      );
    })
    .catch((e) => debugPrint('confirm dialog failed:', e));
}
