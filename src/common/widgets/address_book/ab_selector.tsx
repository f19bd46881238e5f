/*
 * Draws the button that shows the current address book and the searchable list that switches it.
 * The book names come from the model, are put in order with the personal book first, and are then
 * narrowed by the typed search. Picking an entry closes the list, switches the model's book and
 * stores the name as a local option. When that option is fixed the button is disabled and a pick
 * has no effect.
 */
import Box from '@mui/material/Box';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import MenuList from '@mui/material/MenuList';
import Popover from '@mui/material/Popover';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import { bind } from '../../../generated_bridge/bind';
import { gFFI } from '../../global_ffi';
import { debugPrint, fireAndLog } from '../../log';
import { isOptionFixed } from '../../option_conventions';
import { translate } from '../../translate';
import { useObservable } from '../../use_model';
import { PERSONAL_AB_NAME } from '../../../models/ab_model';

/**
 * One key serves two purposes: asking whether the option is fixed, and storing the name that was
 * picked.
 */
const CURRENT_AB_NAME = 'current-ab-name';

/** The selector's order: the personal book first, the others by their lower-cased names. */
export function abSelectorNames(names: readonly string[]): { names: string[]; divider: boolean } {
  // The personal book is taken out before sorting and put back in front, so its name plays no part
  // in the comparison.
  const hasPersonal = names.includes(PERSONAL_AB_NAME);
  // The filter also makes the copy that the sort below changes in place; the caller's array keeps
  // its order.
  const rest = names.filter((n) => n !== PERSONAL_AB_NAME);
  rest.sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    // Compares by code unit, not by locale: 'b', 'C', 'a' becomes 'a', 'b', 'C'. Names that differ
    // in case alone compare as equal and keep the order they came in.
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return { names: hasPersonal ? [PERSONAL_AB_NAME, ...rest] : rest, divider: hasPersonal && names.length >= 2 };
}

/**
 * A flag that cannot be read counts as not fixed, so a failing lookup leaves the selector usable
 * instead of breaking the render.
 */
function optionFixed(): boolean {
  try {
    return isOptionFixed(CURRENT_AB_NAME);
  } catch (e) {
    debugPrint(`${CURRENT_AB_NAME} fixed flag unreadable:`, e);
    return false;
  }
}

/** Chooses the current book; hidden in legacy mode or while the current name names no book. */
export function AbSelector({ portrait }: { portrait: boolean }) {
  const ab = gFFI().abModel;
  const legacy = useObservable(ab.legacyMode);
  const current = useObservable(ab.currentName);
  // The value is not used; subscribing makes the component render again when the map of books
  // changes, and the names are then read afresh below.
  useObservable(ab.addressbooks);
  const [search, setSearch] = useState('');
  // The anchor doubles as the open state: the popover is open while this holds the button element
  // and closed while it is null.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const list = useRef<HTMLUListElement>(null);
  const all = ab.addressBookNames();
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (legacy || !all.includes(current)) return null;
  const { names, divider } = abSelectorNames(all);
  const needle = search.toLowerCase();
  // Both sides are lower-cased, so 'TE' finds 'Team'. With nothing typed, the whole list stays.
  const shown = names.filter((n) => n.toLowerCase().includes(needle));
  const locked = optionFixed();

  const choose = (name: string) => {
    if (name === '' || locked) return;
    // Neither call is awaited: the first switches the model now, the second keeps the choice under
    // the option key.
    fireAndLog('setCurrentName', () => ab.setCurrentName(name));
    fireAndLog(CURRENT_AB_NAME, () => bind.setLocalWendralOption({ k: CURRENT_AB_NAME, v: name }));
  };

  const close = () => {
    setAnchor(null);
    // Clearing the search here means the next opening starts from the full list, however the
    // popover was closed.
    setSearch('');
  };
  const items = [];
  for (const n of shown) {
    const label = ab.translatedName(n);
    items.push(
      <MenuItem
        key={n}
        selected={n === current}
        onClick={() => {
          close();
          choose(n);
        }}
        sx={{ minHeight: 36, height: 36 }}
      >
        <Tooltip title={label} enterDelay={500} placement="right">
          <Box component="bdi" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', display: 'block' }}>
            {label}
          </Box>
        </Tooltip>
      </MenuItem>,
    );
    // The divider is pushed right behind the personal entry, so a search that hides that entry
    // hides the divider too.
    if (n === PERSONAL_AB_NAME && divider) items.push(<Divider key="-divider" sx={{ my: '0 !important', borderBottomWidth: 4 }} />);
  }
  const label = ab.translatedName(current);

  return (
    <>
      <ButtonBase
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-label={`${translate('Address book')}: ${label}`}
        disabled={locked}
        onClick={(e) => setAnchor(e.currentTarget)}
        focusRipple
        sx={{
          width: '100%',
          height: portrait ? 40 : 48,
          borderBottom: 1,
          borderColor: 'divider',
          fontSize: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: locked ? 'text.disabled' : 'text.primary',
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
        }}
      >
        <Box component="bdi" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
          {label}
        </Box>
        <ArrowDropDown aria-hidden />
      </ButtonBase>
      <Popover
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        slotProps={{ paper: { sx: { maxHeight: 360, minWidth: 200, display: 'flex', flexDirection: 'column' } } }}
      >
        <Box sx={{ p: '4px 8px' }}>
          <TextField
            size="small"
            autoFocus
            fullWidth
            placeholder={translate('Search')}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            onKeyDown={(e) => {
              if (e.key !== 'ArrowDown') return;
              // Down from the field goes into the list, as in the list itself.
              e.preventDefault();
              // After this the menu list handles the arrow keys itself. When the search leaves no
              // entry, nothing is found and the focus stays in the field.
              list.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
            }}
            slotProps={{ htmlInput: { 'aria-label': translate('Search') }, input: { sx: { height: 42 } } }}
          />
        </Box>
        <MenuList ref={list} aria-label={translate('Address book')} sx={{ overflowY: 'auto', py: 0 }}>
          {items}
        </MenuList>
      </Popover>
    </>
  );
}
