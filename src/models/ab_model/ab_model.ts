import { debugPrint, fireAndLog } from '../../common/log';
import { Observable } from '../../common/observable';
import { isCustomClient } from '../../common/option_conventions';
import { LIGHT_BLUE_TOAST_BACKGROUND, showRedToast, showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { str2color2, usedPaletteColors } from '../../common/utils/colors';
import { getHttpHeaders } from '../../common/utils/http_headers';
import { tokenFingerprint } from '../../common/utils/token_fingerprint';
import { abProfileDecoder, isJsonInteger, isJsonObject, makeAbProfile, pullPaged, readAccountReply, type AbProfile, type JsonObject } from '../../common/vorns';
import { apiUrl, post, type HttpReply } from '../../utils/http_service';
import type { FFI } from '../model/ffi';
import { WeakOwner } from '../model/weak_owner';
import { bind, platformFFI } from '../native_model';
import { Peer, Peers, UNREADABLE_PEERS } from '../peer_model';
import { Ab } from './ab';
import { bookFromCacheEntry, cacheDocument, cacheEntry } from './ab_cache';
import { errorText, pullFailure, pullFailureText, type PullFailure } from './ab_replies';
import type { AbHost, BaseAb } from './base_ab';
import { DummyAb } from './dummy_ab';
import { LegacyAb } from './legacy_ab';
import { forcePullAbText, ForcePullAb, LEGACY_AB_NAME, PERSONAL_AB_NAME, UNTAGGED } from './names';

const JSON_CONTENT = { 'Content-Type': 'application/json' };

/** The delay before a deletion from the legacy book is checked against the peers synced back. */
export const LEGACY_DELETE_CHECK_MS = 2000;
/** The pseudo-tag of peers without tags, and its fixed colour. */
export { UNTAGGED } from './names';
const UNTAGGED_COLOR = 0xff0071ff;

/** The listener key of the connection page's merged peer list. */
const ALL_PEERS_LOADER = 'AllPeersLoader';

type PersonalAb = { kind: 'guid'; guid: string } | { kind: 'legacy' } | ({ kind: 'failed' } & PullFailure);

function isOptionY(key: string): boolean {
  try {
    return bind.mainGetLocalOption({ key }) === 'Y';
  } catch (e) {
    debugPrint(`read ${key}: ${errorText(e)}`);
    return false;
  }
}

export const shouldSortTags = () => isOptionY('sync-ab-tags');
export const filterAbTagByIntersection = () => isOptionY('filter-ab-by-intersection');
export const shouldSyncAb = () => isOptionY('sync-ab-with-recent-sessions');

/** The account's address books: the book list, the current book, the pull and the cache in the core. */
export class AbModel {
  /** The books by name, in the order they were added. */
  readonly addressbooks = new Observable<Map<string, BaseAb>>(new Map());
  readonly currentName = new Observable('');
  readonly dummyAb = new DummyAb();
  /** The palette colours a book's map holds, once per map: every chip asks for its colour. */
  private readonly usedColors = new WeakMap<ReadonlyMap<string, number>, Set<number>>();
  /** Guid of the personal book from the last list pull; null on a legacy server. */
  personalAbGuid: string | null = null;
  readonly legacyMode = new Observable(false);
  readonly sortTags = new Observable(shouldSortTags());
  readonly filterByIntersection = new Observable(filterAbTagByIntersection());
  listInitialized = false;
  cacheLoadTried = false;
  /** Capacity of every personal and shared book; 0 means no limit. */
  maxPeerOneAb = 0;
  readonly peersModel: Peers;
  private readonly peerUpdateListeners = new Map<string, () => void>();
  private readonly owner: WeakOwner<FFI>;
  /** Which account's books: a reset starts a new one, and work begun before it applies nothing. */
  private epoch = 0;
  private pullingEpoch: number | null = null;
  /** Cache writes land in the order they were made. */
  private lastSave: Promise<void> = Promise.resolve();
  private readonly host: AbHost;

  constructor(owner: FFI) {
    this.owner = new WeakOwner(owner);
    this.host = {
      maxPeerOneAb: () => this.maxPeerOneAb,
      tokenRefused: () => this.tokenRefused(),
      signedIn: () => (this.ffi?.userModel.userName.value ?? '') !== '',
      accessiblePeer: (id) => this.ffi?.groupModel.peers.value.find((p) => p.id === id),
    };
    this.peersModel = new Peers('address book peer', 'load_address_book_peers', () => this.currentAbPeers);
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }

  get pulling(): boolean {
    return this.pullingEpoch === this.epoch;
  }

  get current(): BaseAb {
    return this.addressbooks.value.get(this.currentName.value) ?? this.dummyAb;
  }

  get currentAbPeers(): Peer[] {
    return this.current.peers.value;
  }

  get currentAbTags(): string[] {
    return this.current.tags.value;
  }

  get selectedTags(): Observable<string[]> {
    return this.current.selectedTags;
  }

  get currentAbLoading(): boolean {
    return this.current.abLoading.value;
  }

  get currentAbPullError(): string {
    return this.current.pullError.value;
  }

  get currentAbPushError(): string {
    return this.current.pushError.value;
  }

  get currentAbEmpty(): boolean {
    return this.current.peers.value.length === 0 && this.current.tags.value.length === 0;
  }

  addressBookNames(): string[] {
    return [...this.addressbooks.value.keys()];
  }

  translatedName(name: string): string {
    return name === PERSONAL_AB_NAME || name === LEGACY_AB_NAME ? translate(name) : name;
  }

  async setShouldAsync(on: boolean): Promise<void> {
    const value = on ? 'Y' : isCustomClient() ? 'N' : '';
    await bind.mainSetLocalOption({ key: 'sync-ab-with-recent-sessions', value });
  }

  // ---- the books ----

  private setBooks(edit: (books: Map<string, BaseAb>) => void): void {
    edit(this.addressbooks.value);
    this.addressbooks.refresh();
  }

  private tokenRefused(): Promise<void> {
    const user = this.ffi?.userModel;
    return user ? user.reset(true) : Promise.resolve();
  }

  // ---- pulling ----

  /** Pulls what is not loaded, or what `force` names; a pull asked for while one runs is dropped. */
  async pullAb({ force }: { force?: ForcePullAb } = {}): Promise<void> {
    if (this.pulling) return;
    const epoch = this.epoch;
    this.pullingEpoch = epoch;
    try {
      await this.doPullAb(force, epoch);
      this.refreshTab();
    } catch (e) {
      debugPrint(`pullAb failed: ${errorText(e)}`);
    } finally {
      if (this.pullingEpoch === epoch) this.pullingEpoch = null;
    }
  }

  private async doPullAb(force: ForcePullAb | undefined, epoch: number): Promise<void> {
    if (bind.isDisableAb()) return;
    const user = this.ffi?.userModel;
    if (!user || user.userName.value === '' || user.networkError.value !== '') return;
    if (force === undefined && this.listInitialized && this.current.initialized) return;
    debugPrint(`pullAb, force: ${forcePullAbText(force)}, quiet: false`);
    if (!this.listInitialized || force === ForcePullAb.listAndCurrent) {
      try {
        await this.pullList(epoch);
      } catch (e) {
        debugPrint(`pull ab list error: ${errorText(e)}`);
      }
    } else if (!this.current.initialized || force === ForcePullAb.current) {
      try {
        await this.current.pullAb();
      } catch (e) {
        debugPrint(`pull current Ab error: ${errorText(e)}`);
      }
    }
    if (epoch !== this.epoch) return;
    this.callbackPeerUpdate();
    if (this.listInitialized && this.current.initialized) this.saveCache();
  }

  private async pullList(epoch: number): Promise<void> {
    const stale = () => epoch !== this.epoch;
    const personal = await this.getPersonalAbGuid();
    if (stale()) return;
    if (personal.kind === 'failed') {
      // Only a 404 says the server is a legacy one: the mode and the books stay.
      this.current.pullError.value = pullFailureText('pull_ab_failed_tip', personal.message);
      if (personal.status === 401) await this.tokenRefused();
      return;
    }
    this.personalAbGuid = personal.kind === 'guid' ? personal.guid : null;
    this.legacyMode.value = personal.kind === 'legacy';
    if (!this.legacyMode.value && this.maxPeerOneAb === 0) {
      await this.getAbSettings(epoch);
      if (stale()) return;
    }
    if (personal.kind === 'legacy') {
      this.setBooks((books) => {
        for (const name of [...books.keys()]) if (name !== LEGACY_AB_NAME) books.delete(name);
        if (!books.has(LEGACY_AB_NAME)) books.set(LEGACY_AB_NAME, new LegacyAb(this.host));
      });
    } else {
      debugPrint('pull ab list');
      const profiles: AbProfile[] = [makeAbProfile(personal.guid, PERSONAL_AB_NAME, this.ffi?.userModel.userName.value ?? '', '', 1)];
      const complete = await this.getSharedAbProfiles(profiles);
      if (stale()) return;
      this.applyProfiles(profiles, personal.guid, complete);
    }
    if (!this.listInitialized) {
      this.listInitialized = true;
      this.trySetCurrentToLast();
    }
    if (!this.addressbooks.value.has(this.currentName.value)) {
      fireAndLog('setCurrentName', () => this.setCurrentName(this.legacyMode.value ? LEGACY_AB_NAME : PERSONAL_AB_NAME));
    }
    await this.current.pullAb();
    if (stale()) return;
    const mine = this.addressbooks.value.get(PERSONAL_AB_NAME);
    if (!this.current.isPersonal() && mine && !mine.initialized) await mine.pullAb();
  }

  /**
   * Keeps each listed book's object, with its lists, and gives it its new
   * profile; adds new books at the end. A book no longer listed goes, unless
   * the list could not be read whole: then the shared books stay.
   */
  private applyProfiles(profiles: AbProfile[], personalGuid: string, complete: boolean): void {
    const names = new Set(profiles.map((p) => p.name));
    this.setBooks((books) => {
      for (const [name, book] of [...books]) {
        const keep = names.has(name) || (!complete && book instanceof Ab && !book.personal);
        if (!keep) books.delete(name);
      }
      for (const profile of profiles) {
        const book = books.get(profile.name);
        if (book instanceof Ab) book.setSharedProfile(profile);
        else books.set(profile.name, new Ab(this.host, profile, profile.guid === personalGuid));
      }
    });
  }

  private async accountPost(path: string): Promise<HttpReply> {
    return post(apiUrl(await bind.mainGetApiServer(), path), { ...getHttpHeaders(), ...JSON_CONTENT });
  }

  private async getPersonalAbGuid(): Promise<PersonalAb> {
    try {
      const reply = await this.accountPost('/api/ab/personal');
      if (reply.statusCode === 404) {
        debugPrint('HTTP 404, current api server is legacy mode');
        return { kind: 'legacy' };
      }
      const r = readAccountReply(reply, 'object');
      if (!r.ok) throw r.error;
      const guid = r.value['guid'];
      if (typeof guid !== 'string' || guid === '') throw new Error('the reply has no "guid"');
      return { kind: 'guid', guid };
    } catch (e) {
      const f = pullFailure(e);
      debugPrint(`get personal ab err: ${f.logText}`);
      return { kind: 'failed', ...f };
    }
  }

  private async getAbSettings(epoch: number): Promise<void> {
    try {
      const reply = await this.accountPost('/api/ab/settings');
      if (reply.statusCode === 404) {
        debugPrint("HTTP 404, api server doesn't support shared address book");
        return;
      }
      const r = readAccountReply(reply, 'object');
      if (!r.ok) throw r.error;
      const max = r.value['max_peer_one_ab'] ?? 0;
      if (!isJsonInteger(max) || max < 0) throw new Error('"max_peer_one_ab" is not a count');
      if (epoch === this.epoch) this.maxPeerOneAb = max;
    } catch (e) {
      debugPrint(`get ab settings err: ${pullFailure(e).logText}`);
    }
  }

  /** Merges the shared profiles into the list by name; false when they could not all be read. */
  private async getSharedAbProfiles(profiles: AbProfile[]): Promise<boolean> {
    try {
      const url = apiUrl(await bind.mainGetApiServer(), '/api/ab/shared/profiles');
      const shared = await pullPaged({
        url,
        method: 'post',
        headers: { ...getHttpHeaders(), ...JSON_CONTENT },
        decoder: abProfileDecoder,
        keyOf: (p) => p.name,
        dataNeedsTotal: true,
      });
      for (const p of shared) {
        // Those names are the map's keys of the personal and the legacy book, and '' means no book.
        if (p.name === '' || p.name === PERSONAL_AB_NAME || p.name === LEGACY_AB_NAME) {
          debugPrint(`_getSharedAbProfiles: a shared book named ${JSON.stringify(p.name)} is left out`);
          continue;
        }
        const at = profiles.findIndex((q) => q.name === p.name);
        if (at < 0) profiles.push(p);
        else profiles[at] = p;
      }
      return true;
    } catch (e) {
      debugPrint(`_getSharedAbProfiles err: ${pullFailure(e).logText}`);
      return false;
    }
  }

  // ---- the current book ----

  /** Makes a book current (falling back to the personal, then the legacy book) and pulls it when not loaded. */
  async setCurrentName(name: string): Promise<void> {
    const epoch = this.epoch;
    const old = this.currentName.value;
    const books = this.addressbooks.value;
    let next = '';
    if (books.has(name)) next = name;
    else if (books.has(PERSONAL_AB_NAME)) next = PERSONAL_AB_NAME;
    else if (books.has(LEGACY_AB_NAME)) next = LEGACY_AB_NAME;
    this.currentName.value = next;
    const book = this.current;
    if (!book.initialized) await book.pullAb();
    if (epoch !== this.epoch) return;
    this.refreshTab();
    // A failed pull writes no cache: the one the core has keeps the last good lists.
    if (next !== old && book.initialized) this.saveCache();
  }

  trySetCurrentToLast(): void {
    const last = bind.getLocalWendralOption({ k: 'current-ab-name' });
    if (this.addressbooks.value.has(last)) this.currentName.value = last;
  }

  // ---- the cache ----

  /** Writes the personal books and the current one; the token goes as its fingerprint only. */
  saveCache(): void {
    let text: (fingerprint: string) => string;
    try {
      const currentName = this.current.name();
      const entries = [...this.addressbooks.value.values()].filter((b) => b.isPersonal() || b.name() === currentName).map(cacheEntry);
      text = (fingerprint) => cacheDocument(fingerprint, entries);
    } catch (e) {
      debugPrint(`ab save:${errorText(e)}`);
      return;
    }
    const token = bind.mainGetLocalOption({ key: 'access_token' });
    // Signed out: no cache could ever match.
    if (token === '') return;
    const epoch = this.epoch;
    this.lastSave = this.lastSave.then(async () => {
      try {
        const doc = text(await tokenFingerprint(token));
        if (epoch !== this.epoch) return;
        // The core refuses a text too big for its store; that must not pass unnoticed.
        await bind.mainSaveAb({ json: doc });
      } catch (e) {
        debugPrint(`ab save:${errorText(e)}`);
      }
    });
  }

  /** For tests and the benchmark: the cache writes asked for so far have reached the core. */
  cacheSaved(): Promise<void> {
    return this.lastSave;
  }

  /** Reads the core's cache once at start, when it was written for the token stored now. */
  async loadCache(): Promise<void> {
    if (this.cacheLoadTried) return;
    if (this.current.abLoading.value) return;
    this.cacheLoadTried = true;
    const epoch = this.epoch;
    try {
      const token = bind.mainGetLocalOption({ key: 'access_token' });
      if (token === '') return;
      const text = await bind.mainLoadAb();
      if (this.current.abLoading.value) return;
      if (text === '') return;
      const doc: unknown = JSON.parse(text);
      if (doc === null) return;
      if (!isJsonObject(doc)) throw new TypeError('the cache is not a JSON object');
      const fingerprint = await tokenFingerprint(token);
      if (doc['access_token'] !== fingerprint || epoch !== this.epoch || this.current.abLoading.value) return;
      this.deserializeCache(doc);
      this.legacyMode.value = this.addressbooks.value.has(LEGACY_AB_NAME);
      this.trySetCurrentToLast();
    } catch (e) {
      debugPrint(`load ab cache: ${errorText(e)}`);
    }
  }

  private deserializeCache(doc: Record<string, unknown>): void {
    const books = new Map<string, BaseAb>();
    this.currentName.value = '';
    this.listInitialized = false;
    const entries = doc['ab_entries'];
    if (Array.isArray(entries)) {
      entries.forEach((entry, i) => {
        try {
          const book = bookFromCacheEntry(this.host, entry);
          if (book) books.set(book.name(), book);
        } catch (e) {
          // One bad entry costs only itself.
          debugPrint(`load ab cache: entry ${i}: ${errorText(e)}`);
        }
      });
    }
    this.addressbooks.value = books;
    if (Array.isArray(entries) && entries.length > 0) this.callbackPeerUpdate();
  }

  /** Forgets the books of the account that signed out, its server's mode and limits included. */
  async reset(): Promise<void> {
    debugPrint('reset ab model');
    this.epoch++;
    this.setBooks((books) => books.clear());
    this.currentName.value = '';
    // A new account inherits nothing.
    this.personalAbGuid = null;
    this.legacyMode.value = false;
    this.maxPeerOneAb = 0;
    this.dummyAb.pullError.value = '';
    try {
      await bind.mainClearAb();
    } catch (e) {
      debugPrint(`clear ab cache: ${errorText(e)}`);
    }
    this.listInitialized = false;
    // The tab and the autocomplete must not go on showing the old account's peers.
    this.refreshTab();
    this.callbackPeerUpdate();
  }

  // ---- notifications ----

  private refreshTab(): void {
    // A book whose pull failed has no list to tell as empty.
    this.peersModel.loadError = this.current.pullError.value === '' ? '' : UNREADABLE_PEERS;
    fireAndLog('load_address_book_peers', () => platformFFI().tryHandle({ name: 'load_address_book_peers' }));
  }

  addPeerUpdateListener(callback: () => void): void {
    this.peerUpdateListeners.set(ALL_PEERS_LOADER, callback);
  }

  removePeerUpdateListener(): void {
    this.peerUpdateListeners.delete(ALL_PEERS_LOADER);
  }

  private callbackPeerUpdate(): void {
    for (const cb of [...this.peerUpdateListeners.values()]) {
      try {
        cb();
      } catch (e) {
        debugPrint(`peer update listener failed: ${errorText(e)}`);
      }
    }
  }

  // ---- operations ----

  /** A quiet pull of the changed book; the legacy book already holds what it pushed. */
  async pullNonLegacyAfterChange({ name }: { name?: string } = {}): Promise<void> {
    let book: BaseAb | undefined;
    if (name === undefined) {
      book = this.current;
      if (book.name() === LEGACY_AB_NAME) return;
    } else {
      if (name === LEGACY_AB_NAME) return;
      book = this.addressbooks.value.get(name);
      if (!book) return;
    }
    await book.pullAb({ quiet: true });
  }

  async addIdToCurrent(id: string, alias: string, password: string, tags: string[], note: string): Promise<string | null> {
    if (this.idContainByCurrent(id)) return `${id} already exists in address book ${this.currentName.value}`;
    const peer: JsonObject = { id, alias, tags };
    if (password !== '') peer['password'] = password;
    if (note !== '') peer['note'] = note;
    return this.addPeersTo([peer], this.currentName.value);
  }

  async addPeersTo(peers: JsonObject[], name: string): Promise<string | null> {
    const book = this.addressbooks.value.get(name);
    if (!book) return `no such addressbook: ${name}`;
    for (const p of peers) book.removeNonExistentTags(p);
    const answer = await book.addPeers(peers);
    await this.pullNonLegacyAfterChange({ name });
    if (name === this.currentName.value) this.refreshTab();
    this.saveCache();
    return answer;
  }

  async deletePeers(ids: string[]): Promise<boolean> {
    const book = this.current;
    const answer = await book.deletePeers(ids);
    await this.pullNonLegacyAfterChange();
    book.peers.refresh();
    this.refreshTab();
    this.saveCache();
    if (this.legacyMode.value && book.isPersonal()) this.checkReAdded(ids);
    this.callbackPeerUpdate();
    return answer;
  }

  /** Peers synced from the recent sessions come back into the legacy book; say so once. */
  private checkReAdded(ids: string[]): void {
    setTimeout(() => {
      fireAndLog('synced peer check', async () => {
        if (!shouldSyncAb()) return;
        for (const id of ids) {
          if (await bind.mainPeerExists({ id })) {
            showToast(translate('synced_peer_readded_tip'), { background: LIGHT_BLUE_TOAST_BACKGROUND });
            return;
          }
        }
      });
    }, LEGACY_DELETE_CHECK_MS);
  }

  /** The change, the re-pull and the refresh; the cache only when asked. */
  private async changeCurrent(change: (book: BaseAb) => Promise<boolean>, saveCache: boolean, refresh = true): Promise<boolean> {
    const book = this.current;
    const answer = await change(book);
    await this.pullNonLegacyAfterChange();
    if (refresh) {
      book.peers.refresh();
      // The tab's list is a copy refilled by its load event: without it an alias, note or tag change would not show.
      if (book === this.current) this.refreshTab();
    }
    if (saveCache) this.saveCache();
    return answer;
  }

  changeTagForPeers(ids: string[], tags: string[]): Promise<boolean> {
    return this.changeCurrent((b) => b.changeTagForPeers(ids, tags), true);
  }

  changeAlias(id: string, alias: string): Promise<boolean> {
    return this.changeCurrent((b) => b.changeAlias(id, alias), true);
  }

  changeNote(id: string, note: string): Promise<boolean> {
    return this.changeCurrent((b) => b.changeNote(id, note), false);
  }

  async changeSharedPassword(name: string, id: string, password: string): Promise<boolean> {
    const book = this.addressbooks.value.get(name);
    if (!book) return false;
    const answer = await book.changeSharedPassword(id, password);
    await book.pullAb({ quiet: true });
    return answer;
  }

  async changePersonalHashPassword(id: string, hash: string): Promise<boolean> {
    const books = this.addressbooks.value;
    let answer = false;
    const personal = books.get(PERSONAL_AB_NAME);
    if (personal) {
      answer = await personal.changePersonalHashPassword(id, hash);
      await personal.pullAb({ quiet: true });
    } else {
      const legacy = books.get(LEGACY_AB_NAME);
      if (legacy) answer = await legacy.changePersonalHashPassword(id, hash);
    }
    this.saveCache();
    return answer;
  }

  /** Removes "Untagged" from the caller's list itself. */
  addTags(tags: string[]): Promise<boolean> {
    for (let i = tags.indexOf(UNTAGGED); i >= 0; i = tags.indexOf(UNTAGGED)) tags.splice(i, 1);
    return this.changeCurrent((b) => b.addTags(tags, new Map()), true, false);
  }

  async renameTag(oldName: string, newName: string): Promise<boolean> {
    const book = this.current;
    const answer = await book.renameTag(oldName, newName);
    await this.pullNonLegacyAfterChange();
    book.selectedTags.value = book.selectedTags.value.map((t) => (t === oldName ? newName : t));
    this.saveCache();
    return answer;
  }

  setTagColor(tag: string, color: number): Promise<boolean> {
    return this.changeCurrent((b) => b.setTagColor(tag, color), true, false);
  }

  deleteTag(tag: string): Promise<boolean> {
    return this.changeCurrent((b) => b.deleteTag(tag), true, false);
  }

  // ---- queries ----

  find(id: string): Peer | undefined {
    return this.current.peers.value.find((p) => p.id === id);
  }

  idContainByCurrent(id: string): boolean {
    return this.find(id) !== undefined;
  }

  idExistIn(id: string): string[] {
    return [...this.addressbooks.value].filter(([, b]) => b.peers.value.some((p) => p.id === id)).map(([name]) => name);
  }

  getPeerNote(id: string): string {
    return this.find(id)?.note ?? '';
  }

  getPeerTags(id: string): string[] {
    return (this.find(id)?.tags as string[] | undefined) ?? [];
  }

  getdefaultSharedPassword(): string | null {
    const book = this.current;
    if (book.isPersonal() || !(book instanceof Ab)) return null;
    try {
      const info: unknown = book.profile.info;
      if (!isJsonObject(info)) return null;
      const password = info['password'];
      return typeof password === 'string' && password !== '' ? password : null;
    } catch (e) {
      debugPrint(`getdefaultSharedPassword: ${errorText(e)}`);
      return null;
    }
  }

  allPeers(): Peer[] {
    return [...this.addressbooks.value.values()].flatMap((b) => b.peers.value.map((p) => Peer.copy(p)));
  }

  addressBooksCanWrite(): string[] {
    return [...this.addressbooks.value]
      .filter(([, b]) => b.isPersonal() || (b instanceof Ab && (b.profile.rule === 2 || b.profile.rule === 3)))
      .map(([name]) => name);
  }

  unsetSelectedTags(): void {
    this.current.selectedTags.value = [];
  }

  getCurrentAbTagColor(tag: string): number {
    if (tag === UNTAGGED) return UNTAGGED_COLOR;
    const colors = this.current.tagColors.value;
    const c = colors.get(tag);
    if (c !== undefined) return c >>> 0;
    let used = this.usedColors.get(colors);
    if (!used) {
      used = usedPaletteColors(colors.values());
      this.usedColors.set(colors, used);
    }
    return str2color2(tag, used);
  }

  isCurrentAbFull(): boolean {
    const book = this.current;
    let full = false;
    if (book instanceof LegacyAb) full = book.isFull();
    else if (book instanceof Ab) full = this.maxPeerOneAb >= 1 && book.peers.value.length >= this.maxPeerOneAb;
    if (full) showRedToast(translate('exceed_max_devices'));
    return full;
  }
}
