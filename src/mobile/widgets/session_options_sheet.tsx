import Box from '@mui/material/Box';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { debugPrint } from '../../common/log';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { translate } from '../../common/translate';
import { gFFI } from '../../models/model/global_ffi';

/** The session options sheet: the peer's displays for now; its entries come with the session menus. */
export async function showOptions(id: string, dialogManager: OverlayDialogManager): Promise<void> {
  const pi = gFFI().ffiModel.pi;
  await dialogManager
    .show(
      (_setState, close) => (
        <CustomAlertDialog
          content={
            <Box data-testid="session-options-sheet" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box sx={{ fontSize: 18, fontWeight: 500 }}>{id}</Box>
              {pi.displays.map((d, i) => (
                <Box key={i} sx={{ fontSize: 14, opacity: 0.8 }}>
                  {`${translate('Display')} ${i + 1}: ${d.width} x ${d.height}`}
                </Box>
              ))}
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
