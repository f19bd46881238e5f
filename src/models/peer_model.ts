import { ChangeNotifier } from '../common/change_notifier';
import { debugPrint } from '../common/log';
import { platformFFI, type GlobalEvent } from './native_model';

type Json = Record<string, unknown>;

/** Their values never reach an error text. */
const SECRET_FIELDS = new Set(['hash', 'password']);

function text(obj: Json, key: string): string {
  const v = obj[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') {
    throw new TypeError(`peer field "${key}" is not a text: ${SECRET_FIELDS.has(key) ? `a ${typeof v}` : JSON.stringify(v)}`);
  }
  return v;
}

/** One remote device in any peer list. Equality is identity; lists compare ids. */
export class Peer {
  id = '';
  hash = '';
  password = '';
  username = '';
  hostname = '';
  platform = '';
  alias = '';
  tags: unknown[] = [];
  forceAlwaysRelay = false;
  rdpPort = '';
  rdpUsername = '';
  online = false;
  loginName = '';
  deviceGroupName = '';
  note = '';
  sameServer: boolean | undefined = undefined;

  /** The placeholder: every field at its absent value. */
  static placeholder(): Peer {
    return new Peer();
  }

  static fromJson(json: Json): Peer {
    const p = new Peer();
    p.id = text(json, 'id');
    p.hash = text(json, 'hash');
    p.password = text(json, 'password');
    p.username = text(json, 'username');
    p.hostname = text(json, 'hostname');
    p.platform = text(json, 'platform');
    p.alias = text(json, 'alias');
    const tags = json['tags'];
    if (tags !== undefined && tags !== null && !Array.isArray(tags)) {
      throw new TypeError(`peer field "tags" is not a list: ${JSON.stringify(tags)}`);
    }
    p.tags = Array.isArray(tags) ? tags : [];
    p.forceAlwaysRelay = json['forceAlwaysRelay'] === 'true';
    p.rdpPort = text(json, 'rdpPort');
    p.rdpUsername = text(json, 'rdpUsername');
    p.loginName = text(json, 'loginName');
    p.deviceGroupName = text(json, 'device_group_name');
    p.note = typeof json['note'] === 'string' ? (json['note'] as string) : '';
    const same = json['same_server'];
    if (same !== undefined && same !== null && typeof same !== 'boolean') {
      throw new TypeError(`peer field "same_server" is not a bool: ${JSON.stringify(same)}`);
    }
    p.sameServer = same ?? undefined;
    return p;
  }

  static copy(other: Peer): Peer {
    const p = Object.assign(new Peer(), other);
    p.tags = [...other.tags];
    p.online = false;
    return p;
  }

  toJson(): Json {
    return {
      id: this.id,
      hash: this.hash,
      password: this.password,
      username: this.username,
      hostname: this.hostname,
      platform: this.platform,
      alias: this.alias,
      tags: this.tags,
      forceAlwaysRelay: this.forceAlwaysRelay ? 'true' : 'false',
      rdpPort: this.rdpPort,
      rdpUsername: this.rdpUsername,
      loginName: this.loginName,
      device_group_name: this.deviceGroupName,
      note: this.note,
      same_server: this.sameServer ?? null,
    };
  }

  toCustomJson(includingHash: boolean): Json {
    const out: Json = {
      id: this.id,
      username: this.username,
      hostname: this.hostname,
      platform: this.platform,
      alias: this.alias,
      tags: this.tags,
    };
    if (includingHash) out['hash'] = this.hash;
    return out;
  }

  toGroupCacheJson(): Json {
    return {
      id: this.id,
      username: this.username,
      hostname: this.hostname,
      platform: this.platform,
      login_name: this.loginName,
      device_group_name: this.deviceGroupName,
    };
  }

  getId(): string {
    return this.alias !== '' ? this.alias : this.id;
  }
}

export enum UpdateEvent {
  load = 'load',
  online = 'online',
}

export function updateEventText(e: UpdateEvent): string {
  return `UpdateEvent.${e}`;
}

/** The lists that get one core's online answers, by handler name, as its handlers are registered. */
const onlineLists = new WeakMap<object, Map<string, Peers>>();

interface OnlineResult {
  /** The list's peers when the answer was applied to them. */
  peers: Peer[];
  changed: number;
}

/**
 * What one online-state answer did to each list, made once for every list
 * that handles it: an answer can name hundreds of thousands of IDs.
 */
const answerResults = new WeakMap<GlobalEvent, Map<Peers, OnlineResult>>();

/** FNV-1a of text[from, end), kept small enough to stay an integer key. */
function idHash(text: string, from: number, end: number): number {
  let h = 0x811c9dc5 | 0;
  for (let i = from; i < end; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h & 0x3fffffff;
}

const ONLINE = 1;
const OFFLINE = 2;

/**
 * Sets the online state of the peers of these lists from one answer, in one
 * pass over its IDs and one over the peers. Online first, then offline: an ID
 * in both ends offline.
 */
function applyOnlineAnswer(lists: Peers[], onlines: string, offlines: string): Map<Peers, OnlineResult> {
  const all: Peer[] = [];
  const owner: number[] = [];
  // The listed IDs by their hash: the answer's IDs are looked up where they lie, with no string made for each.
  const places = new Map<number, number | number[]>();
  lists.forEach((list, l) => {
    for (const p of list.peers) {
      const key = idHash(p.id, 0, p.id.length);
      const at = places.get(key);
      if (at === undefined) places.set(key, all.length);
      else if (typeof at === 'number') places.set(key, [at, all.length]);
      else at.push(all.length);
      all.push(p);
      owner.push(l);
    }
  });
  const marks = new Uint8Array(all.length);
  const markAt = (i: number, ids: string, from: number, end: number, bit: number) => {
    const id = all[i]!.id;
    if (id.length === end - from && ids.startsWith(id, from)) marks[i]! |= bit;
  };
  const mark = (ids: string, bit: number) => {
    for (let from = 0; from <= ids.length; ) {
      let end = ids.indexOf(',', from);
      if (end === -1) end = ids.length;
      const at = places.get(idHash(ids, from, end));
      if (typeof at === 'number') markAt(at, ids, from, end, bit);
      else if (at !== undefined) for (const i of at) markAt(i, ids, from, end, bit);
      from = end + 1;
    }
  };
  mark(onlines, ONLINE);
  mark(offlines, OFFLINE);
  const changed = lists.map(() => 0);
  for (let i = 0; i < all.length; i++) {
    const m = marks[i]!;
    if (m === 0) continue;
    const online = (m & OFFLINE) === 0;
    const p = all[i]!;
    if (p.online !== online) {
      p.online = online;
      changed[owner[i]!]!++;
    }
  }
  return new Map(lists.map((list, l) => [list, { peers: list.peers, changed: changed[l]! }]));
}

/** A peer without an ID cannot be reached, so it gets no card. */
function withIds(peers: Peer[]): Peer[] {
  if (peers.every((p) => p.id !== '')) return peers;
  debugPrint('peers(): a peer without an ID is left out');
  return peers.filter((p) => p.id !== '');
}

/** What a peer tab says of a list it could not read (a translation key). */
export const UNREADABLE_PEERS = 'Failed to read the list of devices';

/** The observable list of one peer tab, refilled by its load event. */
export class Peers extends ChangeNotifier {
  peers: Peer[];
  ids: string[] = [];
  event: UpdateEvent = UpdateEvent.load;
  /** Why the last load event's list could not be read (a translation key); '' when it was read. */
  loadError = '';

  constructor(
    readonly name: string,
    readonly loadEvent: string,
    readonly getInitPeers?: () => Peer[] | undefined | null,
  ) {
    super();
    this.peers = withIds(getInitPeers?.() ?? []);
    const ffi = platformFFI();
    if (ffi.registerEventHandler('callback_query_onlines', name, (evt) => this.updateOnlineState(evt))) {
      const lists = onlineLists.get(ffi) ?? new Map<string, Peers>();
      onlineLists.set(ffi, lists.set(name, this));
    }
    ffi.registerEventHandler(loadEvent, name, (evt) => this.updatePeers(evt));
  }

  private getOnlineStates(): Map<string, boolean> {
    const states = new Map<string, boolean>();
    for (const p of this.peers) states.set(p.id, p.online);
    return states;
  }

  static decodePeers(peersText: string): Peer[] {
    return Peers.tryDecodePeers(peersText) ?? [];
  }

  /** The list, or null when the text is no list of peer records. */
  private static tryDecodePeers(peersText: string): Peer[] | null {
    if (peersText === '') return [];
    try {
      const list: unknown = JSON.parse(peersText);
      if (!Array.isArray(list)) throw new TypeError('peers is not a JSON list');
      return list.map((item) => {
        if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('a peer is not a JSON object');
        return Peer.fromJson(item as Json);
      });
    } catch (e) {
      debugPrint(`peers(): ${String(e)}`);
      return null;
    }
  }

  updatePeers(evt: GlobalEvent): void {
    const states = this.getOnlineStates();
    let next: Peer[];
    if (this.getInitPeers) {
      next = this.getInitPeers() ?? [];
    } else {
      const peersText = evt['peers'];
      if (typeof peersText !== 'string') throw new TypeError(`${this.loadEvent}: "peers" is not a text`);
      const decoded = Peers.tryDecodePeers(peersText);
      // An unreadable list is told as such, not as an empty one.
      this.loadError = decoded === null ? UNREADABLE_PEERS : '';
      next = decoded ?? [];
    }
    const ids = evt['ids'];
    this.ids = typeof ids === 'string' ? ids.split(',') : [];
    for (const p of next) p.online = states.get(p.id) ?? false;
    this.peers = withIds(next);
    this.event = UpdateEvent.load;
    this.notifyListeners();
  }

  updateOnlineState(evt: GlobalEvent): void {
    const onlines = evt['onlines'];
    const offlines = evt['offlines'];
    if (typeof onlines !== 'string') throw new TypeError('callback_query_onlines: "onlines" is not a text');
    if (typeof offlines !== 'string') throw new TypeError('callback_query_onlines: "offlines" is not a text');
    if (this.peers.length === 0) return;
    let results = answerResults.get(evt);
    let mine = results?.get(this);
    if (mine === undefined || mine.peers !== this.peers) {
      // The first list to get the answer applies it to every list that will.
      const lists = results ? [this] : [...(onlineLists.get(platformFFI())?.values() ?? [])].filter((l) => l.peers.length > 0);
      if (!lists.includes(this)) lists.push(this);
      if (!results) answerResults.set(evt, (results = new Map()));
      for (const [list, result] of applyOnlineAnswer(lists, onlines, offlines)) results.set(list, result);
      mine = results.get(this)!;
    }
    const changed = mine.changed;
    if (changed > 0) {
      this.event = UpdateEvent.online;
      this.notifyListeners();
    }
  }
}
