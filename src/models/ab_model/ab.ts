/*
 * Reads and changes one address book through the account server's HTTP API. A pull fetches peers
 * and then tags, and replaces the observable lists only after both succeeded; failures meet in
 * pullFailed. Changes go through act or, for new peers, straight through send, and none of them
 * touches the local lists, so a caller sees its change after the next pull. The personal flag
 * decides the book's name and which password field may be sent.
 */
import { debugPrint } from '../../common/log';
import { showRedToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { getHttpHeaders } from '../../common/utils/http_headers';
import { str2color2 } from '../../common/utils/colors';
import { abTagDecoder, decodeRecord, pullPaged, readAccountReply, type AbProfile, type AbTag, type JsonObject, type RecordDecoder } from '../../common/vorns';
import { apiUrl, delete as httpDelete, HttpService, post, put, type HttpReply, type Road } from '../../utils/http_service';
import { bind } from '../native_model';
import { Peer } from '../peer_model';
import { actionReplyError, errorText, pullFailure, pullFailureText, type PullFailure } from './ab_replies';
import { BaseAb, type AbHost } from './base_ab';
import { PERSONAL_AB_NAME } from './names';

const peerDecoder: RecordDecoder<Peer> = { name: 'Peer', read: (r) => Peer.fromJson(r.obj) };

/**
 * The failure's fields sit beside ok, so a failed result can be passed to pullFailed as it is.
 */
type Fetched<T> = { ok: true; value: T } | ({ ok: false } & PullFailure);

/** Where a book pull sends its requests. */
interface Where {
  server: string;
  road: Road;
}

function headers(): Record<string, string> {
  return { ...getHttpHeaders(), 'Content-Type': 'application/json' };
}

/**
 * The guid goes in as a path segment of its own, apart from the fixed path.
 */
async function bookUrl(path: string, guid: string): Promise<URL> {
  return apiUrl(await bind.mainGetApiServer(), path, { segments: [guid] });
}

/**
 * A personal or shared book of a server that keeps books per user: read page
 * by page, changed one request per change. Its lists change only by a pull.
 */
export class Ab extends BaseAb {
  constructor(
    private readonly host: AbHost,
    public profile: AbProfile,
    readonly personal: boolean,
  ) {
    super();
  }

  /**
   * A personal book shows the fixed name, whatever its profile says.
   */
  name(): string {
    return this.personal ? PERSONAL_AB_NAME : this.profile.name;
  }

  override cacheGuid(): string {
    return this.profile.guid;
  }

  setSharedProfile(profile: AbProfile): void {
    this.profile = profile;
  }

  /** Replaces the lists only when both were read: a failed pull keeps the last good ones. */
  async pullAbImpl(quiet: boolean): Promise<boolean> {
    // The peers and the tags are read from one address of the API server, on one road.
    let at: Where;
    // Without a server address or a road there is nothing to request, so this counts as a failed
    // pull and the lists stay.
    try {
      at = { server: await bind.mainGetApiServer(), road: await new HttpService().road() };
    } catch (e) {
      return this.pullFailed(pullFailure(e), quiet);
    }
    const peers = await this.fetchPeers(at);
    if (!peers.ok) return this.pullFailed(peers, quiet);
    const tags = await this.fetchTags(at);
    if (!tags.ok) return this.pullFailed(tags, quiet);
    // No await separates the three assignments, so no other task can run between them and find new
    // peers beside old tags.
    this.peers.value = peers.value;
    this.tags.value = tags.value.map((t) => t.name);
    this.tagColors.value = new Map(tags.value.map((t) => [t.name, t.color]));
    return true;
  }

  private async pullFailed(f: PullFailure, quiet: boolean): Promise<false> {
    debugPrint(`pull ab "${this.name()}" failed: ${f.logText}`);
    if (!quiet) this.pullError.value = pullFailureText('pull_ab_failed_tip', f.message);
    // A 401 is reported to the host even when the pull is quiet; quiet only suppresses the visible
    // error.
    if (f.status === 401) await this.host.tokenRefused();
    return false;
  }

  private async fetchPeers({ server, road }: Where): Promise<Fetched<Peer[]>> {
    try {
      const url = apiUrl(server, '/api/ab/peers', { query: [['ab', this.profile.guid]] });
      const value = await pullPaged({ url, method: 'post', headers: headers(), decoder: peerDecoder, keyOf: (p) => p.id, dataNeedsTotal: true, road });
      return { ok: true, value };
    } catch (e) {
      return { ok: false, ...pullFailure(e) };
    }
  }

  private async fetchTags({ server, road }: Where): Promise<Fetched<AbTag[]>> {
    try {
      const url = apiUrl(server, '/api/ab/tags/', { segments: [this.profile.guid] });
      const reply = await new HttpService().sendRequest(url, 'post', headers(), null, { road });
      const r = readAccountReply(reply, 'list');
      // Thrown inside the try, so refused replies, bad records and network errors all become the
      // same kind of failure below.
      if (!r.ok) throw r.error;
      const tags: AbTag[] = [];
      const at = new Map<string, number>();
      for (const element of r.value) {
        const d = decodeRecord(abTagDecoder, element, { log: false });
        // One unreadable tag fails the whole pull, which keeps the previous list instead of
        // showing a partial one.
        if (!d.ok) throw new Error(d.error);
        // The map holds each name's position in tags. A repeated name keeps its first place but
        // takes the later record: red/1, blue/2, red/3 becomes red/3, blue/2.
        const i = at.get(d.value.name);
        if (i === undefined) {
          at.set(d.value.name, tags.length);
          tags.push(d.value);
        } else {
          tags[i] = d.value;
        }
      }
      return { ok: true, value: tags };
    } catch (e) {
      return { ok: false, ...pullFailure(e) };
    }
  }

  /**
   * The body is sent as JSON for all three methods, the delete included.
   */
  private async send(method: 'post' | 'put' | 'delete', path: string, body: unknown): Promise<HttpReply> {
    const url = await bookUrl(path, this.profile.guid);
    const text = JSON.stringify(body);
    if (method === 'post') return post(url, headers(), text);
    if (method === 'put') return put(url, headers(), text);
    return httpDelete(url, headers(), text);
  }

  /** One change: the server's error as a red toast, and false. */
  private async act(what: string, method: 'post' | 'put' | 'delete', path: string, body: unknown): Promise<boolean> {
    try {
      const error = actionReplyError(await this.send(method, path, body));
      // An empty text from actionReplyError stands for success; anything else is shown to the
      // user.
      if (error === '') return true;
      showRedToast(error);
    } catch (e) {
      debugPrint(`${what} err: ${errorText(e)}`);
      showRedToast(errorText(e));
    }
    return false;
  }

  /**
   * Sends each new peer; a peer the book holds is skipped. The capacity
   * counts the peers this call added as well.
   */
  async addPeers(peers: JsonObject[]): Promise<string | null> {
    const max = this.host.maxPeerOneAb();
    const held = new Set(this.peers.value.map((p) => p.id));
    // Starts at the size of the last pull and grows per accepted peer. With a limit of 100 and 99
    // held, the first new peer is sent and the second returns the limit message; the first stays
    // added.
    let count = this.peers.value.length;
    try {
      for (const p of peers) {
        const id = p['id'];
        if (typeof id === 'string' && held.has(id)) continue;
        // A limit of 0 or less means no limit. The check follows the skip, so peers already held
        // do not fail a full book.
        if (max > 0 && count >= max) return translate('exceed_max_devices');
        // A personal book never sends the plain password and a shared one never sends the hash.
        // The field is removed from the caller's own object.
        delete p[this.personal ? 'password' : 'hash'];
        const error = actionReplyError(await this.send('post', '/api/ab/peer/add/', p));
        if (error !== '') return error;
        count++;
        // Makes a repeated id later in the same call a skip as well.
        if (typeof id === 'string') held.add(id);
      }
    } catch (e) {
      debugPrint(`addPeers err: ${errorText(e)}`);
      return errorText(e);
    }
    return null;
  }

  deletePeers(ids: string[]): Promise<boolean> {
    return this.act('deletePeers', 'delete', '/api/ab/peer/', ids);
  }

  /**
   * One request per peer, in order, stopping at the first failure; peers before it keep their new
   * tags on the server.
   */
  async changeTagForPeers(ids: string[], tags: string[]): Promise<boolean> {
    for (const id of ids) {
      if (!(await this.act('changeTagForPeers', 'put', '/api/ab/peer/update/', { id, tags }))) return false;
    }
    return true;
  }

  changeAlias(id: string, alias: string): Promise<boolean> {
    return this.act('changeAlias', 'put', '/api/ab/peer/update/', { id, alias });
  }

  changeNote(id: string, note: string): Promise<boolean> {
    return this.act('changeNote', 'put', '/api/ab/peer/update/', { id, note });
  }

  async changeSharedPassword(id: string, password: string): Promise<boolean> {
    // Refused without a request or a toast, as personal books take a hash instead.
    if (this.personal) return false;
    return this.act('changeSharedPassword', 'put', '/api/ab/peer/update/', { id, password });
  }

  async changePersonalHashPassword(id: string, hash: string): Promise<boolean> {
    if (!this.personal) return false;
    // A peer outside this book needs no update, so this counts as success and sends nothing.
    if (!this.peers.value.some((p) => p.id === id)) return true;
    return this.act('changeSharedPassword', 'put', '/api/ab/peer/update/', { id, hash });
  }

  async addTags(tags: string[], colors: ReadonlyMap<string, number>): Promise<boolean> {
    for (const name of tags) {
      // A given colour wins, even 0, because ?? falls back only on a missing one. Otherwise the
      // colour is worked out from the name and the colours already held.
      const color = colors.get(name) ?? str2color2(name, [...this.tagColors.value.values()]);
      if (!(await this.act('addTags', 'post', '/api/ab/tag/add/', { name, color }))) return false;
    }
    return true;
  }

  async renameTag(oldName: string, newName: string): Promise<boolean> {
    // Checked locally first, so a name clash costs no request.
    if (this.tagContainBy(newName)) {
      showRedToast(`Tag ${newName} already exists`);
      return false;
    }
    return this.act('renameTag', 'put', '/api/ab/tag/rename/', { old: oldName, new: newName });
  }

  setTagColor(tag: string, color: number): Promise<boolean> {
    return this.act('setTagColor', 'put', '/api/ab/tag/update/', { name: tag, color });
  }

  deleteTag(tag: string): Promise<boolean> {
    // The endpoint takes a list of names, hence the array around a single tag.
    return this.act('deleteTag', 'delete', '/api/ab/tag/', [tag]);
  }
}
