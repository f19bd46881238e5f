import type { SimSession } from '../sessions';
import type { SimWorld } from '../world';

export type SimulatedPeerKind = 'desktop' | 'two-factor' | 'os-login' | 'accept' | 'dropping' | 'offline' | 'relay';

/** One simulated peer of a scenario; its secrets are scenario data, never the app's. */
export interface SimulatedPeer {
  kind: SimulatedPeerKind;
  id: string;
  /** The access password; a peer without one lets everybody in. */
  password?: string;
  /** The two-factor code the "two-factor" peer expects. */
  code?: string;
  /** The operating-system account the "os-login" peer expects. */
  osUsername?: string;
  osPassword?: string;
  username?: string;
  hostname?: string;
  platform?: string;
  version?: string;
  /** "accept": how long the remote user takes to accept, in ms. */
  acceptAfterMs?: number;
  /** "dropping": how long the connection holds before it drops, in ms. */
  dropAfterMs?: number;
  /** "dropping": how many reconnects fail before one holds. */
  failedReconnects?: number;
  /** The fingerprint of the peer's key, sent once it let a session in. */
  fingerprint?: string;
  /** The displays of the peer's screen; two desktop displays when unset. */
  displays?: { x: number; y: number; width: number; height: number }[];
  /** Further platform additions the peer reports (virtual-display driver, privacy-mode implementations ...). */
  platformAdditions?: Record<string, unknown>;
  /** The audit server of the peer's sessions; notes are offered when set. */
  auditServer?: string;
  /** The administrator account that raises the peer's service on request. */
  admin?: { username: string; password: string };
  /** A Windows peer with several user sessions asks which one to connect to. */
  windowsSessions?: { sid: string; name: string }[];
  /** The peer says "Connected, waiting for image..." and sends its first image this late, in ms. */
  firstImageAfterMs?: number;
}

/**
 * What other areas add to a peer that has let the app in: a screen, a cursor.
 * A hook may answer fields that replace those of the peer's "peer_info".
 */
export type LoggedInHook = (session: SimSession, world: SimWorld) => Record<string, unknown> | void;

/** What the core hands a simulated peer for the session's answers. */
export interface PeerController {
  login(a: { osUsername: string; osPassword: string; password: string; remember: boolean }): void;
  send2fa(code: string, trust: boolean): void;
  reconnect(forceRelay: boolean): void;
  /** Whether the peer offers to trust this device for two-factor codes. */
  readonly offersTrustedDevices?: boolean;
}

/** The displays every simulated desktop reports: a full-HD one and a smaller one to its right. */
export const SIM_DISPLAYS = [
  { x: 0, y: 0, width: 1920, height: 1080, cursor_embedded: 0, original_width: 1920, original_height: 1080, scale: 100 },
  { x: 1920, y: 0, width: 1280, height: 1024, cursor_embedded: 0, original_width: 1280, original_height: 1024, scale: 100 },
];

const RESOLUTIONS = [
  { width: 1920, height: 1080 },
  { width: 1600, height: 900 },
  { width: 1280, height: 720 },
];

/** The peer's own description as "peer_info" carries it: texts, with JSON texts inside. */
export function peerInfoEvent(peer: SimulatedPeer): Record<string, unknown> {
  return {
    name: 'peer_info',
    version: peer.version ?? '1.3.8',
    username: peer.username ?? 'alice',
    hostname: peer.hostname ?? 'alice-desktop',
    platform: peer.platform ?? 'Windows',
    sas_enabled: 'false',
    current_display: '0',
    displays: JSON.stringify(SIM_DISPLAYS),
    features: JSON.stringify({ privacy_mode: true }),
    resolutions: JSON.stringify({ resolutions: RESOLUTIONS }),
    platform_additions: JSON.stringify({ is_installed: true }),
  };
}

export const msgbox = (type: string, title: string, text: string, hasRetry = false) => ({
  name: 'msgbox',
  type,
  title,
  text,
  link: '',
  hasRetry: hasRetry ? 'true' : 'false',
});

export const ASK_PASSWORD = msgbox('input-password', 'Password Required', '');
/** How long after the link is up a slow peer says it has no image yet, in ms. */
export const WAITING_NOTICE_MS = 500;
export const WAITING_FOR_IMAGE = msgbox('success', 'Successful', 'Connected, waiting for image...');
export const WRONG_PASSWORD = msgbox('re-input-password', 'Password Error', 'Wrong Password');

/** Timers and events of one session, dropped once the app closed it. */
/** How long a simulated peer takes to check a password, in ms. */
export const PASSWORD_CHECK_MS = 400;

export class PeerLink {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The peer has let this session in once; a reconnect needs no password again. */
  signedIn = false;
  /** The Windows session the app chose, for a peer that has several. */
  windowsSession: string | null = null;
  private pendingDirect = true;

  constructor(
    readonly session: SimSession,
    readonly world: SimWorld,
    readonly peer: SimulatedPeer,
  ) {}

  get delay(): number {
    return this.world.scenario.eventDelayMs;
  }

  /** A peer takes a moment to check a password; the app shows "Logging in..." meanwhile. */
  checkPassword(password: string, onRight: () => void, onWrong: () => void): void {
    this.after(PASSWORD_CHECK_MS, () => (this.passwordMatches(password) ? onRight() : onWrong()));
  }

  /** Sends after the scenario's delay plus `ms`, as the core's threads answer later. */
  later(evt: Record<string, unknown>, ms = 0): void {
    this.after(ms, () => this.session.event(evt));
  }

  after(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.session.closed) fn();
    }, this.delay + ms);
    this.timers.add(t);
  }

  cancelTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Whether the core remembers this peer's password from an earlier session. */
  get remembered(): boolean {
    return this.world.peerOptions(this.peer.id).get('remember-password') === 'Y';
  }

  passwordMatches(password: string): boolean {
    return this.peer.password === undefined || password === this.peer.password;
  }

  /** The app chose one of the peer's Windows sessions: the session goes on in it. */
  selectWindowsSession(sid: string): void {
    const known = this.peer.windowsSessions ?? [];
    if (this.windowsSession !== null || !known.some((w) => w.sid === sid)) return;
    this.windowsSession = sid;
    this.loggedIn(this.pendingDirect);
  }

  /** The session is up: the link, the peer's description and its grants. */
  loggedIn(direct = true): void {
    this.signedIn = true;
    const windows = this.peer.windowsSessions ?? [];
    if (windows.length > 1 && this.windowsSession === null && this.session.kind !== 'terminal') {
      this.pendingDirect = direct;
      this.later({ name: 'set_multiple_windows_session', windows_sessions: JSON.stringify(windows) });
      return;
    }
    this.after(0, () => {
      const s = this.session;
      s.event({ name: 'connection_ready', secure: 'true', direct: direct ? 'true' : 'false', stream_type: direct ? '' : 'Relay' });
      let info = peerInfoEvent(this.peer);
      // A terminal shows no screen and no cursor.
      if (s.kind !== 'terminal') for (const hook of this.world.desktopPeerHooks) info = { ...info, ...(hook(s, this.world) ?? {}) };
      s.event(info);
      s.event({ name: 'permission', keyboard: 'true', clipboard: 'true', audio: 'true', file: 'true', restart: 'true', recording: 'true', block_input: 'true' });
    });
    // A core says so once the link is up a moment with no image yet.
    const hold = this.peer.firstImageAfterMs ?? 0;
    if (hold > WAITING_NOTICE_MS && (this.session.kind === 'remote' || this.session.kind === 'camera')) this.later(WAITING_FOR_IMAGE, WAITING_NOTICE_MS);
  }
}
