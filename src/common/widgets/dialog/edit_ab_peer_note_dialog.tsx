/*
 * Edits a peer's note and saves it through the address-book model. The note is read once when the
 * dialog opens, kept as local state while the user types, and written back on OK. The note field
 * is exported on its own and holds no state: its caller owns the text and gets it back already cut
 * to the limit.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { CustomAlertDialog } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { gFFI } from '../../global_ffi';
import { debugPrint } from '../../log';
import { translate } from '../../translate';
import { DialogProgress, showAbDialog, useSingleRun } from './ab_dialog_frame';

/**
 * Counted in UTF-16 units, as string length is; the cut, the counter and the input's own limit all
 * use it.
 */
export const NOTE_MAX_LENGTH = 300;

/** A note field of one to three lines with its counter, shared by the note and Add ID dialogs. */
export function NoteField(p: { value: string; onChange: (v: string) => void; autoFocus?: boolean; label?: string | null }) {
  // Only a label of null hides the visible label; leaving it out shows 'Note'. The aria-label
  // stays in both cases, so the field can still be found by name.
  return (
    <TextField
      variant="standard"
      fullWidth
      multiline
      minRows={1}
      maxRows={3}
      autoFocus={p.autoFocus}
      label={p.label === null ? undefined : translate('Note')}
      value={p.value}
      onChange={(e) => p.onChange(e.target.value.slice(0, NOTE_MAX_LENGTH))}
      helperText={`${p.value.length}/${NOTE_MAX_LENGTH}`}
      slotProps={{
        htmlInput: { maxLength: NOTE_MAX_LENGTH, 'aria-label': translate('Note') },
        formHelperText: { sx: { textAlign: 'right' } },
      }}
    />
  );
}

/** Edits the note of a peer of the current book. */
export function editAbPeerNoteDialog(id: string): void {
  // A snapshot: if the note changes elsewhere while the dialog is open, the field does not follow.
  const note = gFFI().abModel.getPeerNote(id);
  showAbDialog('note', (close) => <EditNoteDialog id={id} initial={note} close={close} />);
}

function EditNoteDialog(p: { id: string; initial: string; close: () => void }) {
  const [text, setText] = useState(p.initial);
  const { busy, run } = useSingleRun();
  const submit = () =>
    run(async () => {
      try {
        await gFFI().abModel.changeNote(p.id, text);
      } catch (e) {
        debugPrint('changeNote failed:', e);
      }
      // Also runs after a thrown error, which is only logged, so the edited text is gone once the
      // dialog closes.
      p.close();
    });
  return (
    <CustomAlertDialog
      title={translate('Edit note')}
      content={
        <>
          <NoteField value={text} onChange={setText} autoFocus />
          <DialogProgress busy={busy} label={translate('Edit note')} />
        </>
      }
      actions={[dialogButton('Cancel', p.close), dialogButton('OK', busy ? null : () => void submit())]}
      onSubmit={() => void submit()}
      onCancel={p.close}
    />
  );
}
