import type { Rect } from '../../common/utils/geometry';
import { debugPrint } from '../../common/log';
import { Observable } from '../../common/observable';
import {
  BlockInputState,
  ConnectionTypeState,
  KeyboardEnabledState,
  PrivacyModeState,
  ShowRemoteCursorState,
} from '../../common/shared_state';
import { getConnectionText } from '../../common/utils/connection_text';
import { versionCmp } from '../../common/utils/version_cmp';
import { bind, platformFFI, type GlobalEvent } from '../native_model';
import { stateGlobal } from '../state_model';
import { ConnType } from './conn_type';
import type { FFI } from './ffi';
import { CachedPeerData, PeerInfo } from './peer_info';
import type { SessionEventHandler } from './session_event_table';
import { VirtualMouseMode } from './virtual_mouse_mode';
import { OwnedModel } from './weak_owner';

export type SessionEventDispatcher = (evt: GlobalEvent) => Promise<void>;

/** The connection badge of the options sheets: an icon and its words. */
export interface ConnectionBadge {
  iconPath: string;
  text: string;
}

/** Names that are known and need nothing on a phone: no log line either. */
const QUIET_NAMES: ReadonlySet<string> = new Set(['selected_files', 'send_emptry_dirs', 'cm_file_transfer_log']);

const PRIVACY_MODE_IMPL_DEFAULT = 'privacy_mode_impl_mag';

/** Observable state of one session and the dispatcher of its events. */
let tableLoad: Promise<Map<string, SessionEventHandler>> | undefined;

/** The session event handlers' code, fetched at the first session; the screens' tests fetch it ahead. */
export function loadSessionEventTable(): Promise<Map<string, SessionEventHandler>> {
  return (tableLoad ??= import('./session_event_table').then(
    (m) => m.sessionEventTable(),
    (e: unknown) => {
      tableLoad = undefined;
      throw e;
    },
  ));
}

export class FfiModel extends OwnedModel {
  cachedPeerData = new CachedPeerData();
  pi = new PeerInfo();
  /** Union rectangle of the shown displays last applied, in the peer's pixels. */
  lastDisplaysRect: Rect | null = null;
  permissions: Map<string, boolean>;
  secure: boolean | null = null;
  direct: boolean | null = null;
  touchMode = false;
  reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  reconnectSeconds = 1;
  viewOnly = false;
  showMyCursor = false;
  readonly sessionId: string;
  readonly waitForImageDialogShow = new Observable(true);
  waitForImageTimer: ReturnType<typeof setTimeout> | null = null;
  readonly waitForFirstImage = new Observable(true);
  textureRenderSwitched = false;
  readonly virtualMouseMode = new VirtualMouseMode(this);
  /** Handlers by event name, from the areas' tables once fetched; tests may add their own. */
  readonly handlers = new Map<string, SessionEventHandler>();
  private tableMerged = false;

  constructor(owner: FFI) {
    super(owner);
    this.permissions = new Map();
    this.cachedPeerData.permissions = this.permissions;
    this.clear();
    this.sessionId = owner.sessionId;
  }


  get keyboard(): boolean {
    return this.permissions.get('keyboard') !== false;
  }

  get isPeerAndroid(): boolean {
    return this.pi.platform === 'Android';
  }

  /** The areas' handlers, fetched with the first session (or the service) rather than with the first screen. */
  private async mergeEventTable(): Promise<void> {
    // The host and chat handlers reach their models, which may still be on the way.
    const ffi = this.ffi;
    const [table] = await Promise.all([loadSessionEventTable(), ffi && !ffi.modelsReady.value ? ffi.loadModels() : undefined]);
    if (this.tableMerged) return;
    for (const [name, h] of table) if (!this.handlers.has(name)) this.handlers.set(name, h);
    this.tableMerged = true;
  }

  startEventListener(sessionId: string, peerId: string): SessionEventDispatcher {
    // Fetched from the start of the session on; an event before that waits for it.
    const merge = () => this.mergeEventTable().catch((e: unknown) => debugPrint(`the session event handlers could not be loaded: ${String(e)}`));
    void merge();
    return async (evt) => {
      if (!this.tableMerged) await merge();
      const ffi = this.ffi;
      if (!ffi) return;
      if (typeof evt !== 'object' || evt === null || Array.isArray(evt)) {
        debugPrint('session event that is not an object dropped');
        return;
      }
      const name = evt['name'];
      if (typeof name !== 'string') {
        debugPrint('session event without a name dropped');
        return;
      }
      const handler = this.handlers.get(name);
      if (!handler) {
        if (!QUIET_NAMES.has(name)) debugPrint(`Event is not handled in the fixed branch: ${name}`);
        return;
      }
      try {
        await handler(evt, { ffi, sessionId, peerId });
      } catch (e) {
        // Only this event is lost; the session goes on with the next one.
        debugPrint(`session event "${name}" dropped: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
  }

  updateEventListener(sessionId: string, peerId: string): void {
    void platformFFI().setEventCallback(this.startEventListener(sessionId, peerId));
  }

  clear(): void {
    this.pi = new PeerInfo();
    // The next session starts from no shown area, so that it applies and tells its own.
    this.lastDisplaysRect = null;
    this.secure = null;
    this.direct = null;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.clearPermissions();
    if (this.waitForImageTimer) clearTimeout(this.waitForImageTimer);
    this.waitForImageTimer = null;
  }

  clearPermissions(): void {
    this.permissions.clear();
  }

  /** Every entry but "name" becomes key -> ("true"); absent keys keep their values. */
  updatePermission(evt: GlobalEvent, peerId: string): void {
    for (const [k, v] of Object.entries(evt)) {
      if (k === 'name' || k === '') continue;
      this.permissions.set(k, v === 'true');
    }
    const ffi = this.ffi;
    if (ffi && ffi.connType === ConnType.defaultConn) {
      try {
        KeyboardEnabledState.find(peerId).value = this.keyboard;
      } catch {
        // The screen registers the state; without it there is nothing to tell.
      }
    }
    debugPrint('updatePermission:', Object.fromEntries(this.permissions));
    this.notifyListeners();
  }

  setConnectionType(peerId: string, secure: boolean, direct: boolean, streamType: string): void {
    // The record grows with the peer information; assign keeps both forms whole.
    Object.assign(this.cachedPeerData, { secure, direct, streamType });
    this.secure = secure;
    this.direct = direct;
    try {
      const ct = ConnectionTypeState.find(peerId);
      ct.setSecure(secure);
      ct.setDirect(direct);
      ct.setStreamType(streamType);
    } catch {
      // No screen registered the peer's states.
    }
  }

  /** The badge's icon and text; none until "connection_ready". */
  getConnectionImageText(): ConnectionBadge | null {
    if (this.secure === null || this.direct === null) return null;
    const streamType = (this.cachedPeerData as { streamType?: string }).streamType ?? '';
    return {
      iconPath: `assets/${this.secure ? 'secure' : 'insecure'}${this.direct ? '' : '_relay'}.svg`,
      text: getConnectionText(this.secure, this.direct, streamType),
    };
  }

  setViewOnly(peerId: string, value: boolean): void {
    try {
      if (versionCmp(this.pi.version, '1.2.0') < 0) return;
    } catch (e) {
      debugPrint(`setViewOnly: ${String(e)}`);
      return;
    }
    try {
      ShowRemoteCursorState.find(peerId).value = value
        ? true
        : bind.sessionGetToggleOptionSync({ sessionId: this.sessionId, arg: 'show-remote-cursor' });
    } catch {
      // A missing state or a failing call leaves the cursor state as it is.
    }
    if (value !== this.viewOnly) {
      this.viewOnly = value;
      this.notifyListeners();
    }
  }

  setShowMyCursor(value: boolean): void {
    if (value === this.showMyCursor) return;
    this.showMyCursor = value;
    this.notifyListeners();
  }

  toggleTouchMode(): void {
    if (this.isPeerAndroid) return;
    this.touchMode = !this.touchMode;
    this.notifyListeners();
  }

  async updatePrivacyMode(sessionId: string, peerId: string): Promise<void> {
    this.notifyListeners();
    try {
      let value = '';
      if (bind.sessionGetToggleOptionSync({ sessionId, arg: 'privacy-mode' })) {
        const key = await bind.sessionGetOption({ sessionId, arg: 'privacy-mode-impl-key' });
        value = key ?? PRIVACY_MODE_IMPL_DEFAULT;
      }
      PrivacyModeState.find(peerId).value = value;
    } catch (e) {
      debugPrint(`updatePrivacyMode: ${String(e)}`);
    }
  }

  updateBlockInputState(evt: GlobalEvent, peerId: string): void {
    this.notifyListeners();
    try {
      BlockInputState.find(peerId).value = evt['input_state'] === 'on';
    } catch (e) {
      debugPrint(`updateBlockInputState: ${String(e)}`);
    }
  }

  handleSyncPeerOption(evt: GlobalEvent, peerId: string): void {
    switch (evt['k']) {
      case 'view-only': {
        const v = evt['v'];
        if (typeof v !== 'boolean') throw new TypeError('"v" of "view-only" is not a JSON boolean');
        this.setViewOnly(peerId, v);
        break;
      }
      case 'keyboard_mode':
        void this.ffi?.inputModel.updateKeyboardMode();
        break;
      case 'input_source':
        stateGlobal().getInputSource(true);
        break;
    }
  }

  handlePortableServiceRunning(evt: GlobalEvent): void {
    const ffi = this.ffi;
    if (ffi) ffi.elevationModel.portableServiceRunning = evt['running'] === 'true';
  }
}
