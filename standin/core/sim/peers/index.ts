/**
 * The simulated peers of the scenario, reachable by ID, and the session
 * answers that go to them: the login, the two-factor code and the reconnect.
 */
import type { SimArea } from '..';
import type { SimSession } from '../sessions';
import { acceptPeer } from './accept_peer';
import { desktopPeer } from './desktop_peer';
import { droppingPeer } from './dropping_peer';
import { offlinePeer } from './offline_peer';
import { osLoginPeer } from './os_login_peer';
import { relayPeer } from './relay_peer';
import { PeerLink, type PeerController, type SimulatedPeerKind } from './simulated_peer';
import { twoFactorPeer } from './two_factor_peer';

export { SIM_DISPLAYS, peerInfoEvent, type LoggedInHook, type SimulatedPeer, type SimulatedPeerKind } from './simulated_peer';

const BEHAVIOURS: Record<SimulatedPeerKind, (link: PeerLink) => PeerController> = {
  desktop: desktopPeer,
  'two-factor': twoFactorPeer,
  'os-login': osLoginPeer,
  accept: acceptPeer,
  dropping: droppingPeer,
  offline: offlinePeer,
  relay: relayPeer,
};

/** How long the peer's user takes to answer a chat line, in ms. */
export const CHAT_ANSWER_MS = 800;

export function chatAnswer(text: string): string {
  return `Got it: ${text.length > 200 ? `${text.slice(0, 200)}…` : text}`;
}

export const simulatedPeersArea: SimArea = (core, world) => {
  const links = new Map<string, { link: PeerLink; peer: PeerController }>();
  const of = (sessionId: string) => {
    const l = links.get(sessionId.toLowerCase());
    return l && !l.link.session.closed ? l : undefined;
  };

  for (const spec of world.scenario.simulatedPeers) {
    world.sessions?.setPeer(spec.id, (session: SimSession) => {
      links.get(session.sessionId.toLowerCase())?.link.cancelTimers();
      const link = new PeerLink(session, world, spec);
      links.set(session.sessionId.toLowerCase(), { link, peer: BEHAVIOURS[spec.kind](link) });
    });
  }

  core.handle('session_login', ({ sessionId, osUsername, osPassword, password, remember }) => {
    const l = of(sessionId);
    if (!l) return;
    // The core keeps only whether to remember; the password stays in the peer's hands.
    if (password !== '') world.peerOptions(l.link.peer.id).set('remember-password', remember && l.link.passwordMatches(password) ? 'Y' : '');
    l.peer.login({ osUsername, osPassword, password, remember });
  });
  core.handle('session_send2fa', ({ sessionId, code, trustThisDevice }) => of(sessionId)?.peer.send2fa(code, trustThisDevice));
  core.handle('session_reconnect', ({ sessionId, forceRelay }) => {
    const l = of(sessionId);
    if (!l) return;
    l.link.cancelTimers();
    l.peer.reconnect(forceRelay);
  });
  core.handle('session_get_remember', ({ sessionId }) => {
    const l = of(sessionId);
    return l ? l.link.remembered : null;
  });
  core.handle('session_send_selected_session_id', ({ sessionId, sid }) => of(sessionId)?.link.selectWindowsSession(sid));
  // The peer's user reads a chat line and answers it.
  core.handle('session_send_chat', ({ sessionId, text }) => {
    const l = of(sessionId);
    if (!l?.link.signedIn) return;
    l.link.later({ name: 'chat_client_mode', text: chatAnswer(text) }, CHAT_ANSWER_MS);
  });
  core.handle('session_get_enable_trusted_devices', ({ sessionId }) => of(sessionId)?.peer.offersTrustedDevices ?? false);
};
