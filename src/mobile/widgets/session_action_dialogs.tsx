/*
 * Shows three dialogs of a running session through the overlay dialog manager: the restart
 * question, the note and the privacy-mode list. The restart dialog only returns an answer, and the
 * native call follows once it has closed. The note dialog sends from its own OK handler and keeps
 * the text on the ffi object, from where the next opening takes it. The privacy-mode list has no
 * buttons of its own and leaves every change to its rows.
 */
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { debugPrint, fireAndLog } from '../../common/log';
import { capText } from '../../common/outside_text';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { translate } from '../../common/translate';
import type { TToggleMenu } from '../../common/widgets/toolbar/menu_entries';
import { ToggleMenuRow } from '../../common/widgets/toolbar/menu_rows';
import type { FFI } from '../../models/model/ffi';
import type { PeerInfo } from '../../models/model/peer_info';
import { bind } from '../../models/native_model';

/** A note is at most this long, in characters. */
export const NOTE_MAX_LENGTH = 256;
const RED_ACCENT = '#FF5252';

/** Asks before the peer is restarted; OK restarts it. */
export async function showRestartRemoteDevice(pi: PeerInfo, id: string, sessionId: string, dialogManager: OverlayDialogManager): Promise<void> {
  // OK and Enter close with true, Cancel and Escape with no value, so the awaited result is either
  // true or undefined.
  const ok = await dialogManager
    .show<boolean>((_s, close) => (
      <CustomAlertDialog
        title={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <WarningAmber sx={{ color: RED_ACCENT }} />
            {translate('Restart remote device')}
          </Box>
        }
        content={
          <Box data-testid="restart-remote-device" sx={{ whiteSpace: 'pre-wrap', fontSize: 15 }}>
            {`${translate('Are you sure you want to restart')} \n`}
            {/* The peer names itself: each name in an isolate of its own. */}
            <bdi>{capText(pi.username, 200)}</bdi>@<bdi>{capText(pi.hostname, 200)}</bdi>(<bdi>{id}</bdi>) ?
          </Box>
        }
        actions={[dialogButton('Cancel', () => close(), { isOutline: true }), dialogButton('OK', () => close(true))]}
        onSubmit={() => close(true)}
        onCancel={() => close()}
      />
    ))
    .catch((e) => {
      debugPrint('restart dialog failed:', e);
      // A dialog that could not be shown counts as a refusal, so a failure here never restarts the
      // peer.
      return undefined;
    });
  if (ok === true) fireAndLog('sessionRestartRemoteDevice', () => bind.sessionRestartRemoteDevice({ sessionId }));
}

/** A note for the audit server; the last one sent is offered again during the session. */
export function showAuditDialog(ffi: FFI): void {
  // Read once at opening, so the note goes to the session the dialog was opened for.
  const sessionId = ffi.sessionId;
  const dm = ffi.dialogManager;
  dm.show((_s, close) => {
    // A plain variable is enough, because the textarea holds its own text and needs no render
    // while typing. It starts with the last note, so pressing OK on an untouched "abc" sends "abc"
    // again instead of an empty text.
    let text = ffi.noteText;
    const ok = () => {
      fireAndLog('sessionSendNote', () => bind.sessionSendNote({ sessionId, note: text }));
      // Kept on OK alone, without waiting for the outcome of the send. Cancel and Escape go
      // straight to close(), so an abandoned edit leaves the earlier note to be offered again.
      ffi.noteText = text;
      close();
    };
    return (
      <CustomAlertDialog
        title={translate('Note')}
        content={<NoteField initial={ffi.noteText} onChange={(t) => (text = t)} onEscape={() => close()} />}
        actions={[dialogButton('Cancel', () => close(), { isOutline: true }), dialogButton('OK', ok)]}
        onSubmit={ok}
        onCancel={() => close()}
      />
    );
  }).catch((e) => debugPrint('note dialog failed:', e));
}

/**
 * An uncontrolled textarea: initial counts at mount only, and later edits reach the parent through
 * onChange. The browser enforces maxLength on what is typed.
 */
function NoteField(props: { initial: string; onChange: (text: string) => void; onEscape: () => void }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list moves the focus into the field once, after mounting, so later
  // renders do not pull it back.
  useEffect(() => ref.current?.focus(), []);
  return (
    <Box
      component="textarea"
      ref={ref}
      data-testid="note-field"
      aria-label={translate('Note')}
      placeholder="input note here"
      defaultValue={props.initial}
      maxLength={NOTE_MAX_LENGTH}
      onChange={(e) => props.onChange(e.target.value)}
      onKeyDown={(e) => {
        // Enter is a line break here, not the dialog's OK; Esc still closes.
        if (e.key === 'Enter') e.stopPropagation();
        else if (e.key === 'Escape') {
          // Stopping the event here keeps the dialog around the field from handling the same
          // Escape and closing a second time.
          e.preventDefault();
          e.stopPropagation();
          props.onEscape();
        }
      }}
      sx={{
        width: 250,
        maxWidth: '100%',
        height: 120,
        border: 'none',
        borderBottom: '1px solid',
        borderColor: 'divider',
        outline: 'none',
        resize: 'none',
        font: 'inherit',
        fontSize: 15,
        background: 'transparent',
        color: 'inherit',
        '&:focus-visible': { borderBottom: '2px solid', borderColor: 'primary.main' },
      }}
    />
  );
}

/** The privacy-mode implementations of the peer, each a check row of its own. */
export function setPrivacyModeDialog(dialogManager: OverlayDialogManager, entries: TToggleMenu[]): void {
  // Whatever dialogs are open go first, so the list stands alone. This must come before show(), or
  // it would dismiss the new dialog as well.
  dialogManager.dismissAll();
  dialogManager
    .show(
      (_s, close) => (
        <CustomAlertDialog
          title={translate('Privacy mode')}
          content={
            <Box data-testid="privacy-mode-dialog" sx={{ display: 'flex', flexDirection: 'column' }}>
              {entries.map((e) => (
                <ToggleMenuRow key={e.key} entry={e} />
              ))}
            </Box>
          }
          onCancel={() => close()}
        />
      ),
      { backDismiss: true, clickMaskDismiss: true },
    )
    .catch((e) => debugPrint('privacy mode dialog failed:', e));
}
