/*
 * Shows what can be done with the selected peers: actions on the left, the count with Select All
 * and Close on the right. The bar renders again when the peer tab model, the signed-in user, the
 * current address book or its tags change, and works out from these which actions to offer. The
 * actions on the left run functions from multi_selection_actions, wrapped so that a failure goes
 * to the debug log; Select All and Close act on the model directly.
 */
import ClearIcon from '@mui/icons-material/Clear';
import ContactsIcon from '@mui/icons-material/Contacts';
import DeleteIcon from '@mui/icons-material/Delete';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import StarIcon from '@mui/icons-material/StarBorder';
import TagIcon from '@mui/icons-material/LocalOfferOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { isAbWritable } from '../../../models/ab_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { gFFI } from '../../global_ffi';
import { debugPrint } from '../../log';
import { translate } from '../../translate';
import { useModel, useObservable } from '../../use_model';
import { addTargets } from '../peer_card/peer_card_menus';
import { addSelectionToAb, addSelectionToFav, deleteSelection, editSelectionTags } from './multi_selection_actions';
import { HoverAction } from './toolbar_actions';

const ICON = { fontSize: 18, display: 'block' } as const;

/**
 * The chain starts from a resolved promise so that the action runs inside it: a plain throw and a
 * rejected promise both end in the catch. Nothing awaits the result, so without the catch a
 * failure would be an unhandled rejection.
 */
const run = (what: string, action: () => Promise<void> | void) => () => {
  Promise.resolve()
    .then(action)
    .catch((e) => debugPrint(`${what} failed:`, e));
};

/** Replaces the tab bar and toolbar while the peer tab model is in multi-selection mode. */
export function MultiSelectionBar(): ReactNode {
  const ffi = gFFI();
  const tabs = ffi.peerTabModel;
  useModel(tabs);
  const ab = ffi.abModel;
  const userName = useObservable(ffi.userModel.userName);
  useObservable(ab.addressbooks);
  useObservable(ab.currentName);
  // These tags belong to the current book, so a switch of book, noticed through currentName above,
  // hands the new book's tags to the hook.
  const bookTags = useObservable(ab.current.tags);
  const tab = tabs.currentTab;
  const count = tabs.selectedPeers.length;
  const signedIn = userName !== '';
  // A book the account may only read offers no edits.
  const bookEditable = tab !== PeerTabIndex.ab || isAbWritable(ab.current);

  const left: ReactNode[] = [];
  // bookEditable is true on every tab but the address book, so it narrows only that one; the group
  // tab is ruled out by itself.
  if (tab !== PeerTabIndex.group && bookEditable) {
    left.push(
      <HoverAction key="delete" tooltip={translate('Delete')} onTap={run('delete selection', deleteSelection)}>
        <DeleteIcon sx={{ ...ICON, color: '#F44336' }} />
      </HoverAction>,
    );
  }
  if (tab === PeerTabIndex.recent) {
    left.push(
      <HoverAction key="fav" tooltip={translate('Add to Favorites')} onTap={run('add selection to favorites', addSelectionToFav)}>
        <StarIcon sx={ICON} />
      </HoverAction>,
    );
  }
  if (signedIn && addTargets(ab, tab).length > 0) {
    left.push(
      <HoverAction key="ab" tooltip={translate('Add to address book')} onTap={run('add selection to a book', addSelectionToAb)}>
        <ContactsIcon sx={ICON} />
      </HoverAction>,
    );
  }
  if (signedIn && tab === PeerTabIndex.ab && bookEditable && bookTags.length > 0) {
    left.push(
      <HoverAction key="tags" tooltip={translate('Edit Tag')} onTap={run('edit selection tags', editSelectionTags)}>
        <TagIcon sx={ICON} />
      </HoverAction>,
    );
  }

  // With nothing selected the left side stays empty, and Select All is dropped once the count
  // reaches the length of the tab's cached list.
  return (
    <Box data-testid="multi-selection-bar" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', height: 32 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>{count > 0 && left}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
        <Box component="span" role="status" sx={{ fontSize: 14, px: '4px', whiteSpace: 'nowrap' }}>
          {`${count} ${translate('Selected')}`}
        </Box>
        {count < tabs.currentTabCachedPeers.length && (
          <HoverAction tooltip={translate('Select All')} onTap={() => tabs.selectAll()}>
            <SelectAllIcon sx={ICON} />
          </HoverAction>
        )}
        <HoverAction tooltip={translate('Close')} onTap={() => tabs.setMultiSelectionMode(false)}>
          <ClearIcon sx={ICON} />
        </HoverAction>
      </Box>
    </Box>
  );
}
