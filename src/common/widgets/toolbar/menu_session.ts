import type { OverlayDialogManager } from '../../overlay_dialog_manager';
import { versionCmp } from '../../utils/version_cmp';
import { bind } from '../../../generated_bridge/bind';
import { ConnType } from '../../../models/model/conn_type';
import type { FFI } from '../../../models/model/ffi';
import type { FfiModel } from '../../../models/model/ffi_model';
import type { PeerInfo } from '../../../models/model/peer_info';

/** A per-peer state, or none when the screen has not registered it. */
export function tryState<V>(find: (id: string) => V, id: string): V | undefined {
  try {
    return find(id);
  } catch {
    return undefined;
  }
}

/**
 * What the session menus read of one session, in the words their conditions
 * are made of. Each read happens when a condition asks for it.
 */
export class MenuSession {
  readonly m: FfiModel;
  readonly sessionId: string;
  readonly dm: OverlayDialogManager;

  constructor(
    readonly ffi: FFI,
    readonly id: string,
  ) {
    this.m = ffi.ffiModel;
    this.sessionId = ffi.sessionId;
    this.dm = ffi.dialogManager;
  }

  get pi(): PeerInfo {
    return this.m.pi;
  }

  /** A camera view fails every condition that asks for remote control. */
  get remote(): boolean {
    return this.ffi.connType === ConnType.defaultConn;
  }

  get keyboard(): boolean {
    return this.m.keyboard;
  }

  get viewOnly(): boolean {
    return this.m.viewOnly;
  }

  /** Whatever types on the peer: remote control with the keyboard, and not view-only. */
  get mayType(): boolean {
    return this.remote && this.keyboard && !this.viewOnly;
  }

  /** A permission counts as granted unless the peer reported it as false. */
  notDenied(permission: string): boolean {
    return this.m.permissions.get(permission) !== false;
  }

  atLeast(version: string): boolean {
    return versionCmp(this.pi.version, version) >= 0;
  }

  /** A session toggle as the core holds it now. */
  toggle(key: string): boolean {
    return bind.sessionGetToggleOptionSync({ sessionId: this.sessionId, arg: key });
  }

  /** Makes the core hold the opposite. */
  flip(key: string): Promise<void> {
    return bind.sessionToggleOption({ sessionId: this.sessionId, value: key });
  }
}
