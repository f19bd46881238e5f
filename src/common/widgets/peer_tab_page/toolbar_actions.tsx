/*
 * Draws the toolbar's controls: a common icon button and, built on it, the search field, the
 * refresh button and the menus for card form and sort key. The search text, card form and sort key
 * live in shared observables, so a change made here reaches whatever subscribes to them; the two
 * menus also write their choice to the stored options through the bridge. The components
 * themselves hold just passing state, such as a menu's anchor, whether the search field is open,
 * or the number of turns.
 */
import AgendaIcon from '@mui/icons-material/ViewAgenda';
import RadioCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import CloseIcon from '@mui/icons-material/Close';
import GridIcon from '@mui/icons-material/GridView';
import ListIcon from '@mui/icons-material/ViewList';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import type MuiMenu from '@mui/material/Menu';
import type MuiMenuItem from '@mui/material/MenuItem';
import { type ComponentProps, type ReactNode, useEffect, useRef, useState } from 'react';
import { bind } from '../../../generated_bridge/bind';
import { lateComponent, latePopup, LateTooltip as Tooltip } from '../../late_component';
import { fireAndLog } from '../../log';
import type { Observable } from '../../observable';
import { isOptionFixed } from '../../option_conventions';
import { translate } from '../../translate';
import { useModel, useObservable } from '../../use_model';
import {
  DEFAULT_PEER_SORT,
  isPeerSortType,
  PEER_CARD_UI_TYPE_KEY,
  PEER_SORTING_KEY,
  PeerSortType,
  PeerUiType,
  peerCardUiType,
  peerSearchText,
  peerSearchTextController,
  peerSort,
} from './peer_view_options';

// The menus' code comes at their first opening, not with the first screen.
const MenuItem = lateComponent<ComponentProps<typeof MuiMenuItem>>('menu item', () => import('@mui/material/MenuItem').then((m) => m.default));
/**
 * The promise resolves once both modules are there, so the menu does not appear before the code of
 * its rows. Only the Menu module is taken from the pair.
 */
const Menu = latePopup<ComponentProps<typeof MuiMenu>>('menu', () =>
  Promise.all([import('@mui/material/Menu'), MenuItem.load()]).then(([m]) => m.default),
);

/**
 * The negative offset draws the ring inside the button's edge, where a tight row or a clipping
 * parent does not cut it off.
 */
const FOCUS_RING = { '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' } } as const;

export interface HoverActionProps {
  tooltip: string;
  /**
   * Receives the button element itself, so a menu can pass its setAnchor directly and open at the
   * button.
   */
  onTap: (anchor: HTMLElement) => void;
  children: ReactNode;
  /** While given and false, the background stays as if hovered (the tag panel is shown). */
  hoverableWhenfalse?: boolean;
  padding?: number;
  /** A switch tells whether it is on. */
  pressed?: boolean;
  /** It opens a menu. */
  hasPopup?: boolean;
  testId?: string;
}

/** The look of every toolbar action: an icon in a rounded tappable area with a tooltip. */
export function HoverAction({ tooltip, onTap, children, hoverableWhenfalse, padding = 4, pressed, hasPopup, testId }: HoverActionProps) {
  // The comparison is strict because plain actions leave the prop undefined, and they must not
  // look marked.
  const marked = hoverableWhenfalse === false;
  return (
    <Tooltip title={tooltip}>
      <ButtonBase
        aria-label={tooltip}
        aria-pressed={pressed}
        aria-haspopup={hasPopup ? 'menu' : undefined}
        data-testid={testId}
        onClick={(e) => onTap(e.currentTarget)}
        sx={{
          p: `${padding}px`,
          borderRadius: '8px',
          color: 'text.primary',
          bgcolor: marked ? 'action.selected' : 'transparent',
          '&:hover': { bgcolor: 'action.hover' },
          ...FOCUS_RING,
        }}
      >
        {children}
      </ButtonBase>
    </Tooltip>
  );
}

const ICON = { fontSize: 18, display: 'block' } as const;

/** The search icon, or the field it opens into; the field filters every peer view. */
export function PeerSearchBar({ portrait }: { portrait: boolean }) {
  const [expanded, setExpanded] = useState(false);
  const [focused, setFocused] = useState(false);
  const controller = peerSearchTextController();
  const text = useModel(controller, (c) => c.text);
  const input = useRef<HTMLInputElement>(null);
  const collapsed = useRef<HTMLSpanElement>(null);
  // A ref rather than state, since it only carries a note from close to the effect and needs no
  // render. It starts false, so the collapsed bar does not grab the focus when it first mounts.
  const refocus = useRef(false);
  useEffect(() => {
    // The field and its close button are gone: the focus goes back to the search icon, not to the page.
    if (expanded || !refocus.current) return;
    refocus.current = false;
    // HoverAction takes no ref, so the button is looked up inside the wrapping span, whose display
    // "contents" keeps it out of the layout.
    collapsed.current?.querySelector('button')?.focus();
  }, [expanded]);
  // Clears both copies of the text: the controller feeds the field, the observable feeds the
  // filter. Clearing only one would leave the peers filtered by a text that no longer shows, or
  // the reverse. The flag is set before the collapse so that the effect that follows finds it.
  const close = () => {
    controller.text = '';
    peerSearchText.value = '';
    refocus.current = true;
    setExpanded(false);
  };
  if (!expanded) {
    return (
      <Box component="span" ref={collapsed} sx={{ display: 'contents' }}>
        <HoverAction tooltip={translate('Search')} onTap={() => setExpanded(true)}>
          <SearchIcon sx={ICON} />
        </HoverAction>
      </Box>
    );
  }
  const selectAll = () => input.current?.select();
  return (
    <Box
      sx={{ width: portrait ? 120 : 140, height: 28, display: 'flex', alignItems: 'center', borderRadius: '8px', bgcolor: 'action.hover', pl: '4px' }}
    >
      <SearchIcon sx={{ ...ICON, color: 'text.secondary' }} />
      <InputBase
        inputRef={input}
        autoFocus
        value={text}
        placeholder={focused ? undefined : translate('Search ID')}
        onChange={(e) => {
          // The controller is written for the field's own value and the observable for the views;
          // this handler is what keeps them in step while typing.
          controller.text = e.target.value;
          peerSearchText.value = e.target.value;
        }}
        onFocus={() => {
          // Focus hides the placeholder and selects the old text, so that typing replaces it.
          setFocused(true);
          selectAll();
        }}
        onBlur={() => {
          setFocused(false);
          selectAll();
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          e.preventDefault();
          close();
        }}
        inputProps={{ 'aria-label': translate('Search ID'), spellCheck: false }}
        sx={{ flex: 1, minWidth: 0, fontSize: 14, px: '4px', '& input': { p: 0 } }}
      />
      <HoverAction
        tooltip={translate('Close')}
        padding={2}
        onTap={close}
      >
        <CloseIcon sx={{ fontSize: 16, display: 'block' }} />
      </HoverAction>
    </Box>
  );
}

/** One more turn on each tap, and on, turn after turn, while the model loads. */
export function RefreshWidget({ onPressed, spinning, tooltip }: { onPressed: () => void; spinning: Observable<boolean>; tooltip: string }) {
  // Counts whole turns and is not set back when a load ends: going from 2 to 3 animates from 720
  // to 1080 degrees, while a return to 0 would wind the icon backwards.
  const [turns, setTurns] = useState(0);
  const loading = useObservable(spinning);
  useEffect(() => {
    // Starts the chain when loading begins without a tap. Later turns are added when a transition
    // ends, and without this first turn there would be no transition to end.
    if (loading) setTurns((t) => t + 1);
  }, [loading]);
  return (
    <HoverAction
      tooltip={tooltip}
      testId="peer-tab-refresh"
      onTap={() => {
        // Turns once for the tap itself, even when the load it starts never raises the loading
        // flag.
        setTurns((t) => t + 1);
        onPressed();
      }}
    >
      <Box
        data-turns={turns}
        onTransitionEnd={(e) => {
          // Only the end of a turn counts, not a colour change of the icon inside.
          if (e.target === e.currentTarget && spinning.value) setTurns((t) => t + 1);
        }}
        sx={{ display: 'flex', transform: `rotate(${turns * 360}deg)`, transition: 'transform 200ms linear' }}
      >
        <RefreshIcon sx={{ ...ICON, transform: 'rotate(180deg)' }} />
      </Box>
    </HoverAction>
  );
}

/**
 * The order here is the order of the menu rows. The tips are translation keys, and the icon of the
 * current type is also shown on the toolbar button.
 */
const VIEW_TYPES: ReadonlyArray<{ type: PeerUiType; tip: string; Icon: typeof GridIcon }> = [
  { type: PeerUiType.grid, tip: 'Big tiles', Icon: GridIcon },
  { type: PeerUiType.tile, tip: 'Small tiles', Icon: AgendaIcon },
  { type: PeerUiType.list, tip: 'List', Icon: ListIcon },
];

/**
 * The title is a disabled menu item, which the library fades; "!important" keeps it at full
 * opacity.
 */
const menuTitleSx = { minHeight: 36, fontSize: 14, opacity: '1 !important', color: 'text.secondary' } as const;
const radioRowSx = { minHeight: 36, py: 0, pl: '8px', pr: '16px', fontSize: 14 } as const;

/**
 * The radio circle drawn as a picture: the menu item is the control, and an
 * input inside it would be a second, nested one.
 */
function RadioMark({ checked }: { checked: boolean }) {
  const Mark = checked ? RadioCheckedIcon : RadioUncheckedIcon;
  return (
    <Box component="span" aria-hidden sx={{ display: 'flex', p: '4px', mr: '4px', color: checked ? 'primary.main' : 'text.secondary' }}>
      <Mark sx={{ fontSize: 20 }} />
    </Box>
  );
}

/**
 * Being a disabled item, the title takes no clicks and is passed over by the arrow keys, yet lines
 * up with the rows below it.
 */
function MenuTitle({ text }: { text: string }) {
  return (
    <MenuItem disabled sx={menuTitleSx}>
      {text}
    </MenuItem>
  );
}

/** The card form of every view; fixed by the deployment, the choices show but do not change. */
export function PeerViewDropdown() {
  const current = useObservable(peerCardUiType);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Asked only while the menu is open, so a closed toolbar makes no lookup and each opening gets a
  // current answer.
  const fixed = anchor !== null && isOptionFixed(PEER_CARD_UI_TYPE_KEY);
  const CurrentIcon = VIEW_TYPES.find((v) => v.type === current)?.Icon ?? GridIcon;
  // The observable is set first, so the views change before the store has answered. The number is
  // stored as text: tile becomes "1", which parsePeerCardUiType reads back as tile. The menu
  // closes only after the write; if that is rejected, the last line is not reached, the menu stays
  // open and the error goes to fireAndLog.
  const choose = async (type: PeerUiType) => {
    peerCardUiType.value = type;
    await bind.setLocalWendralOption({ k: PEER_CARD_UI_TYPE_KEY, v: String(type) });
    setAnchor(null);
  };
  return (
    <>
      <HoverAction tooltip={translate('Change view')} hasPopup onTap={setAnchor}>
        <CurrentIcon sx={ICON} />
      </HoverAction>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} slotProps={{ paper: { elevation: 8 } }}>
        <MenuTitle text={translate('Change view')} />
        {VIEW_TYPES.map(({ type, tip, Icon }) => (
          <MenuItem
            key={type}
            role="menuitemradio"
            aria-checked={current === type}
            aria-label={translate(tip)}
            disabled={fixed}
            dense
            sx={radioRowSx}
            onClick={() => fireAndLog('store peer-card-ui-type', () => choose(type))}
          >
            <RadioMark checked={current === type} />
            <Tooltip title={translate(tip)}>
              <Icon sx={ICON} />
            </Tooltip>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The sort key of every view; the menu stays open to show the choice. */
export function PeerSortDropdown() {
  // Each call after the first returns the same observable, so the effect below does not run again
  // on a re-render.
  const sort = peerSort();
  const current = useObservable(sort);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Replaces an unknown or empty key with "Remote ID", in the observable as well as in the store.
  // Otherwise no row of the menu would be checked, because effectivePeerSort falls back for
  // sorting but leaves the observable alone.
  useEffect(() => {
    if (isPeerSortType(sort.value)) return;
    sort.value = DEFAULT_PEER_SORT;
    fireAndLog('store peer-sorting', () => bind.setLocalWendralOption({ k: PEER_SORTING_KEY, v: DEFAULT_PEER_SORT }));
  }, [sort]);
  // The check mark and the views follow the observable at once; the write runs on its own, and its
  // failure does not take the choice back.
  const choose = (key: PeerSortType) => {
    sort.value = key;
    fireAndLog('store peer-sorting', () => bind.setLocalWendralOption({ k: PEER_SORTING_KEY, v: key }));
  };
  return (
    <>
      <HoverAction tooltip={translate('Sort by')} hasPopup onTap={setAnchor}>
        <SortIcon sx={ICON} />
      </HoverAction>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} slotProps={{ paper: { elevation: 8 } }}>
        <MenuTitle text={translate('Sort by')} />
        {PeerSortType.map((key) => (
          <MenuItem key={key} role="menuitemradio" aria-checked={current === key} dense sx={radioRowSx} onClick={() => choose(key)}>
            <RadioMark checked={current === key} />
            {translate(key)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
