/*
 * Keeps the lists of recent, favourite and discovered peers and the set of those online, and
 * answers the app's questions about them. Recent peers and favourites are loaded from persistence
 * and saved on change; discovered peers and online states live in memory and start from the
 * scenario. The lists reach the app as posted events, not as return values. The object put in
 * world.peers lets other simulator code change and read the same state.
 */
import type { SimArea } from '.';
import type { ScenarioPeer } from './scenario';

interface StoredPeer {
  id: string;
  username: string;
  hostname: string;
  platform: string;
  alias: string;
  hash: string;
}

function toStored(p: ScenarioPeer): StoredPeer {
  return { id: p.id, username: p.username ?? '', hostname: p.hostname ?? '', platform: p.platform ?? '', alias: p.alias ?? '', hash: '' };
}

/** Recent, favourite and discovered peers, online states and the relay-ID rewrite. */
export const peersArea: SimArea = (core, world) => {
  const p = world.persistence;
  const sc = world.scenario;
  // A saved list wins even when it is empty, so removed peers don't return from the scenario. This
  // array is changed in place, while the favourites are replaced as a whole.
  const recent: StoredPeer[] = (p.load('recent-peers') as StoredPeer[] | undefined) ?? sc.recentPeers.map(toStored);
  let favs: string[] = (p.load('favorite-ids') as string[] | undefined) ?? [...sc.favoriteIds];
  const lan: StoredPeer[] = sc.lanPeers.map(toStored);
  const online = new Set([...sc.recentPeers, ...sc.lanPeers].filter((x) => x.online).map((x) => x.id));
  const save = () => {
    p.save('recent-peers', recent);
    p.save('favorite-ids', favs);
    world.changed();
  };
  // The alias in the peer's options goes first, so a rename shows in the next event without
  // touching the stored entry. An empty one falls back to the entry's own.
  const withAlias = (peer: StoredPeer) => ({ ...peer, alias: world.peerOptions(peer.id).get('alias') || peer.alias });
  const known = (id: string) => recent.find((x) => x.id === id) ?? lan.find((x) => x.id === id);
  // The texts are built at the call, so a change made before the event arrives doesn't alter it.
  // Both fields keep the list's order.
  const peersEvent = (name: string, list: StoredPeer[]) =>
    world.postGlobalLater({ name, peers: JSON.stringify(list.map(withAlias)), ids: list.map((x) => x.id).join(',') });

  core.handle('main_load_recent_peers', () => peersEvent('load_recent_peers', recent));
  // A favourite that is neither recent nor discovered still gets an entry, blank but for its ID
  // and any alias set for it.
  core.handle('main_load_fav_peers', () =>
    peersEvent('load_fav_peers', favs.map((id) => known(id) ?? toStored({ id }))),
  );
  core.handle('main_load_lan_peers', () => peersEvent('load_lan_peers', lan));
  core.handle('main_discover', () => peersEvent('load_lan_peers', lan));
  // An ID nobody knows counts as offline, so every ID asked about comes back in one of the two
  // texts.
  core.handle('query_onlines', ({ ids }) => {
    const on = ids.filter((id) => online.has(id));
    const off = ids.filter((id) => !online.has(id));
    world.postGlobalLater({ name: 'callback_query_onlines', onlines: on.join(','), offlines: off.join(',') });
  });
  core.handle('main_is_using_public_server', () => sc.usingPublicServer);
  // Leaves favourites and discovered peers as they are: a removed peer can still appear in those
  // lists.
  core.handle('main_remove_peer', ({ id }) => {
    const i = recent.findIndex((x) => x.id === id);
    if (i >= 0) recent.splice(i, 1);
    save();
  });
  // Not saved, as discovered peers aren't persisted: the scenario brings the peer back when the
  // area is next set up.
  core.handle('main_remove_discovered', ({ id }) => {
    const i = lan.findIndex((x) => x.id === id);
    if (i >= 0) lan.splice(i, 1);
    world.changed();
  });
  core.handle('main_get_fav', () => [...favs]);
  core.handle('main_store_fav', ({ favs: next }) => {
    favs = [...next];
    save();
  });
  core.handle('main_peer_exists', ({ id }) => recent.some((x) => x.id === id));
  core.handle('main_set_peer_alias', ({ id, alias }) => world.peerOptions(id).set('alias', alias));
  core.handle('main_peer_has_password', ({ id }) => world.peerOptions(id).get('remembered-password') !== '');
  core.handle('main_forget_password', ({ id }) => world.peerOptions(id).set('remembered-password', ''));
  core.handle('main_wol', () => undefined);
  core.handle('main_get_last_remote_id', () => world.localOptions.get('last-remote-id'));
  // An ID written with the relay suffix asks for the relay: the core strips it.
  core.handle('main_handle_relay_id', ({ id }) => (id.endsWith('/r') ? id.slice(0, -2) : id));
  core.handle('main_get_peer_sync', ({ id }) => {
    const peer = known(id);
    return peer ? JSON.stringify({ info: { hostname: peer.hostname, username: peer.username, platform: peer.platform } }) : '';
  });
  core.handle('peer_get_sessions_count', () => 0);

  world.peers = {
    setOnline(id: string, isOnline: boolean) {
      if (isOnline) online.add(id);
      else online.delete(id);
      world.changed();
    },
    isOnline: (id: string) => online.has(id),
    // The set drops repeats and keeps the first place: recent ["1", "2"] with favourites ["2",
    // "3"] gives 1, 2, 3.
    get listedIds() {
      return [...new Set([...recent.map((x) => x.id), ...favs, ...lan.map((x) => x.id)])];
    },
    /** A finished session puts its peer first in the recent list. */
    addRecent(peer: ScenarioPeer) {
      // Taking out the old entry first keeps an ID from being listed twice. The new entry replaces
      // it whole, so fields the given peer leaves unset become "".
      const i = recent.findIndex((x) => x.id === peer.id);
      if (i >= 0) recent.splice(i, 1);
      recent.unshift(toStored(peer));
      world.localOptions.set('last-remote-id', peer.id);
      save();
    },
    get recentIds() {
      return recent.map((x) => x.id);
    },
    get favoriteIds() {
      return [...favs];
    },
  };
};
