/*
 * Draws the body of a peer tab and keeps the online status of its cards up to date. A change of
 * model, search, sort or filter recomputes one list, which feeds the virtualised rows, the tab
 * model's cache and, after a load, a query for every id in it. Cards report entering and leaving
 * the scroll area to a status loop that lives as long as the view. The tab components at the end
 * differ in model, filter and way of asking for data; the shared view does the rest.
 */
import SentimentVeryDissatisfiedRoundedIcon from '@mui/icons-material/SentimentVeryDissatisfiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { bind } from '../../../generated_bridge/bind';
import { ForcePullAb } from '../../../models/ab_model/names';
import { UpdateEvent, type Peer, type Peers } from '../../../models/peer_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { stateGlobal } from '../../../models/state_model';
import { gFFI } from '../../global_ffi';
import { fireAndLog } from '../../log';
import { translate } from '../../translate';
import { useModel, useObservable } from '../../use_model';
import { PeerCard, type PeerCardForm } from '../peer_card/peer_card';
import { VirtualRows } from '../virtual_rows';
import { effectivePeerSort, peerCardUiType, peerSearchText, peerSort, PeerUiType } from '../peer_tab_page/peer_view_options';
import { groupFilter, hitTag, matchPeers } from './match_peers';
import { OnlineStatusLoop } from './online_loop';

/**
 * Keyed by the model's load event. An event without an entry, such as that of another tab, falls
 * back to `Empty`.
 */
const EMPTY_TIPS: Record<string, string> = {
  load_recent_peers: 'empty_recent_tip',
  load_fav_peers: 'empty_favorite_tip',
  load_lan_peers: 'empty_lan_tip',
  load_address_book_peers: 'empty_address_book_tip',
};

/**
 * Sizes in pixels. Row positions and column counts are computed from these numbers, not measured,
 * so the drawn boxes must keep the same heights and widths or rows would overlap or leave gaps.
 */
const GRID_CARD = { width: 220, height: 140 };
const TILE_CARD = { width: 220, height: 42 };
const LIST_ROW = 45;
const PORTRAIT_ROW = 50;
const ROW_GAP = 4;
const COLUMN_GAP = 8;

export interface PeersViewProps {
  model: Peers;
  tab: PeerTabIndex;
  /**
   * A new function identity makes the view match and sort again, so callers memoise it and change
   * it just when its result may differ.
   */
  filter?: (p: Peer) => boolean;
  /** Asks the core for the list; sent when the view is shown and when `reloadKey` changes. */
  load?: () => void;
  /** Asks again for a list that came unreadable; `load` when not given. */
  retry?: () => void;
  reloadKey?: number;
}

function useOnlineLoop(): OnlineStatusLoop {
  // The lazy initialiser builds the loop once per mounted view; passing an instance directly would
  // construct a new one on every render.
  const [loop] = useState(
    () =>
      new OnlineStatusLoop({
        queryOnlines: (ids) => bind.queryOnlines({ ids }),
        isUsingPublicServer: () => bind.mainIsUsingPublicServer(),
        isInMainPage: () => stateGlobal().isInMainPage,
      }),
  );
  useEffect(() => {
    loop.start();
    // Returning to the foreground also resets the loop's count of periodic queries, so a public
    // server is asked again after the cap was reached.
    const onVisibility = () => loop.setActive(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      loop.stop();
    };
  }, [loop]);
  return loop;
}

/** Tells the loop which cards are at least partly inside the scroll area. */
function useVisibilityDetector(loop: OnlineStatusLoop, root: HTMLElement | null) {
  // The scroll element is null during the first render, so there is no observer yet. Once it is
  // set, a new observer is made with it as root.
  const observer = useMemo(() => {
    if (!root || typeof IntersectionObserver === 'undefined') return null;
    return new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const id = (e.target as HTMLElement).dataset['visibleId'];
          // An element that merely touches the edge counts as intersecting with ratio 0, so the
          // ratio is tested too. The same small value is among the thresholds, so that crossing it
          // triggers a callback.
          if (id !== undefined) loop.setVisible(id, e.isIntersecting && e.intersectionRatio > 0.00001);
        }
      },
      { root, threshold: [0, 0.00001, 0.5, 1] },
    );
  }, [loop, root]);
  useEffect(() => () => observer?.disconnect(), [observer]);
  // One ref per card, so that a re-render does not re-attach every card; a new observer starts afresh.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const refs = useMemo(() => new Map<string, (el: HTMLElement | null) => (() => void) | undefined>(), [observer, loop]);
  // The returned function changes only with the observer or the loop. For a given id it gives back
  // the same ref across renders, which keeps React from detaching and attaching the card each
  // time.
  return useCallback(
    (id: string) => {
      let ref = refs.get(id);
      if (!ref) {
        ref = (el: HTMLElement | null) => {
          if (!el) return;
          // Without an observer, a mounted card counts as visible.
          if (observer) observer.observe(el);
          else loop.setVisible(id, true);
          // React runs this when the card is unmounted or its ref replaced. The explicit report is
          // needed because an element no longer observed produces no further entries, and its id
          // would otherwise stay in the loop's set.
          return () => {
            observer?.unobserve(el);
            loop.setVisible(id, false);
          };
        };
        refs.set(id, ref);
      }
      return ref;
    },
    [refs, observer, loop],
  );
}

function EmptyTip({ loadEvent }: { loadEvent: string }) {
  // The mask keeps the low 24 bits of the colour number and the padding restores leading zeros:
  // 0xff00ab12 becomes `00ab12`, not `ab12`.
  return (
    <Box data-testid="peers-empty" sx={(t) => ({ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: `#${(t.kestrune.tabbar.unselectedTabText & 0xffffff).toString(16).padStart(6, '0')}`, px: 2 })}>
      <SentimentVeryDissatisfiedRoundedIcon sx={{ fontSize: 40 }} />
      <Box sx={{ mt: '10px', textAlign: 'center', whiteSpace: 'pre-line' }}>{translate(EMPTY_TIPS[loadEvent] ?? 'Empty')}</Box>
    </Box>
  );
}

/** A list that came unreadable: said so, with the way to ask for it again. */
function LoadErrorTip({ error, retry }: { error: string; retry?: () => void }) {
  return (
    <Box data-testid="peers-load-error" role="alert" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 2, textAlign: 'center' }}>
      <Box>{translate(error)}</Box>
      {retry ? (
        <Button variant="contained" sx={{ mt: '16px' }} onClick={retry}>
          {translate('Retry')}
        </Button>
      ) : null}
    </Box>
  );
}

/** Peers are listed but the search or filter leaves none: said, not a blank list. */
function NoMatch() {
  return (
    <Box role="status" data-testid="peers-no-match" sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
      {translate('No matching peers')}
    </Box>
  );
}

/** The scrolling body of one peer tab: the tab's filter, the shared search and sort, virtualised cards. */
export function PeersView({ model, tab, filter, load, retry, reloadKey = 0 }: PeersViewProps) {
  const version = useModel(model);
  const searchText = useObservable(peerSearchText);
  const sortKey = useObservable(peerSort());
  const uiType = useObservable(peerCardUiType);
  const portrait = useObservable(stateGlobal().isPortrait);
  const loop = useOnlineLoop();
  const tabModel = gFFI().peerTabModel;

  // The ref holds the latest `load` without making it an effect dependency, so a parent passing a
  // new function does not send another request; mounting and a changed `reloadKey` do.
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    loadRef.current?.();
  }, [reloadKey]);

  const empty = model.peers.length === 0;
  // The order is kept according to the model's load event, not the `tab` prop. The sort key is
  // still resolved in that case, and this is what writes back an unknown stored key.
  const shown = useMemo(
    () =>
      empty
        ? []
        : matchPeers({
            peers: model.peers,
            tab,
            filter,
            sortKey: effectivePeerSort(sortKey),
            keepOrder: model.loadEvent === 'load_recent_peers',
            searchText,
          }),
    // `version` stands for the model's list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version, empty, tab, filter, sortKey, searchText, model],
  );

  // The tab model gets the same capped and ordered list that is drawn, including an empty one, so
  // its cache does not keep peers that a search has removed.
  useEffect(() => tabModel.setCurrentTabCachedPeers(shown), [tabModel, shown]);

  // After a load every listed peer is asked for once; later re-runs of the search do not ask again.
  const askedVersion = useRef(-1);
  useEffect(() => {
    // An empty result returns before the version is marked as asked. If a search hides everything
    // when a load arrives, the query is therefore sent once the search lets peers through.
    if (model.event !== UpdateEvent.load || askedVersion.current === version || shown.length === 0) return;
    askedVersion.current = version;
    loop.loaded(shown.map((p) => p.id));
  }, [model, version, shown, loop]);

  // State instead of a ref: attaching the box must cause a render, so that the observer, the width
  // measurement and the rows receive the element. It becomes null again when a tip replaces the
  // list.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // Measuring in a layout effect corrects the column count before the browser paints; until then a
  // width of 0 gives one column.
  useLayoutEffect(() => {
    if (!scrollEl) return;
    setWidth(scrollEl.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(scrollEl.clientWidth));
    ro.observe(scrollEl);
    return () => ro.disconnect();
  }, [scrollEl]);
  const observe = useVisibilityDetector(loop, scrollEl);

  // The list and tile types share the `tile` form and differ in layout only. Portrait overrides
  // the chosen type.
  const form: PeerCardForm = portrait ? 'portrait' : uiType === PeerUiType.grid ? 'grid' : 'tile';
  const wrapping = !portrait && uiType !== PeerUiType.list;
  const card = uiType === PeerUiType.grid ? GRID_CARD : TILE_CARD;
  // The last column needs no gap after it, so one gap is added to the width before dividing. With
  // 220 px cards, 904 px gives 912 / 228 = 4 columns, while 903 px gives 3.
  const columns = wrapping ? Math.max(1, Math.floor((width + COLUMN_GAP) / (card.width + COLUMN_GAP))) : 1;
  const rowCount = Math.ceil(shown.length / columns);
  // Results: 144 for grid, 46 for tile, 58 for portrait and 53 for list. Wrapping rows carry one
  // gap below the cards; the others carry one above and one below.
  const rowHeight = wrapping ? card.height + ROW_GAP : (portrait ? PORTRAIT_ROW : LIST_ROW) + 2 * ROW_GAP;

  // The first row of a list has no top margin.
  const rowSize = (i: number) => (!wrapping && i === 0 ? rowHeight - ROW_GAP : rowHeight);

  // These returns must stay below all the hooks, which have to run in the same order on every
  // render. A load error is shown only when nothing is listed; peers already there stay on screen.
  if (empty && model.loadError !== '') return <LoadErrorTip error={model.loadError} retry={retry ?? load} />;
  if (empty) return <EmptyTip loadEvent={model.loadEvent} />;
  if (shown.length === 0) return <NoMatch />;

  return (
    <Box ref={setScrollEl} data-testid="peers-view" data-tab={tab} data-form={form} sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', px: portrait ? '8px' : 0 }}>
      <VirtualRows
        role="list"
        aria-label={gFFI().peerTabModel.tabTooltip(tab)}
        count={rowCount}
        scrollElement={scrollEl}
        rowSize={rowSize}
        overscan={4}
        layoutKey={`${rowHeight}x${columns}`}
        renderRow={(row) => {
          // The last row may be short: 10 peers in 4 columns make 3 rows, and the third slice, 8
          // to 12, yields 2 peers.
          const items = shown.slice(row.index * columns, row.index * columns + columns);
          // Must agree with `rowSize`: the first list row is one gap shorter, so it gets no
          // padding on top.
          const top = !wrapping && row.index > 0 ? ROW_GAP : 0;
          return (
            <Box
              key={row.key}
              sx={{
                position: 'absolute',
                left: 0,
                right: wrapping || portrait ? 0 : COLUMN_GAP,
                top: row.start,
                display: 'flex',
                gap: `${COLUMN_GAP}px`,
                pt: `${top}px`,
              }}
            >
              {items.map((p) => (
                <Box
                  key={p.id}
                  role="listitem"
                  ref={observe(p.id)}
                  data-visible-id={p.id}
                  sx={wrapping ? { width: card.width, height: card.height, flex: 'none' } : { flex: 1, minWidth: 0, height: portrait ? PORTRAIT_ROW : LIST_ROW }}
                >
                  <PeerCard peer={p} tab={tab} form={form} online={p.online} />
                </Box>
              ))}
            </Box>
          );
        }}
      />
    </Box>
  );
}

const loadRecent = () => fireAndLog('load recent peers', () => bind.mainLoadRecentPeers());
const loadFav = () => fireAndLog('load favourite peers', () => bind.mainLoadFavPeers());
/**
 * The discovery is started without waiting for the list request, and both are repeated on every
 * reload.
 */
const loadLan = () => {
  fireAndLog('load discovered peers', () => bind.mainLoadLanPeers());
  fireAndLog('discover peers', () => bind.mainDiscover());
};

export interface TabViewProps {
  reloadKey?: number;
}

/**
 * No `retry` is given here, so the button on the error tip falls back to `load`. The favourites
 * and discovered tabs work the same way.
 */
export function RecentPeersView({ reloadKey }: TabViewProps) {
  return <PeersView model={gFFI().recentPeersModel} tab={PeerTabIndex.recent} load={loadRecent} reloadKey={reloadKey} />;
}

export function FavoritePeersView({ reloadKey }: TabViewProps) {
  return <PeersView model={gFFI().favoritePeersModel} tab={PeerTabIndex.fav} load={loadFav} reloadKey={reloadKey} />;
}

export function DiscoveredPeersView({ reloadKey }: TabViewProps) {
  return <PeersView model={gFFI().lanPeersModel} tab={PeerTabIndex.lan} load={loadLan} reloadKey={reloadKey} />;
}

/**
 * The address-book view passes no `load`, so mounting it requests nothing; this pull is sent from
 * the error tip's button.
 */
const retryAbPull = () => fireAndLog('pull the address book', () => gFFI().abModel.pullAb({ force: ForcePullAb.listAndCurrent }));

/** The current book's peers, filtered by its selected tags. */
export function AddressBookPeersView() {
  const ab = gFFI().abModel;
  const selectedTags = useObservable(ab.selectedTags);
  const byIntersection = useObservable(ab.filterByIntersection);
  // With `work` and `home` selected, intersection keeps peers that have both tags, otherwise one
  // of them is enough. The shared text search is applied afterwards to what passes.
  const filter = useMemo(() => (p: Peer) => hitTag(selectedTags, p.tags, byIntersection), [selectedTags, byIntersection]);
  return <PeersView model={ab.peersModel} tab={PeerTabIndex.ab} filter={filter} retry={retryAbPull} />;
}

const retryGroupPull = () => fireAndLog('pull the accessible devices', () => gFFI().groupModel.pull());

/** The accessible devices, filtered by the selected user or device group and the name search. */
export function MyGroupPeerView() {
  const g = gFFI().groupModel;
  const searchText = useObservable(g.searchAccessibleItemNameText);
  const selectedName = useObservable(g.selectedAccessibleItemName);
  const isSelectedDeviceGroup = useObservable(g.isSelectedDeviceGroup);
  const users = useObservable(g.users);
  const groups = useObservable(g.deviceGroups);
  // The names are extracted once per change of the lists, not once per peer tested. This name
  // search is separate from the shared peer search, and a device must pass both to be shown.
  const filter = useMemo(
    () =>
      groupFilter({
        searchText,
        selectedName,
        isSelectedDeviceGroup,
        userNames: users.map((u) => u.name),
        deviceGroupNames: groups.map((d) => d.name),
      }),
    [searchText, selectedName, isSelectedDeviceGroup, users, groups],
  );
  // The tab's own load pulls the lists; the view only asks again after a failed pull.
  return <PeersView model={g.peersModel} tab={PeerTabIndex.group} filter={filter} retry={retryGroupPull} />;
}
