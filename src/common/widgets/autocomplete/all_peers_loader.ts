import { isWholeNumber } from '../../formatter/id_formatter';
import { debugPrint } from '../../log';
import type { Disposable } from '../../disposable';
import type { FFI } from '../../../models/model/ffi';
import { bind } from '../../../models/native_model';
import { Peer } from '../../../models/peer_model';

/** Every peer the app knows, once each, as suggestions for the ID field. */
export class AllPeersLoader {
  peers: Peer[] = [];
  /** Lower-cased id, user name, host name and alias of each peer, in `peers` order. */
  private searchKeys: string[][] = [];
  isPeersLoading = false;
  isPeersLoaded = false;
  private firstLoadAsked = false;
  private update: () => void = () => {};
  private subscriptions: Disposable[] = [];
  private bookListened = false;

  constructor(private readonly ffi: FFI) {}

  /** Merges again whenever a source changes; `update` runs after every merge. */
  init(update: () => void): void {
    this.update = update;
    const merge = () => this.mergeAllPeers();
    this.subscriptions = [this.ffi.recentPeersModel.addListener(merge), this.ffi.lanPeersModel.addListener(merge)];
    // The books and the devices join once their models are there (right after the first screen).
    const listenToBooks = () => {
      if (this.bookListened || !this.ffi.modelsReady.value) return;
      this.bookListened = true;
      this.ffi.abModel.addPeerUpdateListener(merge);
      this.ffi.groupModel.addPeerUpdateListener(merge);
      if (this.firstLoadAsked) merge();
    };
    this.subscriptions.push(this.ffi.modelsReady.addListener(listenToBooks));
    listenToBooks();
  }

  clear(): void {
    for (const s of this.subscriptions) s.dispose();
    this.subscriptions = [];
    if (!this.bookListened) return;
    this.bookListened = false;
    this.ffi.abModel.removePeerUpdateListener();
    this.ffi.groupModel.removePeerUpdateListener();
  }

  /** The first load, when the field first gets the focus. */
  async getAllPeers(): Promise<void> {
    // A merge run by a list that another screen loaded does not count as the first load:
    // the lists still empty are asked for all the same.
    if (this.firstLoadAsked || this.isPeersLoading) return;
    this.firstLoadAsked = true;
    this.isPeersLoading = true;
    const { recentPeersModel, lanPeersModel } = this.ffi;
    // Their answers come later as load events, which merge again.
    if (recentPeersModel.peers.length === 0) void this.ask(() => bind.mainLoadRecentPeers(), 'recent');
    if (lanPeersModel.peers.length === 0) void this.ask(() => bind.mainLoadLanPeers(), 'discovered');
    this.mergeAllPeers();
  }

  private async ask(load: () => Promise<unknown>, what: string): Promise<void> {
    try {
      await load();
    } catch (e) {
      debugPrint(`${what} peers not loaded: ${String(e)}`);
    }
  }

  /** The first occurrence of an ID wins: address books, accessible devices, discovered, recent. */
  mergeAllPeers(): void {
    const seen = new Set<string>();
    const next: Peer[] = [];
    const add = (p: Peer) => {
      // An empty ID would stand for the placeholder.
      if (p.id === '' || seen.has(p.id)) return;
      seen.add(p.id);
      next.push(p);
    };
    // The book copies are fresh already; the devices are copied here.
    if (this.ffi.modelsReady.value) {
      for (const p of this.ffi.abModel.allPeers()) add(p);
      for (const p of this.ffi.groupModel.peers.value) if (p.id !== '' && !seen.has(p.id)) add(Peer.copy(p));
    }
    for (const p of this.ffi.lanPeersModel.peers) add(p);
    for (const p of this.ffi.recentPeersModel.peers) add(p);
    for (const id of this.ffi.recentPeersModel.ids) if (id !== '' && !seen.has(id)) add(Peer.fromJson({ id }));
    this.peers = next;
    this.searchKeys = next.map((p) => [p.id.toLowerCase(), p.username.toLowerCase(), p.hostname.toLowerCase(), p.alias.toLowerCase()]);
    this.isPeersLoading = false;
    this.isPeersLoaded = true;
    this.update();
  }

  /** The peers whose id, user name, host name or alias holds the typed text. */
  filter(text: string): Peer[] {
    const trimmed = text.replaceAll(' ', '');
    const query = (isWholeNumber(trimmed) ? trimmed : text).toLowerCase();
    const out: Peer[] = [];
    const keys = this.searchKeys;
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i]!;
      if (k[0]!.includes(query) || k[1]!.includes(query) || k[2]!.includes(query) || k[3]!.includes(query)) out.push(this.peers[i]!);
    }
    return out;
  }
}

/** The option list for the field's text: nothing for an empty text, the placeholder while nothing is merged. */
export function buildOptions(loader: AllPeersLoader, text: string): Peer[] {
  if (text === '') return [];
  if (loader.peers.length > 0 || loader.isPeersLoaded) return loader.filter(text);
  return [Peer.placeholder()];
}

/** The drop-down's height for n options. */
export function optionsViewHeight(n: number): number {
  const h = n === 1 ? 52 : n === 3 ? 146 : n === 4 ? 193 : 50 * n;
  return Math.min(200, Math.max(0, h));
}
