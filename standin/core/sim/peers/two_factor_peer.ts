/*
 * Simulates a desktop that checks the password before it asks for a code. A matching password
 * leads to the code prompt, and only a matching code logs the session in.
 */
import { ASK_PASSWORD, msgbox, PeerLink, WRONG_PASSWORD, type PeerController } from './simulated_peer';

/** A desktop whose owner turned on two-factor codes: the password, then the code. */
export function twoFactorPeer(link: PeerLink): PeerController {
  const askCode = (text = '') => link.later(msgbox('input-2fa', '2FA', text));
  // An empty password gets the password prompt even if passwordMatches accepts it.
  const start = () => (link.passwordMatches(link.session.password) && link.session.password !== '' ? askCode() : link.later(ASK_PASSWORD));
  start();
  return {
    offersTrustedDevices: true,
    login({ password }) {
      if (link.passwordMatches(password)) askCode();
      else link.later(WRONG_PASSWORD);
    },
    send2fa(code) {
      if (code === link.peer.code) link.loggedIn();
      else askCode('Wrong 2FA Code');
    },
    reconnect: start,
  };
}
