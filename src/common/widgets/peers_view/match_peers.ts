import type { Peer } from '../../../models/peer_model';
import { UNTAGGED } from '../../../models/ab_model/names';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import type { PeerSortType } from '../peer_tab_page/peer_view_options';

/** A view never shows more cards than this. */
export const MAX_PEERS_SHOWN = 1000;

interface Lowered {
  peer: Peer;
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

function lowerOf(p: Peer): Lowered {
  return {
    peer: p,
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
}

/** Whether the lower-cased texts are still those of the peer: one whose texts changed in place is lower-cased anew. */
function current(c: Lowered | undefined, p: Peer): c is Lowered {
  return c !== undefined && c.peer === p && c.id === p.id && c.hostname === p.hostname && c.username === p.username && c.alias === p.alias && c.note === p.note;
}

// Lower-cased texts per peer, so that each keystroke does not lower-case every
// peer again. A list searched again keeps them by position, so a keystroke
// reads them without a lookup per peer.
const byPeer = new WeakMap<Peer, Lowered>();
const byList = new WeakMap<readonly Peer[], (Lowered | undefined)[]>();

function lowered(p: Peer): Lowered {
  const c = byPeer.get(p);
  if (current(c, p)) return c;
  const next = lowerOf(p);
  byPeer.set(p, next);
  return next;
}

function hit(text: string, l: Lowered, tab: PeerTabIndex): boolean {
  if (l.lid.includes(text) || l.lhost.includes(text) || l.luser.includes(text) || l.lalias.includes(text)) return true;
  return (tab === PeerTabIndex.ab || tab === PeerTabIndex.group) && l.lnote.includes(text);
}

/** The search test of one peer; `text` is already lower-cased. Notes count on the book and group tabs only. */
export function matchPeer(text: string, peer: Peer, tab: PeerTabIndex): boolean {
  return text === '' || hit(text, lowered(peer), tab);
}

// Plain code-unit order, as the lists have always been sorted.
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const comparators: Record<PeerSortType, (a: Lowered, b: Lowered) => number> = {
  'Remote ID': (a, b) => byText(a.alias !== '' ? a.alias : a.id, b.alias !== '' ? b.alias : b.id),
  'Remote Host': (a, b) => byText(a.lhost, b.lhost),
  'Username': (a, b) => byText(a.luser, b.luser),
  'Status': (a, b) => (a.peer.online === b.peer.online ? 0 : a.peer.online ? -1 : 1),
};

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
 * Nothing is made per peer but its lower-cased texts, once.
 */
export function matchPeers({ peers, tab, filter, sortKey, keepOrder, searchText }: MatchInput): Peer[] {
  const text = searchText.trim().toLowerCase();
  let texts = byList.get(peers);
  if (!texts) byList.set(peers, (texts = []));
  const kept: Lowered[] = [];
  for (let i = 0; i < peers.length; i++) {
    const p = peers[i];
    if (filter && !filter(p)) continue;
    let l = texts[i];
    if (!current(l, p)) texts[i] = l = lowerOf(p);
    if (text === '' || hit(text, l, tab)) kept.push(l);
  }
  // Array.prototype.sort is stable.
  if (!keepOrder) kept.sort(comparators[sortKey]);
  const n = Math.min(kept.length, MAX_PEERS_SHOWN);
  const list = new Array<Peer>(n);
  for (let i = 0; i < n; i++) list[i] = kept[i].peer;
  return list;
}

/**
 * The address-book tag filter: "Untagged" stands for peers without tags.
 * Run once per peer, so it makes nothing.
 */
export function hitTag(selectedTags: readonly string[], peerTags: readonly unknown[], byIntersection: boolean): boolean {
  const n = selectedTags.length;
  if (n === 0) return true;
  let untagged = false;
  for (let i = 0; i < n; i++) if (selectedTags[i] === UNTAGGED) untagged = true;
  if (untagged) {
    if (peerTags.length === 0) return true;
    // Untagged alone: a peer with tags is out.
    let other = false;
    for (let i = 0; i < n && !other; i++) other = selectedTags[i] !== UNTAGGED;
    if (!other) return false;
  }
  for (let i = 0; i < n; i++) {
    const t = selectedTags[i];
    if (t === UNTAGGED) continue;
    const has = peerTags.includes(t);
    if (byIntersection && !has) return false;
    if (!byIntersection && has) return true;
  }
  return byIntersection;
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
