import type { StreamHandle } from '../streams';
import { memoryPersistence, OptionStore, type Persistence } from './persistence';
import type { Scenario, ScenarioPeer } from './scenario';
import type { InputView } from './input';
import type { FilesView } from './files';
import type { DesktopScreensView } from './desktop_screen';
import type { HostView } from './host';
import type { SessionsView } from './sessions';
import type { DesktopCursorView } from './desktop_cursor';
import type { LoggedInHook } from './peers/index';
import type { ExtrasView } from './desktop_extras';
import type { SessionActionsView } from './session_actions';
import type { TerminalsView } from './terminal';
import type { TwoFactorView } from './two_factor';

export interface IdentityView {
  readonly myId: string;
  readonly temporaryPassword: string;
  readonly uuid: string;
  readonly device: { id: string; name: string; homeDir: string; appDir: string };
  resetUuid(): void;
  readonly hasPermanentPassword: boolean;
  /** Whether a controlling peer typing this password gets in, under the stored verification method. */
  acceptsPassword(password: string): Promise<boolean>;
  /** The connect status the core reports (-1 not ready, 0 connecting, 1 ready); null follows the service. */
  linkStatus: number | null;
  /** While true an ID change never gets the rendezvous server's answer: the status stays one blank. */
  holdIdChange: boolean;
}

/** The proxy the core holds; its password is only compared, never handed out. */
export interface ProxyView {
  readonly hasPassword: boolean;
  passwordIs(text: string): boolean;
}

export interface PeersView {
  setOnline(id: string, online: boolean): void;
  isOnline(id: string): boolean;
  /** Every peer of the recent, favourite and discovered lists, once each. */
  readonly listedIds: string[];
  addRecent(peer: ScenarioPeer): void;
  readonly recentIds: string[];
  readonly favoriteIds: string[];
}

/**
 * The state the simulated areas share: the stores, the scenario and the
 * global event stream once the app has opened it.
 */
export class SimWorld {
  readonly globalOptions: OptionStore;
  readonly localOptions: OptionStore;
  readonly localUiOptions: OptionStore;
  readonly userDefaultOptions: OptionStore;
  private readonly peerOptionStores = new Map<string, OptionStore>();
  private readonly peerUiOptionStores = new Map<string, OptionStore>();
  readonly env = new Map<string, string>();
  private globalStream: StreamHandle | null = null;
  /** Global events posted before the app listened: delivered when it does. */
  private readonly pendingGlobal: string[] = [];
  private readonly listeners = new Set<() => void>();
  /** What the identity area shows the simulator panel. */
  identity: IdentityView | null = null;
  /** What the network area shows tests of the proxy. */
  proxy: ProxyView | null = null;
  /** What the peers area offers other areas and the panel. */
  peers: PeersView | null = null;
  /** What areas add to a simulated desktop once it has let a session in. */
  readonly desktopPeerHooks: LoggedInHook[] = [];
  /** The desktop cursor area: the simulated desktop's own mouse cursor. */
  desktopCursor: DesktopCursorView | null = null;
  /** The sessions area: sessions and simulated peers. */
  sessions: SessionsView | null = null;
  /** The simulated desktop screens of the sessions. */
  screens: DesktopScreensView | null = null;
  /** The input area: every input message the app sent, parsed. */
  input: InputView | null = null;
  /** The files area: this device's and the peers' file systems. */
  files: FilesView | null = null;
  /** The host area: controlling peers connected to this device. */
  host: HostView | null = null;
  /** The desktop peer's extras: print jobs, screenshots, session toggles. */
  extras: ExtrasView | null = null;
  /** The session actions the simulated desktop received. */
  sessionActions: SessionActionsView | null = null;
  /** The terminals of terminal sessions and the shells behind them. */
  terminals: TerminalsView | null = null;
  /** Two-factor authentication, the trusted devices and the bot. */
  twoFactor: TwoFactorView | null = null;

  constructor(
    readonly scenario: Scenario,
    readonly persistence: Persistence = memoryPersistence(),
  ) {
    this.globalOptions = new OptionStore(persistence, 'global-options', scenario.presetOptions);
    this.localOptions = new OptionStore(persistence, 'local-options', scenario.presetLocalOptions);
    this.localUiOptions = new OptionStore(persistence, 'local-ui-options');
    this.userDefaultOptions = new OptionStore(persistence, 'user-default-options', scenario.presetUserDefaultOptions);
  }

  peerOptions(id: string): OptionStore {
    let s = this.peerOptionStores.get(id);
    if (!s) this.peerOptionStores.set(id, (s = new OptionStore(this.persistence, `peer-options.${id}`)));
    return s;
  }

  peerUiOptions(id: string): OptionStore {
    let s = this.peerUiOptionStores.get(id);
    if (!s) this.peerUiOptionStores.set(id, (s = new OptionStore(this.persistence, `peer-ui-options.${id}`)));
    return s;
  }

  attachGlobalStream(stream: StreamHandle): void {
    this.globalStream = stream;
    for (const text of this.pendingGlobal.splice(0)) stream.item(text);
  }

  /** Posts one global event (an object, sent as its JSON text) or a raw text. */
  postGlobal(evt: Record<string, unknown> | string): void {
    const text = typeof evt === 'string' ? evt : JSON.stringify(evt);
    if (this.globalStream && !this.globalStream.ended) this.globalStream.item(text);
    else this.pendingGlobal.push(text);
  }

  /** Posts after the scenario's event delay, as a real core answers later. */
  postGlobalLater(evt: Record<string, unknown>): void {
    setTimeout(() => this.postGlobal(evt), this.scenario.eventDelayMs);
  }

  onChange(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
