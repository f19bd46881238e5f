// What the lower layers show but may not import: the screen layer fills each
// of their registries here, once at start (start-up and the test app call it).
import { createElement } from 'react';
import { gFFI } from '../common/global_ffi';
import { setServerConfigDialog } from '../common/uni_links';
import { setLinkConfirmContent } from '../common/uni_links/link_confirm';
import { setMobileActionsEntryMaker } from '../common/overlay_dialog_manager';
import { makeMobileActionsOverlayEntry } from '../common/widgets/overlay/mobile_actions_overlay';
import { printJobDialog } from '../common/widgets/print_job_dialog';
import { screenshotDialog } from '../common/widgets/screenshot_dialog';
import { setFileDialogs } from '../models/file_model/file_dialogs';
import { setHostDialogs } from '../models/server_model/host_dialogs';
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
  showServerSettingsWithValue,
  wrongPasswordDialog,
} from './widgets/dialog';
import { mobileFileDialogs } from './pages/file_manager_page/file_dialogs';
import { showElevationError, showOnBlockDialog, showWaitUacDialog } from './widgets/elevation_dialogs';
import { ClientDialog, showClientsMayNotBeChangedAlert, showInputWarnAlert, showServiceConfirm } from './widgets/host_dialogs';
import { linkConfirmContent } from './widgets/link_confirm_dialog';
import { relayHintContent, waitingForImageContent } from './widgets/session_msgbox_contents';
import { LoadingToast, TextToast } from './widgets/session_toast_views';

export function registerScreenContents(): void {
  setMobileActionsEntryMaker(makeMobileActionsOverlayEntry);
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
  setLinkConfirmContent(linkConfirmContent);
  setServerConfigDialog((config) => showServerSettingsWithValue(config, gFFI().dialogManager));
  setHostDialogs({
    showServiceConfirm,
    showClientsMayNotBeChangedAlert,
    showInputWarnAlert,
    clientDialog: (props) => createElement(ClientDialog, props),
  });
  setSessionToastViews({ loading: () => createElement(LoadingToast), text: (props) => createElement(TextToast, props) });
}
