import { msgbox, PeerLink, type PeerController } from './simulated_peer';

const DEFAULT_ACCEPT_MS = 2500;

/** A desktop whose user has to accept each connection; this one does after a while. */
export function acceptPeer(link: PeerLink): PeerController {
  const wait = () => {
    link.later(msgbox('wait-remote-accept-nook', 'Prompt', 'Please wait for the remote side to accept your session request...'));
    link.after(link.peer.acceptAfterMs ?? DEFAULT_ACCEPT_MS, () => link.loggedIn());
  };
  wait();
  return { login() {}, send2fa() {}, reconnect: wait };
}
