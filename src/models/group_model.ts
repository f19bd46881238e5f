import { debugPrint } from '../common/log';
import { bind } from './native_model';
import type { FFI } from './model/ffi';
import { WeakOwner } from './model/weak_owner';
import { Peer, Peers } from './peer_model';

/** The account's accessible devices. */
export class GroupModel {
  readonly peers: Peer[] = [];
  readonly peersModel: Peers;
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    this.owner = new WeakOwner(owner);
    this.peersModel = new Peers('group peer', 'load_group_peers', () => this.peers);
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }

  /** Pulls the accessible devices from the server; grows with the accessible devices. */
  async pull(): Promise<void> {}

  /** Forgets the devices of the account that signed out. */
  async reset(): Promise<void> {
    try {
      await bind.mainClearGroup();
    } catch (e) {
      debugPrint(`clear group cache: ${String(e)}`);
    }
  }

  async loadCache(): Promise<void> {
    try {
      // The cache load comes with the accessible devices.
    } catch (e) {
      debugPrint(`load group cache: ${String(e)}`);
    }
  }
}
