import { msgBox } from '../../common/msg_box';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';

/** Asks before closing a session; the box's OK closes the connection and returns home. */
export function clientClose(sessionId: string, dialogManager: OverlayDialogManager): void {
  msgBox(sessionId, 'info', 'Close', 'Are you sure to close the connection?', '', dialogManager);
}
