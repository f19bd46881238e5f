import { connect, type ConnectOptions } from '../../connect';
import { gFFI } from '../../global_ffi';
import type { NavigatorState } from '../../navigator';
import { fireAndLog } from '../../log';
import { bind } from '../../../generated_bridge/bind';
import type { Peer } from '../../../models/peer_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';

export interface PeerTabConnectOptions {
  isFileTransfer?: boolean;
  isTerminal?: boolean;
  isTerminalAdmin?: boolean;
}

/** What connecting from a card needs; tests hand in their own. */
export interface PeerTabConnectDeps {
  isPersonalBook: () => boolean;
  defaultSharedPassword: () => string | null;
  getPeerOption: (id: string, key: string) => Promise<string>;
  setPeerAlias: (id: string, alias: string) => Promise<void>;
  connect: (navigator: NavigatorState, id: string, options: ConnectOptions) => Promise<void>;
}

function defaultDeps(): PeerTabConnectDeps {
  return {
    isPersonalBook: () => gFFI().abModel.current.isPersonal(),
    defaultSharedPassword: () => gFFI().abModel.getdefaultSharedPassword(),
    getPeerOption: (id, key) => bind.mainGetPeerOption({ id, key }),
    setPeerAlias: (id, alias) => bind.mainSetPeerAlias({ id, alias }),
    connect,
  };
}

/**
 * Connects to a card's peer. Only a shared address book hands over a password,
 * as a shared one: the peer's own, else the book's default. The book's alias
 * becomes the local one when the peer has none yet.
 */
export async function connectInPeerTab(
  navigator: NavigatorState,
  peer: Peer,
  tab: PeerTabIndex,
  { isFileTransfer = false, isTerminal = false, isTerminalAdmin = false }: PeerTabConnectOptions = {},
  deps: PeerTabConnectDeps = defaultDeps(),
): Promise<void> {
  let password = '';
  let isSharedPassword = false;
  if (tab === PeerTabIndex.ab) {
    if (peer.alias !== '') {
      const stored = await deps.getPeerOption(peer.id, 'alias');
      if (stored === '') await deps.setPeerAlias(peer.id, peer.alias);
    }
    if (!deps.isPersonalBook()) {
      if (peer.password !== '') {
        password = peer.password;
        isSharedPassword = true;
      } else {
        const shared = deps.defaultSharedPassword();
        if (shared !== null && shared !== '') {
          password = shared;
          isSharedPassword = true;
        }
      }
    }
  }
  const options: ConnectOptions = { isFileTransfer, isTerminal, isViewCamera: false, isSharedPassword };
  if (isTerminalAdmin) options.isTerminalAdmin = true;
  if (password !== '') options.password = password;
  // The session screen reports its own failures; nobody waits for it.
  fireAndLog('connect from a peer tab', () => deps.connect(navigator, peer.id, options));
}
