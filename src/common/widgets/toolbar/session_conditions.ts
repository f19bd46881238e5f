import { versionCmp } from '../../utils/version_cmp';
import { ConnType } from '../../../models/model/conn_type';
import type { FFI } from '../../../models/model/ffi';

// The words the session menus' conditions are made of.

export const isRemoteControl = (ffi: FFI): boolean => ffi.connType === ConnType.defaultConn;

/** A permission counts as granted unless the peer reported it as false. */
export const notDenied = (ffi: FFI, permission: string): boolean => ffi.ffiModel.permissions.get(permission) !== false;

export const versionAtLeast = (ffi: FFI, version: string): boolean => versionCmp(ffi.ffiModel.pi.version, version) >= 0;

/** A per-peer state, or none when the screen has not registered it. */
export function tryState<V>(find: (id: string) => V, id: string): V | undefined {
  try {
    return find(id);
  } catch {
    return undefined;
  }
}
