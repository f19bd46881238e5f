import { formatID } from '../../formatter/id_formatter';
import type { Peer } from '../../../models/peer_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';

/** Tag dots shown on one card. */
export const MAX_TAG_DOTS = 25;

/** The name line: the alias, else the formatted id. */
export function peerNameLine(peer: Peer): string {
  return peer.alias !== '' ? peer.alias : formatID(peer.id);
}

/** "user@host", or the host alone when user names are hidden; "@" only between two texts. */
export function peerUserHostLine(peer: Peer, hideUsername: boolean): string {
  if (hideUsername) return peer.hostname;
  const at = peer.username !== '' && peer.hostname !== '' ? '@' : '';
  return `${peer.username}${at}${peer.hostname}`;
}

export function noteShown(peer: Peer, tab: PeerTabIndex): boolean {
  return (tab === PeerTabIndex.ab || tab === PeerTabIndex.group) && peer.note !== '';
}

/** Tags as texts only: a server may send anything in the list. */
export function peerTagTexts(peer: Peer): string[] {
  return peer.tags.filter((t): t is string => typeof t === 'string');
}
