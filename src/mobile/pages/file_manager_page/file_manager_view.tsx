/*
 * Renders one side's folder as a breadcrumb with tools above a virtualized list of entries, with a
 * summary as the last row. The controller owns the directory, the sort order, the selection and
 * the read error; the components subscribe to what they show and send taps back as controller
 * calls, whose results arrive through the same observables. The select mode comes from outside and
 * decides whether a tap selects an entry or opens it. Rows are recycled by position while
 * scrolling, so a mounted row can be handed a different entry, and state kept inside a row has to
 * allow for that.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Home from '@mui/icons-material/Home';
import Sort from '@mui/icons-material/Sort';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, type Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, useState } from 'react';
import type { Observable } from '../../../common/observable';
import { itemCount } from '../../../common/formatter/item_count';
import { translate } from '../../../common/translate';
import { markBidiControls } from '../../../common/outside_text';
import { useModel, useObservable } from '../../../common/use_model';
import { iconHardDrive } from '../../../common/utils/icon_hard_drive';
import { readableFileSize } from '../../../common/utils/formats';
import { type Entry, type FileController, SelectedItems, sortByText, sortByValues, split } from '../../../models/file_model';
import { isCheckBoxMode, SelectMode, SelectModeExt } from './select_mode';
import { breadcrumbPath, formatModified } from './pane_text';
import { useLongPress } from './long_press';
import { removeEntries } from './remove_entries';

/** Rename needs the peer to know the request. */
export const RENAME_VERSION = '1.3.0';
/**
 * Used both as the CSS height and as the virtualizer's size estimate. Rows are placed by the
 * estimate and never measured, so if the two differed, rows would overlap or leave gaps. The
 * summary height below is under the same rule.
 */
export const ROW_HEIGHT = 64;
const SUMMARY_HEIGHT = 64;
/** Rows rendered beyond the visible ones, each way. */
const OVERSCAN = 3;
/** After a new listing, the breadcrumb scrolls to its end: wait, then scroll. */
const BREADCRUMB_SCROLL_DELAY_MS = 200;

/**
 * The negative offset draws the ring inside the button, where the scrolling breadcrumb can't clip
 * it.
 */
const focusRing = { '&.Mui-focusVisible, &:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' } };

/**
 * Shows the home button followed by the parts of the current path, where clicking part k opens the
 * path up to and including it. Part names are marked for display, but the raw parts are used to
 * build the path, so a name with direction controls still opens the right folder.
 */
function Breadcrumb({ controller }: { controller: FileController }) {
  const dir = useObservable(controller.directory);
  // The value isn't used; the subscription re-renders the breadcrumb when the options change,
  // because the path style and the home decide how the path is split and shortened.
  useObservable(controller.options);
  const scroller = useRef<HTMLDivElement>(null);
  const isWindows = controller.isWindows;
  const parts = breadcrumbParts(controller);

  // Runs again for each new directory value. The cleanup cancels a scroll still waiting, so quick
  // navigation ends in one scroll for the last folder, and an unmounted pane gets none. The
  // optional call on scrollTo covers environments that don't implement it, such as jsdom.
  useEffect(() => {
    const t = setTimeout(() => {
      const el = scroller.current;
      // Fast at first, slow at the end: the browser's smooth scroll.
      if (el && el.isConnected) el.scrollTo?.({ left: el.scrollWidth, behavior: 'smooth' });
    }, BREADCRUMB_SCROLL_DELAY_MS);
    return () => clearTimeout(t);
  }, [dir]);

  return (
    <Box
      ref={scroller}
      component="nav"
      aria-label={translate('Path')}
      data-testid="breadcrumb"
      sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', overflowX: 'auto', whiteSpace: 'nowrap', scrollbarWidth: 'none' }}
    >
      <IconButton aria-label={translate('Home')} data-testid="breadcrumb-home" onClick={() => controller.goToHomeDirectory()} sx={focusRing}>
        <Home />
      </IconButton>
      {parts.map((part, k) => (
        <Box key={`${k}:${part}`} sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <ChevronRight aria-hidden fontSize="small" sx={{ color: 'text.secondary' }} />
          <Button
            size="small"
            data-testid="breadcrumb-part"
            onClick={() => void controller.openDirectory(breadcrumbPath(parts, k, controller.homePath, isWindows))}
            sx={{ textTransform: 'none', minWidth: 0, px: 1, ...focusRing }}
          >
            {markBidiControls(part)}
          </Button>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Splits the controller's short path with the side's separator rules. With home /home/u, the path
 * /home/u/a/b gives a and b, while /etc/x gives /, etc and x. An empty short path gives no parts,
 * which leaves the home button alone.
 */
function breadcrumbParts(controller: FileController): string[] {
  const short = controller.shortPath;
  return short === '' ? [] : split(short, controller.isWindows);
}

/**
 * The anchor element doubles as the open flag: null means closed. The current order comes from the
 * controller, so the highlighted item stays right even if the order is changed elsewhere.
 */
function SortButton({ controller }: { controller: FileController }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const current = useObservable(controller.sortBy);
  return (
    <>
      <IconButton aria-label={translate('Sort')} aria-haspopup="menu" data-testid="pane-sort" onClick={(e) => setAnchor(e.currentTarget)} sx={focusRing}>
        <Sort />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {sortByValues.map((key) => (
          <MenuItem
            key={key}
            selected={key === current}
            onClick={() => {
              // The menu closes even when the chosen order is already the current one.
              setAnchor(null);
              controller.changeSortStyle(key);
            }}
          >
            {translate(sortByText(key))}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The breadcrumb takes the free width and scrolls within it, so a deep path doesn't push the back,
 * parent and sort buttons off the bar.
 */
function HeadTools({ controller }: { controller: FileController }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5, borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Breadcrumb controller={controller} />
      <IconButton aria-label={translate('Back')} data-testid="pane-back" onClick={() => controller.goBack()} sx={focusRing}>
        <ArrowBack />
      </IconButton>
      <IconButton aria-label={translate('Parent folder')} data-testid="pane-up" onClick={() => controller.goToParentDirectory()} sx={focusRing}>
        <ArrowUpward />
      </IconButton>
      <SortButton controller={controller} />
    </Box>
  );
}

/**
 * What a row needs to draw itself. The mode and the selection state arrive as plain booleans
 * worked out by the list, so the memoized row can tell by comparing props whether it must render
 * again.
 */
interface RowProps {
  entry: Entry;
  controller: FileController;
  selectMode: Observable<SelectMode>;
  /**
   * True when this pane, not the other one, is selecting.
   */
  checkBoxMode: boolean;
  selected: boolean;
  /**
   * Combines the peer's version with the kind of entry: the list passes false for drives.
   */
  renameAllowed: boolean;
}

// Rows are plain elements styled once by the list (see rowStyles): a fast
// scroll mounts a new window of rows every frame.
// Plain SVG, not icon components: hundreds of rows a second are mounted while flinging.
const FOLDER_ICON = (
  <svg className="fm-icon fm-folder" viewBox="0 0 24 24" aria-hidden>
    <path fill="currentColor" d="M3 5.5A1.5 1.5 0 0 1 4.5 4H9l2 2h8.5A1.5 1.5 0 0 1 21 7.5v11a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" />
  </svg>
);
/**
 * One element shared by the rows: since its reference doesn't change between renders, React can
 * skip it.
 */
const FILE_ICON = (
  <svg className="fm-icon fm-file" viewBox="0 0 24 24" aria-hidden>
    <path fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" d="M6.5 2.8H14l4.7 4.7v13a0.7 0.7 0 0 1-0.7 0.7H6.5a0.7 0.7 0 0 1-0.7-0.7V3.5a0.7 0.7 0 0 1 0.7-0.7zM14 2.8v4.7h4.7" />
  </svg>
);
const MORE_ICON = (
  <svg className="fm-more" viewBox="0 0 24 24" aria-hidden>
    <circle cx="12" cy="5" r="2" fill="currentColor" />
    <circle cx="12" cy="12" r="2" fill="currentColor" />
    <circle cx="12" cy="19" r="2" fill="currentColor" />
  </svg>
);

/**
 * Drives are tested first to get their own image; whatever is neither a drive nor a folder falls
 * through to the file icon.
 */
function EntryIcon({ entry }: { entry: Entry }) {
  if (entry.isDrive) return <img className="fm-icon" src={iconHardDrive()} alt="" />;
  return entry.isFolder ? FOLDER_ICON : FILE_ICON;
}

/**
 * The button and menu at the end of a row. The target is held twice: in state, which draws the
 * menu and lets a re-read be noticed, and in a ref, which a click can read and clear at once
 * without waiting for a render.
 */
function EntryMenu({ entry, controller, selectMode, renameAllowed }: Omit<RowProps, 'checkBoxMode' | 'selected'>) {
  // The menu acts on the entry it was opened for; a re-read that puts another entry in this row closes it.
  const [open, setOpen] = useState<{ anchor: HTMLElement; entry: Entry } | null>(null);
  // Compares paths rather than objects, so a re-read that builds a new Entry for the same file
  // leaves the menu open. Rows are keyed by position, so after a.txt is added ahead of b.txt, the
  // component that opened its menu for b.txt receives a.txt; the paths differ and the menu closes.
  // Calling close above its declaration works because effects run after the render has finished.
  useEffect(() => {
    if (open && open.entry.path !== entry.path) close();
  }, [open, entry]);
  // The entry an open menu may still act on: its first choice takes it, so that clicks
  // arriving before the menu is gone (several in one task) act once.
  const pending = useRef<Entry | null>(null);
  // The ref is cleared immediately, while the state change takes effect at the next render; that
  // gap is what the ref is there to cover.
  const close = () => {
    pending.current = null;
    setOpen(null);
  };
  // Wraps a menu action so that one opening yields at most one action. With three clicks on Delete
  // in one task, the first takes the entry and clears the ref; the second and third find null and
  // do nothing. The target is read before close, which would otherwise wipe it.
  const run = (fn: (e: Entry) => void) => () => {
    const target = pending.current;
    close();
    if (target) fn(target);
  };
  return (
    <>
      <button
        type="button"
        className="fm-trailing-button"
        aria-label={`${translate('More')}: ${entry.name}`}
        aria-haspopup="menu"
        data-testid="entry-menu"
        onClick={(e) => {
          // The ref has to be set on every opening, because close emptied it; without this the
          // menu would open but its choices would do nothing.
          pending.current = entry;
          setOpen({ anchor: e.currentTarget, entry });
        }}
      >
        {MORE_ICON}
      </button>
      {open !== null && (
        <Menu anchorEl={open.anchor} open onClose={close}>
          <MenuItem
            onClick={run((e) => {
              // A separate one-entry selection is built for the delete, so whatever the pane's own
              // selection holds is not deleted along with it.
              const one = new SelectedItems(controller.isLocal);
              one.add(e);
              void removeEntries(controller, one);
            })}
          >
            {translate('Delete')}
          </MenuItem>
          <MenuItem
            onClick={run(() => {
              // Drops leftovers from an earlier selection, so the mode starts with nothing ticked.
              // A long press goes one step further and adds its own entry.
              controller.selectedItems.clear();
              SelectModeExt.toggle(selectMode, controller.isLocal);
            })}
          >
            {translate('Multi Select')}
          </MenuItem>
          <MenuItem disabled>{translate('Properties')}</MenuItem>
          {renameAllowed && <MenuItem onClick={run((e) => void controller.renameAction(e, controller.isLocal))}>{translate('Rename')}</MenuItem>}
        </Menu>
      )}
    </>
  );
}

/**
 * One entry as a main button plus a trailing checkbox or menu. memo skips the row while its props
 * are unchanged, so anything that should alter its look has to arrive as a prop; reading it from
 * the controller here would leave the row stale.
 */
const EntryRow = memo(function EntryRow(props: RowProps) {
  const { entry, controller, selectMode, checkBoxMode, selected } = props;
  const selection = controller.selectedItems;
  // The hook is called for drives too, with null to switch the long press off, because React needs
  // the same hooks in the same order on each render, and a recycled row may change from a drive to
  // a file.
  const longPress = useLongPress(
    entry.isDrive
      ? null
      : () => {
          // The order matters: the old selection is cleared first, then the mode is toggled, and
          // the entry is added only if selecting is on afterwards. When the toggle ends at none,
          // adding it would leave a hidden selection behind.
          selection.clear();
          SelectModeExt.toggle(selectMode, controller.isLocal);
          if (selectMode.value !== SelectMode.none) selection.add(entry);
        },
  );
  // While this pane is selecting, a tap flips the entry's selection, for folders as well.
  // Otherwise it opens a folder or drive, and a tap on a file does nothing.
  const onTap = () => {
    if (checkBoxMode) {
      if (selected) selection.remove(entry);
      else selection.add(entry);
    } else if (entry.isDirectory) {
      void controller.openDirectory(entry.path);
    }
  };
  // A file of 1536 bytes reads as its time, three spaces and 1.50 KB; a folder keeps the spaces
  // but has no size. The subtitle's pre white-space style stops the browser from collapsing the
  // three spaces into one. A drive gets null, so the element is left out altogether.
  const subtitle = entry.isDrive ? null : `${formatModified(entry.lastModified)}   ${entry.isFile ? readableFileSize(entry.size) : ''}`;
  return (
    <div role="listitem" className={selected ? 'fm-row fm-selected' : 'fm-row'} data-testid="entry-row" data-name={entry.name} data-selected={selected ? 'true' : 'false'}>
      <button type="button" className="fm-row-main" onClick={onTap} {...longPress}>
        <span className="fm-leading">
          <EntryIcon entry={entry} />
        </span>
        <span className="fm-texts">
          <bdi className="fm-title">{markBidiControls(entry.name)}</bdi>
          {subtitle !== null && (
            <span className="fm-subtitle" data-testid="entry-subtitle">
              {subtitle}
            </span>
          )}
        </span>
      </button>
      <span className="fm-trailing">
        {entry.isDrive ? null : checkBoxMode ? (
          <input
            type="checkbox"
            className="fm-check"
            checked={selected}
            aria-label={entry.name}
            onChange={(e) => {
              // Asks the live selection rather than the selected prop, which dates from the last
              // render, so an entry isn't added twice or removed when it is already gone.
              const v = e.target.checked;
              if (v && !selection.contains(entry)) selection.add(entry);
              else if (!v && selection.contains(entry)) selection.remove(entry);
            }}
          />
        ) : (
          <EntryMenu entry={entry} controller={controller} selectMode={selectMode} renameAllowed={props.renameAllowed} />
        )}
      </span>
    </div>
  );
});

/**
 * Scrolls with the entries as the last list item, and is the sole row of an empty folder, where it
 * reads 0 items.
 */
function SummaryRow({ path, count }: { path: string; count: number }) {
  return (
    <div role="listitem" className="fm-summary" data-testid="pane-summary">
      <span className="fm-summary-path">{markBidiControls(path)}</span>
      <span className="fm-summary-total" data-testid="pane-total">{`${translate('Total')}: ${itemCount(count)}`}</span>
    </div>
  );
}

/** The rows' styles, applied once by the list for every row in it. */
const rowStyles = (theme: Theme) => ({
  '--fm-accent': theme.palette.primary.main,
  '& .fm-row': { display: 'flex', alignItems: 'center', height: ROW_HEIGHT },
  // Light enough that the grey subtitle keeps its contrast.
  '& .fm-selected': { bgcolor: alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.16 : 0.08) },
  '& .fm-row-main': {
    flex: 1,
    minWidth: 0,
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    px: 2,
    border: 0,
    bgcolor: 'transparent',
    color: 'text.primary',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    userSelect: 'none',
    '&:active': { bgcolor: 'action.hover' },
  },
  '& .fm-row-main:focus-visible, & .fm-trailing-button:focus-visible, & .fm-check:focus-visible': {
    outline: '2px solid',
    outlineColor: 'primary.main',
    outlineOffset: '-2px',
  },
  '& .fm-leading': { width: 40, display: 'flex', justifyContent: 'center', flexShrink: 0 },
  '& .fm-icon': { width: 36, height: 36, flexShrink: 0 },
  '& .fm-more': { width: 24, height: 24 },
  '& .fm-folder': { color: '#ffb300' },
  '& .fm-file': { color: 'text.secondary' },
  '& .fm-texts': { minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column' },
  '& .fm-title': { fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  // A little darker than the secondary text: it also sits on the selected rows' tint.
  '& .fm-subtitle': { fontSize: 12, color: alpha(theme.palette.text.primary, theme.palette.mode === 'dark' ? 0.75 : 0.7), whiteSpace: 'pre' },
  '& .fm-trailing': { width: 48, mr: 1, display: 'flex', justifyContent: 'center', flexShrink: 0 },
  '& .fm-trailing-button': {
    width: 40,
    height: 40,
    borderRadius: '50%',
    border: 0,
    bgcolor: 'transparent',
    color: 'action.active',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    '&:hover': { bgcolor: 'action.hover' },
  },
  '& .fm-check': { width: 20, height: 20, accentColor: 'var(--fm-accent)', cursor: 'pointer' },
  '& .fm-summary': { height: SUMMARY_HEIGHT, px: 2, display: 'flex', flexDirection: 'column', justifyContent: 'center' },
  '& .fm-summary-path': { fontSize: 13, color: 'text.secondary', wordBreak: 'break-all', overflow: 'hidden', maxHeight: 36 },
  '& .fm-summary-total': { fontSize: 14, color: 'text.primary' },
});

/** Names the side's listing held that may not be shown; shown as written, control characters escaped. */
function RefusedNotice({ names }: { names: readonly string[] }) {
  if (names.length === 0) return null;
  return (
    <Box role="status" data-testid="refused-names" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', px: 2, py: 1, bgcolor: (t) => alpha(t.palette.warning.main, 0.15), color: 'text.primary', fontSize: 13 }}>
      <WarningAmberRounded fontSize="small" color="warning" aria-hidden />
      <Box sx={{ wordBreak: 'break-all' }}>{`${translate('Entries with names that are not allowed are not shown')}: ${names.map((n) => markBidiControls(JSON.stringify(n))).join(', ')}`}</Box>
    </Box>
  );
}

/**
 * A failed read leaves the pane on the folder it was showing, so the failed path is taken from the
 * error itself, both for the message and for Retry, which opens that path again.
 */
function ReadErrorNotice({ controller }: { controller: FileController }) {
  const error = useObservable(controller.readError);
  if (!error) return null;
  return (
    <Box role="alert" data-testid="read-error" sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 2, py: 1, bgcolor: 'error.main', color: 'error.contrastText', fontSize: 13 }}>
      <ErrorOutline fontSize="small" aria-hidden />
      <Box sx={{ flex: 1, wordBreak: 'break-all' }}>{markBidiControls(`${translate(error.text)} (${error.path})`)}</Box>
      <Button size="small" color="inherit" variant="outlined" onClick={() => void controller.openDirectory(error.path)}>
        {translate('Retry')}
      </Button>
    </Box>
  );
}

/**
 * Keeps in the DOM just the rows near the visible part of the listing, placed absolutely inside a
 * box as tall as the whole list. It subscribes on behalf of its rows and hands them finished
 * props, so a change in the selection re-renders the list but only those rows whose props differ.
 */
function EntryList({ controller, selectMode }: { controller: FileController; selectMode: Observable<SelectMode> }) {
  const dir = useObservable(controller.directory);
  // A sort change re-orders the same listing and refreshes it.
  useModel(controller.directory);
  // Subscribed for the re-render alone: the selection object stays the same while its items
  // change, and the selected flags below must be worked out again.
  useObservable(controller.selectedItems.items);
  // The spinner condition below reads the error's current value, so the list must render again
  // when an error appears or goes.
  useObservable(controller.readError);
  const mode = useObservable(selectMode);
  const renameAllowed = controller.peerVersionAtLeast(RENAME_VERSION);
  const checkBoxMode = isCheckBoxMode(mode, controller.isLocal);
  const scroller = useRef<HTMLDivElement>(null);
  const entries = dir.entries;
  // One extra row for the summary: two entries give a count of 3 with the summary at index 2, and
  // an empty folder gives 1 with the summary at index 0.
  const count = entries.length + 1;
  // The initial size lets the first render pick a window before the element is measured: 800 px at
  // 64 px a row reaches into index 12, and three more rows of overscan end it at index 15.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    // Two entries and the summary come to 64 + 64 + 64 = 192 px of scroll height.
    estimateSize: (i) => (i === entries.length ? SUMMARY_HEIGHT : ROW_HEIGHT),
    overscan: OVERSCAN,
    initialRect: { width: 412, height: 800 },
  });
  const path = dir.path;
  // Depends on the path, not on the directory object, so opening another folder starts at the top
  // while a refresh or a new sort order keeps the scroll position.
  useEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [path]);

  const selection = controller.selectedItems;
  // Nothing is listed before the first listing: no count of nothing.
  const loading = path === '' && entries.length === 0;
  const items = loading ? [] : virtualizer.getVirtualItems();
  // Rows are keyed by index modulo the largest window yet: an entry keeps its row (and the
  // focus) while it stays in view, and a fling fills the same rows instead of making new ones.
  const keyModulus = useRef(1);
  // The window is a run of consecutive indexes no longer than the modulus, so the remainders can't
  // collide. With a modulus of 16, moving from 0–15 to 3–18 keeps keys 3–15, and indexes 16, 17
  // and 18 take over keys 0, 1 and 2. The value never shrinks, since a smaller one would give rows
  // still in view new keys. Starting at 1 keeps the remainder defined.
  keyModulus.current = Math.max(keyModulus.current, items.length);
  // If the very first read fails, the error notice stands in place of the spinner, since nothing
  // is loading any more. A row counts as selected only while the mode is on, so entries left in
  // the selection aren't highlighted after it ends.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ReadErrorNotice controller={controller} />
      <RefusedNotice names={dir.refused} />
      {loading && !controller.readError.value ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={translate('Loading')} />
        </Box>
      ) : null}
      <Box
        ref={scroller}
        data-testid="pane-list"
        sx={(theme) => ({ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict', ...rowStyles(theme) })}
      >
        <Box role="list" aria-label={path} aria-busy={loading} sx={{ height: loading ? 0 : virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {items.map((item) => (
            <div key={item.index % keyModulus.current} data-index={item.index} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
              {item.index === entries.length ? (
                <SummaryRow path={path} count={entries.length} />
              ) : (
                <EntryRow
                  entry={entries[item.index]}
                  controller={controller}
                  selectMode={selectMode}
                  checkBoxMode={checkBoxMode}
                  selected={mode !== SelectMode.none && selection.contains(entries[item.index])}
                  renameAllowed={renameAllowed && !entries[item.index].isDrive}
                />
              )}
            </div>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** One pane of the file manager: the breadcrumb with its tools, then the entries. */
export function FileManagerView({ controller, selectMode }: { controller: FileController; selectMode: Observable<SelectMode> }) {
  // The two panes can be given the same selectMode object; each compares it with its own side, so
  // at most the matching pane shows checkboxes. The zero minimum height lets the list shrink and
  // scroll inside the pane instead of stretching it.
  return (
    <Box data-testid={controller.isLocal ? 'local-pane' : 'remote-pane'} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <HeadTools controller={controller} />
      <EntryList controller={controller} selectMode={selectMode} />
    </Box>
  );
}
