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

/**
 * The IDs of one online-state answer, made once for every list that handles
 * it: an answer can name hundreds of thousands of IDs.
 */
const answerSets = new WeakMap<GlobalEvent, { on: Set<string>; off: Set<string> }>();

function onlineSets(evt: GlobalEvent, onlines: string, offlines: string): { on: Set<string>; off: Set<string> } {
  let sets = answerSets.get(evt);
  if (!sets) {
    sets = { on: new Set(onlines.split(',')), off: new Set(offlines.split(',')) };
    answerSets.set(evt, sets);
  }
  return sets;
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
    ffi.registerEventHandler('callback_query_onlines', name, (evt) => this.updateOnlineState(evt));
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
    const { on, off } = onlineSets(evt, onlines, offlines);
    let changed = 0;
    for (const p of this.peers) {
      // Online first, then offline: an ID in both ends offline.
      if (!p.online && on.has(p.id)) {
        p.online = true;
        changed++;
      }
      if (p.online && off.has(p.id)) {
        p.online = false;
        changed++;
      }
    }
    if (changed > 0) {
      this.event = UpdateEvent.online;
      this.notifyListeners();
    }
  }
}
