import { debugPrint, fireAndLog } from '../../common/log';
import { registry } from '../../common/registry';
import { setEnvTerminalAdmin } from '../../common/uni_links';
import { FFI } from '../../models/model/ffi';

/** The registry name the terminal connections are put under, with the tag "terminal_" and their key. */
export const TERMINAL_FFI_NAME = 'FFI';

/**
 * A plain and an administrator terminal of one peer are different shells, so
 * they never share a connection.
 */
function keyOf(peerId: string, isAdmin: boolean): string {
  return isAdmin ? `${peerId} (admin)` : peerId;
}

/** One session object per peer for its terminal screens, closed when the last screen goes. */
export class TerminalConnectionManager {
  private static readonly _connections = new Map<string, FFI>();
  private static readonly _connectionRefCount = new Map<string, number>();

  /** The password and flags count only when a connection is made; a running one is shared as it is. */
  static getConnection(peerId: string, password: string | undefined, isSharedPassword: boolean | undefined, forceRelay: boolean, isAdmin = false): FFI {
    const key = keyOf(peerId, isAdmin);
    const existing = this._connections.get(key);
    if (!existing || existing.closed) {
      debugPrint(`[TerminalConnectionManager] Creating new terminal connection for peer ${key}`);
      const ffi = new FFI({ sessionId: crypto.randomUUID() });
      // Told right before the one session it is for, which takes it: a shared or
      // plain connection never inherits it.
      if (isAdmin) setEnvTerminalAdmin();
      ffi.start(peerId, { password, isSharedPassword, forceRelay, isTerminal: true });
      this._connections.set(key, ffi);
      this._connectionRefCount.set(key, 1);
      registry.put(TERMINAL_FFI_NAME, ffi, `terminal_${key}`);
      debugPrint(`[TerminalConnectionManager] New connection created. Total connections: ${this._connections.size}`);
      return ffi;
    }
    const count = (this._connectionRefCount.get(key) ?? 0) + 1;
    this._connectionRefCount.set(key, count);
    debugPrint(`[TerminalConnectionManager] Reusing existing connection for peer ${key}. Reference count: ${count}`);
    return existing;
  }

  static releaseConnection(peerId: string, isAdmin = false): void {
    const key = keyOf(peerId, isAdmin);
    const count = this._connectionRefCount.get(key) ?? 0;
    debugPrint(`[TerminalConnectionManager] Releasing connection for peer ${key}. Current ref count: ${count}`);
    if (count > 1) {
      this._connectionRefCount.set(key, count - 1);
      debugPrint(`[TerminalConnectionManager] Connection still in use. New ref count: ${count - 1}`);
      return;
    }
    const ffi = this._connections.get(key);
    if (!ffi) return;
    debugPrint(`[TerminalConnectionManager] Closing connection for peer ${key} (last reference)`);
    fireAndLog(`[TerminalConnectionManager] Closing the connection of ${key}`, () => ffi.close());
    this._connections.delete(key);
    this._connectionRefCount.delete(key);
    registry.delete(TERMINAL_FFI_NAME, `terminal_${key}`);
  }

  /** The connection's screen count; 0 when there is none. */
  static refCount(peerId: string, isAdmin = false): number {
    return this._connectionRefCount.get(keyOf(peerId, isAdmin)) ?? 0;
  }

  static resetForTests(): void {
    this._connections.clear();
    this._connectionRefCount.clear();
  }
}
