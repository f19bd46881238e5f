/*
 * Opens and runs the dialog that adds one peer to the current address book. What depends on the
 * kind of book, namely the password row, the share warning and the note, is settled when the
 * dialog opens and handed in as props. The ID is regrouped while it is typed, and its grouping is
 * removed again on submit. A submit first makes the checks that need no request, then awaits the
 * model, which answers null for success or a text to show. The dialog closes on success and
 * otherwise stays open with the input kept.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CustomAlertDialog } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { IDTextInputFormatter, trimID } from '../../formatter/id_formatter';
import { NO_SELECTION } from '../../text_controller';
import { gFFI } from '../../global_ffi';
import { debugPrint } from '../../log';
import { Observable } from '../../observable';
import { translate } from '../../translate';
import { useObservable } from '../../use_model';
import { LegacyAb } from '../../../models/ab_model';
import { stateGlobal } from '../../../models/state_model';
import { DialogProgress, ShareWarning, showAbDialog } from '../dialog/ab_dialog_frame';
import { NoteField } from '../dialog/edit_ab_peer_note_dialog';
import { TagChoice } from '../dialog/edit_ab_tag_dialog';

/** Adds one peer to the current book; nothing opens when the book is full. */
export async function addIdToCurrentAb(): Promise<void> {
  const ab = gFFI().abModel;
  if (ab.isCurrentAbFull()) return;
  const book = ab.current;
  // A copy, so the choice of tags offered stays as it was at opening even if the book's list is
  // changed in place.
  const tags = [...book.tags.value];
  // The legacy document keeps no notes: a note typed there would be lost.
  const withNote = !(book instanceof LegacyAb);
  // Decides two things in the dialog: whether a password can be entered and whether the share
  // warning appears.
  const shared = !book.isPersonal();
  showAbDialog('add id', (close) => <AddIdDialog tags={tags} shared={shared} withNote={withNote} close={close} />);
}

/**
 * Portrait drops the label column, since the fields then carry their own floating label. In
 * landscape the label is hidden from screen readers because the inputs are named through
 * aria-label.
 */
function Row({ label, portrait, children }: { label: ReactNode; portrait: boolean; children: ReactNode }) {
  if (portrait) return <Box sx={{ mb: '8px' }}>{children}</Box>;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mb: '8px' }}>
      <Box aria-hidden sx={{ minWidth: 100, pt: '6px' }}>
        {label}
      </Box>
      <Box sx={{ flex: 1, minWidth: 200 }}>{children}</Box>
    </Box>
  );
}

/**
 * The typed values live in React state, while the chosen tags live in an observable shared with
 * the tag choice. Submit reads both.
 */
function AddIdDialog(p: { tags: string[]; shared: boolean; withNote: boolean; close: () => void }) {
  const ab = gFFI().abModel;
  const portrait = useObservable(stateGlobal().isPortrait);
  const bookTags = useObservable(ab.current.tags);
  // The ref keeps the observable of the first render for the dialog's whole life; without it each
  // render would start an empty selection. The dialog does not subscribe to it and reads it on
  // submit.
  const selected = useRef(new Observable<string[]>([])).current;
  const [id, setId] = useState('');
  const [alias, setAlias] = useState('');
  const [password, setPassword] = useState('');
  const [note, setNote] = useState('');
  const [shown, setShown] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state, because state changes show up with the next render. A second
  // Enter before that render would still see busy as false, but it sees this ref at once.
  const running = useRef(false);
  const idInput = useRef<HTMLInputElement>(null);
  // Where the caret goes once the regrouped ID is on screen.
  const caret = useRef<number | null>(null);
  // Writing a regrouped value into the input can throw the caret to the end. A layout effect runs
  // after the DOM has the new text and before the browser paints, so the caret is put back without
  // a visible jump.
  useLayoutEffect(() => {
    const el = idInput.current;
    // The focus check leaves the selection alone when the user has already moved to another field.
    if (el && caret.current !== null && document.activeElement === el) el.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  }, [id]);

  const submit = async () => {
    if (running.current) return;
    setError(null);
    // The shown '123 456 789' becomes '123456789', so the comparison and the request below work on
    // the bare ID. An input of blanks becomes empty and counts as a cancel.
    const peerId = trimID(id);
    if (peerId === '') {
      p.close();
      return;
    }
    // Checked against the book at hand, so a duplicate is refused without a request.
    if (ab.idContainByCurrent(peerId)) {
      setError(translate('ID already exists'));
      return;
    }
    // Set before the first await; from here until the answer arrives, further submits return at
    // once.
    running.current = true;
    setBusy(true);
    let answer: string | null;
    try {
      // The alias is trimmed but the password goes out exactly as typed, since blanks may belong
      // to it. A personal book sends an empty password, and a book without notes an empty note.
      answer = await ab.addIdToCurrent(peerId, alias.trim(), p.shared ? password : '', [...selected.value], p.withNote ? note : '');
    } catch (e) {
      debugPrint('addIdToCurrent failed:', e);
      // A thrown error is turned into an answer text, so it takes the same path as a refusal: the
      // dialog stays open and OK works again.
      answer = String(e);
    }
    running.current = false;
    if (answer === null) {
      p.close();
      return;
    }
    setBusy(false);
    setError(answer);
  };

  // The slotProps come after the spread and are merged one level deep. An htmlInput passed in
  // extra therefore replaces the default one whole, which is why the password field repeats its
  // aria-label.
  const field = (label: string, value: string, set: (v: string) => void, extra: Record<string, unknown> = {}) => (
    <TextField
      variant="standard"
      fullWidth
      label={portrait ? translate(label) : undefined}
      value={value}
      onChange={(e) => set(e.target.value)}
      {...extra}
      slotProps={{ htmlInput: { 'aria-label': translate(label), autoComplete: 'off' }, ...(extra['slotProps'] as object) }}
    />
  );

  return (
    <CustomAlertDialog
      title={translate('Add ID')}
      content={
        <Box data-testid="add-id-dialog">
          <Row
            portrait={portrait}
            label={
              <>
                <Box component="span" sx={{ color: 'error.main' }}>
                  *
                </Box>
                ID
              </>
            }
          >
            <TextField
              variant="standard"
              fullWidth
              autoFocus
              label={portrait ? translate('ID') : undefined}
              value={id}
              inputRef={idInput}
              onChange={(e) => {
                const el = e.target as HTMLInputElement;
                // The offset can be null for inputs without a text selection; the end of the text
                // is used then.
                const end = el.selectionEnd ?? el.value.length;
                // Grouping changes the length: nine typed digits show as eleven characters, so the
                // browser's offset no longer fits. The formatter gets the caret as an empty
                // selection and returns where it belongs in the new text.
                const next = IDTextInputFormatter.formatEditUpdate(
                  { text: id, selection: NO_SELECTION, composing: NO_SELECTION },
                  { text: el.value, selection: { start: end, end }, composing: NO_SELECTION },
                );
                // Stored before the state change, because the layout effect that follows the new
                // ID reads it.
                caret.current = next.selection.end;
                setId(next.text);
              }}
              error={error !== null}
              helperText={error ?? undefined}
              slotProps={{
                htmlInput: { 'aria-label': 'ID', inputMode: 'numeric', autoComplete: 'off', spellCheck: false },
                formHelperText: { role: 'alert', sx: { display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
              }}
            />
          </Row>
          <Row portrait={portrait} label={translate('Alias')}>
            {field('Alias', alias, setAlias)}
          </Row>
          {p.shared ? (
            <Row portrait={portrait} label={translate('Password')}>
              {field('Password', password, setPassword, {
                type: shown ? 'text' : 'password',
                slotProps: {
                  htmlInput: { 'aria-label': translate('Password'), autoComplete: 'new-password' },
                  input: {
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton
                          size="small"
                          edge="end"
                          aria-label={translate(shown ? 'Hide password' : 'Show password')}
                          onClick={() => setShown((s) => !s)}
                        >
                          {shown ? <Visibility /> : <VisibilityOff />}
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                },
              })}
            </Row>
          ) : null}
          {p.withNote ? (
            <Row portrait={portrait} label={translate('Note')}>
              <NoteField value={note} onChange={setNote} label={portrait ? undefined : null} />
            </Row>
          ) : null}
          {bookTags.length > 0 ? (
            <Box sx={{ mt: '8px' }}>
              <Box sx={{ mb: '4px' }}>{translate('Tags')}</Box>
              <TagChoice tags={p.tags} selected={selected} />
            </Box>
          ) : null}
          {p.shared ? <ShareWarning /> : null}
          <DialogProgress busy={busy} label={translate('Add ID')} />
        </Box>
      }
      actions={[dialogButton('Cancel', p.close), dialogButton('OK', busy ? null : () => void submit())]}
      onSubmit={() => void submit()}
      onCancel={p.close}
    />
  );
}
