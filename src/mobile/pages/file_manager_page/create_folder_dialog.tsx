/*
 * Shows a dialog that asks for a folder name and creates that folder in the directory the given
 * pane shows. The name is checked on OK: a bad one leaves the dialog open with an error, a good
 * one starts the creation and closes it.
 */
import { useEffect, useState } from 'react';
import { CustomAlertDialog } from '../../../common/custom_alert_dialog';
import { dialogButton } from '../../../common/dialog_button';
import { debugPrint } from '../../../common/log';
import type { OverlayDialogManager } from '../../../common/overlay_dialog_manager';
import { TextEditingController } from '../../../common/text_controller';
import { translate } from '../../../common/translate';
import { useModel } from '../../../common/use_model';
import { DialogTextField } from '../../../common/widgets/dialog/dialog_text_field';
import { type FileController, joinName } from '../../../models/file_model';

function CreateFolderDialog({ pane, close }: { pane: FileController; close: () => void }) {
  const [controller] = useState(() => new TextEditingController());
  const [error, setError] = useState<string | null>(null);
  const text = useModel(controller, (c) => c.text);
  // An error belongs to the name it was raised for, so the next edit removes it.
  useEffect(() => setError(null), [text]);

  const ok = () => {
    // An empty name is ignored without a message. Blanks, or a name for which joinName returns
    // null, lead to the error below.
    const name = controller.text;
    if (name === '') return;
    // A name of blanks only is no folder anyone can tell apart in a listing.
    const path = name.trim() === '' ? null : joinName(pane.directory.value.path, name, pane.isWindows);
    if (path === null) {
      setError(translate('Invalid folder name'));
      return;
    }
    // The dialog closes without waiting for the folder to be created.
    void pane.createDir(path);
    close();
  };
  return (
    <CustomAlertDialog
      title={translate('Create Folder')}
      content={<DialogTextField title={translate('Please enter the folder name')} controller={controller} errorText={error} />}
      actions={[dialogButton('Cancel', close), dialogButton('OK', ok)]}
    />
  );
}

/** Asks for a folder name and creates it in the pane's folder; Enter and Esc do nothing here. */
export function showCreateFolderDialog(dialogManager: OverlayDialogManager, pane: FileController): void {
  dialogManager
    .show<void>((_setState, close) => <CreateFolderDialog pane={pane} close={() => close()} />)
    .catch((e) => debugPrint('create folder dialog failed:', e));
}
