import { bind } from '../../../generated_bridge/bind';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { gFFI } from '../../global_ffi';
import { debugPrint } from '../../log';
import { translate } from '../../translate';
import { addToAddressBook, deleteQuestion, removeFromTab, reportFailure, successful } from '../peer_card/peer_card_actions';
import { peerCardCalls } from '../peer_card/peer_card_calls';

// Each batch action ends the selection only once it has really been done; a
// failure keeps the selection for another try and says so instead of "Successful".

const model = () => gFFI().peerTabModel;
const selectedIds = () => model().selectedPeers.map((p) => p.id);

function finish(toast: boolean): void {
  model().setMultiSelectionMode(false);
  if (toast) successful();
}

/** The question names the one peer, or says how many go. */
export function deleteSelectionQuestion(): string {
  const peers = model().selectedPeers;
  if (peers.length === 1) return deleteQuestion(peers[0]!);
  return `${translate('Delete')} ${peers.length} ${translate('peers')}?`;
}

/** Asks first; then removes the selected peers from the tab that is current at that moment. */
export function deleteSelection(): Promise<void> {
  return peerCardCalls.deleteConfirmDialog(async () => {
    const tab = model().currentTab;
    const ids = selectedIds();
    if (tab === PeerTabIndex.ab) {
      // The book tells its own outcome.
      if (await gFFI().abModel.deletePeers(ids)) finish(false);
      return;
    }
    if (await reportFailure('delete selection', () => removeFromTab(ids, tab))) finish(true);
  }, deleteSelectionQuestion());
}

export async function addSelectionToFav(): Promise<void> {
  const ok = await reportFailure('add selection to favorites', async () => {
    const favs = await bind.mainGetFav();
    for (const id of selectedIds()) if (!favs.includes(id)) favs.push(id);
    await bind.mainStoreFav({ favs });
  });
  if (ok) finish(true);
}

export function addSelectionToAb(): void {
  addToAddressBook(model().selectedPeers).catch((e) => debugPrint('add selection to an address book failed:', e));
  finish(false);
}

export function editSelectionTags(): void {
  peerCardCalls.editAbTagDialog([], async (tags) => {
    if (await gFFI().abModel.changeTagForPeers(selectedIds(), tags)) finish(true);
  });
}
