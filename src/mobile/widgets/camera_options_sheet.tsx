import Box from '@mui/material/Box';
import { CustomAlertDialog, DialogTitleText } from '../../common/custom_alert_dialog';
import { debugPrint } from '../../common/log';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { translate } from '../../common/translate';
import { RadioMenuGroup, toolbarCodec, toolbarDisplayToggle, toolbarImageQuality, toolbarViewStyle, ToggleMenuRow } from '../../common/widgets/toolbar';
import { buildGroup } from '../../common/widgets/toolbar/menu_entries';
import type { FFI } from '../../models/model/ffi';
import { gFFI } from '../../models/model/global_ffi';
import { disableAndroidSoftKeyboard } from '../pages/remote_page_state';
import { DisplaysRow, showDisplaysRow } from './displays_row';
import { ConnectionRow, SHEET_MAX_WIDTH, SheetDivider, visuallyHidden } from './session_options_sheet';

/** The one camera sheet being built or shown; a second tap opens no second one. */
let sheetOf: FFI | null = null;

/** The options sheet of a camera view: only what applies to a picture, nothing that drives the peer. */
export async function showCameraOptions(id: string, dialogManager: OverlayDialogManager): Promise<void> {
  const ffi = gFFI();
  if (sheetOf !== null) return;
  sheetOf = ffi;
  const sessionId = ffi.sessionId;
  try {
    const hasConnection = ffi.ffiModel.getConnectionImageText() !== null;
    const hasDisplays = showDisplaysRow(ffi);
    const viewStyle = await buildGroup('view style', () => toolbarViewStyle(ffi));
    const imageQuality = await buildGroup('image quality', () => toolbarImageQuality(id, ffi));
    const codecs = await buildGroup('codec', () => toolbarCodec(ffi));
    const toggles = await buildGroup('display toggles', () => toolbarDisplayToggle(id, ffi));
    if (ffi.closed || ffi.sessionId !== sessionId) return;
    await dialogManager
      .show(
        (_setState, close) => (
          <CustomAlertDialog
            content={
              <Box data-testid="camera-options-sheet">
                <DialogTitleText>
                  <Box sx={visuallyHidden}>{translate('Display')}</Box>
                </DialogTitleText>
                {hasConnection ? <ConnectionRow ffi={ffi} /> : null}
                {hasDisplays ? <DisplaysRow ffi={ffi} onSwitched={() => dialogManager.dismissAll()} /> : null}
                {hasConnection || hasDisplays ? <SheetDivider /> : null}
                <RadioMenuGroup label={translate('View style')} entries={viewStyle} />
                <SheetDivider />
                <RadioMenuGroup label={translate('Image quality')} entries={imageQuality} />
                <SheetDivider />
                <RadioMenuGroup label={translate('Codec')} entries={codecs} />
                {codecs.length > 0 ? <SheetDivider /> : null}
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
    sheetOf = null;
    disableAndroidSoftKeyboard(ffi);
  }
}
