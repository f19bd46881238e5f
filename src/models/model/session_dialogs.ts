import type { ReactNode } from 'react';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';

/** The relay tip's box: Close leaves the session, Retry and "Connect via relay" reconnect. */
export interface RelayHintContent {
  type: string;
  title: string;
  /** Translated, with the relay tip appended. */
  body: string;
  close(): void;
  retry(): void;
  viaRelay(): void;
}

/** The box shown while the first frame is awaited; Cancel leaves the session. */
export interface WaitingForImageContent {
  type: string;
  title: string;
  text: string;
  cancel(): void;
}

/**
 * The dialogs a session's message boxes open. The session's models ask
 * through this; the screen layer implements it and sets it at start.
 */
export interface SessionDialogs {
  enterPasswordDialog(sessionId: string, dialogManager: OverlayDialogManager): Promise<void>;
  enterUserLoginDialog(sessionId: string, dialogManager: OverlayDialogManager, osAccountDescTip: string, canRememberAccount: boolean): Promise<void>;
  enterUserLoginAndPasswordDialog(
    sessionId: string,
    dialogManager: OverlayDialogManager,
    osAccountDescTip: string,
    canRememberAccount: boolean,
  ): Promise<void>;
  enter2FaDialog(sessionId: string, dialogManager: OverlayDialogManager): Promise<void>;
  wrongPasswordDialog(sessionId: string, dialogManager: OverlayDialogManager, type: string, title: string, text: string): void;
  showWaitAcceptDialog(type: string, title: string, text: string, dialogManager: OverlayDialogManager): void;
  showWindowsSessionsDialog(title: string, text: string, dialogManager: OverlayDialogManager, sessionId: string, windowsSessions: string): void;
  showOnBlockDialog(sessionId: string, type: string, title: string, text: string, dialogManager: OverlayDialogManager): void;
  showWaitUacDialog(sessionId: string, dialogManager: OverlayDialogManager, type: string): void;
  showElevationError(sessionId: string, type: string, title: string, text: string, dialogManager: OverlayDialogManager): void;
  relayHint(content: RelayHintContent): ReactNode;
  waitingForImage(content: WaitingForImageContent): ReactNode;
}

let dialogs: SessionDialogs | undefined;

export function setSessionDialogs(d: SessionDialogs): void {
  dialogs = d;
}

export function sessionDialogs(): SessionDialogs {
  if (!dialogs) throw new Error('the session dialogs were not set at start');
  return dialogs;
}
