import { formatID } from '../../formatter/id_formatter';
import type { Peer } from '../../../models/peer_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';

/** Tag dots shown on one card. */
export const MAX_TAG_DOTS = 25;

/** The name line: the alias, else the formatted id. */
export function peerNameLine(peer: Peer): string {
  return peer.alias !== '' ? peer.alias : formatID(peer.id);
}

/** The user and host a card shows: no user when user names are hidden. */
export function peerUserHost(peer: Peer, hideUsername: boolean): { user: string; host: string } {
  return { user: hideUsername ? '' : peer.username, host: peer.hostname };
}

/** "user@host", or the host alone when user names are hidden; "@" only between two texts. */
export function peerUserHostLine(peer: Peer, hideUsername: boolean): string {
  const { user, host } = peerUserHost(peer, hideUsername);
  return `${user}${user !== '' && host !== '' ? '@' : ''}${host}`;
}

const FSI = '\u2068';
const PDI = '\u2069';

/** The same line with each name isolated, for tooltips: a direction control in the user name cannot reorder the host. */
export function isolatedUserHostLine(peer: Peer, hideUsername: boolean): string {
  const { user, host } = peerUserHost(peer, hideUsername);
  const iso = (t: string) => (t === '' ? '' : `${FSI}${t}${PDI}`);
  return `${iso(user)}${user !== '' && host !== '' ? '@' : ''}${iso(host)}`;
}

export function noteShown(peer: Peer, tab: PeerTabIndex): boolean {
  return (tab === PeerTabIndex.ab || tab === PeerTabIndex.group) && peer.note !== '';
}

/** Tags as texts only: a server may send anything in the list. */
export function peerTagTexts(peer: Peer): string[] {
  return peer.tags.filter((t): t is string => typeof t === 'string');
}
