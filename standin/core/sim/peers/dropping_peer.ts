import { ASK_PASSWORD, msgbox, PeerLink, WRONG_PASSWORD, type PeerController } from './simulated_peer';

const DEFAULT_DROP_MS = 3000;

const dropped = () => msgbox('error', 'Connection Error', 'Connection reset by peer', true);

/**
 * A desktop on a bad line: once in, the connection drops with a retry box;
 * the first reconnects fail again, then one holds for good.
 */
export function droppingPeer(link: PeerLink): PeerController {
  let failuresLeft = link.peer.failedReconnects ?? 1;
  let hasDropped = false;
  const in_ = () => {
    link.loggedIn();
    if (!hasDropped) {
      hasDropped = true;
      link.later(dropped(), link.peer.dropAfterMs ?? DEFAULT_DROP_MS);
    }
  };
  if (link.session.password !== '' && link.passwordMatches(link.session.password)) in_();
  else link.later(ASK_PASSWORD);
  return {
    login({ password }) {
      if (link.passwordMatches(password)) in_();
      else link.later(WRONG_PASSWORD);
    },
    send2fa() {},
    reconnect() {
      // The core keeps the password it signed in with.
      if (failuresLeft > 0) {
        failuresLeft--;
        link.later(dropped());
      } else {
        in_();
      }
    },
  };
}
