/*
 * Plays a peer that answers a direct try with a relay hint and, once the relay is used, asks for
 * the password unless the session is already entitled to enter.
 */
import { ASK_PASSWORD, msgbox, PeerLink, WRONG_PASSWORD, type PeerController } from './simulated_peer';

/** A desktop behind a firewall: no direct link, only through the relay. */
export function relayPeer(link: PeerLink): PeerController {
  let viaRelay = link.session.forceRelay;
  const attempt = () => {
    if (!viaRelay) link.later(msgbox('relay-hint', 'Connection Error', 'Failed to connect directly: connection timed out (os error 110)'));
    else if (link.signedIn || (link.session.password !== '' && link.passwordMatches(link.session.password))) link.loggedIn(false);
    else link.later(ASK_PASSWORD);
  };
  attempt();
  return {
    login({ password }) {
      if (link.passwordMatches(password)) link.loggedIn(false);
      else link.later(WRONG_PASSWORD);
    },
    send2fa() {},
    reconnect(forceRelay) {
      // The relay sticks: after one forced reconnect, later ones use it even with forceRelay
      // false.
      viaRelay = viaRelay || forceRelay;
      attempt();
    },
  };
}
