/*
 * Draws the accessible-devices tab: a searchable list of device groups and users next to the peer
 * view, or above it in portrait. Everything hangs on the observables of the group model. Typing in
 * the header writes the search text there, the list filters itself by that text, and a tap on a
 * row writes the chosen name and whether it is a group. The search text is held twice, in a
 * process-wide controller that fills the field and in the model that drives the filter, and the
 * header's change handler writes both together.
 */
import DevicesOther from '@mui/icons-material/DevicesOther';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import type { ReactNode } from 'react';
import { argb } from '../../color';
import { gFFI } from '../../global_ffi';
import { fireAndLog } from '../../log';
import { TextEditingController } from '../../text_controller';
import { MyTheme } from '../../theme';
import { translate } from '../../translate';
import { str2color } from '../../utils/colors';
import { ErrorBanner } from '../../utils/error_banner';
import { useModel, useObservable } from '../../use_model';
import type { GroupModel } from '../../../models/group_model';
import { stateGlobal } from '../../../models/state_model';
import { useTheme } from '@mui/material/styles';
import { loginDialog } from '../login';
import { LoginButton, NetWorkErrorWidget } from '../network_error_widget';
import { useWindowSize } from '../use_window_size';
import { MyGroupPeerView } from '../peers_view/peers_view';

const ACCENT = '#0071FF';

/** The search field's text, kept for the whole process so that it survives the tab. */
export const searchUserController = new TextEditingController();

/** The name's first character, a whole grapheme, upper-cased. */
export function avatarLetter(name: string): string {
  // Segmenter splits by grapheme unless told otherwise, so a letter with a combining accent or a
  // joined emoji stays whole where name[0] could cut it. An empty name has no segment and gives
  // ''. Upper-casing can lengthen the result: 'ß' becomes 'SS'.
  const first = new Intl.Segmenter().segment(name)[Symbol.iterator]().next();
  return first.done ? '' : first.value.segment.toUpperCase();
}

/** Whether a row's name passes the search text; case is ignored. */
export function matchesSearch(name: string, search: string): boolean {
  // The search text may sit anywhere in the name: 'OFF' matches 'office', and 'bo' matches 'Bob'
  // but not 'Lab'. No trimming is done, so a typed space has to be found in the name too.
  return search === '' || name.toLowerCase().includes(search.toLowerCase());
}

/** Picks a row, or clears the choice when the row was the one chosen. */
export function toggleAccessibleItem(model: GroupModel, name: string, isDeviceGroup: boolean): void {
  model.isSelectedDeviceGroup.value = isDeviceGroup;
  // The empty string stands for no choice. With 'Lab' chosen, a tap on 'Bob' stores 'Bob', and a
  // further tap on 'Bob' stores ''.
  model.selectedAccessibleItemName.value = model.selectedAccessibleItemName.value === name ? '' : name;
}

/** The accessible-devices tab: the account's device groups and users beside their devices. */
export function MyGroup() {
  // All the observables are read before the first early return, because React needs the same hooks
  // in the same order on each draw. A new hook belongs above those returns as well.
  const ffi = gFFI();
  const userName = useObservable(ffi.userModel.userName);
  const networkError = useObservable(ffi.userModel.networkError);
  const model = ffi.groupModel;
  const loading = useObservable(model.groupLoading);
  const groups = useObservable(model.deviceGroups);
  const users = useObservable(model.users);
  const peers = useObservable(model.peers);
  const portrait = useObservable(stateGlobal().isPortrait);
  // The order of these checks matters: a signed-out user gets the login button even if a network
  // error is set, and a network error hides lists that were already loaded.
  if (userName === '') return <LoginButton onLogin={() => fireAndLog('loginDialog', () => loginDialog())} />;
  if (networkError !== '') return <NetWorkErrorWidget />;
  // The spinner takes the whole tab only while there is nothing to show. Once groups, users or
  // peers hold anything, a later pull leaves them on screen and the banner alone is told of the
  // loading.
  if (loading && groups.length === 0 && users.length === 0 && peers.length === 0) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <CircularProgress aria-label={translate('Accessible devices')} />
      </Box>
    );
  }
  return (
    <Box data-testid="my-group" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ErrorBanner error={model.groupLoadError} loading={model.groupLoading} onClose={() => (model.groupLoadError.value = '')} />
      {portrait ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <ListPanel portrait />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <MyGroupPeerView />
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
          <Box sx={{ width: 150, flex: 'none', display: 'flex', flexDirection: 'column', border: 1, borderColor: 'divider', borderRadius: '4px', minHeight: 0 }}>
            <ListPanel portrait={false} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <MyGroupPeerView />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * The search header and the scrolling list, used by both layouts. In portrait the list is capped
 * at a sixth of the window height but never below 100 px: a height of 900 allows 150, while 480
 * would give 80 and so gets 100. Beside the peers it fills the column instead, and minHeight 0
 * lets it shrink and scroll rather than push the column taller.
 */
function ListPanel({ portrait }: { portrait: boolean }) {
  const screen = useWindowSize();
  return (
    <Box data-testid="my-group-list" sx={portrait ? {} : { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <LeftHeader />
      <Box
        sx={{
          overflowY: 'auto',
          ...(portrait ? { maxHeight: Math.max(screen.height / 6, 100), borderBottom: 2, borderColor: 'divider', mb: '4px' } : { flex: 1, minHeight: 0 }),
        }}
      >
        <LeftList />
      </Box>
    </Box>
  );
}

function LeftHeader() {
  const model = gFFI().groupModel;
  // Taken from the controller and not from local state, so the field shows the earlier text when
  // the tab is mounted again.
  const text = useModel(searchUserController, (c) => c.text);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '6px', borderBottom: 1, borderColor: 'divider' }}>
      <Search aria-hidden sx={{ color: 'text.secondary', fontSize: 20, mr: '4px' }} />
      <InputBase
        fullWidth
        placeholder={translate('Search')}
        value={text}
        onChange={(e) => {
          // The first write updates the field itself, which is controlled and would otherwise drop
          // the keystroke; the second filters the rows. The choice is cleared because the new text
          // may hide the chosen row, which would leave a selection nobody can see or tap off.
          searchUserController.text = e.target.value;
          model.searchAccessibleItemNameText.value = e.target.value;
          model.selectedAccessibleItemName.value = '';
        }}
        inputProps={{ 'aria-label': translate('Search'), autoComplete: 'off' }}
        sx={{ fontSize: 14, '&.Mui-focused': { boxShadow: (t) => `inset 0 -2px 0 ${t.palette.primary.main}` } }}
      />
    </Box>
  );
}

/**
 * Draws the groups first and then the users, each in the model's own order and passed through the
 * same search. A group and a user may share a name, so the keys carry the prefixes g: and u: to
 * stay distinct, and the highlight also looks at isGroup: with a group 'Lab' chosen, a user 'Lab'
 * stays plain. The avatar is hidden from screen readers, as the name beside it says the same.
 */
function LeftList() {
  const ffi = gFFI();
  const model = ffi.groupModel;
  const groups = useObservable(model.deviceGroups);
  const users = useObservable(model.users);
  const search = useObservable(model.searchAccessibleItemNameText);
  const selected = useObservable(model.selectedAccessibleItemName);
  const isGroup = useObservable(model.isSelectedDeviceGroup);
  const me = useObservable(ffi.userModel.userName);
  return (
    <Box component="ul" aria-label={translate('Device groups and users')} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {groups
        .filter((g) => matchesSearch(g.name, search))
        .map((g) => (
          <Row key={`g:${g.name}`} selected={isGroup && selected === g.name} onTap={() => toggleAccessibleItem(model, g.name, true)}>
            <DevicesOther aria-hidden sx={{ color: ACCENT, fontSize: 20, mr: '6px' }} />
            <Name text={g.name} />
          </Row>
        ))}
      {users
        .filter((u) => matchesSearch(u.name, search))
        .map((u) => (
          <Row key={`u:${u.name}`} selected={!isGroup && selected === u.name} onTap={() => toggleAccessibleItem(model, u.name, false)}>
            <Box
              aria-hidden
              sx={{
                width: 20,
                height: 20,
                flex: 'none',
                borderRadius: '50%',
                mr: '6px',
                backgroundColor: argb(str2color(u.name, 175)),
                color: '#FFFFFF',
                fontSize: 12,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {avatarLetter(u.name)}
            </Box>
            <Name text={u.name} />
            {u.name === me ? <MeBadge /> : null}
          </Row>
        ))}
    </Box>
  );
}

/**
 * The bdi element isolates the name's writing direction, so a right-to-left name does not reorder
 * what stands next to it. minWidth 0 lets the flex item become narrower than its text, without
 * which the ellipsis would not appear.
 */
function Name({ text }: { text: string }) {
  return (
    <Box component="bdi" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'start' }}>
      {text}
    </Box>
  );
}

/**
 * Does not shrink, so a long name is cut short before the badge is.
 */
function MeBadge() {
  return (
    <Box component="span" sx={{ ml: '4px', px: '4px', borderRadius: '4px', fontSize: 12, bgcolor: 'action.selected', flex: 'none' }}>
      {translate('Me')}
    </Box>
  );
}

/**
 * Selection is told by aria-pressed as well as by colour, so it reaches screen readers. The focus
 * outline is drawn 2 px inwards, because the scrolling box around the list would clip one drawn
 * outside the row.
 */
function Row({ selected, onTap, children }: { selected: boolean; onTap: () => void; children: ReactNode }) {
  const highlight = argb(MyTheme.color(useTheme()).selectedRowBackground);
  return (
    <Box component="li" sx={{ borderBottom: 1, borderColor: 'divider' }}>
      <ButtonBase
        aria-pressed={selected}
        onClick={onTap}
        focusRipple
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          px: '6px',
          py: '6px',
          fontSize: 14,
          backgroundColor: selected ? highlight : undefined,
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
        }}
      >
        {children}
      </ButtonBase>
    </Box>
  );
}
