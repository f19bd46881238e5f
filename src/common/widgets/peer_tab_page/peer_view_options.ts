import { Observable } from '../../observable';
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

/** The search text of all peer tabs, written by the toolbar's search field. */
export const peerSearchText = new Observable<string>('');

/** The card form of all views; the peer tab page loads the stored choice into it. */
export const peerCardUiType = new Observable<PeerUiType>(PeerUiType.grid);

/** Whether the address book's side panel is hidden ("hideAbTagsPanel"). */
export const hideAbTagsPanel = new Observable<boolean>(false);

let sort: Observable<string> | undefined;
/** The sort key, created on first use from "peer-sorting" ("" when unset). */
export function peerSort(): Observable<string> {
  sort ??= new Observable<string>(bind.mainGetLocalOption({ key: 'peer-sorting' }));
  return sort;
}
