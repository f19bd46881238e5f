import { globalKey } from '../../global_key';
import { rootNavigator } from '../../toolbox_root';
import type { Peer } from '../../../models/peer_model';
import type { PeerTabIndex } from '../../../models/peer_tab_model';
import {
  addPeersToAbDialog,
  deleteConfirmDialog,
  editAbPeerNoteDialog,
  editAbTagDialog,
  renameDialog,
  setSharedAbPasswordDialog,
} from '../dialog';
import { connectInPeerTab } from './connect_in_peer_tab';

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
  editAbTagDialog: (tags: string[], onSubmit: (tags: string[]) => Promise<void>): void => editAbTagDialog(tags, onSubmit),
  addPeersToAbDialog: (peers: Peer[]): Promise<void> => addPeersToAbDialog(peers),
  deleteConfirmDialog: (onSubmit: () => Promise<void>, title: string): Promise<void> => deleteConfirmDialog(onSubmit, title),
  renameDialog: (oldName: string, onSubmit: (name: string) => Promise<void>): Promise<void> => renameDialog(oldName, onSubmit),
  editAbPeerNoteDialog: (id: string): void => editAbPeerNoteDialog(id),
  setSharedAbPasswordDialog: (abName: string, peer: Peer): void => setSharedAbPasswordDialog(abName, peer),
};
