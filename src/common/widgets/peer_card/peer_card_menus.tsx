/*
 * Builds the entries of a card's "more" menu for the tab the card is on. The exported builder
 * picks a branch by tab; each known tab starts with the same connect entries and adds others
 * according to what holds at that moment, such as the stored favourites, a remembered password,
 * the sign-in or the rights in the current address book. The entries carry callbacks only: a press
 * goes on to the card actions or to peerCardCalls, and an error that escapes from there ends in
 * the log.
 */
import DeleteForever from '@mui/icons-material/DeleteForever';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { bind } from '../../../generated_bridge/bind';
import {
  MenuEntryButton,
  type MenuEntryBase,
  MenuEntryDivider,
  MenuEntrySwitch,
  type TextStyle,
} from '../../../desktop/widgets/popup_menu';
import { type AbModel, isAbWritable, LegacyAb } from '../../../models/ab_model';
import type { Peer } from '../../../models/peer_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { gFFI } from '../../global_ffi';
import { debugPrint } from '../../log';
import { translate } from '../../translate';
import {
  addFavorite,
  addToAddressBook,
  connectTerminalAsAdmin,
  deletePeer,
  editPeerTags,
  forgetPassword,
  readRelay,
  removeFavorite,
  renamePeer,
  showExistIn,
  wakeOnLan,
  writeRelay,
} from './peer_card_actions';
import { peerCardCalls } from './peer_card_calls';

/** What a card's menu needs of the card it opens from. */
export interface PeerCardMenuTarget {
  peer: Peer;
  tab: PeerTabIndex;
  /** The alias shown for the id: the stored one, or the book's on the address-book tab. */
  getAlias: (id: string) => Promise<string>;
  /** Reloads the card's list after a change (recent and favourites). */
  update: () => void;
}

// A red that reads on the menu's white and on its dark grey alike.
const RED = (t: Theme) => (t.palette.mode === 'dark' ? t.palette.error.light : t.palette.error.main);

/** The writable books a peer can be added to; the book shown is left out while the address-book tab is current. */
export function addTargets(ab: AbModel, currentTab: number): string[] {
  const names = ab.addressBooksCanWrite();
  // With writable books A and B and A current, the address-book tab gets only B, while any other
  // tab gets both.
  if (currentTab !== PeerTabIndex.ab) return names;
  const current = ab.currentName.value;
  return names.filter((n) => n !== current);
}

// The rows' text keeps off the menu's edges.
const ROW_PADDING = { left: 16, right: 12 };

/**
 * The colour may be a function of the theme, which sx resolves. The trailing icon is hidden from
 * assistive technology, so the entry is read out by its text alone.
 */
function label(text: string, style: TextStyle | (Omit<TextStyle, 'color'> & { color: typeof RED }), trailing?: ReactNode): ReactNode {
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', width: '100%', ...style }}>
      <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
        {text}
      </Box>
      {trailing && (
        <Box component="span" aria-hidden sx={{ ml: 'auto', pl: '12px', pr: '4px', display: 'flex', transform: 'scale(0.8)' }}>
          {trailing}
        </Box>
      )}
    </Box>
  );
}

function button(text: string, action: () => unknown, opts: { trailing?: ReactNode; color?: typeof RED } = {}): MenuEntryButton {
  return new MenuEntryButton({
    padding: ROW_PADDING,
    // Only the colour is replaced; size and weight still come from the style the menu hands in.
    labelBuilder: (style) => label(text, opts.color ? { ...style, color: opts.color } : style, opts.trailing),
    // Starting from a resolved promise brings a synchronous throw and a rejection to the same
    // catch. It also means that the entry's action returns before the work is done.
    action: () => {
      // The menu has closed already: what is left to report goes to the log.
      Promise.resolve()
        .then(action)
        .catch((e) => debugPrint(`${text} failed:`, e));
    },
  });
}

function connectGroup(t: PeerCardMenuTarget): MenuEntryBase[] {
  const { peer, tab } = t;
  // Taken once, when the menu is built: replacing the function on peerCardCalls later does not
  // affect entries that already exist.
  const connect = peerCardCalls.connectInPeerTab;
  const entries: MenuEntryBase[] = [
    button(peer.alias !== '' ? `${translate('Connect')} ${peer.id}` : translate('Connect'), () => connect(peer, tab)),
    button(translate('Transfer file'), () => connect(peer, tab, { isFileTransfer: true })),
    button(`${translate('Terminal')} (beta)`, () => connect(peer, tab, { isTerminal: true })),
  ];
  // The comparison is exact, so a peer that reports "windows" in small letters gets no
  // administrator entry.
  if (peer.platform === 'Windows') {
    entries.push(button(`${translate('Terminal (Run as administrator)')} (beta)`, () => connectTerminalAsAdmin(peer, tab)));
  }
  entries.push(
    new MenuEntrySwitch({
      padding: ROW_PADDING,
      text: translate('Always connect via relay'),
      // The menu build does not read the option itself; the switch gets its state through this
      // getter and stores a change through the setter.
      getter: () => readRelay(peer.id),
      setter: (v) => writeRelay(peer.id, v),
    }),
  );
  return entries;
}

const renameEntry = (t: PeerCardMenuTarget) => button(translate('Rename'), () => renamePeer(t.peer, t.tab, t.getAlias, t.update));
const forgetEntry = (t: PeerCardMenuTarget) => button(translate('Forget Password'), () => forgetPassword(t.peer.id, t.tab));
const addFavEntry = (id: string) => button(translate('Add to Favorites'), () => addFavorite(id), { trailing: <StarBorder fontSize="small" /> });
/**
 * The optional second argument is handed on to the removal; the favourites tab uses it to load its
 * list again.
 */
const rmFavEntry = (id: string, after?: () => Promise<void>) =>
  button(translate('Remove from Favorites'), () => removeFavorite(id, after), { trailing: <Star fontSize="small" /> });
const addToAbEntry = (peer: Peer) => button(translate('Add to address book'), () => addToAddressBook([peer]));
const deleteEntry = (t: PeerCardMenuTarget) =>
  button(translate('Delete'), () => deletePeer(t.peer, t.tab), { color: RED, trailing: <DeleteForever fontSize="small" sx={{ color: RED }} /> });

/**
 * Asks the stored list on every build, so the entry offered matches the favourites as they are
 * when the menu opens.
 */
async function favEntry(id: string): Promise<MenuEntryBase> {
  const favs = await bind.mainGetFav();
  return favs.includes(id) ? rmFavEntry(id) : addFavEntry(id);
}

function signedIn(): boolean {
  return gFFI().userModel.userName.value !== '';
}

/**
 * The order of the pushes is the order on screen, so the lookups are awaited one after the other
 * in between. A discovered peer gets the wake-up entry in place of the rename and password ones.
 */
async function localMenu(t: PeerCardMenuTarget): Promise<MenuEntryBase[]> {
  const { peer, tab } = t;
  const items: MenuEntryBase[] = [...connectGroup(t)];
  if (tab === PeerTabIndex.lan) {
    items.push(button(translate('WOL'), () => wakeOnLan(peer.id)));
  } else {
    items.push(new MenuEntryDivider(), renameEntry(t));
    if (await bind.mainPeerHasPassword({ id: peer.id })) items.push(forgetEntry(t));
  }
  // Here the stored list is not consulted: a card on this tab is offered removal in any case.
  if (tab === PeerTabIndex.fav) {
    items.push(rmFavEntry(peer.id, () => bind.mainLoadFavPeers()));
  } else {
    items.push(await favEntry(peer.id));
  }
  if (signedIn()) items.push(addToAbEntry(peer));
  items.push(new MenuEntryDivider(), deleteEntry(t));
  return items;
}

function addressBookMenu(t: PeerCardMenuTarget): MenuEntryBase[] {
  const { peer } = t;
  const ffi = gFFI();
  const ab = ffi.abModel;
  const book = ab.current;
  // The right to write decides over the editing entries. A card in a read-only book keeps the
  // connect entries and "Exist in", and can still be added to another writable book.
  const writable = isAbWritable(book);
  const items: MenuEntryBase[] = [...connectGroup(t)];
  if (writable) {
    items.push(new MenuEntryDivider(), renameEntry(t));
    // In a personal book there is something to forget only if the peer has a hash; other books
    // offer the shared password instead.
    if (book.isPersonal() && peer.hash !== '') items.push(forgetEntry(t));
    if (!book.isPersonal()) {
      const text = peer.password === '' ? 'Set shared password' : 'Change Password';
      items.push(button(translate(text), () => peerCardCalls.setSharedAbPasswordDialog(ab.currentName.value, peer)));
    }
    // With no tags defined in the book there would be nothing to choose from.
    if (book.tags.value.length > 0) items.push(button(translate('Edit Tag'), () => editPeerTags(peer.id)));
    // The legacy book keeps no notes: an edit there would be dropped without a word.
    if (!(book instanceof LegacyAb)) items.push(button(translate('Edit note'), () => peerCardCalls.editAbPeerNoteDialog(peer.id)));
  }
  // No sign-in check here, unlike the other tabs: one writable book besides the current one is
  // enough.
  if (addTargets(ab, ffi.peerTabModel.currentTab).length > 0) items.push(addToAbEntry(peer));
  // The names are collected when the menu is built, so the entry shows the books as they were
  // then.
  const existIn = ab
    .idExistIn(peer.id)
    .map((n) => ab.translatedName(n))
    .join(', ');
  items.push(button(translate('Exist in'), () => showExistIn(existIn)));
  if (writable) items.push(new MenuEntryDivider(), deleteEntry(t));
  return items;
}

/** The entries of a card's "more" menu, built afresh each time it opens. */
export async function buildPeerCardMenuItems(target: PeerCardMenuTarget): Promise<MenuEntryBase[]> {
  switch (target.tab) {
    case PeerTabIndex.recent:
    case PeerTabIndex.fav:
    case PeerTabIndex.lan:
      return localMenu(target);
    case PeerTabIndex.ab:
      return addressBookMenu(target);
    // These devices can be connected to and copied to a book, but not renamed or deleted from
    // here.
    case PeerTabIndex.group:
      return [...connectGroup(target), ...(signedIn() ? [addToAbEntry(target.peer)] : [])];
    default:
      return [];
  }
}
