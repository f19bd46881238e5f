/*
 * Holds the device groups, users and peers open to an account as observables, filled from the
 * account server or from a cache in the core. pull() reads the three lists one after another,
 * publishes them only when users and peers were both read, then saves them to the cache or, on a
 * 401, resets the user. loadCache() fills the lists before a first pull and gives way to one that
 * is running or done. Cache writes run in a single promise chain, and reset() raises a counter
 * that makes saves still waiting in it drop out.
 */
import { debugPrint, fireAndLog } from '../common/log';
import { Observable } from '../common/observable';
import { translate } from '../common/translate';
import { getHttpHeaders } from '../common/utils/http_headers';
import { tokenFingerprint } from '../common/utils/token_fingerprint';
import {
  decodeRecord,
  deviceGroupPayloadDecoder,
  deviceGroupToGroupCacheJson,
  isJsonObject,
  peerPayloadDecoder,
  peerPayloadToPeerJson,
  pullPaged,
  RequestException,
  userPayloadDecoder,
  userPayloadToGroupCacheJson,
  type DeviceGroupPayload,
  type RecordDecoder,
  type UserPayload,
} from '../common/vorns';
import { apiUrl } from '../utils/http_service';
import { bind, platformFFI } from './native_model';
import type { FFI } from './model/ffi';
import { WeakOwner } from './model/weak_owner';
import { Peer, Peers, UNREADABLE_PEERS } from './peer_model';

const LISTENER_KEY = 'AllPeersLoader';
const ACCESSIBLE: Array<[string, string]> = [
  ['accessible', ''],
  ['status', '1'],
];

const groupPeerDecoder: RecordDecoder<Peer> = {
  name: 'PeerPayload',
  // The record is checked as a payload first and only then turned into a Peer. A bad one throws,
  // so it fails the read instead of being left out of the list unnoticed.
  read: (r) => {
    const d = decodeRecord(peerPayloadDecoder, r.obj, { log: false });
    if (!d.ok) throw new TypeError(d.error);
    return Peer.fromJson(peerPayloadToPeerJson(d.value));
  },
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Users refused this way mean a server too old for the accessible-devices lists. */
function isUpgradeError(error: string): boolean {
  return error === 'Admin required!' || error.includes('ambiguous column name: status');
}

/**
 * A failure carries no reason here, because fetch() has already logged it and, for users and
 * peers, put it into groupLoadError.
 */
type Fetched<T> = { ok: true; items: T[] } | { ok: false };

/** The account's accessible devices: device groups, users and peers, with a cache in the core. */
export class GroupModel {
  readonly groupLoading = new Observable(false);
  readonly groupLoadError = new Observable('');
  readonly deviceGroups = new Observable<DeviceGroupPayload[]>([]);
  readonly users = new Observable<UserPayload[]>([]);
  readonly peers = new Observable<Peer[]>([]);
  readonly isSelectedDeviceGroup = new Observable(false);
  readonly selectedAccessibleItemName = new Observable('');
  readonly searchAccessibleItemNameText = new Observable('');
  /**
   * Set at the end of a pull even if it failed; from then on unforced pulls and loadCache() do
   * nothing.
   */
  initialized = false;
  cacheLoadTried = false;
  /**
   * Status of the latest request that gave one. A later success sets it back to 200, so a 404 for
   * device groups is forgotten once the users are read.
   */
  statusCode = 200;
  readonly peersModel: Peers;
  private readonly peerUpdateListeners = new Map<string, () => void>();
  private readonly owner: WeakOwner<FFI>;
  /** Bumped by a reset so that a cache save begun before it is not written after it. */
  private epoch = 0;
  /**
   * Tail of the chain of cache writes. Each save is appended to it, so an older save cannot finish
   * after a newer one and overwrite it.
   */
  private lastSave: Promise<void> = Promise.resolve();

  constructor(owner: FFI) {
    this.owner = new WeakOwner(owner);
    // The list is passed as a function because each pull replaces the array in `peers`; a stored
    // array would go stale.
    this.peersModel = new Peers('group peer', 'load_group_peers', () => this.peers.value);
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }

  async pull({ force = true }: { force?: boolean } = {}): Promise<void> {
    const user = this.ffi?.userModel;
    // groupLoading also serves as the lock: a call made during a running pull returns at once,
    // even with force.
    if (bind.isDisableGroupPanel() || !user || user.userName.value === '' || this.groupLoading.value) return;
    if (user.networkError.value !== '' || (!force && this.initialized)) return;
    this.groupLoading.value = true;
    this.groupLoadError.value = '';
    try {
      await this.pullLists(user.userName.value);
      // The account itself is refused here, so its old lists must go, whereas after other failures
      // they stay on screen.
      if (this.groupLoadError.value.toLowerCase().includes('disabled')) {
        this.users.value = [];
        this.peers.value = [];
        this.deviceGroups.value = [];
      }
    } catch (e) {
      debugPrint(`pull accessibles error: ${errorText(e)}`);
    }
    this.groupLoading.value = false;
    this.initialized = true;
    // A pull that failed leaves no list to tell as empty.
    this.peersModel.loadError = this.groupLoadError.value === '' ? '' : UNREADABLE_PEERS;
    fireAndLog('load_group_peers', () => platformFFI().tryHandle({ name: 'load_group_peers' }));
    // The user is reset instead of saving, so lists of a session the server no longer accepts are
    // not written back to the cache.
    if (this.statusCode === 401) {
      await user.reset(true);
    } else {
      this.saveCache();
    }
  }

  private async pullLists(userName: string): Promise<void> {
    const server = await bind.mainGetApiServer();
    const groups = await this.fetch(server, '/api/device-group/accessible', [], deviceGroupPayloadDecoder, (g) => g.name, 'device groups');
    const users = await this.fetch(server, '/api/users', ACCESSIBLE, userPayloadDecoder, (u) => u.name, 'users');
    // Nothing has been assigned up to here. Leaving now keeps the three old lists together instead
    // of mixing new groups with old users.
    if (!users.ok) return;
    const peers = await this.fetch(server, '/api/peers', ACCESSIBLE, groupPeerDecoder, (p) => p.id, 'peers');
    if (!peers.ok) return;
    // A failed device-group read keeps the groups shown so far.
    if (groups.ok) this.deviceGroups.value = [...groups.items].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    const me = users.items.findIndex((u) => u.name === userName);
    // With me = 2 in [zed, amy, ann] the result is [ann, zed, amy]. At 0 the user is already
    // first, and at -1 is not in the list, so both leave the order alone.
    const ordered = me > 0 ? [users.items[me], ...users.items.slice(0, me), ...users.items.slice(me + 1)] : users.items;
    this.users.value = ordered;
    const selected = this.selectedAccessibleItemName.value;
    // The selection may name a user or a device group, so it is cleared only when neither list has
    // it any more.
    if (!ordered.some((u) => u.name === selected) && !this.deviceGroups.value.some((g) => g.name === selected)) {
      this.selectedAccessibleItemName.value = '';
    }
    // The server's records replace the Peer objects, so the online marks have to be collected from
    // the old list before it is overwritten below.
    const online = new Set(this.peers.value.filter((p) => p.online).map((p) => p.id));
    for (const p of peers.items) if (online.has(p.id)) p.online = true;
    this.peers.value = peers.items;
    this.groupLoadError.value = '';
    this.callbackPeerUpdate();
  }

  /**
   * Turns every failure into { ok: false }, so pullLists() can decide what to keep. Device-group
   * failures are only logged, while the others also set groupLoadError, which the user sees.
   */
  private async fetch<T>(
    server: string,
    path: string,
    query: Array<[string, string]>,
    decoder: RecordDecoder<T>,
    keyOf: (item: T) => string,
    what: 'device groups' | 'users' | 'peers',
  ): Promise<Fetched<T>> {
    try {
      const url = apiUrl(server, path, { query });
      const items = await pullPaged({ url, method: 'get', headers: getHttpHeaders(), decoder, keyOf });
      this.statusCode = 200;
      return { ok: true, items };
    } catch (e) {
      // Other errors carry no HTTP status, so statusCode then keeps its earlier value.
      if (e instanceof RequestException) this.statusCode = e.httpStatus;
      let message = errorText(e);
      if (what === 'users' && e instanceof RequestException && e.kind === 'refused' && isUpgradeError(e.error)) {
        message = translate('upgrade_quillgap_tollhouse_to_{1.1.10}_tip');
      }
      // The log prefers the detailed parse failure, while the shown text uses the general message.
      const log = e instanceof RequestException ? (e.parseFailure ?? message) : message;
      if (what === 'device groups') {
        debugPrint(`get accessible device groups: ${log}`);
      } else {
        debugPrint(`get accessible ${what}: ${log}`);
        this.groupLoadError.value = `${translate('pull_group_failed_tip')}: ${translate(message)}`;
      }
      return { ok: false };
    }
  }

  /** The token goes into the cache as its fingerprint only. */
  private saveCache(): void {
    // The lists are turned into cache records right now, and only the fingerprint is filled in
    // later. Changes made to the lists while the save waits its turn therefore do not get into it.
    let doc: (fingerprint: string) => string;
    try {
      const groups = this.deviceGroups.value.map(deviceGroupToGroupCacheJson);
      const users = this.users.value.map(userPayloadToGroupCacheJson);
      const peers = this.peers.value.map((p) => p.toGroupCacheJson());
      doc = (fingerprint) => JSON.stringify({ access_token: fingerprint, device_groups: groups, users, peers });
    } catch (e) {
      debugPrint(`group save:${errorText(e)}`);
      return;
    }
    const token = bind.mainGetLocalOption({ key: 'access_token' });
    if (token === '') return;
    const epoch = this.epoch;
    this.lastSave = this.lastSave.then(async () => {
      try {
        const text = doc(await tokenFingerprint(token));
        // Computing the fingerprint takes time in which a reset may have cleared the cache;
        // writing then would bring back the devices of the old account.
        if (epoch === this.epoch) await bind.mainSaveGroup({ json: text });
      } catch (e) {
        debugPrint(`group save:${errorText(e)}`);
      }
    });
  }

  /** For tests: the cache writes asked for so far have reached the core. */
  cacheSaved(): Promise<void> {
    return this.lastSave;
  }

  async loadCache(): Promise<void> {
    if (this.cacheLoadTried || this.groupLoading.value || this.initialized) return;
    // Set before the first await, so a second call made meanwhile does not read the cache again.
    this.cacheLoadTried = true;
    try {
      const token = bind.mainGetLocalOption({ key: 'access_token' });
      if (token === '') return;
      const text = await bind.mainLoadGroup();
      // Checked after each wait, since a pull may have started or finished meanwhile and its lists
      // are newer than the cached ones.
      if (this.groupLoading.value || this.initialized || text === '') return;
      const doc: unknown = JSON.parse(text);
      if (doc === null) return;
      if (!isJsonObject(doc)) throw new TypeError('the cache is not a JSON object');
      const fingerprint = await tokenFingerprint(token);
      if (doc['access_token'] !== fingerprint || this.groupLoading.value || this.initialized) return;
      this.deviceGroups.value = [];
      this.users.value = [];
      this.peers.value = [];
      const groups = doc['device_groups'];
      if (Array.isArray(groups)) this.readAll(groups, deviceGroupPayloadDecoder, (v) => (this.deviceGroups.value = v));
      const users = doc['users'];
      if (Array.isArray(users)) this.readAll(users, userPayloadDecoder, (v) => (this.users.value = v));
      const peers = doc['peers'];
      if (Array.isArray(peers)) {
        const read: Peer[] = [];
        for (const item of peers) {
          if (!isJsonObject(item)) throw new TypeError('a cached peer is not a JSON object');
          const p = Peer.fromJson(item);
          // The login name is set separately from the cache's own login_name key; anything but a
          // string becomes empty.
          p.loginName = typeof item['login_name'] === 'string' ? item['login_name'] : '';
          read.push(p);
          // Published after each item, so a bad third peer still leaves the first two in the list.
          // The listener is then not called, because the throw skips it.
          this.peers.value = [...read];
        }
        this.callbackPeerUpdate();
      }
    } catch (e) {
      debugPrint(`load group cache: ${errorText(e)}`);
    }
  }

  /** What was read before a bad item stays. */
  private readAll<T>(items: unknown[], decoder: RecordDecoder<T>, set: (v: T[]) => void): void {
    const out: T[] = [];
    try {
      for (const item of items) {
        const d = decodeRecord(decoder, item, { log: false });
        if (!d.ok) throw new TypeError(d.error);
        out.push(d.value);
      }
    } finally {
      // Runs on a throw as well, which is how the items before a bad one are kept. The error still
      // reaches loadCache(), which skips the lists after this one.
      set(out);
    }
  }

  /** Forgets the devices of the account that signed out. */
  async reset(): Promise<void> {
    // Raised before the first await, so saves still waiting in the chain see the change before
    // they write.
    this.epoch++;
    this.groupLoadError.value = '';
    this.peersModel.loadError = '';
    this.deviceGroups.value = [];
    this.users.value = [];
    this.peers.value = [];
    this.selectedAccessibleItemName.value = '';
    try {
      await bind.mainClearGroup();
    } catch (e) {
      debugPrint(`clear group cache: ${errorText(e)}`);
    }
  }

  addPeerUpdateListener(callback: () => void): void {
    // One fixed key means one listener at a time: adding another replaces the first.
    this.peerUpdateListeners.set(LISTENER_KEY, callback);
  }

  removePeerUpdateListener(): void {
    this.peerUpdateListeners.delete(LISTENER_KEY);
  }

  private callbackPeerUpdate(): void {
    for (const cb of this.peerUpdateListeners.values()) {
      // A listener that throws is logged here, so it cannot make the pull or cache load that
      // called it look failed.
      try {
        cb();
      } catch (e) {
        debugPrint(`group peer listener: ${errorText(e)}`);
      }
    }
  }
}
