import Box from '@mui/material/Box';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { debugPrint } from '../../common/log';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { gFFI } from '../../models/model/global_ffi';
import { SessionStatus } from './session_status';

/** The session options sheet: what the session knows of its peer for now; its entries come with the session menus. */
export async function showOptions(_id: string, dialogManager: OverlayDialogManager): Promise<void> {
  const model = gFFI().ffiModel;
  await dialogManager
    .show(
      (_setState, close) => (
        <CustomAlertDialog
          content={
            <Box data-testid="session-options-sheet">
              <SessionStatus model={model} />
            </Box>
          }
          actions={[dialogButton('OK', () => close())]}
          onSubmit={() => close()}
          onCancel={() => close()}
        />
      ),
      { clickMaskDismiss: true, backDismiss: true },
    )
    .catch((e) => debugPrint('options sheet failed:', e));
}
