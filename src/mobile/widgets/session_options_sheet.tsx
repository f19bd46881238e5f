import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { debugPrint } from '../../common/log';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { PrivacyModeState } from '../../common/shared_state';
import { translate } from '../../common/translate';
import {
  getVirtualDisplayMenuChildren,
  RadioMenuGroup,
  runAction,
  showVirtualDisplayMenu,
  TextMenuRow,
  toolbarCodec,
  toolbarCursor,
  toolbarDisplayToggle,
  toolbarImageQuality,
  toolbarPrivacyMode,
  toolbarViewStyle,
  ToggleMenuRow,
  type TTextMenu,
  type TToggleMenu,
} from '../../common/widgets/toolbar';
import { tryState } from '../../common/widgets/toolbar/menu_session';
import type { FFI } from '../../models/model/ffi';
import { gFFI } from '../../models/model/global_ffi';
import { setPrivacyModeDialog } from './session_action_dialogs';
import { DisplaysRow, showDisplaysRow } from './displays_row';
import { SessionStatus } from './session_status';

const SHEET_MAX_WIDTH = 500;

function openVirtualDisplayDialog(ffi: FFI, id: string, dm: OverlayDialogManager): void {
  dm.show(
    (_s, close) => (
      <CustomAlertDialog
        title={translate('Virtual display')}
        content={<Box data-testid="virtual-display-dialog">{getVirtualDisplayMenuChildren(ffi, id, () => close())}</Box>}
        contentBoxConstraints={{ maxWidth: SHEET_MAX_WIDTH }}
        onCancel={() => close()}
      />
    ),
    { clickMaskDismiss: true, backDismiss: true },
  ).catch((e) => debugPrint('virtual display dialog failed:', e));
}

/** An entry of the sheet that opens a dialog of its own once the sheet has closed. */
function dialogRow(key: string, open: () => void): TTextMenu {
  return { kind: 'text', key, label: translate(key), action: open };
}

/** The session options sheet: the peer's displays and the session's choices and switches. */
export async function showOptions(id: string, dialogManager: OverlayDialogManager): Promise<void> {
  const ffi = gFFI();
  const m = ffi.ffiModel;
  const viewStyle = await toolbarViewStyle(ffi);
  const imageQuality = await toolbarImageQuality(id, ffi);
  const codecs = await toolbarCodec(ffi);
  const cursor = await toolbarCursor(id, ffi);
  const toggles: TToggleMenu[] = await toolbarDisplayToggle(id, ffi);
  const privacyState = tryState(PrivacyModeState.find, id);
  const privacy = m.keyboard && m.pi.features.privacyMode && privacyState ? toolbarPrivacyMode(privacyState, ffi) : [];
  if (privacy.length === 1) toggles.push(privacy[0]);

  const rows: TTextMenu[] = [];
  if (showVirtualDisplayMenu(ffi)) rows.push(dialogRow('Virtual display', () => openVirtualDisplayDialog(ffi, id, dialogManager)));
  if (privacy.length > 1) rows.push(dialogRow('Privacy mode', () => setPrivacyModeDialog(dialogManager, privacy)));

  await dialogManager
    .show(
      (_setState, close) => {
        const pressed = (entry: TTextMenu) => {
          close();
          runAction(entry, entry.action);
        };
        const groups: ReactNode[] = [
          viewStyle.length > 0 && <RadioMenuGroup key="view" label={translate('View style')} entries={viewStyle} />,
          imageQuality.length > 0 && <RadioMenuGroup key="quality" label={translate('Image quality')} entries={imageQuality} />,
          codecs.length > 0 && <RadioMenuGroup key="codec" label={translate('Codec')} entries={codecs} />,
          rows.length > 0 && (
            <Box key="rows">
              {rows.map((r) => (
                <TextMenuRow key={r.key} entry={r} onPressed={pressed} />
              ))}
            </Box>
          ),
          cursor.length > 0 && (
            <Box key="cursor">
              {cursor.map((e) => (
                <ToggleMenuRow key={e.key} entry={e} />
              ))}
            </Box>
          ),
          toggles.length > 0 && (
            <Box key="toggles">
              {toggles.map((e) => (
                <ToggleMenuRow key={e.key} entry={e} />
              ))}
            </Box>
          ),
        ].filter(Boolean);
        return (
          <CustomAlertDialog
            content={
              <Box data-testid="session-options-sheet">
                <SessionStatus model={m} />
                {showDisplaysRow(ffi) ? <DisplaysRow ffi={ffi} onSwitched={() => dialogManager.dismissAll()} /> : null}
                {groups.map((g, i) => (
                  <Box key={i}>
                    <Divider sx={{ my: '4px', borderColor: '#CCCCCC' }} />
                    {g}
                  </Box>
                ))}
              </Box>
            }
            contentBoxConstraints={{ maxWidth: SHEET_MAX_WIDTH }}
            actions={[dialogButton('OK', () => close())]}
            onSubmit={() => close()}
            onCancel={() => close()}
          />
        );
      },
      { clickMaskDismiss: true, backDismiss: true },
    )
    .catch((e) => debugPrint('options sheet failed:', e));
}
