/*
 * Keeps an address book whose server side is a single document: a pull replaces the lists, an edit
 * changes them locally and then sends everything back. The inherited pullAb drives pullAbImpl,
 * which parses the reply and hands the document to deserialize; edits end in pushAb, which sends
 * what serialize builds. Both directions share a flag, set once a pull has read the document and
 * required before edits, and two counters by which a pull notices an edit or push that overlapped
 * it and then leaves the local lists alone. A failed push does not undo the local edit.
 */
import { debugPrint } from '../../common/log';
import { showRedToast, showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { str2color2 } from '../../common/utils/colors';
import { getHttpHeaders } from '../../common/utils/http_headers';
import { isJsonInteger, isJsonObject, readAccountReply, type JsonObject } from '../../common/vorns';
import { apiUrl, HttpService, type HttpReply, type RequestBody } from '../../utils/http_service';
import { bind } from '../native_model';
import { Peer } from '../peer_model';
import { errorText, pullFailure, pullFailureText, type PullFailure } from './ab_replies';
import { BaseAb, type AbHost } from './base_ab';
import { LEGACY_AB_NAME } from './names';

/** A push body longer than this is compressed when the server sets a limit. */
export const LEGACY_GZIP_THRESHOLD = 1024;
/**
 * The result of addPeers for a push that failed, or that was not sent because nobody is signed in.
 * The detail of a failed one is in pushError.
 */
export const PUSH_FAILED = 'Failed to push to server';

type Read = { ok: true; value: JsonObject } | { ok: false; failure: PullFailure };

function failure(message: string, status: number | null): PullFailure {
  return { message, logText: message, status };
}

/** The reply's object: one with "data" is read whatever its status. */
function replyObject(reply: HttpReply): Read {
  const r = readAccountReply(reply, 'object');
  if (r.ok) return { ok: true, value: r.value };
  // Only a failure of the kind 'status' is passed over, and the body is parsed again for it. A 500
  // with {"error":"down"} remains a failure with the text "down".
  if (r.error.kind === 'status') return { ok: true, value: JSON.parse(reply.body) as JsonObject };
  return { ok: false, failure: pullFailure(r.error) };
}

/**
 * The one book of a server that keeps a single document per account: pulled
 * whole, edited locally, pushed whole.
 */
export class LegacyAb extends BaseAb {
  /**
   * The most peers the book may hold; 0 means no limit. A pull whose reply has no integer for it
   * leaves the former value.
   */
  licensedDevices = 0;
  /** A pull of this session read the server's document; before that a push could replace data never seen. */
  private serverRead = false;
  /** Bumped by every local edit and every push, so that a pull begun before either does not undo it. */
  private edits = 0;
  /**
   * The pushes under way. It is a count because one may start before another has ended.
   */
  private pushing = 0;

  constructor(private readonly host: AbHost) {
    super();
  }

  name(): string {
    return LEGACY_AB_NAME;
  }

  isFull(): boolean {
    // Compared with >= because a pulled document may exceed the limit: 5 peers with a limit of 3
    // are full too.
    return this.licensedDevices > 0 && this.peers.value.length >= this.licensedDevices;
  }

  // ---- pull ----

  async pullAbImpl(quiet: boolean): Promise<boolean> {
    // Both values are taken before the first await, so that stale() notices whatever happens while
    // the reply is awaited.
    const edits = this.edits;
    const pushingAtStart = this.pushing > 0;
    let reply: HttpReply;
    try {
      const url = apiUrl(await bind.mainGetApiServer(), '/api/ab');
      reply = await new HttpService().sendRequest(url, 'get', { ...getHttpHeaders(), 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip' });
    } catch (e) {
      return this.pullFailed(pullFailure(e), quiet);
    }
    // A push that ran at any time during the pull may have stored what this reply does not hold.
    const stale = () => pushingAtStart || this.edits !== edits || this.pushing > 0;
    const body = reply.body;
    // A body of null, in any letter case, is read as an empty book. Edits are allowed from then
    // on, though the pull itself returns false.
    if (body.toLowerCase() === 'null') {
      this.serverRead = true;
      if (!stale()) this.setLists([], [], new Map());
      return false;
    }
    // An empty body, like an object without "data" below, ends the pull without an error text and
    // does not open the book for edits.
    if (body === '') return false;
    const r = replyObject(reply);
    if (!r.ok) return this.pullFailed(r.failure, quiet);
    const obj = r.value;
    if (!('data' in obj)) return false;
    // Taken before the document is looked at, so the limit is updated even when a local edit makes
    // the lists stale.
    if (isJsonInteger(obj['licensed_devices'])) this.licensedDevices = obj['licensed_devices'];
    const data = obj['data'];
    if (typeof data !== 'string') return this.pullFailed(failure('"data" is not a text', reply.statusCode), quiet);
    let doc: unknown;
    try {
      doc = JSON.parse(data);
    } catch (e) {
      return this.pullFailed(failure(errorText(e), reply.statusCode), quiet);
    }
    this.serverRead = true;
    if (doc === null) return true;
    // The local edit is newer than this document; the push on its way carries it.
    if (stale()) return true;
    try {
      this.deserialize(doc);
    } catch (e) {
      return this.pullFailed(failure(errorText(e), reply.statusCode), quiet);
    }
    return true;
  }

  /**
   * Resolves to false in each case, so that pullAbImpl can return the call directly. A quiet pull
   * only logs and leaves the error text as it was.
   */
  private async pullFailed(f: PullFailure, quiet: boolean): Promise<false> {
    debugPrint(`pull ab "${this.name()}" failed: ${f.logText}`);
    if (!quiet) this.pullError.value = pullFailureText('pull_ab_failed_tip', f.message);
    // A 401 signs out only while an error text is set. A quiet pull does not set one, so it signs
    // out only if an earlier visible pull left its error.
    if (this.pullError.value !== '' && f.status === 401) await this.host.tokenRefused();
    return false;
  }

  private setLists(tags: string[], peers: Peer[], colors: Map<string, number>): void {
    this.tags.value = tags;
    this.peers.value = peers;
    this.tagColors.value = colors;
  }

  /** Reads as far as it gets: a bad member leaves what came before it. */
  private deserialize(doc: unknown): void {
    // Thrown before the lists are cleared, so such a document leaves them as they were.
    if (!isJsonObject(doc)) throw new TypeError('the address book is not a JSON object');
    // Collected before the lists are cleared below: a peer that was online stays online when the
    // document names its id again.
    const online = new Set(this.peers.value.filter((p) => p.online).map((p) => p.id));
    this.setLists([], [], new Map());
    const tags = doc['tags'];
    // A tag that is no text is kept as its JSON: 7 becomes "7".
    if (Array.isArray(tags)) this.tags.value = tags.map((t) => (typeof t === 'string' ? t : JSON.stringify(t)));
    const peers = doc['peers'];
    if (Array.isArray(peers)) {
      const read: Peer[] = [];
      try {
        for (const item of peers) {
          if (!isJsonObject(item)) throw new TypeError('a peer is not a JSON object');
          read.push(Peer.fromJson(item));
        }
      } finally {
        // Over the limit all peers stay: only additions are limited, so a push never drops server data.
        for (const p of read) if (online.has(p.id)) p.online = true;
        this.peers.value = read;
      }
    }
    // The colours are a JSON text of their own inside the document. The map is assigned only after
    // each entry has passed, so one bad colour leaves none of them.
    const colors = doc['tag_colors'];
    if (typeof colors === 'string') {
      const parsed: unknown = JSON.parse(colors);
      if (!isJsonObject(parsed)) throw new TypeError('"tag_colors" is not a JSON object');
      const map = new Map<string, number>();
      for (const [k, v] of Object.entries(parsed)) {
        if (!isJsonInteger(v)) throw new TypeError(`the colour of tag ${JSON.stringify(k)} is not an integer`);
        map.set(k, v);
      }
      this.tagColors.value = map;
    }
    this.colorMissingTags();
  }

  /**
   * Gives each tag without a colour one from str2color2, which is told the colours already taken,
   * including those picked earlier in the loop. Entries are only added to the copy, so comparing
   * sizes is enough to tell whether the observable needs a new map.
   */
  private colorMissingTags(): void {
    const colors = new Map(this.tagColors.value);
    const used = new Set(colors.values());
    for (const t of this.tags.value) {
      if (colors.has(t)) continue;
      const c = str2color2(t, used);
      colors.set(t, c);
      used.add(c);
    }
    if (colors.size !== this.tagColors.value.size) this.tagColors.value = colors;
  }

  /**
   * Missing colours are filled in first, so each tag goes out with one. The colours are written as
   * text because deserialize expects them that way.
   */
  private serialize(): JsonObject {
    this.colorMissingTags();
    return {
      tags: this.tags.value,
      peers: this.peers.value.map((p) => p.toCustomJson(true)),
      tag_colors: JSON.stringify(Object.fromEntries(this.tagColors.value)),
    };
  }

  // ---- push ----

  async pushAb({ toastIfFail = true, toastIfSucc = true }: { toastIfFail?: boolean; toastIfSucc?: boolean } = {}): Promise<boolean> {
    debugPrint(`pushAb: toastIfFail:${toastIfFail}, toastIfSucc:${toastIfSucc}`);
    // Signed out, the edit stays local, and the former pushError is left in place.
    if (!this.host.signedIn()) return false;
    this.pushError.value = '';
    this.peers.refresh();
    // Raised before the first await and lowered in the finally block, so that a pull overlapping
    // the push at either end can tell.
    this.pushing++;
    try {
      const error = await this.send();
      if (error === null) {
        if (toastIfSucc) showToast(translate('Successful'));
        return true;
      }
      this.pushError.value = `${translate('push_ab_failed_tip')}: ${translate(error)}`;
      if (toastIfFail) showRedToast(this.pushError.value);
      return false;
    } finally {
      this.pushing--;
      // A pull begun before this push and answered after it finds pushing back at 0. The changed
      // edits value still tells it that its reply may be older than the push.
      this.edits++;
    }
  }

  /** The push's failure text, or null on success. */
  private async send(): Promise<string | null> {
    try {
      // The document is a text inside the envelope, so it is encoded twice. The threshold below
      // measures this whole envelope in characters, not bytes.
      const text = JSON.stringify({ data: JSON.stringify(this.serialize()) });
      const headers: Record<string, string> = { ...getHttpHeaders(), 'Content-Type': 'application/json' };
      const service = new HttpService();
      // The road is settled once and passed on to sendRequest, so the choice to compress and the
      // sending rest on the same answer.
      const road = await service.road();
      let body: RequestBody = text;
      // The core's road carries text only: through a proxy the body goes uncompressed.
      if (this.licensedDevices > 0 && text.length > LEGACY_GZIP_THRESHOLD && road === 'direct') {
        // Only large books of licensed accounts are compressed: the compressor is fetched then.
        const { gzipSync, strToU8 } = await import('fflate');
        headers['Content-Encoding'] = 'gzip';
        body = gzipSync(strToU8(text), { level: 6, mem: 8 });
      }
      const url = apiUrl(await bind.mainGetApiServer(), '/api/ab');
      const reply = await service.sendRequest(url, 'post', headers, body, { road });
      // An empty or null body has no object for readAccountReply to read, so success is decided
      // here. {} goes on to it and succeeds there.
      if (reply.statusCode === 200 && (reply.body === '' || reply.body.toLowerCase() === 'null')) return null;
      const r = readAccountReply(reply, 'object');
      return r.ok ? null : r.error.message;
    } catch (e) {
      debugPrint(`pushAb: ${errorText(e)}`);
      // An exception becomes an error text as well, so pushAb reports a lost connection the same
      // way as an error from the server.
      return errorText(e);
    }
  }

  /**
   * Until a pull of this session has read the server's document an edit is
   * refused: its push would replace a document never seen.
   */
  private refused(): string | null {
    if (this.serverRead) return null;
    const text = this.pullError.value !== '' ? this.pullError.value : translate('pull_ab_failed_tip');
    showRedToast(text);
    return text;
  }

  /**
   * Called right after the change with no await between them, so no pull can replace the lists
   * before the edit is counted.
   */
  private edited(): void {
    this.edits++;
  }

  /**
   * The path of most edits. A refusal resolves to false without running the change; otherwise the
   * change runs at once, before the promise is returned. False from the push means that the edit
   * is in the local lists but was not confirmed by the server.
   */
  private editAndPush(change: () => void): Promise<boolean> {
    if (this.refused() !== null) return Promise.resolve(false);
    change();
    this.edited();
    return this.pushAb();
  }

  // ---- changes ----

  async addPeers(peers: JsonObject[]): Promise<string | null> {
    const refused = this.refused();
    if (refused !== null) return refused;
    // New peers are collected in a copy and appear together when it is assigned; known ones are
    // merged in place.
    const list = [...this.peers.value];
    let full = false;
    for (const map of peers) {
      if (this.licensedDevices > 0 && list.length >= this.licensedDevices) {
        full = true;
        break;
      }
      // The document keeps no shared passwords, so the key is removed, from the caller's object
      // itself.
      delete map['password'];
      const incoming = Peer.fromJson(map);
      const existing = list.find((p) => p.id === incoming.id);
      if (existing) this.merge(existing, incoming);
      else list.push(incoming);
    }
    this.peers.value = list;
    this.edited();
    if (!(await this.pushAb())) return PUSH_FAILED;
    // The peers that fitted have been pushed by now: this text reports the limit, not a lost
    // change.
    return full || this.isFull() ? translate('exceed_max_devices') : null;
  }

  /**
   * Incoming details replace the old ones where they are not empty, but an alias the book already
   * has is kept. The accessible device comes last and fills only what is still empty, so it never
   * overrides either peer.
   */
  private merge(existing: Peer, incoming: Peer): void {
    if (incoming.hash !== '') existing.hash = incoming.hash;
    if (incoming.username !== '') existing.username = incoming.username;
    if (incoming.hostname !== '') existing.hostname = incoming.hostname;
    if (incoming.platform !== '') existing.platform = incoming.platform;
    if (existing.alias === '') existing.alias = incoming.alias;
    const group = this.host.accessiblePeer(existing.id);
    if (!group) return;
    if (existing.username === '') existing.username = group.username;
    if (existing.hostname === '') existing.hostname = group.hostname;
    if (existing.platform === '') existing.platform = group.platform;
  }

  deletePeers(ids: string[]): Promise<boolean> {
    const gone = new Set(ids);
    return this.editAndPush(() => (this.peers.value = this.peers.value.filter((p) => !gone.has(p.id))));
  }

  changeTagForPeers(ids: string[], tags: string[]): Promise<boolean> {
    const these = new Set(ids);
    return this.editAndPush(() => {
      // Each peer gets its own copy, so a later change to one list of tags cannot reach another
      // peer or the caller.
      for (const p of this.peers.value) if (these.has(p.id)) p.tags = [...tags];
      // Peers were changed inside the same array. pushAb refreshes too, but only with a user
      // signed in.
      this.peers.refresh();
    });
  }

  async changeAlias(id: string, alias: string): Promise<boolean> {
    // Looked up first, so an unknown id gives false without a toast or a push. The change then
    // runs without an await, so the peer found is still the one in the list.
    const peer = this.peers.value.find((p) => p.id === id);
    if (!peer) return false;
    return this.editAndPush(() => {
      peer.alias = alias;
      this.peers.refresh();
    });
  }

  /** The document keeps no notes. */
  async changeNote(_id: string, _note: string): Promise<boolean> {
    return false;
  }

  /** The document keeps hashes, not shared passwords. */
  async changeSharedPassword(_id: string, _password: string): Promise<boolean> {
    return false;
  }

  async changePersonalHashPassword(id: string, hash: string): Promise<boolean> {
    const peer = this.peers.value.find((p) => p.id === id);
    // An unknown id or an unchanged hash leaves nothing to store and counts as success without a
    // push.
    if (!peer || peer.hash === hash) return true;
    if (this.refused() !== null) return false;
    peer.hash = hash;
    this.edited();
    // No toast appears for this push; a failure shows only in the result and in pushError.
    return this.pushAb({ toastIfFail: false, toastIfSucc: false });
  }

  addTags(tags: string[], colors: ReadonlyMap<string, number>): Promise<boolean> {
    return this.editAndPush(() => {
      const list = [...this.tags.value];
      const map = new Map(this.tagColors.value);
      for (const t of tags) {
        if (!list.includes(t)) list.push(t);
        // A tag that has a colour keeps it, whatever the caller passes. The taken colours are
        // listed anew for each tag, so they include those given earlier in this loop.
        if (!map.has(t)) map.set(t, colors.get(t) ?? str2color2(t, [...map.values()]));
      }
      this.tags.value = list;
      this.tagColors.value = map;
    });
  }

  async renameTag(oldName: string, newName: string): Promise<boolean> {
    // Renaming onto an existing tag would put the same name in the list twice.
    if (this.tagContainBy(newName)) {
      showRedToast(`Tag ${newName} already exists`);
      return false;
    }
    return this.editAndPush(() => {
      this.tags.value = this.tags.value.map((t) => (t === oldName ? newName : t));
      for (const p of this.peers.value) p.tags = p.tags.map((t) => (t === oldName ? newName : t));
      const map = new Map<string, number>();
      // Rebuilt entry by entry, so the renamed tag keeps its colour and its place in the order.
      for (const [k, v] of this.tagColors.value) map.set(k === oldName ? newName : k, v);
      this.tagColors.value = map;
      this.peers.refresh();
    });
  }

  setTagColor(tag: string, color: number): Promise<boolean> {
    return this.editAndPush(() => {
      if (!this.tagContainBy(tag)) return;
      const map = new Map(this.tagColors.value);
      // The shift makes a signed 32-bit colour unsigned: -14575885 becomes 4280391411, which is
      // 0xff2196f3.
      map.set(tag, color >>> 0);
      this.tagColors.value = map;
    });
  }

  deleteTag(tag: string): Promise<boolean> {
    return this.editAndPush(() => {
      // The selection is not part of the document, but it must not keep a tag that is gone.
      this.selectedTags.value = this.selectedTags.value.filter((t) => t !== tag);
      this.tags.value = this.tags.value.filter((t) => t !== tag);
      const map = new Map(this.tagColors.value);
      map.delete(tag);
      this.tagColors.value = map;
      for (const p of this.peers.value) p.tags = p.tags.filter((t) => t !== tag);
      this.peers.refresh();
    });
  }
}
