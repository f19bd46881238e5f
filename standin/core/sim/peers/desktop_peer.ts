import { ASK_PASSWORD, PeerLink, WRONG_PASSWORD, type PeerController } from './simulated_peer';

/**
 * A desktop that asks for its password, answers a wrong one with
 * "re-input-password", and lets the right one in.
 */
export function desktopPeer(link: PeerLink): PeerController {
  const admit = (password: string) => link.remembered || (password !== '' && link.passwordMatches(password)) || link.peer.password === undefined;
  if (admit(link.session.password)) link.loggedIn();
  else link.later(ASK_PASSWORD);
  return {
    login({ password }) {
      link.checkPassword(password, () => link.loggedIn(), () => link.session.event(WRONG_PASSWORD));
    },
    send2fa() {},
    reconnect() {
      if (link.signedIn || admit(link.session.password)) link.loggedIn();
      else link.later(ASK_PASSWORD);
    },
  };
}
