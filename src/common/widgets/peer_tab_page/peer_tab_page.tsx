/*
 * Lays out the peer tabs: a strip with the tab bar and toolbar, or the selection bar in their
 * place, above the current tab's list. The peer tab model holds the current tab, order, visibility
 * and selection, and the page renders again when it changes. A tap goes through onSelect to the
 * model, then to the tab's own load, and last raises reloadKey, which asks the recent, favourite
 * and discovered views for their lists. The address book and the groups load through tabLoad
 * instead. A current tab that is not visible is corrected by an effect, while the recent list
 * stands in.
 */
import AccessTimeFilledIcon from '@mui/icons-material/AccessTimeFilled';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import ContactsIcon from '@mui/icons-material/Contacts';
import DevicesOtherIcon from '@mui/icons-material/DevicesOther';
import ExploreIcon from '@mui/icons-material/Explore';
import HelpIcon from '@mui/icons-material/Help';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { bind } from '../../../generated_bridge/bind';
import { showMenu, useMenuNavigator } from '../../../desktop/widgets/material_mod_popup_menu';
import { useLongPress } from '../../../mobile/pages/file_manager_page/long_press';
import { ForcePullAb } from '../../../models/ab_model/names';
import { PEER_TAB_COUNT, PeerTabIndex, type PeerTabModel } from '../../../models/peer_tab_model';
import { stateGlobal } from '../../../models/state_model';
import { gFFI } from '../../global_ffi';
import { lateComponent, LateTooltip as Tooltip } from '../../late_component';
import { ScreenLoading } from '../../lazy_screen';
import { debugPrint, fireAndLog } from '../../log';
import { isOptionFixed } from '../../option_conventions';
import { argbToCss } from '../../utils/colors';
import { translate } from '../../translate';
import { useModel, useObservable } from '../../use_model';
import { TOUCH_SLOP } from '../gestures/constants';
import { ModelsGate } from '../models_gate';
import { DiscoveredPeersView, FavoritePeersView, RecentPeersView } from '../peers_view/peers_view';
import { PeerTabToolbar } from './peer_tab_toolbar';
import { loadPeerViewOptions } from './peer_view_options';

// The book, the groups and the selection bar come right after the first screen, which shows none of them.
const AddressBook = lateComponent('address book', () => import('../address_book/address_book').then((m) => m.AddressBook), <ScreenLoading />);
const MyGroup = lateComponent('accessible devices', () => import('../my_group/my_group').then((m) => m.MyGroup), <ScreenLoading />);
const MultiSelectionBar = lateComponent('selection bar', () => import('./multi_selection_bar').then((m) => m.MultiSelectionBar), null);

/**
 * The strip and the tab bar inside it share this height. The selection bar sets 32 by itself, so a
 * change here must be made there too or the list jumps when a selection starts.
 */
const STRIP_HEIGHT = 32;
const MENU_ROW_HEIGHT = 38.4;

/** A tab's load; `hint` marks a tab tap, which is no forced refresh. */
type TabLoad = (hint?: boolean) => void;

/**
 * Gives a load only for the address book and the groups; for the other tabs it returns undefined
 * and callers skip it with an optional call. Leaving out the hint, as the toolbar's refresh does,
 * forces a pull, while a tab tap passes false and gets an unforced one.
 */
function tabLoad(index: number): TabLoad | undefined {
  const ffi = gFFI();
  // A tap before the models are there pulls once they are.
  if (index === PeerTabIndex.ab) {
    return (hint) =>
      fireAndLog('pull the address book', () => ffi.loadModels().then(() => ffi.abModel.pullAb(hint === undefined ? { force: ForcePullAb.listAndCurrent } : {})));
  }
  if (index === PeerTabIndex.group) {
    // Only a missing hint forces: both false and true would give force false.
    return (hint) => fireAndLog('pull the accessible devices', () => ffi.loadModels().then(() => ffi.groupModel.pull({ force: hint === undefined })));
  }
  return undefined;
}

function TabIcon({ index }: { index: number }) {
  const sx = { fontSize: 20 };
  switch (index) {
    case PeerTabIndex.recent:
      return <AccessTimeFilledIcon sx={sx} />;
    case PeerTabIndex.fav:
      return <StarIcon sx={sx} />;
    case PeerTabIndex.lan:
      return <ExploreIcon sx={sx} />;
    case PeerTabIndex.ab:
      return <ContactsIcon sx={sx} />;
    case PeerTabIndex.group:
      return <DevicesOtherIcon sx={sx} />;
    default:
      return <HelpIcon sx={sx} />;
  }
}

/** One row of the visibility menu: a check box and the tab's name. */
function VisibilityRow({ index, model, locked, first }: { index: number; model: PeerTabModel; locked: boolean; first: boolean }) {
  const navigator = useMenuNavigator();
  const ref = useRef<HTMLDivElement>(null);
  // Only the first row takes the focus. The timer is cleared on unmount, so a menu closed at once
  // does not pull the focus back.
  useEffect(() => {
    if (!first) return;
    // The menu shows once it has been placed, a moment after its rows mount.
    const t = setTimeout(() => ref.current?.focus(), 0);
    return () => clearTimeout(t);
  }, [first]);
  const checked = model.isVisibleEnabled[index];
  const close = () => {
    if (navigator?.canPop()) navigator.pop();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      close();
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      // The rows are read from the DOM at the key press, so the arrows follow what is on screen.
      const rows = [...(e.currentTarget.parentElement?.querySelectorAll<HTMLElement>('[role="menuitemcheckbox"]') ?? [])];
      const i = rows.indexOf(e.currentTarget);
      // Adding length minus one steps back without going negative. With 5 rows, Up on row 0 gives
      // (0 + 4) % 5 = 4, and Down on row 4 gives 5 % 5 = 0, so the focus wraps at both ends.
      rows[(i + (e.key === 'ArrowDown' ? 1 : rows.length - 1)) % rows.length]?.focus();
    }
  };
  return (
    <ButtonBase
      ref={ref}
      component="div"
      role="menuitemcheckbox"
      aria-checked={checked}
      aria-disabled={locked || undefined}
      focusRipple
      tabIndex={0}
      data-testid="tab-visibility-row"
      data-tab={index}
      onClick={() => {
        // A locked row stays focusable and readable, but a press neither changes the model nor
        // closes the menu.
        if (locked) return;
        model.setTabVisible(index, !checked);
        close();
      }}
      onKeyDown={onKeyDown}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: '8px',
        width: '100%',
        minHeight: MENU_ROW_HEIGHT,
        px: '12px',
        fontSize: 14,
        color: locked ? 'text.disabled' : 'text.primary',
        '&.Mui-focusVisible': { bgcolor: 'action.focus' },
      }}
    >
      {checked ? <CheckBoxIcon sx={{ color: locked ? 'text.disabled' : 'primary.main' }} /> : <CheckBoxOutlineBlankIcon />}
      <span>{model.tabTooltip(index)}</span>
    </ButtonBase>
  );
}

/**
 * Opens the menu at a point, waits until it is closed and then puts the focus back. The rows get
 * the model itself and change it directly, so nothing is returned.
 */
async function showTabVisibilityMenu(model: PeerTabModel, locked: boolean, at: { x: number; y: number }): Promise<void> {
  // Must be read before the menu opens, because its first row takes the focus.
  const back = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Hidden tabs are listed as well, or they could not be brought back; only tabs that are not
  // enabled are left out. The rows follow the tab index, not the order the user dragged the tabs
  // into.
  const enabled = [...Array(PEER_TAB_COUNT).keys()].filter((i) => model.tabEnabled[i]);
  const rows = enabled.map((i, n) => <VisibilityRow key={i} index={i} model={model} locked={locked} first={n === 0} />);
  // Right and bottom are distances from the window's far edges, so the anchor is a single point:
  // in a window 412 wide, x = 100 gives left 100 and right 312.
  await showMenu(rows, { left: at.x, top: at.y, right: window.innerWidth - at.x, bottom: window.innerHeight - at.y });
  // Back to where the user was; a hidden tab's place goes to the current one.
  const target = back?.isConnected ? back : document.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
  target?.focus();
}

/**
 * One press on a tab, from pointer down to release or cancel. It exists for a plain tap too, with
 * dragging still false.
 */
interface DragState {
  pointerId: number;
  /**
   * The place in the shown row, not the tab's index.
   */
  from: number;
  startX: number;
  /**
   * How far the pointer is from startX in pixels, negative to the left; it stays 0 until the drag
   * has begun.
   */
  dx: number;
  dragging: boolean;
  /** Measured when the drag starts, before any tab moves aside. */
  step: number;
}

/** The row of tab icons: tap to switch, drag or Shift+arrow to reorder, long press or the menu key for the visibility menu. */
function TabBar({ model, onSelect, openMenu }: { model: PeerTabModel; onSelect: (index: number) => void; openMenu: (at: { x: number; y: number }) => void }) {
  // Two kinds of number are in use below: the array's values are tab indexes, its positions are
  // places in the row. With the order 1,0,2 the tab at position 0 has index 1.
  const shown = model.visibleEnabledOrderedIndexs;
  const current = model.currentTab;
  const theme = (t: { kestrune: { tabbar: { selectedTabText: number; unselectedTabText: number } } }) => t.kestrune.tabbar;
  const [drag, setDrag] = useState<DragState | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  // The long-press callback is given no event, so the place of the last pointer down is kept here
  // for the menu.
  const pressAt = useRef<{ x: number; y: number } | null>(null);
  // The index of a tab moved by keyboard, waiting to be focused again; null when there is none.
  const focusAfterMove = useRef<number | null>(null);
  // Set when a drag ends, so that the click following the release does not also switch tabs.
  const suppressClick = useRef(false);
  const longPress = useLongPress(() => {
    if (pressAt.current) openMenu(pressAt.current);
  });

  // Runs after every render, as it has no dependency list, and does nothing unless a keyboard move
  // left an index. The index is cleared first, so later renders do not take the focus again.
  useEffect(() => {
    const t = focusAfterMove.current;
    if (t === null) return;
    focusAfterMove.current = null;
    bar.current?.querySelector<HTMLElement>(`[data-tab="${t}"]`)?.focus();
  });

  // The distance from one tab to the next, margins included.
  const tabWidth = () => {
    const els = bar.current?.querySelectorAll<HTMLElement>('[role="tab"]');
    // The result is used as a divisor in dropPosition, so it must not be 0; this fallback and the
    // one at the end see to that.
    if (!els || els.length === 0) return 40;
    // With one tab there is no neighbour to measure against, so its two margins of 4 pixels are
    // added to its width.
    if (els.length === 1) return els[0].getBoundingClientRect().width + 8;
    return els[1].getBoundingClientRect().left - els[0].getBoundingClientRect().left || 40;
  };
  // Rounds the distance to whole tabs and keeps the result inside the row. From position 1 with a
  // step of 40, a dx of 90 gives 1 + round(2.25) = 3; in a row of three tabs that is cut to 2.
  const dropPosition = (d: DragState) => Math.max(0, Math.min(shown.length - 1, d.from + Math.round(d.dx / d.step)));
  // The model takes the new place counted before the dragged tab leaves its old one.
  const moveTo = (from: number, to: number) => {
    if (to === from) return;
    // Moving right needs one more: from 0 to 2 calls reorder(0, 3), while from 2 to 0 calls
    // reorder(2, 0).
    model.reorder(from, to > from ? to + 1 : to);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLElement>, pos: number) => {
    const index = shown[pos];
    if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
      e.preventDefault();
      const r = e.currentTarget.getBoundingClientRect();
      // The keyboard gives no pointer place, so the menu opens at the tab's lower left corner.
      openMenu({ x: r.left, y: r.bottom });
      return;
    }
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight' && e.key !== 'Home' && e.key !== 'End') return;
    e.preventDefault();
    const step = e.key === 'ArrowLeft' ? -1 : 1;
    if (e.shiftKey && (e.key === 'ArrowLeft' || e.key === 'ArrowRight')) {
      const to = pos + step;
      // A move stops at the ends of the row, whereas the plain arrows below wrap around.
      if (to < 0 || to >= shown.length) return;
      // Set before the move, so that the render caused by the reorder already finds it.
      focusAfterMove.current = index;
      moveTo(pos, to);
      return;
    }
    // Adding the length keeps the left step from going below zero: with five tabs, Left at
    // position 0 gives (0 - 1 + 5) % 5 = 4. Only the focus moves; the tab is not selected until it
    // is pressed.
    const next = e.key === 'Home' ? 0 : e.key === 'End' ? shown.length - 1 : (pos + step + shown.length) % shown.length;
    bar.current?.querySelector<HTMLElement>(`[data-tab="${shown[next]}"]`)?.focus();
  };

  const onPointerDown = (e: PointerEvent<HTMLElement>, pos: number) => {
    // Only the main button or a touch begins a press, so a right click cannot drag a tab.
    if (e.button !== 0) return;
    // The step is measured now, while no tab is shifted by a transform; later the gap between the
    // first two tabs could be wrong.
    setDrag({ pointerId: e.pointerId, from: pos, startX: e.clientX, dx: 0, dragging: false, step: tabWidth() });
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    // Events of a second finger carry another pointerId and are ignored.
    if (!drag || e.pointerId !== drag.pointerId) return;
    const dx = e.clientX - drag.startX;
    // Small movements stay a tap. Once the drag is on, the limit no longer counts, so the tab can
    // be brought back close to its start.
    if (!drag.dragging && Math.abs(dx) <= TOUCH_SLOP) return;
    // With the pointer captured, moves and the release keep coming to this tab after the pointer
    // has left it. The optional call covers environments without the method.
    if (!drag.dragging) e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ ...drag, dx, dragging: true });
  };
  const endDrag = (e: PointerEvent<HTMLElement>, drop: boolean) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    if (drag.dragging) {
      suppressClick.current = true;
      // A cancelled pointer skips this, so the tabs fall back to their old order.
      if (drop) moveTo(drag.from, dropPosition(drag));
    }
    // A plain tap ends here as well, with suppressClick untouched, and its click then selects the
    // tab.
    setDrag(null);
  };

  return (
    <Box
      ref={bar}
      role="tablist"
      aria-label={translate('Peer tabs')}
      data-testid="peer-tab-bar"
      onPointerDownCapture={(e: PointerEvent) => (pressAt.current = { x: e.clientX, y: e.clientY })}
      {...longPress}
      sx={{ flex: 1, minWidth: 0, height: STRIP_HEIGHT, display: 'flex', alignItems: 'stretch', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      {shown.map((index, pos) => {
        const selected = index === current;
        const dragged = drag?.dragging && drag.from === pos;
        // The others make room where the dragged tab would land.
        let shift = 0;
        if (drag?.dragging && !dragged) {
          const to = dropPosition(drag);
          // Dragging from 1 to 3 moves positions 2 and 3 one step left; from 3 to 1 it moves
          // positions 1 and 2 one step right. These are only transforms, the model changes on
          // release.
          if (drag.from < pos && pos <= to) shift = -drag.step;
          else if (to <= pos && pos < drag.from) shift = drag.step;
        }
        return (
          <Tooltip key={index} title={model.tabTooltip(index)} placement="top" disableTouchListener>
            <ButtonBase
              role="tab"
              aria-selected={selected}
              aria-label={model.tabTooltip(index)}
              aria-keyshortcuts="Shift+ArrowLeft Shift+ArrowRight"
              tabIndex={selected ? 0 : -1}
              data-tab={index}
              data-testid={`peer-tab-${index}`}
              focusRipple
              onPointerDown={(e) => onPointerDown(e, pos)}
              onPointerMove={onPointerMove}
              onPointerUp={(e) => endDrag(e, true)}
              onPointerCancel={(e) => endDrag(e, false)}
              onKeyDown={(e) => onKeyDown(e, pos)}
              onClick={() => {
                if (suppressClick.current) {
                  // Cleared by the one click it swallows, so the next tap works again.
                  suppressClick.current = false;
                  return;
                }
                onSelect(index);
              }}
              sx={(t) => ({
                flex: 'none',
                px: '8px',
                mx: '4px',
                color: argbToCss(selected ? theme(t).selectedTabText : theme(t).unselectedTabText),
                borderBottom: '2px solid',
                borderBottomColor: selected ? argbToCss(theme(t).selectedTabText) : 'transparent',
                borderRadius: '4px 4px 0 0',
                transform: dragged ? `translateX(${drag.dx}px)` : shift !== 0 ? `translateX(${shift}px)` : undefined,
                transition: drag?.dragging && !dragged ? 'transform 120ms' : undefined,
                zIndex: dragged ? 1 : undefined,
                boxShadow: dragged ? 3 : undefined,
                bgcolor: dragged ? 'background.paper' : undefined,
                '&:hover': selected ? {} : { bgcolor: 'action.hover' },
              })}
            >
              <TabIcon index={index} />
            </ButtonBase>
          </Tooltip>
        );
      })}
    </Box>
  );
}

/** The peer tabs under the ID row: the strip with the tab bar and toolbar, and the current tab's list. */
export function PeerTabPage() {
  const ffi = gFFI();
  const model = ffi.peerTabModel;
  useModel(model);
  const portrait = useObservable(stateGlobal().isPortrait);
  // The initialiser runs in the page's first render, so the view options are loaded before the
  // toolbar and the lists render. The lock is read once and holds while the page is mounted.
  const [visibilityLocked] = useState(() => {
    loadPeerViewOptions();
    return isOptionFixed('peer-tab-visible');
  });
  // Each tab tap asks the shown view for its list again.
  const [reloadKey, setReloadKey] = useState(0);

  // The order matters: the old tab's cached peers are dropped before the new tab becomes current,
  // so the toolbar and selection do not work on another tab's list. Tapping the current tab keeps
  // its peers and only loads again.
  const handleTabSelection = (index: number) => {
    if (index >= PEER_TAB_COUNT) return;
    if (index !== model.currentTab) model.setCurrentTabCachedPeers([]);
    model.setCurrentTab(index);
    tabLoad(index)?.(false);
    setReloadKey((k) => k + 1);
  };
  // With the index fixed, a tap has no effect at all: no switch, no reload and nothing stored.
  const onSelect = (index: number) => {
    if (isOptionFixed('peer-tab-index')) return;
    handleTabSelection(index);
    fireAndLog('store peer-tab-index', () => bind.setLocalWendralOption({ k: 'peer-tab-index', v: String(index) }));
  };
  const openMenu = (at: { x: number; y: number }) => fireAndLog('show the tab menu', () => showTabVisibilityMenu(model, visibilityLocked, at));
  // Called without a hint, so the toolbar's refresh becomes a forced pull.
  const loadCurrentTab = () => tabLoad(model.currentTab)?.();

  const shown = model.visibleEnabledOrderedIndexs;
  const current = model.currentTab;
  // True while the current tab is hidden or not enabled though others are shown. With no tab shown
  // at all it is false, and NoTabsArea takes over.
  const misplaced = shown.length > 0 && !shown.includes(current);
  useEffect(() => {
    if (!misplaced) return;
    debugPrint('should not happen! currentTab not in visibleIndexs');
    // The model is changed from a timer, outside the render and effect pass, and the list is read
    // again when it fires. If the tab becomes valid earlier, the clean-up cancels the correction.
    const t = setTimeout(() => model.setCurrentTab(model.visibleEnabledOrderedIndexs[0] ?? 0), 0);
    return () => clearTimeout(t);
  }, [misplaced, model]);

  const strip = useRef<HTMLDivElement>(null);
  const selecting = model.multiSelectionMode;
  // Starts equal to the current mode, so mounting the page never counts as the end of a selection.
  const wasSelecting = useRef(selecting);
  useEffect(() => {
    const ended = wasSelecting.current && !selecting;
    wasSelecting.current = selecting;
    // The selection bar took the focused control with it: the focus goes to the shown tab, not to the page.
    if (!ended || (document.activeElement !== document.body && document.activeElement !== null)) return;
    // Reached only when the focus was lost to the body; a card or field that holds it keeps it.
    strip.current?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus();
  }, [selecting]);

  let view: ReactNode;
  if (shown.length === 0) view = <NoTabsArea openMenu={openMenu} />;
  else view = tabView(misplaced ? PeerTabIndex.recent : current, reloadKey);

  return (
    <Box
      data-testid="peer-tab-page-body"
      onKeyDown={(e) => {
        // Escape leaves the selection from a card or the selection bar; open menus and dialogs stop it themselves.
        if (e.key !== 'Escape' || !model.multiSelectionMode) return;
        e.preventDefault();
        model.setMultiSelectionMode(false);
      }}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box ref={strip} data-testid="peer-tab-strip" sx={{ height: STRIP_HEIGHT, flex: 'none', display: 'flex', alignItems: 'center', px: '8px', pr: portrait ? '8px' : '12px' }}>
        {model.multiSelectionMode ? (
          <ModelsGate compact preload={MultiSelectionBar.load}>
            <MultiSelectionBar />
          </ModelsGate>
        ) : (
          <>
            <TabBar model={model} onSelect={onSelect} openMenu={openMenu} />
            <PeerTabToolbar portrait={portrait} loadCurrentTab={loadCurrentTab} />
          </>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, my: '6px' }}>{view}</Box>
    </Box>
  );
}

/**
 * The key differs for each tab, so switching mounts a fresh view, while a new reloadKey reaches
 * the mounted view as a prop and does not rebuild it. The address book and groups take no
 * reloadKey, since tabLoad pulls their data.
 */
function tabView(index: number, reloadKey: number): ReactNode {
  switch (index) {
    case PeerTabIndex.fav:
      return <FavoritePeersView key={index} reloadKey={reloadKey} />;
    case PeerTabIndex.lan:
      return <DiscoveredPeersView key={index} reloadKey={reloadKey} />;
    case PeerTabIndex.ab:
      return (
        <ModelsGate key={index} preload={AddressBook.load}>
          <AddressBook />
        </ModelsGate>
      );
    case PeerTabIndex.group:
      return (
        <ModelsGate key={index} preload={MyGroup.load}>
          <MyGroup />
        </ModelsGate>
      );
    default:
      // An unknown index also ends here, under the same key as the recent tab, so going from one
      // to the other keeps the view mounted.
      return <RecentPeersView key={PeerTabIndex.recent} reloadKey={reloadKey} />;
  }
}

/** With every tab hidden: a long press (or Enter) brings the menu back to show tabs again. */
function NoTabsArea({ openMenu }: { openMenu: (at: { x: number; y: number }) => void }) {
  // Holds a place near the corner until a pointer has pressed the area.
  const pressAt = useRef<{ x: number; y: number }>({ x: 16, y: 16 });
  const longPress = useLongPress(() => openMenu(pressAt.current));
  return (
    <ButtonBase
      component="div"
      data-testid="peer-tabs-none"
      onPointerDownCapture={(e: PointerEvent) => (pressAt.current = { x: e.clientX, y: e.clientY })}
      onClick={(e) => {
        // Only the keyboard opens it with a plain press; a finger holds it.
        if (e.detail === 0) {
          // The keyboard supplies no position, so one is taken 16 pixels inside the area's top
          // left corner.
          const r = e.currentTarget.getBoundingClientRect();
          openMenu({ x: r.left + 16, y: r.top + 16 });
        }
      }}
      {...longPress}
      sx={{ width: '100%', height: '100%', color: 'text.secondary', fontSize: 14, px: 3, textAlign: 'center' }}
    >
      {/* Without a word the area would look like an empty page. */}
      {translate('peer_tabs_hidden_tip')}
    </ButtonBase>
  );
}
