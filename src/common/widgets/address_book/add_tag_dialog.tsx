/*
 * Lets the user type several tag names at once and adds the new ones to the current book. The text
 * is split and checked by a plain function, which the dialog calls on submit with the book's tags
 * of that moment. A refused name brings a toast and keeps the dialog open; otherwise the dialog
 * closes without waiting for the request.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { CustomAlertDialog } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { gFFI } from '../../global_ffi';
import { fireAndLog } from '../../log';
import { showRedToast } from '../../toast';
import { translate } from '../../translate';
import { DialogProgress, showAbDialog } from '../dialog/ab_dialog_frame';
import { untaggedNameRefused } from './tag_menu';

/**
 * The plus makes a run of separators count as one, so 'a, b' gives two names with no empty one
 * between them.
 */
const TAG_SEPARATORS = /[\s,;\n]+/;

/**
 * The new tag names in a typed text: split at blanks, commas and semicolons,
 * each once, without those the book has; a refusal when one is the pseudo-tag.
 */
export function newTagNames(text: string, existing: readonly string[]): { names: string[] } | { refused: string } {
  const trimmed = text.trim();
  // Splitting an empty text would give one empty name, so blanks have to be caught first.
  if (trimmed === '') return { names: [] };
  const parts = trimmed.split(TAG_SEPARATORS);
  // Runs on the raw parts, before known names are dropped, so a single refused name stops the
  // whole text.
  const refused = untaggedNameRefused(parts);
  if (refused !== null) return { refused };
  const have = new Set(existing);
  // A Set keeps the order of first appearance: with 'work' in the book, 'work, lab lab home' gives
  // 'lab' and 'home'.
  return { names: [...new Set(parts)].filter((n) => !have.has(n)) };
}

/** Adds one or more tags to the current book. */
export async function abAddTag(): Promise<void> {
  // The promise settles once the dialog has been asked for; it does not wait for the user's
  // answer.
  showAbDialog('add tag', (close) => <AddTagDialog close={close} />);
}

function AddTagDialog({ close }: { close: () => void }) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = () => {
    setBusy(true);
    const ab = gFFI().abModel;
    const found = newTagNames(text, ab.current.tags.value);
    if ('refused' in found) {
      showRedToast(found.refused);
      // Turns OK back on, so the text can be corrected in place.
      setBusy(false);
      return;
    }
    // When the book already has every typed name, no request is made and the dialog just closes.
    if (found.names.length > 0) fireAndLog('addTags', () => ab.addTags(found.names));
    close();
  };
  return (
    <CustomAlertDialog
      title={translate('Add Tag')}
      content={
        <Box data-testid="add-tag-dialog">
          <Box sx={{ mb: '8px' }}>{translate('whitelist_sep')}</Box>
          <TextField
            variant="standard"
            fullWidth
            multiline
            autoFocus
            value={text}
            onChange={(e) => setText(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': translate('Add Tag'), autoComplete: 'off' } }}
          />
          <DialogProgress busy={busy} label={translate('Add Tag')} />
        </Box>
      }
      actions={[dialogButton('Cancel', close), dialogButton('OK', busy ? null : submit)]}
      onSubmit={submit}
      onCancel={close}
    />
  );
}
