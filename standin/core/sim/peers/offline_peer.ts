import { msgbox, PeerLink, type PeerController } from './simulated_peer';

/** A peer that never answers: every try ends in the offline box with its retry. */
export function offlinePeer(link: PeerLink): PeerController {
  const fail = () => link.later(msgbox('error', 'Connection Error', 'Remote desktop is offline', true));
  link.world.peers?.setOnline(link.peer.id, false);
  fail();
  return { login() {}, send2fa() {}, reconnect: fail };
}
