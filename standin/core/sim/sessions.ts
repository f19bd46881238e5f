import type { SimArea } from '.';
import { sessionItem, type StreamHandle } from '../streams';

/** What the network answers for an ID that no peer owns. */
export const ID_NOT_EXIST = 'ID does not exist';

export type SessionKind = 'remote' | 'file-transfer' | 'camera' | 'terminal';

/** One session the app added to the core. */
export interface SimSession {
  readonly sessionId: string;
  readonly peerId: string;
  readonly kind: SessionKind;
  readonly forceRelay: boolean;
  readonly password: string;
  /** A terminal session the app asked to run as the peer's administrator. */
  readonly terminalAdmin: boolean;
  stream: StreamHandle | null;
  closed: boolean;
  /** Posts a session event (an object, sent as JSON text) or a raw text item. */
  event(evt: Record<string, unknown> | string): boolean;
  /** Posts a frame notice for a display. */
  rgba(display: number): boolean;
}

/** What a simulated peer does once its session stream is open. */
export type PeerBehaviour = (session: SimSession) => void;

export interface SessionsView {
  readonly all: SimSession[];
  current(): SimSession | undefined;
  /** Who answers a peer ID; the fallback answers every unknown ID. */
  setPeer(id: string | '*', behaviour: PeerBehaviour): void;
}

/** Sessions added, started and closed by the app; simulated peers plug in by ID. */
export const sessionsArea: SimArea = (core, world) => {
  const sessions = new Map<string, SimSession>();
  const all: SimSession[] = [];
  const peers = new Map<string, PeerBehaviour>();

  core.handle('session_add_sync', (a) => {
    const kind: SessionKind = a.isFileTransfer ? 'file-transfer' : a.isViewCamera ? 'camera' : a.isTerminal ? 'terminal' : 'remote';
    // The administrator flag is for the next terminal only.
    const terminalAdmin = kind === 'terminal' && world.env.get('IS_TERMINAL_ADMIN') === 'Y';
    if (terminalAdmin) world.env.delete('IS_TERMINAL_ADMIN');
    const s: SimSession = {
      sessionId: a.sessionId,
      peerId: a.id,
      kind,
      forceRelay: a.forceRelay,
      password: a.password,
      terminalAdmin,
      stream: null,
      closed: false,
      event(evt) {
        if (!this.stream || this.stream.ended || this.closed) return false;
        return this.stream.item(sessionItem.event(typeof evt === 'string' ? evt : JSON.stringify(evt)));
      },
      rgba(display) {
        if (!this.stream || this.stream.ended || this.closed) return false;
        return this.stream.item(sessionItem.rgba(display));
      },
    };
    const old = sessions.get(a.sessionId);
    if (old) old.closed = true;
    sessions.set(a.sessionId, s);
    all.push(s);
    world.changed();
    return '';
  });

  // No peer owns the ID: the network says so, as it does for any ID nobody registered.
  const unknownId: PeerBehaviour = (s) => {
    setTimeout(() => s.event({ name: 'msgbox', type: 'error', title: 'Connection Error', text: ID_NOT_EXIST, link: '', hasRetry: 'false' }), world.scenario.eventDelayMs);
  };

  core.onStream('session_start', (stream, a) => {
    const s = sessions.get(a.sessionId);
    if (!s) {
      stream.error('SESSION_NOT_FOUND', `no session was added for ${a.id}`);
      return;
    }
    const running = s.stream !== null;
    s.stream = stream;
    // A new stream for a running session only takes the old one's place.
    if (running) return;
    const behaviour = peers.get(s.peerId) ?? peers.get('*') ?? unknownId;
    behaviour(s);
  });

  core.handle('session_close', ({ sessionId }) => {
    const s = sessions.get(sessionId);
    if (s) {
      // The session's loop ends: its last item, then the end of its stream.
      s.event('close');
      s.stream?.end();
      s.closed = true;
      sessions.delete(sessionId);
      world.changed();
    }
  });

  world.sessions = {
    all,
    current: () => [...sessions.values()].at(-1),
    setPeer: (id, behaviour) => void peers.set(id, behaviour),
  };
};
