import Box from '@mui/material/Box';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { debugPrint } from '../../common/log';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { translate } from '../../common/translate';

function showPopup(testId: string, title: string, dialogManager: OverlayDialogManager): Promise<void> {
  return dialogManager
    .show(
      (_setState, close) => (
        <CustomAlertDialog
          title={translate(title)}
          content={<Box data-testid={testId} />}
          actions={[dialogButton('Close', () => close())]}
          onCancel={() => close()}
        />
      ),
      { clickMaskDismiss: true, backDismiss: true },
    )
    .then(
      () => undefined,
      (e) => debugPrint(`${testId} failed:`, e),
    );
}

/** The actions popup of the bottom bar's more button; its entries come with the session menus. */
export function showActions(_id: string, dialogManager: OverlayDialogManager): Promise<void> {
  return showPopup('session-actions-popup', 'Actions', dialogManager);
}

/** The chat popup: text chat or a voice call; its entries come with the chat. */
export function showChatOptions(_id: string, dialogManager: OverlayDialogManager): Promise<void> {
  return showPopup('session-chat-popup', 'Chat', dialogManager);
}

/** Opens or closes the floating text chat with the peer; it comes with the chat window. */
export function onPressedTextChat(_id: string, dialogManager: OverlayDialogManager): Promise<void> {
  return showPopup('session-text-chat', 'Chat', dialogManager);
}
