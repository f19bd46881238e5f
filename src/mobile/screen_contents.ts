// What the lower layers show but may not import: the screen layer fills each
// of their registries here, once at start (start-up and the test app call it).
import { setMobileActionsEntryMaker } from '../common/overlay_dialog_manager';
import { makeMobileActionsOverlayEntry } from '../common/widgets/overlay/mobile_actions_overlay';

export function registerScreenContents(): void {
  setMobileActionsEntryMaker(makeMobileActionsOverlayEntry);
}
