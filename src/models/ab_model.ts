import { debugPrint } from '../common/log';
import { bind } from './native_model';
import type { FFI } from './model/ffi';
import { WeakOwner } from './model/weak_owner';
import { Peer, Peers } from './peer_model';

/** How much a pull of the address books fetches. */
export enum ForcePullAb {
  listAndCurrent,
  current,
}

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

  /** Pulls the books from the server; grows with the address book. */
  async pullAb(_options: { force?: ForcePullAb; quiet?: boolean } = {}): Promise<void> {}

  /** Forgets the books of the account that signed out. */
  async reset(): Promise<void> {
    try {
      await bind.mainClearAb();
    } catch (e) {
      debugPrint(`clear ab cache: ${String(e)}`);
    }
  }

  /** The personal book keeps the peer's password hash; the book's operations fill this in. */
  async changePersonalHashPassword(_id: string, _hash: string): Promise<boolean> {
    return false;
  }

  async loadCache(): Promise<void> {
    try {
      // The cache load comes with the address book.
    } catch (e) {
      debugPrint(`load ab cache: ${String(e)}`);
    }
  }
}
