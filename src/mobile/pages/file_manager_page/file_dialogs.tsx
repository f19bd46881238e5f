/*
 * Draws the questions the file model asks on a phone: overwrite, remove and rename. Each function
 * shows a dialog through the overlay manager it is given and returns a promise that settles when
 * the dialog closes. The two confirmations answer with a DialogAnswer and write the remembered
 * choice straight into the request, while the rename dialog runs the request's own check and
 * rename and returns no value. Names and paths pass through markBidiControls before display, so a
 * direction control in a name cannot reorder the text around it.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { CustomAlertDialog, useDialogTitleId } from '../../../common/custom_alert_dialog';
import { dialogButton } from '../../../common/dialog_button';
import { capText, markBidiControls } from '../../../common/outside_text';
import type { OverlayDialogManager } from '../../../common/overlay_dialog_manager';
import { TextEditingController } from '../../../common/text_controller';
import { translate } from '../../../common/translate';
import { useModel } from '../../../common/use_model';
import { DialogTextField } from '../../../common/widgets/dialog/dialog_text_field';
import type {
  CheckBoxValue,
  DialogAnswer,
  FileConfirmRequest,
  FileDialogs,
  RemoveConfirmRequest,
  RenameRequest,
} from '../../../models/file_model/file_dialogs';

/** The questions' content box: 400 wide, less where the screen is narrower; at least 100 high. */
const QUESTION_BOX = { maxWidth: 400, minHeight: 100 };

/**
 * The icon is hidden from assistive technology, so the dialog's accessible name is the title text
 * alone.
 */
function WarningTitle({ text, centred }: { text: string; centred?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: centred ? 'center' : 'flex-start' }}>
      <WarningAmberRounded sx={{ color: 'red' }} aria-hidden />
      <span>{markBidiControls(text)}</span>
    </Box>
  );
}

/**
 * The tick lives in the caller's CheckBoxValue, not in React state. The write therefore goes
 * through the dialog's setState, since changing the value by itself would tell React nothing and
 * the controlled box would keep its old look.
 */
function RememberBox({ value, setState }: { value: CheckBoxValue; setState: (fn?: () => void) => void }) {
  return (
    <FormControlLabel
      control={<Checkbox checked={value.get()} onChange={(_e, v) => setState(() => value.set(v))} />}
      label={translate('Do this for all conflicts')}
    />
  );
}

/** Asks whether to overwrite an existing file: Cancel (no), Skip (none) or OK (yes). */
export async function showFileConfirmDialog(dialogManager: OverlayDialogManager, req: FileConfirmRequest): Promise<DialogAnswer> {
  // Enter counts as OK and Escape as Cancel. The content is cut before its controls are marked, so
  // a path of millions of characters is not marked in full, and bdi keeps its direction from
  // affecting the text around it.
  const answer = await dialogManager.show<DialogAnswer>((setState, close) => (
    <CustomAlertDialog
      title={<WarningTitle text={req.title} />}
      content={
        <Box sx={{ width: 400, maxWidth: '100%', minHeight: 100 }}>
          <Typography sx={{ fontWeight: 'bold' }}>{translate('This file exists, skip or overwrite this file?')}</Typography>
          <Typography sx={{ wordBreak: 'break-all' }}>
            <bdi>{markBidiControls(capText(req.content))}</bdi>
          </Typography>
          {req.showIdenticalTip && <Typography>{translate('identical_file_tip')}</Typography>}
          <RememberBox value={req.remember} setState={setState} />
        </Box>
      }
      contentBoxConstraints={QUESTION_BOX}
      actions={[dialogButton('Cancel', () => close('no')), dialogButton('Skip', () => close('none')), dialogButton('OK', () => close('yes'))]}
      onSubmit={() => close('yes')}
      onCancel={() => close('no')}
    />
  ));
  // If the dialog closes without a value, the result is the same as Skip, so a dismissal is not
  // taken for consent to overwrite.
  return answer ?? 'none';
}

/** Asks before a removal: OK (yes) or Cancel (no); it cannot be undone. */
export async function showRemoveDialog(dialogManager: OverlayDialogManager, req: RemoveConfirmRequest): Promise<DialogAnswer> {
  // Unlike the overwrite question, the content keeps its line breaks (pre-wrap), because the
  // request may put a sentence, blank lines and then a path in one string. The check box appears
  // only when the request carries a remember value; null leaves it out.
  const answer = await dialogManager.show<DialogAnswer>((setState, close) => (
    <CustomAlertDialog
      title={<WarningTitle text={req.title} centred />}
      content={
        <Box sx={{ width: 400, maxWidth: '100%', minHeight: 100 }}>
          <Typography sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
            <bdi>{markBidiControls(capText(req.content))}</bdi>
          </Typography>
          <Typography sx={{ fontWeight: 'bold', color: (t) => (t.palette.mode === 'dark' ? t.palette.error.light : t.palette.error.dark) }}>
            {translate('This is irreversible!')}
          </Typography>
          {req.remember && <RememberBox value={req.remember} setState={setState} />}
        </Box>
      }
      contentBoxConstraints={QUESTION_BOX}
      actions={[dialogButton('Cancel', () => close('no')), dialogButton('OK', () => close('yes'))]}
      onSubmit={() => close('yes')}
      onCancel={() => close('no')}
    />
  ));
  // A close without a value gives 'none', so only an explicit OK or Enter yields 'yes'.
  return answer ?? 'none';
}

/** The field's title also names the dialog, which has no title of its own. */
function RenameField({ title: rawTitle, controller, error }: { title: string; controller: TextEditingController; error: string | null }) {
  // The title carries the entry's name; the field keeps the name as it is, since that is what gets renamed.
  const title = markBidiControls(rawTitle);
  // The hidden span is not drawn but can still label the dialog, and the visible copy of the title
  // is the field's own. Both use the marked text, so the dialog and the field have the same name.
  return (
    <>
      <span id={useDialogTitleId()} hidden>
        {title}
      </span>
      <DialogTextField title={title} controller={controller} errorText={error} />
    </>
  );
}

/**
 * Holds the name being edited and submits it. A submit asks req.check first and then closes, shows
 * an error, or renames and closes when the rename settles.
 */
function RenameDialog({ req, close }: { req: RenameRequest; close: () => void }) {
  // The initializer runs once, so the typed text survives redraws; a controller made on each
  // render would fall back to req.initial.
  const [controller] = useState(() => new TextEditingController(req.initial));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Subscribing to the controller redraws the dialog on each edit, and the changed text is what
  // triggers the effect below.
  const text = useModel(controller, (c) => c.text);
  // Any edit takes an error away.
  useEffect(() => setError(null), [text]);

  const submit = () => {
    // The OK button loses its action while busy, but Enter still reaches submit through onSubmit.
    // Without this guard a second Enter would send the rename twice.
    if (busy) return;
    // Read from the controller at submit time, and the same string is used for the check and the
    // rename, so what was checked is what is sent.
    const name = controller.text;
    const check = req.check(name);
    if (check.kind === 'close') close();
    else if (check.kind === 'error') setError(check.text);
    else {
      // busy is not reset: the dialog closes once the rename settles, whether it succeeded or
      // failed.
      setBusy(true);
      void req.rename(name).finally(close);
    }
  };
  return (
    <CustomAlertDialog
      content={<RenameField title={req.title} controller={controller} error={error} />}
      actions={[dialogButton('Cancel', close), dialogButton('OK', busy ? null : submit)]}
      onSubmit={submit}
      onCancel={close}
    />
  );
}

function showRenameDialog(dialogManager: OverlayDialogManager, req: RenameRequest): Promise<void> {
  // The wrapper calls close with no argument, so a click event passed by a button cannot become
  // the dialog's result. The then drops whatever show resolves with, and callers learn only that
  // the dialog is gone.
  return dialogManager.show<void>((_setState, close) => <RenameDialog req={req} close={() => close()} />).then(() => undefined);
}

/** The file model's questions, as this screen layer shows them; registered at start. */
export const mobileFileDialogs: FileDialogs = {
  confirmOverwrite: showFileConfirmDialog,
  confirmRemove: showRemoveDialog,
  rename: showRenameDialog,
};
