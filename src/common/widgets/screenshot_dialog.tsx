/*
 * Asks what to do with a screenshot and closes with the answer. Acting on the choice is left to
 * whoever opened the dialog, which holds no state of its own.
 */
import Box from '@mui/material/Box';
import { CustomAlertDialog } from '../custom_alert_dialog';
import { DialogButton, dialogButton } from '../dialog_button';
import type { DialogBuilder } from '../dialog';
import { DIALOG_MAX_CONTENT_WIDTH } from '../dialog_theme';
import { msgboxContent } from '../msg_box';
import { translate } from '../translate';
import { SCREENSHOT_DIALOG_TYPE, SCREENSHOT_TITLE } from '../../models/model/print_screenshot_events';

/**
 * The Cancel button yields 'discard'.
 */
export type ScreenshotChoice = 'save' | 'copy' | 'discard';

export { SCREENSHOT_DIALOG_TYPE, SCREENSHOT_TITLE };

/** What to do with a screenshot the peer sent: save, copy or discard. */
export function screenshotDialog(): DialogBuilder<ScreenshotChoice> {
  // The save button is built directly because its dots are appended after translation; the other
  // two pass their key to dialogButton.
  return (_setState, close) => (
    <CustomAlertDialog
      contentBoxConstraints={{ maxWidth: DIALOG_MAX_CONTENT_WIDTH }}
      content={<Box data-testid="screenshot-dialog" sx={{ userSelect: 'text' }}>{msgboxContent(SCREENSHOT_DIALOG_TYPE, SCREENSHOT_TITLE, 'screenshot-action-tip')}</Box>}
      actions={[
        <DialogButton key="save" label={`${translate('Save as')}...`} onPressed={() => close('save')} />,
        dialogButton('Copy to clipboard', () => close('copy')),
        dialogButton('Cancel', () => close('discard')),
      ]}
    />
  );
}
