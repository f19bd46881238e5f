import type { Peer } from '../../../models/peer_model';
import { UNTAGGED } from '../../../models/ab_model/ab_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import type { PeerSortType } from '../peer_tab_page/peer_view_options';

/** A view never shows more cards than this. */
export const MAX_PEERS_SHOWN = 1000;

interface Lowered {
  id: string;
  hostname: string;
  username: string;
  alias: string;
  note: string;
  lid: string;
  lhost: string;
  luser: string;
  lalias: string;
  lnote: string;
}

// Lower-cased texts per peer, so that each keystroke does not lower-case every
// peer again; a peer whose texts changed in place is lower-cased anew.
const cache = new WeakMap<Peer, Lowered>();

function lowered(p: Peer): Lowered {
  const c = cache.get(p);
  if (c && c.id === p.id && c.hostname === p.hostname && c.username === p.username && c.alias === p.alias && c.note === p.note) return c;
  const next: Lowered = {
    id: p.id,
    hostname: p.hostname,
    username: p.username,
    alias: p.alias,
    note: p.note,
    lid: p.id.toLowerCase(),
    lhost: p.hostname.toLowerCase(),
    luser: p.username.toLowerCase(),
    lalias: p.alias.toLowerCase(),
    lnote: p.note.toLowerCase(),
  };
  cache.set(p, next);
  return next;
}

/** The search test of one peer; `text` is already lower-cased. Notes count on the book and group tabs only. */
export function matchPeer(text: string, peer: Peer, tab: PeerTabIndex): boolean {
  if (text === '') return true;
  const l = lowered(peer);
  if (l.lid.includes(text) || l.lhost.includes(text) || l.luser.includes(text) || l.lalias.includes(text)) return true;
  return (tab === PeerTabIndex.ab || tab === PeerTabIndex.group) && l.lnote.includes(text);
}

// Plain code-unit order, as the lists have always been sorted.
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function sortKeyText(key: PeerSortType): ((p: Peer) => string) | undefined {
  switch (key) {
    case 'Remote ID':
      return (p) => p.getId();
    case 'Remote Host':
      return (p) => lowered(p).lhost;
    case 'Username':
      return (p) => lowered(p).luser;
    case 'Status':
      return undefined;
  }
}

/** A stable sort; each peer's key text is read once, not at every comparison. */
function sortPeers(list: Peer[], key: PeerSortType): Peer[] {
  const text = sortKeyText(key);
  if (!text) return list.sort((a, b) => (a.online === b.online ? 0 : a.online ? -1 : 1));
  const keyed = list.map((p) => ({ k: text(p), p }));
  keyed.sort((a, b) => byText(a.k, b.k));
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].p;
  return list;
}

export interface MatchInput {
  peers: readonly Peer[];
  tab: PeerTabIndex;
  filter?: ((p: Peer) => boolean) | undefined;
  /** A known key; the caller has already replaced an unknown one. */
  sortKey: PeerSortType;
  /** The recent tab keeps the core's order. */
  keepOrder: boolean;
  searchText: string;
}

/**
 * The tab's filter, then the search, then the sort, capped. Searching before
 * sorting gives the same list (the sort is stable) and sorts far fewer peers.
 */
export function matchPeers({ peers, tab, filter, sortKey, keepOrder, searchText }: MatchInput): Peer[] {
  const text = searchText.trim().toLowerCase();
  let list: Peer[];
  if (filter || text !== '') {
    list = [];
    for (const p of peers) if ((!filter || filter(p)) && matchPeer(text, p, tab)) list.push(p);
  } else {
    list = [...peers];
  }
  if (!keepOrder) sortPeers(list, sortKey);
  return list.length > MAX_PEERS_SHOWN ? list.slice(0, MAX_PEERS_SHOWN) : list;
}

/** The address-book tag filter: "Untagged" stands for peers without tags. */
export function hitTag(selectedTags: readonly string[], peerTags: readonly unknown[], byIntersection: boolean): boolean {
  if (selectedTags.length === 0) return true;
  const effective = selectedTags.filter((t) => t !== UNTAGGED);
  if (selectedTags.includes(UNTAGGED)) {
    if (peerTags.length === 0) return true;
    if (effective.length === 0) return false;
  }
  return byIntersection ? effective.every((t) => peerTags.includes(t)) : effective.some((t) => peerTags.includes(t));
}

export interface GroupFilterState {
  searchText: string;
  selectedName: string;
  isSelectedDeviceGroup: boolean;
  userNames: readonly string[];
  deviceGroupNames: readonly string[];
}

/** The accessible-devices filter: the search over user and group names, then the selected user or group. */
export function groupFilter(s: GroupFilterState): (p: Peer) => boolean {
  return (p) => {
    if (s.searchText !== '') {
      const byUser = p.loginName.includes(s.searchText) && s.userNames.includes(p.loginName);
      const byGroup = p.deviceGroupName.includes(s.searchText) && s.deviceGroupNames.includes(p.deviceGroupName);
      if (!byUser && !byGroup) return false;
    }
    if (s.selectedName !== '') return s.selectedName === (s.isSelectedDeviceGroup ? p.deviceGroupName : p.loginName);
    return true;
  };
}
