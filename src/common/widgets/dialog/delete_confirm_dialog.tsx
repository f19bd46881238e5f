/*
 * Asks for confirmation before a delete and stays open while the action runs. The button and the
 * dialog's submit go through the same handler, and OK is disabled during the run.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { useState } from 'react';
import { CustomAlertDialog } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { debugPrint } from '../../log';
import { IconTitle, showAbDialog } from './ab_dialog_frame';

/** A question with a red delete icon; OK runs the action and closes once it is done. */
export async function deleteConfirmDialog(onSubmit: () => Promise<unknown>, title: string): Promise<void> {
  showAbDialog('delete', (close) => <DeleteConfirmDialog onSubmit={onSubmit} title={title} close={close} />);
}

function DeleteConfirmDialog(p: { onSubmit: () => Promise<unknown>; title: string; close: () => void }) {
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await p.onSubmit();
    } catch (e) {
      debugPrint('delete failed:', e);
    }
    // Reached after a failure too: the error is only logged, so an action that wants the user to
    // know must report it itself.
    p.close();
  };
  return (
    <CustomAlertDialog
      title={<IconTitle icon={<DeleteRounded sx={{ color: '#F44336' }} />} text={p.title} />}
      content={null}
      actions={[dialogButton('Cancel', p.close), dialogButton('OK', busy ? null : () => void submit())]}
      onSubmit={() => void submit()}
      onCancel={p.close}
    />
  );
}
