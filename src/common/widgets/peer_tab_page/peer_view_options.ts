import { Observable } from '../../observable';
import { TextEditingController } from '../../text_controller';
import { fireAndLog } from '../../log';
import { bind } from '../../../generated_bridge/bind';

/** Card form of every peers view; the index is what "peer-card-ui-type" stores. */
export enum PeerUiType {
  grid = 0,
  tile = 1,
  list = 2,
}

/** Sort keys of the peers views; each is also its translation key. */
export const PeerSortType = ['Remote ID', 'Remote Host', 'Username', 'Status'] as const;
export type PeerSortType = (typeof PeerSortType)[number];

export const DEFAULT_PEER_SORT: PeerSortType = 'Remote ID';
export const PEER_SORTING_KEY = 'peer-sorting';
export const PEER_CARD_UI_TYPE_KEY = 'peer-card-ui-type';

export function isPeerSortType(key: string): key is PeerSortType {
  return (PeerSortType as readonly string[]).includes(key);
}

/** The search text of all peer tabs, written by the toolbar's search field. */
export const peerSearchText = new Observable<string>('');

let searchController: TextEditingController | undefined;
/** The toolbar search field's controller, made on first use with the current search text. */
export function peerSearchTextController(): TextEditingController {
  searchController ??= new TextEditingController(peerSearchText.value);
  return searchController;
}

/** The card form of all views; the peer tab page loads the stored choice into it. */
export const peerCardUiType = new Observable<PeerUiType>(PeerUiType.grid);

/** Whether the address book's side panel is hidden ("hideAbTagsPanel"). */
export const hideAbTagsPanel = new Observable<boolean>(false);

let sort: Observable<string> | undefined;
/** The sort key, created on first use from "peer-sorting" ("" when unset). */
export function peerSort(): Observable<string> {
  sort ??= new Observable<string>(bind.getLocalWendralOption({ k: PEER_SORTING_KEY }));
  return sort;
}

/**
 * The key the views sort by: an unknown stored key sorts by "Remote ID" and is
 * written back once, without touching `peerSort` (the sort menu resets that).
 * Writing it on every sort would let a late write overwrite the user's choice.
 */
export function effectivePeerSort(key: string, store: (k: string, v: string) => void = storeLocalUiOption): PeerSortType {
  if (isPeerSortType(key)) return key;
  if (fallbackWrittenFor !== key) {
    fallbackWrittenFor = key;
    store(PEER_SORTING_KEY, DEFAULT_PEER_SORT);
  }
  return DEFAULT_PEER_SORT;
}
let fallbackWrittenFor: string | undefined;

function storeLocalUiOption(k: string, v: string): void {
  fireAndLog(`store ${k}`, () => bind.setLocalWendralOption({ k, v }));
}

/** Strictly a whole decimal number: 0 grid, 1 tile, any other number list; anything else is ignored. */
export function parsePeerCardUiType(text: string): PeerUiType | undefined {
  if (!/^[+-]?\d+$/.test(text.trim())) return undefined;
  const n = Number.parseInt(text, 10);
  return n === 0 ? PeerUiType.grid : n === 1 ? PeerUiType.tile : PeerUiType.list;
}

export interface PeerViewOptionsCore {
  getLocalWendralOption(a: { k: string }): string;
  mainGetLocalOption(a: { key: string }): string;
}

/** The stored card form and tag-panel flag, read when the tab page is made. */
export function loadPeerViewOptions(core: PeerViewOptionsCore = bind): void {
  const ui = parsePeerCardUiType(core.getLocalWendralOption({ k: PEER_CARD_UI_TYPE_KEY }));
  if (ui !== undefined) peerCardUiType.value = ui;
  hideAbTagsPanel.value = core.mainGetLocalOption({ key: 'hideAbTagsPanel' }) === 'Y';
}

/** Back to the start state, for tests. */
export function resetPeerViewOptionsForTests(): void {
  peerSearchText.value = '';
  searchController = undefined;
  peerCardUiType.value = PeerUiType.grid;
  hideAbTagsPanel.value = false;
  sort = undefined;
  fallbackWrittenFor = undefined;
}
