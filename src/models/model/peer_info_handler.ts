import { debugPrint } from '../../common/log';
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

const INT = /^[+-]?\d+$/;

function intOr(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && INT.test(v.trim())) return Number.parseInt(v, 10);
  return fallback;
}

function numberOr(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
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
  const d = new Display();
  d.x = typeof evt['x'] === 'number' ? evt['x'] : d.x;
  d.y = typeof evt['y'] === 'number' ? evt['y'] : d.y;
  d.width = typeof evt['width'] === 'number' ? Math.trunc(evt['width']) : d.width;
  d.height = typeof evt['height'] === 'number' ? Math.trunc(evt['height']) : d.height;
  d.cursorEmbedded = evt['cursor_embedded'] === 1;
  d.originalWidth = typeof evt['original_width'] === 'number' ? Math.trunc(evt['original_width']) : -1;
  d.originalHeight = typeof evt['original_height'] === 'number' ? Math.trunc(evt['original_height']) : -1;
  const scale = typeof evt['scale'] === 'number' ? evt['scale'] : 100;
  d.scale = Math.max(scale / 100, 1.0);
  return d;
}

function decodeDisplays(json: string): Display[] {
  const list: unknown = JSON.parse(json);
  if (!Array.isArray(list)) throw new TypeError('"displays" is not a list');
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
    if (typeof list === 'object' && list !== null && !Array.isArray(list)) list = (list as Record<string, unknown>)['resolutions'];
    if (!Array.isArray(list)) throw new TypeError('not a list');
    const out: Resolution[] = [];
    for (const e of list) {
      if (typeof e !== 'object' || e === null) continue;
      const { width, height } = e as Record<string, unknown>;
      if (Number.isInteger(width) && Number.isInteger(height) && (width as number) > 0 && (height as number) > 0) {
        out.push(new Resolution(width as number, height as number));
      }
    }
    out.sort((a, b) => b.width - a.width || b.height - a.height);
    ffi.ffiModel.pi.resolutions = out;
  } catch (e) {
    debugPrint(`Failed to parse resolutions: ${String(e)}`);
  }
}

/** The smallest rectangle holding every shown display. */
export function displaysRect(ffi: FFI): Rect | null {
  const shown = ffi.ffiModel.pi.getCurDisplays();
  if (shown.length === 0) return null;
  return {
    left: Math.min(...shown.map((d) => d.x)),
    top: Math.min(...shown.map((d) => d.y)),
    right: Math.max(...shown.map((d) => d.x + d.width)),
    bottom: Math.max(...shown.map((d) => d.y + d.height)),
  };
}

const sameRect = (a: Rect, b: Rect) => a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** Applies the shown area: cursor origin, view style and the sizes told to the core. */
export function updateCurDisplay(ffi: FFI, sessionId: string, { updateCursorPos = false } = {}): void {
  const m = ffi.ffiModel;
  const r = displaysRect(ffi);
  if (!r) return;
  const last = m.lastDisplaysRect;
  if (last && sameRect(last, r)) return;
  if (!last || last.left !== r.left || last.top !== r.top) {
    void ffi.cursorModel.updateDisplayOrigin(r.left, r.top, updateCursorPos);
  }
  m.lastDisplaysRect = r;
  void ffi.canvasModel.updateViewStyle();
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
  if (shown.length === 1) {
    const display = m.pi.currentDisplay === -1 ? 0 : m.pi.currentDisplay;
    void bind.sessionSetSize({ sessionId, display, width: Math.trunc(width), height: Math.trunc(height) });
  } else {
    shown.forEach((d, i) => void bind.sessionSetSize({ sessionId, display: i, width: d.width, height: d.height }));
  }
}

export function switchToNewDisplay(ffi: FFI, display: number, sessionId: string, peerId: string, { updateCursorPos = false } = {}): void {
  ffi.ffiModel.pi.currentDisplay = display;
  updateCurDisplay(ffi, sessionId, { updateCursorPos });
  setCurrentDisplayState(peerId, display);
}

function sessionsCount(ffi: FFI, peerId: string): number {
  return bind.peerGetSessionsCount({ id: peerId, connType: ffi.connType });
}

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
  void ffi.inputModel.updateKeyboardMode();
  const cached: Record<string, unknown> = { ...evt };
  delete cached['resolutions'];
  m.cachedPeerData.peerInfo = cached;
  void bind.mainLoadRecentPeers();
  ffi.dialogManager.dismissAll();

  pi.version = textField(evt, 'version');
  pi.isSupportMultiUiSession = bind.isSupportMultiUiSession({ version: pi.version });
  pi.username = textField(evt, 'username');
  pi.hostname = textField(evt, 'hostname');
  pi.platform = textField(evt, 'platform');
  pi.sasEnabled = evt['sas_enabled'] === 'true';

  const d = intField(evt, 'current_display');
  if (pi.primaryDisplay === -1) pi.primaryDisplay = d;
  if (sessionsCount(ffi, peerId) <= 1) pi.currentDisplay = d;
  setCurrentDisplayState(peerId, pi.currentDisplay);

  if (m.isPeerAndroid) {
    m.touchMode = true;
  } else {
    const local = bind.mainGetLocalOption({ key: 'touch-mode' });
    if (local === '') {
      const s = await bind.sessionGetOption({ sessionId: m.sessionId, arg: 'touch-mode' });
      m.touchMode = (s ?? '') !== '';
    } else {
      m.touchMode = local === 'Y';
    }
  }

  if (ffi.connType === ConnType.fileTransfer) {
    ffi.fileModel.onReady().catch((e: unknown) => debugPrint(`file transfer onReady failed: ${String(e)}`));
  }
  const showsPicture = ffi.connType === ConnType.defaultConn || ffi.connType === ConnType.viewCamera;
  if (showsPicture) {
    const displays = decodeDisplays(textField(evt, 'displays'));
    pi.displays = displays;
    pi.displaysCount.value = displays.length;
    if (pi.currentDisplay < displays.length) updateCurDisplay(ffi, m.sessionId);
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
    m.viewOnly = bind.sessionGetToggleOptionSync({ sessionId: m.sessionId, arg: 'view-only' });
    m.showMyCursor = bind.sessionGetToggleOptionSync({ sessionId: m.sessionId, arg: 'show-my-cursor' });
  }
  if (showsPicture) {
    const pa = evt['platform_additions'];
    if (typeof pa === 'string' && pa !== '') {
      const decoded = decodePlatformAdditions(pa);
      if (decoded) pi.platformAdditions = decoded;
    }
  }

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
      if (pi.currentDisplay === -1 || pi.currentDisplay < displays.length) {
        updateCurDisplay(ffi, sessionId);
      } else if (displays.length > 0) {
        msgBox(sessionId, 'custom-nook-nocancel-hasclose-info', 'Prompt', 'display_is_plugged_out_msg', '', ffi.dialogManager);
        const p = pi.primaryDisplay;
        const index = p !== -1 && p < displays.length ? p : 0;
        void bind.sessionSwitchDisplay({ sessionId, value: [index] });
        if (pi.isSupportMultiUiSession) switchToNewDisplay(ffi, index, sessionId, peerId);
      } else {
        msgBox(sessionId, 'nocancel-error', 'Prompt', 'No Displays', '', ffi.dialogManager);
      }
    }
  } finally {
    void ffi.canvasModel.tryUpdateScrollStyle(300);
    m.notifyListeners();
  }
}

export function handlePlatformAdditions(evt: GlobalEvent, { ffi }: SessionEventContext): void {
  const pa = evt['platform_additions'];
  if (pa === undefined) return;
  const m = ffi.ffiModel;
  const pi = m.pi;
  if (typeof pa !== 'string') throw new TypeError('"platform_additions" is not a text');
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
  m.cachedPeerData.peerInfo['platform_additions'] = JSON.stringify(pi.platformAdditions);
}

export function handleSwitchDisplay(evt: GlobalEvent, { ffi, sessionId, peerId }: SessionEventContext): void {
  const m = ffi.ffiModel;
  const pi = m.pi;
  const d = intField(evt, 'display');
  if (pi.currentDisplay !== -1) {
    if (sessionsCount(ffi, peerId) > 1 && d !== pi.currentDisplay) return;
    if (!pi.isSupportMultiUiSession) pi.currentDisplay = d;
  }
  const display = new Display();
  display.x = numberOr(textField(evt, 'x'), 0);
  display.y = numberOr(textField(evt, 'y'), 0);
  display.width = intOr(textField(evt, 'width'), 720);
  display.height = intOr(textField(evt, 'height'), 1280);
  display.cursorEmbedded = intOr(textField(evt, 'cursor_embedded'), 0) === 1;
  display.originalWidth = intOr(evt['original_width'], -1);
  display.originalHeight = intOr(evt['original_height'], -1);
  if (d < 0 || d >= pi.displays.length) throw new RangeError(`display ${d} is not in the list`);
  display.scale = pi.scaleOfDisplay(d);
  pi.displays = pi.displays.map((old, i) => (i === d ? display : old));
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
  if (pi.currentDisplay === -1) return;
  const index = intField(evt, 'display_idx');
  pi.currentDisplay = index;
  setCurrentDisplayState(peerId, index);
  void bind.sessionSwitchDisplay({ sessionId, value: [index] });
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
