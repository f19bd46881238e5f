import { msgbox, PeerLink, type PeerController } from './simulated_peer';

/** A Linux desktop at its login screen: the app signs in to an account on it. */
export function osLoginPeer(link: PeerLink): PeerController {
  const ask = () => link.later(msgbox('session-login', 'Password Required', ''));
  ask();
  return {
    login({ osUsername, osPassword }) {
      if (osUsername === link.peer.osUsername && osPassword === link.peer.osPassword) link.loggedIn();
      else link.later(msgbox('session-re-login', 'Password Required', 'Wrong username or password'));
    },
    send2fa() {},
    reconnect: ask,
  };
}
