// A session's models, and what they show but may not import, registered when
// the first session screen's code is fetched: sessions start only from those screens.
import { createElement } from 'react';
import { setMobileActionsEntryMaker } from '../common/overlay_dialog_manager';
import { makeMobileActionsOverlayEntry } from '../common/widgets/overlay/mobile_actions_overlay';
import { printJobDialog } from '../common/widgets/print_job_dialog';
import { screenshotDialog } from '../common/widgets/screenshot_dialog';
import { setFileDialogs } from '../models/file_model/file_dialogs';
import { setSessionModelMaker } from '../models/model/ffi';
import { makeSessionModels } from '../models/model/session_models';
import { setPrintScreenshotDialogs } from '../models/model/print_screenshot_events';
import { setSessionDialogs } from '../models/model/session_dialogs';
import { setSessionToastViews } from '../models/model/session_toast';
import {
  enter2FaDialog,
  enterPasswordDialog,
  enterUserLoginAndPasswordDialog,
  enterUserLoginDialog,
  showWaitAcceptDialog,
  showWindowsSessionsDialog,
  wrongPasswordDialog,
} from './widgets/dialog';
import { mobileFileDialogs } from './pages/file_manager_page/file_dialogs';
import { showElevationError, showOnBlockDialog, showWaitUacDialog } from './widgets/elevation_dialogs';
import { relayHintContent, waitingForImageContent } from './widgets/session_msgbox_contents';
import { LoadingToast, TextToast } from './widgets/session_toast_views';

/**
 * Has to run before a session starts, as the model layer reaches these makers and dialogs only
 * through its registries. Functions are handed over here, not results: no model, dialog or toast
 * is created by the registration itself.
 */
export function registerSessionContents(): void {
  setSessionModelMaker(makeSessionModels);
  setMobileActionsEntryMaker(makeMobileActionsOverlayEntry);
  // Most entries use the imported name as the key, so renaming an import changes the key too.
  // `relayHint` and `waitingForImage` are the two whose keys differ from the function's name.
  setSessionDialogs({
    enterPasswordDialog,
    enterUserLoginDialog,
    enterUserLoginAndPasswordDialog,
    enter2FaDialog,
    wrongPasswordDialog,
    showWaitAcceptDialog,
    showWindowsSessionsDialog,
    showOnBlockDialog,
    showWaitUacDialog,
    showElevationError,
    relayHint: relayHintContent,
    waitingForImage: waitingForImageContent,
  });
  setPrintScreenshotDialogs({ printJobDialog, screenshotDialog });
  setFileDialogs(mobileFileDialogs);
  // A `.ts` file takes no JSX, hence `createElement`. Each call makes a new element, which leaves
  // the component's hooks to React instead of running them inside the caller.
  setSessionToastViews({ loading: () => createElement(LoadingToast), text: (props) => createElement(TextToast, props) });
}
