/*
 * Turns the core's message-box events into dialogs and runs the automatic reconnect that some of
 * them ask for. An event is decoded once, then its type, its text or its title picks the dialog,
 * and the standard box takes what is left. The pending reconnect timer, the current wait and the
 * first-image flags live on `ffi.ffiModel`, so successive boxes share them. Dialogs meant to be
 * closed from elsewhere carry a tag that starts with the session id, and the closing side must
 * build the same string.
 */
import { closeConnection } from '../../common/connect';
import { debugPrint, fireAndLog } from '../../common/log';
import { msgBox } from '../../common/msg_box';
import { capText } from '../../common/outside_text';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { translate } from '../../common/translate';
import { bind, type GlobalEvent } from '../native_model';
import { optTextField, textField } from './event_fields';
import type { FFI } from './ffi';
import { sessionDialogs } from './session_dialogs';

/**
 * The automatic reconnect doubles its wait with each retry box up to this
 * many seconds: a peer that comes back is retried within a minute, and the
 * timer stays far below the browser's limit (a longer one fires at once).
 */
export const MAX_RECONNECT_SECONDS = 60;
/**
 * Counted from the latest waiting dialog, because each new one restarts the timer.
 */
const WAITING_FOR_IMAGE_MS = 1500;
const PRIVACY_FAILED_DELAY_MS = 3000;
/**
 * Compared with the event's text as it arrives, before any translation, so a change of even one
 * character here sends those events to the standard box.
 */
const WAITING_FOR_IMAGE_TEXT = 'Connected, waiting for image...';

interface MsgBoxFields {
  type: string;
  title: string;
  text: string;
  link: string;
  retry: boolean;
}

/**
 * Only the exact string 'true' turns retry on; an absent `hasRetry` or 'True' leaves it off. A box
 * without a link gets the empty string.
 */
function decodeMsgBox(evt: GlobalEvent): MsgBoxFields {
  return {
    type: textField(evt, 'type'),
    title: textField(evt, 'title'),
    text: textField(evt, 'text'),
    link: optTextField(evt, 'link', ''),
    retry: evt['hasRetry'] === 'true',
  };
}

/**
 * One signature for every entry of the table below, so the caller needs no knowledge of which
 * arguments a dialog uses.
 */
type Opener = (ffi: FFI, sessionId: string, box: MsgBoxFields, dm: OverlayDialogManager) => void;

const loginTip = 'login_linux_tip';
const terminalTip = 'terminal-admin-login-tip';

/** Message-box types answered by a dialog of their own. */
const DIALOG_BY_TYPE: Readonly<Record<string, Opener>> = {
  're-input-password': (_f, sid, b, dm) => sessionDialogs().wrongPasswordDialog(sid, dm, b.type, b.title, b.text),
  'input-2fa': (_f, sid, _b, dm) => void sessionDialogs().enter2FaDialog(sid, dm),
  'input-password': (_f, sid, _b, dm) => void sessionDialogs().enterPasswordDialog(sid, dm),
  'session-login': (_f, sid, _b, dm) => void sessionDialogs().enterUserLoginDialog(sid, dm, loginTip, true),
  'session-re-login': (_f, sid, _b, dm) => void sessionDialogs().enterUserLoginDialog(sid, dm, loginTip, true),
  'session-login-password': (_f, sid, _b, dm) => void sessionDialogs().enterUserLoginAndPasswordDialog(sid, dm, loginTip, true),
  'terminal-admin-login': (_f, sid, _b, dm) => void sessionDialogs().enterUserLoginDialog(sid, dm, terminalTip, false),
  'terminal-admin-login-password': (_f, sid, _b, dm) => void sessionDialogs().enterUserLoginAndPasswordDialog(sid, dm, terminalTip, false),
  // Forcing retry off means this box offers no reconnect, cancels a pending automatic one and puts
  // the wait back to 1 second, whatever the event's own retry flag says.
  restarting: (f, sid, b, dm) => showMsgBox(f, sid, { ...b, retry: false }, dm, { hasCancel: false }),
  'wait-remote-accept-nook': (_f, _sid, b, dm) => sessionDialogs().showWaitAcceptDialog(b.type, b.title, b.text, dm),
  'on-uac': (_f, sid, b, dm) => sessionDialogs().showOnBlockDialog(sid, b.type, b.title, b.text, dm),
  'on-foreground-elevated': (_f, sid, b, dm) => sessionDialogs().showOnBlockDialog(sid, b.type, b.title, b.text, dm),
  'wait-uac': (_f, sid, b, dm) => sessionDialogs().showWaitUacDialog(sid, dm, b.type),
  'elevation-error': (_f, sid, b, dm) => sessionDialogs().showElevationError(sid, b.type, b.title, b.text, dm),
  'relay-hint': (f, sid, b, dm) => showRelayHintDialog(f, sid, b.type, b.title, b.text, dm),
  'relay-hint2': (f, sid, b, dm) => showRelayHintDialog(f, sid, b.type, b.title, b.text, dm),
};

/** Event "msgbox" (and the message box of a plugin event): picks the dialog. */
export function handleMsgBox(ffi: FFI, evt: GlobalEvent, sessionId: string): void {
  const box = decodeMsgBox(evt);
  const dm = ffi.dialogManager;
  // The type is asked first, so a type listed in the table wins even when the text or title would
  // match one of the special cases below.
  const open = DIALOG_BY_TYPE[box.type];
  if (open) open(ffi, sessionId, box, dm);
  else if (box.text === WAITING_FOR_IMAGE_TEXT) showConnectedWaitingForImage(ffi, dm, sessionId, box.type, box.title, box.text);
  else if (box.title === 'Privacy mode') showPrivacyFailedDialog(ffi, sessionId, box, dm);
  else showMsgBox(ffi, sessionId, box, dm);
}

/** The standard message box; a box with retry also reconnects by itself, waiting longer each time. */
export function showMsgBox(
  ffi: FFI,
  sessionId: string,
  box: MsgBoxFields,
  dm: OverlayDialogManager,
  options: { hasCancel?: boolean } = {},
): void {
  const m = ffi.ffiModel;
  // The box is given the wait before it is doubled below, so it gets the same number of seconds as
  // the timer uses.
  msgBox(sessionId, box.type, box.title, box.text, box.link, dm, {
    hasCancel: options.hasCancel,
    reconnect: box.retry ? (d, s, forceRelay) => reconnect(ffi, d, s, forceRelay) : undefined,
    reconnectTimeout: box.retry ? m.reconnectSeconds : undefined,
  });
  // At most one automatic reconnect is pending: each new box, with or without retry, cancels the
  // one before it.
  if (m.reconnectTimer) clearTimeout(m.reconnectTimer);
  m.reconnectTimer = null;
  if (box.retry) {
    m.reconnectTimer = setTimeout(() => {
      // Cleared before reconnecting, so the field does not go on holding a timer that has already
      // fired.
      m.reconnectTimer = null;
      reconnect(ffi, dm, sessionId, false);
    }, m.reconnectSeconds * 1000);
    // Doubled only after the timer has taken the current value. Starting from 1, successive retry
    // boxes wait 1, 2, 4, 8, 16, 32 and then 60 seconds, since 64 is cut to 60.
    m.reconnectSeconds = Math.min(m.reconnectSeconds * 2, MAX_RECONNECT_SECONDS);
  } else {
    // A box without retry ends the series, so the next retry box starts again at one second.
    m.reconnectSeconds = 1;
  }
}

/** A failure of the session itself, told as the core tells its connection errors. */
export function showConnectionError(ffi: FFI, sessionId: string, text: string, retry: boolean): void {
  showMsgBox(ffi, sessionId, { type: 'error', title: 'Connection Error', text, link: '', retry }, ffi.dialogManager);
}

/**
 * Shared by the box's own button, the automatic timer and the relay hint. The order matters at the
 * end: `dismissAll` must run before `showLoading`, or it would take down the new loading dialog
 * too.
 */
export function reconnect(ffi: FFI, dm: OverlayDialogManager, sessionId: string, forceRelay: boolean): void {
  // A session whose stream ended would never hear the answer.
  ffi.reopenStream();
  fireAndLog('sessionReconnect', () => bind.sessionReconnect({ sessionId, forceRelay }));
  ffi.ffiModel.clearPermissions();
  dm.dismissAll();
  dm.showLoading(translate('Connecting...'), { onCancel: () => closeConnection() });
}

// The error codes of a reset connection, as whole numbers in the text.
const CONNECTION_RESET = /(?<!\d)(?:10054|104)(?!\d)/;

/** A reset connection says so itself; any other failure gets the tip about the relay. */
export function relayHintTip(text: string): string {
  // Looks for the number standing alone: "os error 104" matches and gives no tip, while "10400"
  // does not match, because another digit follows. The tip brings its own blank line, so the
  // caller can simply append it.
  return CONNECTION_RESET.test(text) ? '' : `\n\n${translate('relay_hint_tip')}`;
}

export function showRelayHintDialog(ffi: FFI, sessionId: string, type: string, title: string, text: string, dm: OverlayDialogManager): void {
  // The tip is decided on the full text, so an error code beyond the point where the shown text is
  // cut still counts.
  const body = `${translate(capText(text))}${relayHintTip(text)}`;
  dm.show(
    (_s, close) =>
      sessionDialogs().relayHint({
        type,
        title,
        body,
        close: () => {
          closeConnection();
          close();
        },
        // Neither choice calls `close`, because `reconnect` dismisses every dialog itself.
        retry: () => reconnect(ffi, dm, sessionId, false),
        viaRelay: () => reconnect(ffi, dm, sessionId, true),
      }),
    { tag: `${sessionId}-${type}` },
  ).catch((e) => debugPrint('relay hint failed:', e));
}

/**
 * Nothing of the standard box happens until the delay is over, so a pending reconnect and its wait
 * stay as they are for those three seconds.
 */
export function showPrivacyFailedDialog(ffi: FFI, sessionId: string, box: MsgBoxFields, dm: OverlayDialogManager): void {
  setTimeout(() => showMsgBox(ffi, sessionId, box, dm), PRIVACY_FAILED_DELAY_MS);
}

/**
 * Used both to show and to dismiss the dialog, which keeps the two tags equal.
 */
const waitingTag = (sessionId: string) => `${sessionId}-waiting-for-image`;

export function showConnectedWaitingForImage(
  ffi: FFI,
  dm: OverlayDialogManager,
  sessionId: string,
  type: string,
  title: string,
  text: string,
): void {
  const m = ffi.ffiModel;
  // Once the first image is no longer awaited, a late event shows nothing and starts no timer.
  if (!m.waitForFirstImage.value) return;
  dm.show(
    (_s, close) =>
      sessionDialogs().waitingForImage({
        type,
        title,
        text,
        cancel: () => {
          closeConnection();
          close();
        },
      }),
    { tag: waitingTag(sessionId) },
  ).catch((e) => debugPrint('waiting-for-image dialog failed:', e));
  m.waitForImageDialogShow.value = true;
  if (m.waitForImageTimer) clearTimeout(m.waitForImageTimer);
  // The flags are read when the timer fires, not when it is set: if the first image has come by
  // then, or the renderer was switched, no password is sent.
  m.waitForImageTimer = setTimeout(() => {
    m.waitForImageTimer = null;
    // An empty OS password lets a peer at its login screen go on.
    if (m.waitForFirstImage.value && !m.textureRenderSwitched) fireAndLog('sessionInputOsPassword', () => bind.sessionInputOsPassword({ sessionId, value: '' }));
  }, WAITING_FOR_IMAGE_MS);
  fireAndLog('sessionOnWaitingForImageDialogShow', () => bind.sessionOnWaitingForImageDialogShow({ sessionId }));
}

/** The first frame calls this. */
export function clearWaitingForImage(dm: OverlayDialogManager, sessionId: string): void {
  // Takes down the dialog only. The timer may still run out, and its own check of
  // `waitForFirstImage` then decides.
  dm.dismissByTag(waitingTag(sessionId));
}

/** Event "use_texture_render": the renderer changed, so the first frame is awaited again. */
export function handleUseTextureRender(ffi: FFI, evt: GlobalEvent, sessionId: string): void {
  ffi.imageModel.useTextureRender = evt['v'] === 'Y';
  const m = ffi.ffiModel;
  // Must be set before the call below, which returns at once while no first image is awaited. The
  // second flag keeps the timer from sending the empty password.
  m.waitForFirstImage.value = true;
  m.textureRenderSwitched = true;
  showConnectedWaitingForImage(ffi, ffi.dialogManager, sessionId, 'success', 'Successful', WAITING_FOR_IMAGE_TEXT);
}

/**
 * The event names only the second half of the tag: 'relay-hint' for session s1 closes the dialog
 * tagged s1-relay-hint.
 */
export function cancelMsgBox(ffi: FFI, evt: GlobalEvent, sessionId: string): void {
  ffi.dialogManager.dismissByTag(`${sessionId}-${textField(evt, 'tag')}`);
}

/**
 * The session list is handed on as the text the event carries; it is not parsed here.
 */
export function handleMultipleWindowsSession(ffi: FFI, evt: GlobalEvent, sessionId: string): void {
  sessionDialogs().showWindowsSessionsDialog(
    translate('Multiple Windows sessions found'),
    translate('Please select the session you want to connect to'),
    ffi.dialogManager,
    sessionId,
    textField(evt, 'windows_sessions'),
  );
}
