import { debugPrint } from '../../common/log';
import { Observable } from '../../common/observable';
import type { JsonObject } from '../../common/vorns';
import type { Peer } from '../peer_model';
import { errorText } from './ab_replies';
import { isPersonalAbName } from './names';

/** What a book needs of the model that holds it. */
export interface AbHost {
  /** Capacity of every personal and shared book; 0 means no limit. */
  maxPeerOneAb(): number;
  /** The server no longer accepts the account's token: sign out locally, books and groups included. */
  tokenRefused(): Promise<void>;
  /** A user is signed in: a book is pushed only then. */
  signedIn(): boolean;
  /** The accessible device of that id, whose details fill a peer's gaps. */
  accessiblePeer(id: string): Peer | undefined;
}

/** One address book: its lists, its pull guard and the operations each kind carries out. */
export abstract class BaseAb {
  readonly peers = new Observable<Peer[]>([]);
  readonly tags = new Observable<string[]>([]);
  /** Tag name -> 32-bit ARGB. */
  readonly tagColors = new Observable<Map<string, number>>(new Map());
  readonly selectedTags = new Observable<string[]>([]);
  /** The last failed pull that was not quiet; '' when none. */
  readonly pullError = new Observable('');
  readonly pushError = new Observable('');
  /** A pull that is not quiet runs. */
  readonly abLoading = new Observable(false);
  /** The last completed pull read the book completely. */
  initialized = false;
  private running: Promise<void> | null = null;
  private repull: Promise<void> | null = null;

  abstract name(): string;
  /** The guid a cache entry carries; '' for a book without one. */
  cacheGuid(): string {
    return '';
  }
  abstract pullAbImpl(quiet: boolean): Promise<boolean>;
  /** An error text to show, or null on success. The maps are changed in place. */
  abstract addPeers(peers: JsonObject[]): Promise<string | null>;
  abstract deletePeers(ids: string[]): Promise<boolean>;
  abstract changeTagForPeers(ids: string[], tags: string[]): Promise<boolean>;
  abstract changeAlias(id: string, alias: string): Promise<boolean>;
  abstract changeNote(id: string, note: string): Promise<boolean>;
  abstract changeSharedPassword(id: string, password: string): Promise<boolean>;
  abstract changePersonalHashPassword(id: string, hash: string): Promise<boolean>;
  abstract addTags(tags: string[], colors: ReadonlyMap<string, number>): Promise<boolean>;
  abstract renameTag(oldName: string, newName: string): Promise<boolean>;
  abstract setTagColor(tag: string, color: number): Promise<boolean>;
  abstract deleteTag(tag: string): Promise<boolean>;

  get pulling(): boolean {
    return this.running !== null;
  }

  isPersonal(): boolean {
    return isPersonalAbName(this.name());
  }

  /**
   * Pulls the book. A pull asked for while one runs joins it; a quiet one
   * (the re-pull after a change) runs once more after it, so the change shows.
   */
  pullAb({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const running = this.running;
    if (!running) return this.runPull(quiet);
    if (!quiet) return running;
    return (this.repull ??= running.then(() => {
      this.repull = null;
      return this.pullAb({ quiet: true });
    }));
  }

  private runPull(quiet: boolean): Promise<void> {
    const run = async () => {
      if (!quiet) {
        this.abLoading.value = true;
        this.pullError.value = '';
      }
      this.initialized = false;
      debugPrint(`pull ab "${this.name()}"`);
      try {
        this.initialized = await this.pullAbImpl(quiet);
      } catch (e) {
        debugPrint(`Error occurred while pulling address book: ${errorText(e)}`);
      } finally {
        this.abLoading.value = false;
        this.running = null;
      }
    };
    this.running = run();
    return this.running;
  }

  tagContainBy(tag: string): boolean {
    return this.tags.value.includes(tag);
  }

  /** Keeps in the object's "tags" only the tags this book has; a "tags" that is no list goes. */
  removeNonExistentTags(peer: JsonObject): void {
    try {
      const tags = peer['tags'];
      delete peer['tags'];
      if (Array.isArray(tags)) peer['tags'] = tags.filter((t) => typeof t === 'string' && this.tagContainBy(t));
    } catch (e) {
      debugPrint(`removeNonExistentTags: ${errorText(e)}`);
    }
  }
}
