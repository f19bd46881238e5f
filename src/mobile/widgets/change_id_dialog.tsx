/*
 * Shows a dialog that checks a typed ID against local rules and then asks the server model to
 * change it. The opener owns an abort controller whose signal goes both to the model and to the
 * form, so closing the dialog ends the wait and silences the late answer. Inside the form, one
 * message string carries rule violations and failed outcomes alike, and editing the text clears
 * it. A successful change closes the dialog; other outcomes leave it open with the text intact for
 * another try.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useState } from 'react';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { debugPrint } from '../../common/log';
import { capText } from '../../common/outside_text';
import { TextEditingController } from '../../common/text_controller';
import { translate } from '../../common/translate';
import { idRules } from '../../common/validation_rules';
import { DialogTextField } from '../../common/widgets/dialog';
import { gFFI } from '../../models/model/global_ffi';
import type { ChangeIdOutcome, ServerModel } from '../../models/server_model';

const MAX_ID_LENGTH = 16;

/** The line under the field for an outcome that keeps the dialog open. */
export function changeIdMessage(outcome: ChangeIdOutcome): string {
  // The empty string stands for no message: the dialog turns it into a null error text. A refusal
  // carries text from outside this code, so it is capped after translation.
  switch (outcome.kind) {
    case 'changed':
    case 'cancelled':
      return '';
    case 'refused':
      return capText(translate(outcome.message));
    case 'unconfirmed':
      return translate('The ID was not changed');
    case 'timeout':
      return translate('The change of ID got no answer; try again later');
    case 'failed':
      return translate('The ID could not be changed');
  }
}

/** Asks for a new ID and lets the core carry out the change while the dialog waits. */
export function changeIdDialog(): void {
  const ffi = gFFI();
  // Closing the dialog, however, ends the wait for the core.
  const abort = new AbortController();
  ffi.dialogManager
    .show((_s, close) => <ChangeIdDialog model={ffi.serverModel} signal={abort.signal} close={() => close()} />)
    .catch((e) => debugPrint('change ID dialog failed:', e))
    .finally(() => abort.abort());
}

function ChangeIdDialog({ model, signal, close }: { model: ServerModel; signal: AbortSignal; close: () => void }) {
  const [controller] = useState(() => new TextEditingController());
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState('');
  const [inProgress, setInProgress] = useState(false);
  useEffect(() => {
    // The counter uses the trimmed text, as submit does, so two spaces followed by "ab" count as
    // 2/16.
    const sub = controller.addListener(() => {
      setTyped(controller.text.trim());
      setMessage('');
    });
    return () => sub.dispose();
  }, [controller]);

  const submit = async () => {
    debugPrint('onSubmit');
    // The OK button is disabled while a change runs, but the dialog's own submit path still calls
    // this function, so the check here prevents a second request.
    if (inProgress) return;
    const newId = controller.text.trim();
    // All rules are run, so the user sees each broken one at once, joined by commas, and nothing
    // is sent.
    const broken = idRules().filter((r) => !r.validate(newId));
    if (broken.length > 0) {
      setMessage(broken.map((r) => r.name).join(', '));
      return;
    }
    setMessage('');
    setInProgress(true);
    const outcome = await model.changeId(newId, signal);
    // The signal is aborted once the dialog has gone, so the outcome is dropped before it touches
    // state or calls close on a dialog that has already ended.
    if (signal.aborted) return;
    if (outcome.kind === 'changed') {
      close();
      return;
    }
    setInProgress(false);
    setMessage(changeIdMessage(outcome));
  };

  return (
    <CustomAlertDialog
      title={translate('Change ID')}
      content={
        <Box data-testid="change-id-dialog">
          <Box>{translate('id_change_tip')}</Box>
          <Box sx={{ height: 12 }} />
          <DialogTextField
            title={translate('Your new ID')}
            controller={controller}
            errorText={message === '' ? null : message}
            maxLength={MAX_ID_LENGTH}
            counterText={`${typed.length}/${MAX_ID_LENGTH}`}
          />
          <Box sx={{ height: 8 }} />
          {inProgress ? <LinearProgress aria-label={translate('Changing the ID')} /> : null}
        </Box>
      }
      actions={[dialogButton('Cancel', close), dialogButton('OK', inProgress ? null : () => void submit())]}
      onSubmit={() => void submit()}
      onCancel={close}
    />
  );
}
