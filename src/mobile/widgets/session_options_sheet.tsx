/*
 * Gathers a session's display choices and switches and shows them in one sheet. showOptions awaits
 * the builders in turn, drops the result if the session ended or changed meanwhile, and renders
 * the collected entries. The module-wide sheetOf is held from before the first await until the
 * sheet is done, which keeps it to one sheet at a time. Rows for the resolution and the virtual
 * displays close the sheet and open a dialog of their own through showSheetDialog. The picture
 * choices are built and rendered by separate exports, so another sheet can start with the same
 * rows.
 */
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { CustomAlertDialog, DialogTitleText } from '../../common/custom_alert_dialog';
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
  type TRadioMenu,
  type TTextMenu,
  type TToggleMenu,
} from '../../common/widgets/toolbar';
import { buildGroup } from '../../common/widgets/toolbar/menu_entries';
import { tryState } from '../../common/widgets/toolbar/menu_session';
import type { FFI } from '../../models/model/ffi';
import { gFFI } from '../../models/model/global_ffi';
import { bind } from '../../models/native_model';
import { disableAndroidSoftKeyboard } from '../pages/remote_page_state';
import { DisplaysRow, showDisplaysRow } from './displays_row';
import { setPrivacyModeDialog } from './session_action_dialogs';

export const SHEET_MAX_WIDTH = 500;
const DIVIDER_COLOR = '#CCCCCC';

export function SheetDivider() {
  return <Divider sx={{ my: '4px', borderColor: DIVIDER_COLOR }} />;
}

/** Shows a dialog of the sheet's family: closable by a tap outside and by back, the soft keyboard off once closed. */
function showSheetDialog(ffi: FFI, dm: OverlayDialogManager, what: string, build: (close: () => void) => ReactNode): Promise<void> {
  // A failed show is logged and turned into a normal completion, so the caller gets no rejection
  // from it. The finally comes last, so the keyboard step follows a failure as well as a normal
  // close.
  return dm
    .show((_s, close) => build(() => close()), { clickMaskDismiss: true, backDismiss: true })
    .then(
      () => undefined,
      (e) => debugPrint(`${what} failed:`, e),
    )
    .finally(() => disableAndroidSoftKeyboard(ffi));
}

/**
 * The resolutions of the shown display, or none while all displays are shown,
 * without two resolutions to choose from, or without the keyboard permission.
 */
export function getResolutionMenu(ffi: FFI): TTextMenu | null {
  // These values are captured when the entry is built, not when its row is pressed. The resolution
  // list and the shown size are read later, when the dialog builds its content.
  const m = ffi.ffiModel;
  const pi = m.pi;
  const display = pi.tryGetDisplayIfNotAllDisplay();
  // The dialog needs a single display to act on, so the null that stands for "all displays" ends
  // here too.
  if (!m.keyboard || pi.resolutions.length < 2 || !display) return null;
  // The display the dialog is for: a switch while it is open must not resize another one.
  const index = pi.currentDisplay;
  // Kept with the display index, so a choice goes to the session the entry was built for.
  const sessionId = ffi.sessionId;
  return {
    kind: 'text',
    key: 'Resolution',
    label: translate('Resolution'),
    action: () =>
      showSheetDialog(ffi, ffi.dialogManager, 'resolution dialog', (close) => {
        // Both sides use the same "width x height" text without spaces, for example "1920x1080";
        // the entry whose value equals groupValue is the current one. Changing the format here
        // means changing it for value as well.
        const groupValue = `${display.width}x${display.height}`;
        const entries: TRadioMenu[] = pi.resolutions.map((r) => {
          const value = `${r.width}x${r.height}`;
          return {
            kind: 'radio',
            key: `resolution-${value}`,
            label: value,
            value,
            groupValue,
            onChanged: (v) => {
              // Null means that no value was chosen, so the dialog stays open and nothing is sent.
              if (v === null) return;
              // The dialog closes before the request goes out, so it does not wait for the peer.
              // The request's promise is returned, leaving its outcome to whoever called
              // onChanged.
              close();
              return bind.sessionChangeResolution({ sessionId, display: index, width: r.width, height: r.height });
            },
          };
        });
        return (
          <CustomAlertDialog
            title={translate('Resolution')}
            content={<RadioMenuGroup label={translate('Resolution')} entries={entries} />}
            contentBoxConstraints={{ maxWidth: SHEET_MAX_WIDTH }}
            onCancel={close}
          />
        );
      }),
  };
}

/** The virtual displays of the peer's driver, when the peer qualifies. */
export function getVirtualDisplayMenu(ffi: FFI, id: string): TTextMenu | null {
  if (!showVirtualDisplayMenu(ffi)) return null;
  return {
    kind: 'text',
    key: 'Virtual display',
    label: translate('Virtual display'),
    // The entries receive close, so a choice among them can dismiss this dialog.
    action: () =>
      showSheetDialog(ffi, ffi.dialogManager, 'virtual display dialog', (close) => (
        <CustomAlertDialog
          title={translate('Virtual display')}
          content={<Box data-testid="virtual-display-dialog">{getVirtualDisplayMenuChildren(ffi, id, close)}</Box>}
          contentBoxConstraints={{ maxWidth: SHEET_MAX_WIDTH }}
          onCancel={close}
        />
      )),
  };
}

/**
 * Renders nothing without a badge. The lock is closed and green only when secure is truthy; a
 * value that is still null counts as not secure and shows the open lock.
 */
export function ConnectionRow({ ffi }: { ffi: FFI }) {
  const m = ffi.ffiModel;
  const badge = m.getConnectionImageText();
  if (!badge) return null;
  const Icon = m.secure ? Lock : LockOpen;
  return (
    <Box data-testid="session-connection" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px', mt: '8px', fontSize: 14 }}>
      <Icon fontSize="small" color={m.secure ? 'success' : 'warning'} aria-hidden />
      {badge.text}
    </Box>
  );
}

/** What both options sheets show first: the connection, the displays, and the picture's choices. */
export interface PictureChoices {
  /**
   * This flag and the next decide whether their rows are rendered and whether a divider follows:
   * one divider if either is true, none if both are false.
   */
  hasConnection: boolean;
  hasDisplays: boolean;
  viewStyle: TRadioMenu[];
  imageQuality: TRadioMenu[];
  /**
   * An empty list also drops the divider below the codecs.
   */
  codecs: TRadioMenu[];
}

/** Each builder reads the session as it is when its turn comes. */
export async function buildPictureChoices(id: string, ffi: FFI): Promise<PictureChoices> {
  // Taken once here, while ConnectionRow asks the model again when it renders. If the badge
  // vanishes in between, the row is empty but its divider stays.
  const hasConnection = ffi.ffiModel.getConnectionImageText() !== null;
  const hasDisplays = showDisplaysRow(ffi);
  // The groups are awaited one after another, so the session can change between them; showOptions
  // checks for that after its last builder.
  const viewStyle = await buildGroup('view style', () => toolbarViewStyle(ffi));
  const imageQuality = await buildGroup('image quality', () => toolbarImageQuality(id, ffi));
  const codecs = await buildGroup('codec', () => toolbarCodec(ffi));
  return { hasConnection, hasDisplays, viewStyle, imageQuality, codecs };
}

/** The sheet's hidden title and its picture rows, up to the divider after the codecs. */
export function PictureChoiceRows({ ffi, choices, dialogManager }: { ffi: FFI; choices: PictureChoices; dialogManager: OverlayDialogManager }) {
  // The divider between view style and image quality and the one after image quality are
  // unconditional; the others depend on what is present. Switching a display dismisses all dialogs
  // of the manager, the sheet included.
  const { hasConnection, hasDisplays, viewStyle, imageQuality, codecs } = choices;
  return (
    <>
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
    </>
  );
}

/** The one sheet that is being built or shown; a second tap on Display opens no second one. */
let sheetOf: FFI | null = null;

/** The session options sheet: the peer's displays and the session's choices and switches. */
export async function showOptions(id: string, dialogManager: OverlayDialogManager): Promise<void> {
  // The session is fixed here; everything below uses this object, even if the global one is
  // replaced during an await.
  const ffi = gFFI();
  if (sheetOf !== null) return;
  // Set before the first await. Set any later, a second tap during the building would pass the
  // check above and open another sheet.
  sheetOf = ffi;
  // Remembered to compare after the awaits, since the same FFI object may have moved on to another
  // session by then.
  const sessionId = ffi.sessionId;
  try {
    const m = ffi.ffiModel;
    const choices = await buildPictureChoices(id, ffi);
    const cursor = await buildGroup('cursor', () => toolbarCursor(id, ffi));
    const toggles: TToggleMenu[] = await buildGroup('display toggles', () => toolbarDisplayToggle(id, ffi));
    const privacyState = tryState(PrivacyModeState.find, id);
    // Privacy entries need the keyboard permission, the peer's feature and a registered state; if
    // one is missing, the list is empty and no privacy row appears.
    const privacy = m.keyboard && m.pi.features.privacyMode && privacyState ? toolbarPrivacyMode(privacyState, ffi) : [];
    // A single privacy entry joins the switches as the last toggle. With two or more, the list
    // stays apart and one row opens setPrivacyModeDialog with all of them; that row does not close
    // the sheet itself.
    if (privacy.length === 1) toggles.push(privacy[0]!);
    // Both getters return null when they do not apply, and the filter keeps those out of the rows
    // and out of the divider check.
    const dialogRows = [getResolutionMenu(ffi), getVirtualDisplayMenu(ffi, id)].filter((e): e is TTextMenu => e !== null);

    // The session ended while the builders ran: nothing to show the choices of.
    if (ffi.closed || ffi.sessionId !== sessionId) return;

    // Awaited so that the finally below runs once show has settled, not as soon as the sheet
    // appears; otherwise sheetOf would be freed under an open sheet.
    await dialogManager
      .show(
        (_setState, close) => {
          // Closes the sheet first and then runs the action, so the dialog it opens does not lie
          // on top of the sheet.
          const pressed = (entry: TTextMenu) => {
            close();
            runAction(entry, entry.action);
          };
          return (
            <CustomAlertDialog
              content={
                <Box data-testid="session-options-sheet">
                  <PictureChoiceRows ffi={ffi} choices={choices} dialogManager={dialogManager} />
                  <Box sx={COMPACT_ROWS}>
                    {dialogRows.map((r) => (
                      <TextMenuRow key={r.key} entry={r} onPressed={pressed} />
                    ))}
                  </Box>
                  {dialogRows.length > 0 ? <SheetDivider /> : null}
                  {cursor.map((e) => (
                    <ToggleMenuRow key={e.key} entry={e} />
                  ))}
                  {cursor.length > 0 ? <SheetDivider /> : null}
                  {toggles.map((e) => (
                    <ToggleMenuRow key={e.key} entry={e} />
                  ))}
                  {privacy.length > 1 ? (
                    <Box sx={COMPACT_ROWS}>
                    <TextMenuRow
                      entry={{ kind: 'text', key: 'Privacy mode', label: translate('Privacy mode'), action: () => setPrivacyModeDialog(dialogManager, privacy) }}
                      onPressed={(e) => runAction(e, e.action)}
                    />
                    </Box>
                  ) : null}
                </Box>
              }
              contentBoxConstraints={{ maxWidth: SHEET_MAX_WIDTH }}
              onCancel={() => close()}
            />
          );
        },
        { clickMaskDismiss: true, backDismiss: true },
      )
      .catch((e) => debugPrint('options sheet failed:', e));
  } finally {
    // Reached on the early return and on a throwing builder too. Without it, one failure would
    // block the sheet until the app restarts.
    sheetOf = null;
    disableAndroidSoftKeyboard(ffi);
  }
}

/** The sheet's action rows as compact as its check and radio rows. */
const COMPACT_ROWS = { '& .MuiButtonBase-root': { fontSize: 14, minHeight: 40 }, '& > div': { minHeight: 40 } } as const;

/**
 * Hides a title from view but keeps it in the document for screen readers, which display: none
 * would not. The clip works only on absolutely positioned elements, so those two belong together.
 */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
