import { debugPrint } from '../common/log';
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

  async loadCache(): Promise<void> {
    try {
      // The cache load comes with the accessible devices.
    } catch (e) {
      debugPrint(`load group cache: ${String(e)}`);
    }
  }
}
