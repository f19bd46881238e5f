import { debugPrint } from '../common/log';
import type { FFI } from './model/ffi';
import { WeakOwner } from './model/weak_owner';
import { Peer, Peers } from './peer_model';

/** The account's address books. */
export class AbModel {
  readonly currentAbPeers: Peer[] = [];
  readonly peersModel: Peers;
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    this.owner = new WeakOwner(owner);
    this.peersModel = new Peers('address book peer', 'load_address_book_peers', () => this.currentAbPeers);
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }

  async loadCache(): Promise<void> {
    try {
      // The cache load comes with the address book.
    } catch (e) {
      debugPrint(`load ab cache: ${String(e)}`);
    }
  }
}
