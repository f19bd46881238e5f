import { debugPrint } from '../../../common/log';
import { RED_TOAST_BACKGROUND, showToast } from '../../../common/toast';
import { translate } from '../../../common/translate';
import { errorText } from '../../../common/error_text';
import type { FileController, SelectedItems } from '../../../models/file_model';

/** Removes the entries; a removal that fails says what failed. True when it went through. */
export async function removeEntries(pane: FileController, selection: SelectedItems): Promise<boolean> {
  try {
    await pane.removeAction(selection);
    return true;
  } catch (e) {
    debugPrint('removeAction failed:', e);
    showToast(translate(errorText(e)), { background: RED_TOAST_BACKGROUND });
    return false;
  }
}
