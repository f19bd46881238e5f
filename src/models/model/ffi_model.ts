import { ChangeNotifier } from '../../common/change_notifier';
import type { Rect } from '../../common/utils/geometry';
import { debugPrint } from '../../common/log';
import { Observable } from '../../common/observable';
import { platformFFI, type GlobalEvent } from '../native_model';
import type { FFI } from './ffi';
import { CachedPeerData, PeerInfo } from './peer_info';
import { sessionEventTable, type SessionEventHandler } from './session_event_table';
import { WeakOwner } from './weak_owner';

export type SessionEventDispatcher = (evt: GlobalEvent) => Promise<void>;

/** Observable state of one session and the dispatcher of its events. */
export class FfiModel extends ChangeNotifier {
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
  private readonly owner: WeakOwner<FFI>;
  /** Handlers by event name, from the areas' tables; tests may add their own. */
  readonly handlers: Map<string, SessionEventHandler> = sessionEventTable();

  constructor(owner: FFI) {
    super();
    this.owner = new WeakOwner(owner);
    this.permissions = new Map();
    this.cachedPeerData.permissions = this.permissions;
    this.clear();
    this.sessionId = owner.sessionId;
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }

  get keyboard(): boolean {
    return this.permissions.get('keyboard') !== false;
  }

  get isPeerAndroid(): boolean {
    return this.pi.platform === 'Android';
  }

  startEventListener(sessionId: string, peerId: string): SessionEventDispatcher {
    return async (evt) => {
      const ffi = this.ffi;
      if (!ffi) return;
      const name = evt['name'];
      if (typeof name !== 'string') {
        debugPrint('session event without a name dropped');
        return;
      }
      const handler = this.handlers.get(name);
      if (!handler) {
        debugPrint(`unknown session event "${name}" dropped`);
        return;
      }
      try {
        await handler(evt, { ffi, sessionId, peerId });
      } catch (e) {
        debugPrint(`session event "${name}" failed: ${String(e)}`);
      }
    };
  }

  updateEventListener(sessionId: string, peerId: string): void {
    void platformFFI().setEventCallback(this.startEventListener(sessionId, peerId));
  }

  clear(): void {
    this.pi = new PeerInfo();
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
}
