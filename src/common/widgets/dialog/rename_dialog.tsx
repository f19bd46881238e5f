/*
 * Asks for a new name, checks it with the caller's validator and passes it on trimmed. The OK
 * button and the dialog's own submit share one path, as do the Cancel button and the dialog's own
 * cancel. The typed text lives in a controller kept across renders, while the error and busy
 * states cause the redraws.
 */
import Edit from '@mui/icons-material/Edit';
import { useRef, useState } from 'react';
import { CustomAlertDialog } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { debugPrint } from '../../log';
import { TextEditingController } from '../../text_controller';
import { translate } from '../../translate';
import { AB_ACCENT, DialogProgress, IconTitle, showAbDialog } from './ab_dialog_frame';
import { DialogTextField } from './dialog_text_field';

export interface RenameDialogOptions {
  /** An error text for the trimmed name, or null when it may be taken. */
  validator?: (name: string) => string | null;
  /**
   * Runs just before the dialog closes on cancel; a submit does not call it.
   */
  onCancel?: () => void;
}

/** Asks for a new name; the submit action receives it trimmed. */
export async function renameDialog(
  oldName: string,
  onSubmit: (name: string) => Promise<unknown>,
  options: RenameDialogOptions = {},
): Promise<void> {
  // The returned promise does not wait for an answer: it resolves once the dialog has been
  // requested.
  showAbDialog('rename', (close) => <RenameDialog oldName={oldName} onSubmit={onSubmit} options={options} close={close} />);
}

function RenameDialog(p: { oldName: string; onSubmit: (name: string) => Promise<unknown>; options: RenameDialogOptions; close: () => void }) {
  const controller = useRef(new TextEditingController(p.oldName)).current;
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // The OK button is disabled while busy, but the dialog's `onSubmit` is not, so a second submit
    // has to be stopped here.
    if (busy) return;
    const name = controller.text.trim();
    // The check sees the name that would be stored, so "  " and " foo " beside "foo" are refused.
    const refused = p.options.validator?.(name) ?? null;
    // Set even when null, which removes the message of an earlier refusal.
    setError(refused);
    if (refused !== null) return;
    setBusy(true);
    try {
      await p.onSubmit(name);
    } catch (e) {
      debugPrint('rename failed:', e);
    }
    p.close();
  };
  const cancel = () => {
    p.options.onCancel?.();
    p.close();
  };

  return (
    <CustomAlertDialog
      title={<IconTitle icon={<Edit sx={{ color: AB_ACCENT }} />} text={translate('Rename')} />}
      content={
        <>
          <DialogTextField title={translate('Name')} controller={controller} errorText={error} />
          <DialogProgress busy={busy} label={translate('Rename')} />
        </>
      }
      actions={[dialogButton('Cancel', cancel), dialogButton('OK', busy ? null : () => void submit())]}
      onSubmit={() => void submit()}
      onCancel={cancel}
    />
  );
}
