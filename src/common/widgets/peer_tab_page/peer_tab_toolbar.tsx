import TagIcon from '@mui/icons-material/LocalOfferOutlined';
import Box from '@mui/material/Box';
import type MuiPopover from '@mui/material/Popover';
import { Fragment, type ComponentProps, type ReactNode, useState } from 'react';
import { bind } from '../../../generated_bridge/bind';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { gFFI } from '../../global_ffi';
import { latePopup } from '../../late_component';
import { fireAndLog } from '../../log';
import { Observable } from '../../observable';
import { isCustomClient } from '../../option_conventions';
import { translate } from '../../translate';
import { useModel, useObservable } from '../../use_model';
import { useWindowSize } from '../use_window_size';
import { CheckboxOutlineIcon, ChevronUpChevronDownIcon } from './peer_tab_icons';
import { hideAbTagsPanel } from './peer_view_options';
import { HoverAction, PeerSearchBar, PeerSortDropdown, PeerViewDropdown, RefreshWidget } from './toolbar_actions';

const Popover = latePopup<ComponentProps<typeof MuiPopover>>('more actions', () => import('@mui/material/Popover').then((m) => m.default));

export interface PeerTabToolbarProps {
  /** The portrait strip fits the optional actions to the free width and moves the rest into "More". */
  portrait: boolean;
  /** Runs the current tab's load without a hint (a forced refresh). */
  loadCurrentTab: () => void;
}

/** The icon size when the theme gives none. */
export const TOOLBAR_ICON_SIZE = 24;

/**
 * How many optional actions fit beside the tab bar in portrait: the screen
 * less the margins, the tabs, the search field and, when shown, the refresh.
 */
export function portraitRoom(width: number, iconSize: number, visibleTabs: number, hasRefresh: boolean): number {
  // + 0 turns a truncated -0 into 0.
  return Math.trunc((width - 20 - (iconSize + 16) * visibleTabs - 4 - 120 - (hasRefresh ? 28 : 0)) / 28) + 0;
}

/** The optional actions kept in the row and those moved into "More"; a lone action always stays. */
export function splitOptional<T>(actions: readonly T[], room: number): { row: T[]; more: T[] } {
  if (room < actions.length && actions.length >= 2) {
    const kept = room >= 2 ? room - 1 : 0;
    return { row: actions.slice(0, kept), more: actions.slice(kept) };
  }
  return { row: [...actions], more: [] };
}

const ICON = { fontSize: 18, display: 'block' } as const;

/** The "More" pull-down closes itself when "Select" is used inside it. */
type Action = { key: string; node: (closeMore: () => void) => ReactNode };

function toggleTags(): void {
  fireAndLog('store hideAbTagsPanel', async () => {
    const shown = !hideAbTagsPanel.value;
    await bind.mainSetLocalOption({ key: 'hideAbTagsPanel', value: shown ? 'Y' : isCustomClient() ? 'N' : '' });
    hideAbTagsPanel.value = !hideAbTagsPanel.value;
  });
}

function TagsToggle() {
  const hidden = useObservable(hideAbTagsPanel);
  return (
    <HoverAction tooltip={translate('Toggle Tags')} hoverableWhenfalse={hidden} pressed={!hidden} onTap={toggleTags}>
      <TagIcon sx={ICON} />
    </HoverAction>
  );
}

function MoreActions({ actions }: { actions: Action[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <HoverAction tooltip={translate('More')} hasPopup onTap={setAnchor} testId="peer-tab-more">
        <ChevronUpChevronDownIcon sx={ICON} />
      </HoverAction>
      <Popover
        open={anchor !== null}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        transformOrigin={{ vertical: 'top', horizontal: 'center' }}
        slotProps={{ paper: { elevation: 8 } }}
      >
        <Box role="toolbar" aria-label={translate('More')} sx={{ display: 'flex', width: 40 * actions.length, justifyContent: 'center', py: '6px' }}>
          {actions.map((a) => (
            <Box key={a.key} sx={{ px: '6px' }}>
              {a.node(close)}
            </Box>
          ))}
        </Box>
      </Popover>
    </>
  );
}

/** Spins while the book shown now is pulled; follows a switch of the book. */
function useCurrentAbLoading(): Observable<boolean> {
  const ab = gFFI().abModel;
  useObservable(ab.currentName);
  useObservable(ab.addressbooks);
  return ab.current.abLoading;
}

function AbRefresh({ onPressed }: { onPressed: () => void }) {
  return <RefreshWidget tooltip={translate('Refresh')} spinning={useCurrentAbLoading()} onPressed={onPressed} />;
}

/** The actions right of the tab bar: search, refresh, select, view type, sort, tag panel. */
export function PeerTabToolbar({ portrait, loadCurrentTab }: PeerTabToolbarProps): ReactNode {
  const ffi = gFFI();
  const tabs = ffi.peerTabModel;
  const tab = useModel(tabs, (m) => m.currentTab);
  // Peers count only while a tab shows them.
  const hasPeers = useModel(tabs, (m) => m.visibleEnabledOrderedIndexs.length > 0 && m.currentTabCachedPeers.length > 0);
  const visibleTabs = useModel(tabs, (m) => m.visibleEnabledOrderedIndexs.length);
  const modelsReady = useObservable(ffi.modelsReady);
  const width = useWindowSize().width;

  const refresh =
    tab !== PeerTabIndex.ab && tab !== PeerTabIndex.group ? null : !modelsReady ? (
      // Spins while the models are on the way; a press fetches them (again after a failure) and then refreshes.
      <RefreshWidget key={`${tab}-coming`} tooltip={translate('Refresh')} spinning={ffi.modelsLoading} onPressed={loadCurrentTab} />
    ) : tab === PeerTabIndex.ab ? (
      <AbRefresh key="ab" onPressed={loadCurrentTab} />
    ) : (
      <RefreshWidget key="group" tooltip={translate('Refresh')} spinning={ffi.groupModel.groupLoading} onPressed={loadCurrentTab} />
    );

  const select: Action = {
    key: 'select',
    node: (closeMore) => (
      <HoverAction
        tooltip={translate('Select')}
        onTap={() => {
          tabs.setMultiSelectionMode(true);
          closeMore();
        }}
      >
        <CheckboxOutlineIcon sx={ICON} />
      </HoverAction>
    ),
  };
  const sort: Action = { key: 'sort', node: () => <PeerSortDropdown /> };
  const tags: Action = { key: 'tags', node: () => <TagsToggle /> };
  const view: Action = { key: 'view', node: () => <PeerViewDropdown /> };

  const optional: Action[] = [];
  if (hasPeers) optional.push(select);
  if (!portrait) optional.push(view);
  if (tab !== PeerTabIndex.recent) optional.push(sort);
  if (tab === PeerTabIndex.ab) optional.push(tags);

  const none = () => {};
  const { row, more } = portrait
    ? splitOptional(optional, portraitRoom(width, TOOLBAR_ICON_SIZE, visibleTabs, refresh !== null))
    : { row: optional, more: [] };
  return (
    <Box data-testid="peer-tab-toolbar" sx={{ display: 'flex', alignItems: 'center', gap: portrait ? 0 : '2px', flexShrink: 0 }}>
      <Box sx={{ mr: portrait ? 0 : '13px', display: 'flex' }}>
        <PeerSearchBar portrait={portrait} />
      </Box>
      {refresh}
      {row.map((a) => (
        <Fragment key={a.key}>{a.node(none)}</Fragment>
      ))}
      {more.length > 0 && <MoreActions actions={more} />}
    </Box>
  );
}
