import type { MenuEntryBase } from '../../../desktop/widgets/popup_menu';
import type { Peer } from '../../../models/peer_model';
import type { PeerTabIndex } from '../../../models/peer_tab_model';

/** What a card's menu needs of the card it opens from. */
export interface PeerCardMenuTarget {
  peer: Peer;
  tab: PeerTabIndex;
  /** The alias shown for the id: the stored one, or the book's on the address-book tab. */
  getAlias: (id: string) => Promise<string>;
  /** Reloads the card's list after a change (recent and favourites). */
  update: () => void;
}

/** The entries of a card's "more" menu, built afresh each time it opens. */
export async function buildPeerCardMenuItems(_target: PeerCardMenuTarget): Promise<MenuEntryBase[]> {
  return [];
}
