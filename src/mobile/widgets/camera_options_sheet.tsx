/*
 * Gathers a camera session's picture choices and display toggles and shows them in one dialog. A
 * single call lasts from the tap until the dialog has closed: it claims a module-wide slot, builds
 * both groups, shows them, and at the end frees the slot and turns the Android soft keyboard off.
 */
import Box from '@mui/material/Box';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { debugPrint } from '../../common/log';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { toolbarDisplayToggle, ToggleMenuRow } from '../../common/widgets/toolbar';
import { buildGroup } from '../../common/widgets/toolbar/menu_entries';
import type { FFI } from '../../models/model/ffi';
import { gFFI } from '../../models/model/global_ffi';
import { disableAndroidSoftKeyboard } from '../pages/remote_page_state';
import { buildPictureChoices, PictureChoiceRows, SHEET_MAX_WIDTH } from './session_options_sheet';

/** The one camera sheet being built or shown; a second tap opens no second one. */
let sheetOf: FFI | null = null;

/** The options sheet of a camera view: only what applies to a picture, nothing that drives the peer. */
export async function showCameraOptions(id: string, dialogManager: OverlayDialogManager): Promise<void> {
  const ffi = gFFI();
  // Stands outside the `try`, so a refused tap never reaches the `finally` that would free the
  // first call's slot. The slot is claimed before the first await, leaving no gap for a second
  // tap.
  if (sheetOf !== null) return;
  sheetOf = ffi;
  const sessionId = ffi.sessionId;
  try {
    const choices = await buildPictureChoices(id, ffi);
    const toggles = await buildGroup('display toggles', () => toolbarDisplayToggle(id, ffi));
    // The session may have closed or changed its id during the two awaits; the early return still
    // passes through `finally`.
    if (ffi.closed || ffi.sessionId !== sessionId) return;
    await dialogManager
      .show(
        (_setState, close) => (
          <CustomAlertDialog
            content={
              <Box data-testid="camera-options-sheet">
                <PictureChoiceRows ffi={ffi} choices={choices} dialogManager={dialogManager} />
                {toggles.map((e) => (
                  <ToggleMenuRow key={e.key} entry={e} />
                ))}
              </Box>
            }
            contentBoxConstraints={{ maxWidth: SHEET_MAX_WIDTH }}
            onCancel={() => close()}
          />
        ),
        { clickMaskDismiss: true, backDismiss: true },
      )
      .catch((e) => debugPrint('camera options sheet failed:', e));
  } finally {
    // Reached after closing, an early return or a failed build alike; a slot left taken would
    // block every later sheet.
    sheetOf = null;
    disableAndroidSoftKeyboard(ffi);
  }
}
