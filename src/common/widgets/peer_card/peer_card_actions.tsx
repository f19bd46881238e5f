import Box from '@mui/material/Box';
import { bind } from '../../../generated_bridge/bind';
import { Peer } from '../../../models/peer_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { CustomAlertDialog } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { formatID } from '../../formatter/id_formatter';
import { gFFI } from '../../global_ffi';
import { debugPrint, fireAndLog } from '../../log';
import { bool2option, option2bool } from '../../option_conventions';
import { showRedToast, showToast } from '../../toast';
import { translate } from '../../translate';
import { peerCardCalls } from './peer_card_calls';

const RELAY = 'force-always-relay';

export const successful = () => showToast(translate('Successful'));
export const failed = () => showRedToast(translate('Failed'));

/** Runs a change; a core call that fails is logged and told as "Failed", and the caller's success step is skipped. */
export async function reportFailure(what: string, run: () => Promise<void>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (e) {
    debugPrint(`${what} failed:`, e);
    failed();
    return false;
  }
}

export async function readRelay(id: string): Promise<boolean> {
  return option2bool(RELAY, await bind.mainGetPeerOption({ id, key: RELAY }));
}

export async function writeRelay(id: string, on: boolean): Promise<void> {
  await reportFailure('force-always-relay', async () => {
    await bind.mainSetPeerOption({ id, value: bool2option(RELAY, on) });
    successful();
  });
}

/**
 * The administrator flag is not set here: the terminal connection sets it right
 * before it adds the one session it is for, so a connection that is shared or
 * never made cannot leave it behind for the next terminal.
 */
export function connectTerminalAsAdmin(peer: Peer, tab: PeerTabIndex): Promise<void> {
  return peerCardCalls.connectInPeerTab(peer, tab, { isTerminal: true, isTerminalAdmin: true });
}

export async function renamePeer(peer: Peer, tab: PeerTabIndex, getAlias: (id: string) => Promise<string>, update: () => void): Promise<void> {
  const id = peer.id;
  const oldName = await getAlias(id);
  await peerCardCalls.renameDialog(oldName, async (alias) => {
    if (alias === oldName) return;
    if (tab === PeerTabIndex.ab) {
      // The book reports its own failure; the local alias follows it either way.
      await gFFI().abModel.changeAlias(id, alias);
      await reportFailure('rename', () => bind.mainSetPeerAlias({ id, alias }));
      return;
    }
    const ok = await reportFailure('rename', () => bind.mainSetPeerAlias({ id, alias }));
    if (!ok) return;
    successful();
    update();
  });
}

/**
 * The book's copy of the password goes first; the local one is forgotten in any
 * case. The address-book tab tells the book's result, the others the local one.
 */
export async function forgetPassword(id: string, tab: PeerTabIndex): Promise<void> {
  let bookOk = false;
  try {
    bookOk = await gFFI().abModel.changePersonalHashPassword(id, '');
  } catch (e) {
    debugPrint('forget the book password failed:', e);
  }
  let localOk = true;
  try {
    await bind.mainForgetPassword({ id });
  } catch (e) {
    debugPrint('forget password failed:', e);
    localOk = false;
  }
  const ok = tab === PeerTabIndex.ab ? bookOk : localOk;
  if (ok) successful();
  else failed();
}

export async function addFavorite(id: string): Promise<void> {
  await reportFailure('add to favorites', async () => {
    const favs = await bind.mainGetFav();
    if (!favs.includes(id)) {
      favs.push(id);
      await bind.mainStoreFav({ favs });
    }
    successful();
  });
}

export async function removeFavorite(id: string, after?: () => Promise<void>): Promise<void> {
  await reportFailure('remove from favorites', async () => {
    const favs = await bind.mainGetFav();
    const i = favs.indexOf(id);
    if (i >= 0) {
      favs.splice(i, 1);
      await bind.mainStoreFav({ favs });
      await after?.();
    }
    successful();
  });
}

export function addToAddressBook(peers: readonly Peer[]): Promise<void> {
  return peerCardCalls.addPeersToAbDialog(peers.map((p) => Peer.copy(p)));
}

export function wakeOnLan(id: string): void {
  // The packet has no answer; the user is told it went out, or that it could not.
  void reportFailure('wol', () => bind.mainWol({ id })).then((sent) => {
    if (sent) showToast(translate('Wake-on-LAN packet sent'));
  });
}

export function deleteQuestion(peer: Peer): string {
  const name = peer.alias !== '' ? peer.alias : formatID(peer.id);
  return `${translate('Delete')} "${name}"?`;
}

/**
 * Takes the ids off the tab's list, stopping at the first call that fails, and
 * asks for the list again either way, so that it shows what the core holds.
 */
export async function removeFromTab(ids: readonly string[], tab: PeerTabIndex): Promise<void> {
  switch (tab) {
    case PeerTabIndex.recent:
      try {
        for (const id of ids) await bind.mainRemovePeer({ id });
      } finally {
        fireAndLog('load recent peers', () => bind.mainLoadRecentPeers());
      }
      return;
    case PeerTabIndex.fav:
      try {
        const favs = await bind.mainGetFav();
        let changed = false;
        for (const id of ids) {
          const i = favs.indexOf(id);
          if (i >= 0) {
            favs.splice(i, 1);
            changed = true;
          }
        }
        if (changed) await bind.mainStoreFav({ favs });
      } finally {
        fireAndLog('load fav peers', () => bind.mainLoadFavPeers());
      }
      return;
    case PeerTabIndex.lan:
      try {
        for (const id of ids) await bind.mainRemoveDiscovered({ id });
      } finally {
        fireAndLog('load lan peers', () => bind.mainLoadLanPeers());
      }
      return;
    default:
      throw new Error(`peers of tab ${tab} are not removed here`);
  }
}

/**
 * Deletes after the user confirms. The book reports its own outcome; the local
 * lists say "Successful" only once the core has done it.
 */
export async function deletePeer(peer: Peer, tab: PeerTabIndex): Promise<void> {
  await peerCardCalls.deleteConfirmDialog(async () => {
    if (tab === PeerTabIndex.ab) {
      await gFFI().abModel.deletePeers([peer.id]);
      return;
    }
    if (await reportFailure('delete peer', () => removeFromTab([peer.id], tab))) successful();
  }, deleteQuestion(peer));
}

export async function editPeerTags(id: string): Promise<void> {
  const ab = gFFI().abModel;
  peerCardCalls.editAbTagDialog(ab.getPeerTags(id), async (tags) => {
    await ab.changeTagForPeers([id], tags);
  });
}

export function showExistIn(text: string): void {
  gFFI()
    .dialogManager.show<void>((_s, close) => (
      <CustomAlertDialog
        title={translate('Exist in')}
        content={<Box sx={{ textAlign: 'left', maxWidth: 500 }}>{text}</Box>}
        actions={[dialogButton('OK', () => close())]}
        onSubmit={() => close()}
        onCancel={() => close()}
      />
    ))
    .catch((e) => debugPrint('exist in dialog failed:', e));
}
