import { globalKey } from '../../global_key';
import { debugPrint } from '../../log';
import { rootNavigator } from '../../toolbox_root';
import { connectInPeerTab } from './connect_in_peer_tab';
import type { Peer } from '../../../models/peer_model';
import type { PeerTabIndex } from '../../../models/peer_tab_model';

export interface ConnectFromTabOptions {
  isFileTransfer?: boolean;
  isTerminal?: boolean;
  isTerminalAdmin?: boolean;
}

/**
 * What the card menus and the selection bar call outside themselves: the
 * connect routine of the cards and the address-book dialogs. One object, so
 * that tests can stand in for them.
 */
export const peerCardCalls = {
  connectInPeerTab: (peer: Peer, tab: PeerTabIndex, o: ConnectFromTabOptions = {}): Promise<void> =>
    connectInPeerTab(globalKey.currentState ?? rootNavigator, peer, tab, o),
  editAbTagDialog: (_tags: string[], _onSubmit: (tags: string[]) => Promise<void>): void => {
    debugPrint('editAbTagDialog is not wired');
  },
  addPeersToAbDialog: async (_peers: Peer[]): Promise<void> => {
    debugPrint('addPeersToAbDialog is not wired');
  },
  deleteConfirmDialog: async (_onSubmit: () => Promise<void>, _title: string): Promise<void> => {
    debugPrint('deleteConfirmDialog is not wired');
  },
  renameDialog: async (_oldName: string, _onSubmit: (name: string) => Promise<void>): Promise<void> => {
    debugPrint('renameDialog is not wired');
  },
  editAbPeerNoteDialog: (_id: string): void => {
    debugPrint('editAbPeerNoteDialog is not wired');
  },
  setSharedAbPasswordDialog: (_abName: string, _peer: Peer): void => {
    debugPrint('setSharedAbPasswordDialog is not wired');
  },
};
