/*
 * Keeps the client's record of a peer and its displays in step with the session's events. A
 * peer_info event fills ffiModel.pi, and later events change the display list, one display, the
 * platform details or the current index on that same object. Display values are checked as they
 * are read, and one out of range throws out of the handler. Changes to the display list lead to
 * updateCurDisplay, which compares the shown area with lastDisplaysRect and passes a difference on
 * to the cursor, the canvas and the core. A currentDisplay of -1 means all displays, and much of
 * the branching turns on it and on isSupportMultiUiSession.
 */
import { debugPrint, fireAndLog } from '../../common/log';
import { msgBox } from '../../common/msg_box';
import { CurrentDisplayState } from '../../common/shared_state';
import type { Rect } from '../../common/utils/geometry';
import { VoiceCallStatus } from '../chat_model';
import { bind, type GlobalEvent } from '../native_model';
import { stateGlobal } from '../state_model';
import { intField, textField } from './event_fields';
import { ConnType } from './conn_type';
import type { FFI } from './ffi';
import { Display, Resolution } from './peer_info';
import type { SessionEventContext, SessionEventHandlers } from './session_event_table';

// Peer information and the displays shown: "peer_info" and the events that
// change displays, resolutions and platform details later.

/**
 * Coordinates and sizes are the wire's int32 at most: a peer's display beyond
 * that is garbage, and it must not reach the canvas or the core's size calls.
 */
export const MAX_DISPLAY_EXTENT = 0x7fff_ffff;

/**
 * The range is symmetric, so -2147483647 passes while the int32 minimum, one lower, is refused.
 */
const COORD: [number, number] = [-MAX_DISPLAY_EXTENT, MAX_DISPLAY_EXTENT];
const SIZE: [number, number] = [1, MAX_DISPLAY_EXTENT];
/**
 * Here -1 means that no original size is known; it is also the fallback when the field is absent.
 * The range lets 0 through as well, unlike SIZE.
 */
const ORIGINAL_SIZE: [number, number] = [-1, MAX_DISPLAY_EXTENT];

const INT = /^[+-]?\d+$/;

/** A value that cannot be a display's: the event is refused, naming the field. */
function outOfRange(key: string, v: unknown, min: number, max: number): never {
  // Numbers and texts are quoted, cut to 40 characters so that a huge value cannot flood the log;
  // for other types just the type name is given.
  const shown = typeof v === 'number' || typeof v === 'string' ? String(v).slice(0, 40) : typeof v;
  throw new RangeError(`display "${key}" is not an integer in ${min}..${max}: ${shown}`);
}

function inRange(key: string, v: number, min: number, max: number): number {
  // Number.isInteger is false for NaN, the infinities and fractions such as 1.5, so these are
  // refused along with values past the limits.
  if (!Number.isInteger(v) || v < min || v > max) outOfRange(key, v, min, max);
  return v;
}

/** A decimal integer text of the switch event; an unparsable one keeps the fallback. */
function intTextIn(key: string, v: unknown, fallback: number, min: number, max: number): number {
  if (typeof v === 'number') return inRange(key, v, min, max);
  // Unparsable and out of range are treated differently: "12.5" or "" gives the fallback, while
  // "99999999999" passes the pattern and then throws in inRange.
  if (typeof v !== 'string' || !INT.test(v.trim())) return fallback;
  return inRange(key, Number(v.trim()), min, max);
}

/** A decimal number text of the switch event; it must still be a whole coordinate. */
function coordText(key: string, v: string): number {
  const t = v.trim();
  // Number() takes more forms than INT does: "1e3" gives 1000 and "-1920.0" gives -1920. Text that
  // is no number, such as "abc", ends as 0, but "12.5" is a number and not whole, so it throws.
  const n = t === '' ? Number.NaN : Number(t);
  return Number.isNaN(n) ? 0 : inRange(key, n, ...COORD);
}

/** A number of a "displays" object; absent keeps the fallback. */
function jsonIntIn(evt: Record<string, unknown>, key: string, fallback: number, min: number, max: number): number {
  const v = evt[key];
  if (v === undefined || v === null) return fallback;
  // A text is refused even when it holds digits: "1920" throws here, whereas the switch event's
  // readers parse it. The return satisfies the compiler, as outOfRange does not come back.
  if (typeof v !== 'number') return outOfRange(key, v, min, max);
  return inRange(key, v, min, max);
}

function setCurrentDisplayState(peerId: string, display: number): void {
  try {
    CurrentDisplayState.find(peerId).value = display;
  } catch {
    // The screen registers the state; without one there is nothing to update.
  }
}

/** One display object of a "displays" list. */
export function evtToDisplay(evt: Record<string, unknown>): Display {
  // Position and size fall back to the values a new Display starts with, so an object that leaves
  // out a field still gives a usable display. A field that is present but bad throws.
  const d = new Display();
  d.x = jsonIntIn(evt, 'x', d.x, ...COORD);
  d.y = jsonIntIn(evt, 'y', d.y, ...COORD);
  d.width = jsonIntIn(evt, 'width', d.width, ...SIZE);
  d.height = jsonIntIn(evt, 'height', d.height, ...SIZE);
  // Strictly the number 1 counts; true or the text "1" leaves the flag false.
  d.cursorEmbedded = evt['cursor_embedded'] === 1;
  d.originalWidth = jsonIntIn(evt, 'original_width', -1, ...ORIGINAL_SIZE);
  d.originalHeight = jsonIntIn(evt, 'original_height', -1, ...ORIGINAL_SIZE);
  // The scale arrives in percent and is held as a factor of at least 1: 150 becomes 1.5, while 50
  // and an absent value both become 1.
  const scale = typeof evt['scale'] === 'number' ? evt['scale'] : 100;
  d.scale = Math.max(scale / 100, 1.0);
  return d;
}

function decodeDisplays(json: string): Display[] {
  const list: unknown = JSON.parse(json);
  if (!Array.isArray(list)) throw new TypeError('"displays" is not a list');
  // The whole list is built before it is returned, so one bad entry throws and the caller's
  // assignment to pi.displays does not happen. The old list then stays whole instead of being half
  // replaced.
  return list.map((e) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new TypeError('a display is not an object');
    return evtToDisplay(e as Record<string, unknown>);
  });
}

/** Parses a resolution list into the peer information, widest first; a bad list changes nothing. */
export function handleResolutions(ffi: FFI, value: unknown): void {
  try {
    if (typeof value !== 'string') throw new TypeError('not a text');
    let list: unknown = JSON.parse(value);
    // Both a bare list and an object with the list under "resolutions" are accepted; either way
    // the check below sees the list itself.
    if (typeof list === 'object' && list !== null && !Array.isArray(list)) list = (list as Record<string, unknown>)['resolutions'];
    if (!Array.isArray(list)) throw new TypeError('not a list');
    const out: Resolution[] = [];
    for (const e of list) {
      if (typeof e !== 'object' || e === null) continue;
      const { width, height } = e as Record<string, unknown>;
      // Entries without positive whole sizes are skipped one by one, so the good ones in the same
      // list survive. This is softer than decodeDisplays, where one bad entry refuses all.
      if (Number.isInteger(width) && Number.isInteger(height) && (width as number) > 0 && (height as number) > 0) {
        out.push(new Resolution(width as number, height as number));
      }
    }
    // Height breaks a tie in width: 1280x720, 1920x1080 and 1920x1200 come out as 1920x1200,
    // 1920x1080, 1280x720.
    out.sort((a, b) => b.width - a.width || b.height - a.height);
    ffi.ffiModel.pi.resolutions = out;
  } catch (e) {
    debugPrint(`Failed to parse resolutions: ${String(e)}`);
  }
}

/** The smallest rectangle holding every shown display. */
export function displaysRect(ffi: FFI): Rect | null {
  const shown = ffi.ffiModel.pi.getCurDisplays();
  // Without this return, Math.min over no values would give Infinity and the rectangle would be
  // meaningless. Two 1920x1080 displays at x 0 and x 1920 give left 0, top 0, right 3840, bottom
  // 1080.
  if (shown.length === 0) return null;
  return {
    left: Math.min(...shown.map((d) => d.x)),
    top: Math.min(...shown.map((d) => d.y)),
    right: Math.max(...shown.map((d) => d.x + d.width)),
    bottom: Math.max(...shown.map((d) => d.y + d.height)),
  };
}

const sameRect = (a: Rect, b: Rect) => a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/**
 * Applies the shown area: cursor origin, view style and the sizes told to the
 * core. A connection made anew (peer information) tells its sizes even when
 * the area is unchanged: the core's side of it has never heard them, and
 * sends no frame before it does.
 */
export function updateCurDisplay(ffi: FFI, sessionId: string, { updateCursorPos = false, newConnection = false } = {}): void {
  const m = ffi.ffiModel;
  const r = displaysRect(ffi);
  if (!r) return;
  const last = m.lastDisplaysRect;
  // An unchanged area ends the work here, so repeated events do not reset the view style. The
  // sizes still go out for a new connection.
  if (last && sameRect(last, r)) {
    if (newConnection) updateSessionWidthHeight(ffi, sessionId);
    return;
  }
  // The cursor origin depends on the top left corner alone; a display that merely grows from 1280
  // to 1920 wide keeps its origin and skips this call.
  if (!last || last.left !== r.left || last.top !== r.top) {
    fireAndLog('updateDisplayOrigin', () => ffi.cursorModel.updateDisplayOrigin(r.left, r.top, updateCursorPos));
  }
  // Must be stored before updateSessionWidthHeight is called, because that function reads its size
  // from lastDisplaysRect and would otherwise send the previous one, or nothing the first time.
  m.lastDisplaysRect = r;
  fireAndLog('updateViewStyle', () => ffi.canvasModel.updateViewStyle());
  updateSessionWidthHeight(ffi, sessionId);
}

function updateSessionWidthHeight(ffi: FFI, sessionId: string): void {
  const m = ffi.ffiModel;
  const r = m.lastDisplaysRect;
  if (!r) return;
  const width = r.right - r.left;
  const height = r.bottom - r.top;
  if (width <= 0 || height <= 0) {
    debugPrint(`invalid display size (${width},${height})`, new Error().stack ?? '');
    return;
  }
  const shown = m.pi.getCurDisplays();
  // With one display shown, the rectangle is that display's own size. The index -1 is no display
  // the core could size, so the sole display goes out as 0. With several shown, each is sent with
  // its own size, not the size of the joint area.
  if (shown.length === 1) {
    const display = m.pi.currentDisplay === -1 ? 0 : m.pi.currentDisplay;
    fireAndLog('sessionSetSize', () => bind.sessionSetSize({ sessionId, display, width: Math.trunc(width), height: Math.trunc(height) }));
  } else {
    shown.forEach((d, i) => fireAndLog('sessionSetSize', () => bind.sessionSetSize({ sessionId, display: i, width: d.width, height: d.height })));
  }
}

export function switchToNewDisplay(ffi: FFI, display: number, sessionId: string, peerId: string, { updateCursorPos = false } = {}): void {
  // The index is stored first, since updateCurDisplay asks pi for the displays now shown.
  ffi.ffiModel.pi.currentDisplay = display;
  updateCurDisplay(ffi, sessionId, { updateCursorPos });
  setCurrentDisplayState(peerId, display);
}

function sessionsCount(ffi: FFI, peerId: string): number {
  // Only ever compared with 1, so a count past 2^53 may round.
  return Number(bind.peerGetSessionsCount({ id: peerId, connType: ffi.connType }));
}

/**
 * Null tells the caller to keep the additions it already has; a bad text is logged and does not
 * stop the event it came with.
 */
function decodePlatformAdditions(json: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(json);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('not a JSON object');
    return v as Record<string, unknown>;
  } catch (e) {
    debugPrint(`Failed to decode platformAdditions ${String(e)}`);
    return null;
  }
}

export async function handlePeerInfo(evt: GlobalEvent, { ffi, peerId }: SessionEventContext): Promise<void> {
  const m = ffi.ffiModel;
  const pi = m.pi;
  ffi.chatModel.voiceCallStatus.value = VoiceCallStatus.notStarted;
  fireAndLog('updateKeyboardMode', () => ffi.inputModel.updateKeyboardMode());
  // A shallow copy, so deleting "resolutions" leaves the event itself intact for handleResolutions
  // further down. The later handlers write newer displays and platform additions into this same
  // cached object.
  const cached: Record<string, unknown> = { ...evt };
  delete cached['resolutions'];
  m.cachedPeerData.peerInfo = cached;
  fireAndLog('mainLoadRecentPeers', () => bind.mainLoadRecentPeers());
  ffi.dialogManager.dismissAll();

  pi.version = textField(evt, 'version');
  pi.isSupportMultiUiSession = bind.isSupportMultiUiSession({ version: pi.version });
  pi.username = textField(evt, 'username');
  pi.hostname = textField(evt, 'hostname');
  pi.platform = textField(evt, 'platform');
  pi.sasEnabled = evt['sas_enabled'] === 'true';

  // -1 shows all displays; an index past the list is the Part's business below.
  const d = inRange('current_display', intField(evt, 'current_display'), -1, MAX_DISPLAY_EXTENT);
  // The first display reported is kept as the primary one; a later peer_info with another index
  // does not move it. handleSyncPeerInfo returns to it when the current display disappears.
  if (pi.primaryDisplay === -1) pi.primaryDisplay = d;
  // When several sessions to the peer are open, this one keeps the display it already shows
  // instead of jumping to the one reported. That is why the next line publishes pi.currentDisplay
  // and not d.
  if (sessionsCount(ffi, peerId) <= 1) pi.currentDisplay = d;
  setCurrentDisplayState(peerId, pi.currentDisplay);

  if (m.isPeerAndroid) {
    m.touchMode = true;
  } else {
    // The device-wide option wins when it is set: "Y" is touch mode and any other text is mouse
    // mode. If it is empty, the session's own option decides, and the handler is suspended here
    // until the answer comes.
    const local = bind.mainGetLocalOption({ key: 'touch-mode' });
    if (local === '') {
      // Only a session option set to the empty text means mouse mode; an absent one is touch mode.
      const s = await bind.sessionGetOption({ sessionId: m.sessionId, arg: 'touch-mode' });
      m.touchMode = s !== '';
    } else {
      m.touchMode = local === 'Y';
    }
  }
  m.virtualMouseMode.loadOptions();

  if (ffi.connType === ConnType.fileTransfer) {
    // Not awaited, so the rest of the handler does not wait for the file listing; the catch keeps
    // a failure from becoming an unhandled rejection.
    ffi.fileModel.onReady().catch((e: unknown) => debugPrint(`file transfer onReady failed: ${String(e)}`));
  } else if (ffi.connType === ConnType.terminal) {
    for (const terminal of ffi.terminalModels.values()) terminal.onReady();
  }
  const showsPicture = ffi.connType === ConnType.defaultConn || ffi.connType === ConnType.viewCamera;
  if (showsPicture) {
    // Connections without a picture skip this block and need no "displays" text. For the others a
    // bad list throws here, and pi.isSet is not reached.
    const displays = decodeDisplays(textField(evt, 'displays'));
    pi.displays = displays;
    pi.displaysCount.value = displays.length;
    // The index -1 passes this test even for an empty list, and updateCurDisplay then finds
    // nothing to show and returns. newConnection makes the sizes go out even if the area matches
    // the one before a reconnect.
    if (pi.currentDisplay < displays.length) updateCurDisplay(ffi, m.sessionId, { newConnection: true });
    if (displays.length > 0) {
      m.reconnectSeconds = 1;
      m.waitForFirstImage.value = true;
      m.textureRenderSwitched = false;
    }
    const features: unknown = JSON.parse(textField(evt, 'features'));
    if (typeof features !== 'object' || features === null || Array.isArray(features)) throw new TypeError('"features" is not a JSON object');
    pi.features.privacyMode = (features as Record<string, unknown>)['privacy_mode'] === true;
    handleResolutions(ffi, evt['resolutions']);
    ffi.elevationModel.onPeerInfo(pi);
  }
  if (ffi.connType === ConnType.defaultConn) {
    // Through the setters: view-only keeps its version gate and the peer's remote-cursor state.
    m.setViewOnly(peerId, bind.sessionGetToggleOptionSync({ sessionId: m.sessionId, arg: 'view-only' }));
    m.setShowMyCursor(bind.sessionGetToggleOptionSync({ sessionId: m.sessionId, arg: 'show-my-cursor' }));
  }
  if (showsPicture) {
    const pa = evt['platform_additions'];
    if (typeof pa === 'string' && pa !== '') {
      const decoded = decodePlatformAdditions(pa);
      // The additions are replaced as a whole here, whereas handlePlatformAdditions merges into
      // them.
      if (decoded) pi.platformAdditions = decoded;
    }
  }

  // Raised near the end, once the fields above are filled, so code that waits for it does not find
  // a half-read peer.
  pi.isSet.value = true;
  stateGlobal().resetLastResolutionGroupValues(peerId);
  m.notifyListeners();
  // A phone shows no local displays to the peer, so the answer changes nothing.
  bind.sessionGetUseAllMyDisplaysForTheRemoteSession({ sessionId: m.sessionId });
}

export function handleSyncPeerInfo(evt: GlobalEvent, { ffi, sessionId, peerId }: SessionEventContext): void {
  const m = ffi.ffiModel;
  const pi = m.pi;
  try {
    const json = evt['displays'];
    if (json !== undefined) {
      if (typeof json !== 'string') throw new TypeError('"displays" is not a text');
      m.cachedPeerData.peerInfo['displays'] = json;
      const displays = decodeDisplays(json);
      pi.displays = displays;
      pi.displaysCount.value = displays.length;
      // Covers all displays and an index still in the list. Otherwise the current display is gone:
      // with index 2 and a list now 2 long, the user is told and the session moves to another
      // display.
      if (pi.currentDisplay === -1 || pi.currentDisplay < displays.length) {
        updateCurDisplay(ffi, sessionId);
      } else if (displays.length > 0) {
        msgBox(sessionId, 'custom-nook-nocancel-hasclose-info', 'Prompt', 'display_is_plugged_out_msg', '', ffi.dialogManager);
        const p = pi.primaryDisplay;
        // The primary display is preferred, unless it is unknown or gone too; with primary 3 in a
        // list of 2, the first display is taken.
        const index = p !== -1 && p < displays.length ? p : 0;
        fireAndLog('sessionSwitchDisplay', () => bind.sessionSwitchDisplay({ sessionId, value: [index] }));
        // With multi-UI support the local state moves at once. Without it, pi.currentDisplay is
        // left for handleSwitchDisplay to change when a switch event arrives.
        if (pi.isSupportMultiUiSession) switchToNewDisplay(ffi, index, sessionId, peerId);
      } else {
        msgBox(sessionId, 'nocancel-error', 'Prompt', 'No Displays', '', ffi.dialogManager);
      }
    }
  } finally {
    // Runs on a thrown error as well, so listeners are told in either case; the error still goes
    // on to the caller.
    fireAndLog('tryUpdateScrollStyle', () => ffi.canvasModel.tryUpdateScrollStyle(300));
    m.notifyListeners();
  }
}

export function handlePlatformAdditions(evt: GlobalEvent, { ffi }: SessionEventContext): void {
  const pa = evt['platform_additions'];
  if (pa === undefined) return;
  const m = ffi.ffiModel;
  const pi = m.pi;
  if (typeof pa !== 'string') throw new TypeError('"platform_additions" is not a text');
  // Ordinary keys are merged and stay until overwritten, but for these two absence carries
  // meaning: an event without them says that there are no such virtual displays any more, so the
  // old entry must go. An empty text removes just these two.
  const virtualKeys = ['quillgap_virtual_displays', 'amyuni_virtual_displays'];
  if (pa === '') {
    for (const k of virtualKeys) delete pi.platformAdditions[k];
  } else {
    const decoded = decodePlatformAdditions(pa);
    if (decoded) {
      Object.assign(pi.platformAdditions, decoded);
      for (const k of virtualKeys) if (!(k in decoded)) delete pi.platformAdditions[k];
    }
  }
  // Stored as text, the form in which the peer_info event carries it, so the cached copy can be
  // read the same way.
  m.cachedPeerData.peerInfo['platform_additions'] = JSON.stringify(pi.platformAdditions);
}

export function handleSwitchDisplay(evt: GlobalEvent, { ffi, sessionId, peerId }: SessionEventContext): void {
  const m = ffi.ffiModel;
  const pi = m.pi;
  const d = intField(evt, 'display');
  // Another session to the same peer switched.
  if (pi.currentDisplay !== -1 && sessionsCount(ffi, peerId) > 1 && d !== pi.currentDisplay) return;
  // Everything is read and checked before anything changes: a refused event leaves no trace.
  const display = new Display();
  display.x = coordText('x', textField(evt, 'x'));
  display.y = coordText('y', textField(evt, 'y'));
  display.width = intTextIn('width', textField(evt, 'width'), 720, ...SIZE);
  display.height = intTextIn('height', textField(evt, 'height'), 1280, ...SIZE);
  const embedded = textField(evt, 'cursor_embedded').trim();
  // The field comes as text here, so "1" and " 01 " give true, while "true" and "" give false.
  display.cursorEmbedded = INT.test(embedded) && Number(embedded) === 1;
  display.originalWidth = intTextIn('original_width', evt['original_width'], -1, ...ORIGINAL_SIZE);
  display.originalHeight = intTextIn('original_height', evt['original_height'], -1, ...ORIGINAL_SIZE);
  if (d < 0 || d >= pi.displays.length) throw new RangeError(`display ${d} is not in the list`);
  if (pi.currentDisplay !== -1 && !pi.isSupportMultiUiSession) pi.currentDisplay = d;
  // The scale is not read from this event; it is taken from pi before the entry for this display
  // is replaced below.
  display.scale = pi.scaleOfDisplay(d);
  // Builds a new array with one entry swapped, so whoever still holds the old list does not see it
  // change.
  pi.displays = pi.displays.map((old, i) => (i === d ? display : old));
  // With multi-UI support, an event about a display other than the current one updates the list
  // but leaves the view, the sizes and the resolutions alone.
  const shownChanged = !pi.isSupportMultiUiSession || d === pi.currentDisplay;
  if (shownChanged) updateCurDisplay(ffi, sessionId);
  if (!pi.isSupportMultiUiSession) setCurrentDisplayState(peerId, d);
  if (shownChanged) handleResolutions(ffi, evt['resolutions']);
  m.notifyListeners();
}

export function handleFollowCurrentDisplay(evt: GlobalEvent, { ffi, sessionId, peerId }: SessionEventContext): void {
  const m = ffi.ffiModel;
  const pi = m.pi;
  if (evt['display_idx'] === undefined) {
    m.notifyListeners();
    return;
  }
  // All displays are already in view, so there is nothing to follow; the index is not even read.
  if (pi.currentDisplay === -1) return;
  const index = intField(evt, 'display_idx');
  // Checked before currentDisplay is set, so a refused index leaves the current display as it was
  // and the core is not asked to switch.
  if (index < 0 || index >= pi.displays.length) throw new RangeError(`display ${index} is not in the list`);
  pi.currentDisplay = index;
  setCurrentDisplayState(peerId, index);
  fireAndLog('sessionSwitchDisplay', () => bind.sessionSwitchDisplay({ sessionId, value: [index] }));
  m.notifyListeners();
}

/** The session events of peer information and displays. */
export const peerInfoEventHandlers: SessionEventHandlers = {
  peer_info: handlePeerInfo,
  sync_peer_info: handleSyncPeerInfo,
  sync_platform_additions: handlePlatformAdditions,
  switch_display: handleSwitchDisplay,
  follow_current_display: handleFollowCurrentDisplay,
};
