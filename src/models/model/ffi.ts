import { debugPrint, fireAndLog } from '../../common/log';
import { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { CoreCallError, EventToUI_Event, EventToUI_Rgba, EventToUI_Texture, type CoreStream, type EventToUI } from '../../generated_bridge';
import { Observable } from '../../common/observable';
import type { AbModel } from '../ab_model/ab_model';
import type { ChatModel } from '../chat_model/chat_model';
import { CmFileModel } from '../cm_file_model';
import type { GroupModel } from '../group_model';
import { bind, platformFFI, type GlobalEvent } from '../native_model';
import { PeerTabModel } from '../peer_tab_model';
import { Peers } from '../peer_model';
import type { ServerModel } from '../server_model/server_model';
import type { UserModel } from '../user_model';
import { ElevationModel } from './elevation_model';
import { FfiModel, type SessionEventDispatcher } from './ffi_model';
import { ConnType } from './conn_type';
import type { TextureModel } from '../desktop_render_texture';
import type { FileModel } from '../file_model/file_model';
import type { InputModel } from '../input_model';
import type { TerminalModel } from '../terminal_model';
import { getTerminalIdFromEvt } from '../terminal_model/terminal_response';
import type { CanvasModel } from './canvas_model';
import type { CursorModel } from './cursor_model';
import type { ImageModel } from './image_model';
import type { QualityMonitorModel } from './quality_monitor_model';
import type { RecordingModel } from './recording_model';
import type { SessionModels } from './session_models';
import { removeSessionToasts } from './session_toast';

export { ConnType } from './conn_type';

let constSessionId: string | undefined;

/** One random session UUID per process, shared by every session object. */
export function sessionUuid(): string {
  return (constSessionId ??= crypto.randomUUID());
}

let processWideCreated = false;

let sessionModelMaker: ((ffi: FFI) => SessionModels) | undefined;

/** How session objects make their session models; set once their code is there (with the session screens). */
export function setSessionModelMaker(make: (ffi: FFI) => SessionModels): void {
  sessionModelMaker = make;
}

/** The account and host models: their code comes in a chunk of its own, after the first screen or with the screen that first needs it. */
export interface AccountHostModels {
  readonly serverModel: ServerModel;
  readonly chatModel: ChatModel;
  readonly userModel: UserModel;
  readonly abModel: AbModel;
  readonly groupModel: GroupModel;
}

type AccountHostModelMaker = (ffi: FFI) => AccountHostModels;

let accountHostModelMaker: AccountHostModelMaker | undefined;
let accountHostModelFetch: Promise<AccountHostModelMaker> | undefined;

/** Told to a caller that reached an account or host model before `loadModels` ended. */
export class ModelsNotLoadedError extends Error {
  constructor(name: string) {
    super(`the ${name} was asked for before its code was loaded`);
    this.name = 'ModelsNotLoadedError';
  }
}

/** Sets how session objects make their account and host models: when their code arrives (and in tests, up front). */
export function setAccountHostModelMaker(make: AccountHostModelMaker | undefined): void {
  accountHostModelMaker = make;
  accountHostModelFetch = make ? Promise.resolve(make) : undefined;
}

/** Fetches the models' code once; a failed fetch is tried again by the next call. */
function fetchAccountHostModels(): Promise<AccountHostModelMaker> {
  return (accountHostModelFetch ??= import('./account_host_models').then(
    (m) => {
      setAccountHostModelMaker(m.makeAccountHostModels);
      return m.makeAccountHostModels;
    },
    (e: unknown) => {
      accountHostModelFetch = undefined;
      debugPrint(`the account and host models could not be loaded: ${String(e)}`);
      throw e;
    },
  ));
}

/** What the user is told when a session's stream ends without the core's say. */
export const SESSION_STREAM_LOST_TEXT = 'The connection to the remote device was lost.';

export interface StartOptions {
  password?: string | null;
  isSharedPassword?: boolean | null;
  forceRelay?: boolean | null;
  isFileTransfer?: boolean;
  isViewCamera?: boolean;
  isTerminal?: boolean;
}

/** The session object: owns every model and ties one core session to them. */
export class FFI {
  id = '';
  connType = ConnType.defaultConn;
  closed = false;
  /** The last note sent to the audit server during this session. */
  noteText = '';
  readonly terminalModels = new Map<number, TerminalModel>();
  readonly sessionId: string;
  readonly ffiModel: FfiModel;
  readonly peerTabModel: PeerTabModel;
  readonly elevationModel: ElevationModel;
  readonly cmFileModel: CmFileModel;
  readonly recentPeersModel: Peers;
  readonly favoritePeersModel: Peers;
  readonly lanPeersModel: Peers;
  /** Whether this is the process-wide instance made at start-up. */
  readonly isProcessWide: boolean;
  private dispatcher: SessionEventDispatcher | undefined;
  /** The stream being listened to; none once it ended. */
  private streamToken: object | null = null;
  /** How the running session's stream is listened to, to listen again after it ended. */
  private streamListener: { dispatcher: SessionEventDispatcher; hasGpuTextureRender: boolean } | null = null;
  private dialogs: OverlayDialogManager | undefined;
  private session: SessionModels | undefined;
  private accountHost: AccountHostModels | undefined;
  private modelsLoad: Promise<void> | undefined;

  /**
   * The account and host models, made once their code is there. Before that a
   * caller waits for `loadModels`; reaching one sooner is a fault of the caller.
   */
  private accountHostModels(name: string): AccountHostModels {
    if (!this.accountHost) {
      if (!accountHostModelMaker) throw new ModelsNotLoadedError(name);
      this.accountHost = accountHostModelMaker(this);
    }
    return this.accountHost;
  }

  get serverModel(): ServerModel {
    return this.accountHostModels('host model').serverModel;
  }
  get chatModel(): ChatModel {
    return this.accountHostModels('chat model').chatModel;
  }
  get userModel(): UserModel {
    return this.accountHostModels('account model').userModel;
  }
  get abModel(): AbModel {
    return this.accountHostModels('address book model').abModel;
  }
  get groupModel(): GroupModel {
    return this.accountHostModels('device group model').groupModel;
  }

  /**
   * Whether this object's account and host models are there, with what start-up
   * reads into them: screens that need them wait for it (`loadModels`).
   */
  readonly modelsReady = new Observable(false);
  /** Whether `loadModels` is fetching them now. */
  readonly modelsLoading = new Observable(false);

  /**
   * Fetches the account and host models' code (once; again after a failure) and
   * makes this object's. The process-wide object's then read the book and
   * device-group caches, together, and confirm the signed-in account: what
   * start-up did before the first screen, now right after it. Screens that
   * need the models wait for all of it, so they never show a book before its cache.
   */
  loadModels(): Promise<void> {
    return (this.modelsLoad ??= (async () => {
      this.modelsLoading.value = true;
      await fetchAccountHostModels();
      const m = this.accountHostModels('account and host models');
      if (this.isProcessWide && !this.modelsReady.value) {
        await Promise.all([m.abModel.loadCache(), m.groupModel.loadCache()]);
        void m.userModel.refreshCurrentUser();
      }
      this.modelsReady.value = true;
    })()
      .catch((e: unknown) => {
        this.modelsLoad = undefined;
        throw e;
      })
      .finally(() => (this.modelsLoading.value = false)));
  }

  /** Made at the first use: only a session needs them. */
  private get sessionModels(): SessionModels {
    if (!this.session) {
      if (!sessionModelMaker) throw new Error('the session models were asked for before their code was loaded');
      this.session = sessionModelMaker(this);
    }
    return this.session;
  }

  get imageModel(): ImageModel {
    return this.sessionModels.imageModel;
  }
  get cursorModel(): CursorModel {
    return this.sessionModels.cursorModel;
  }
  get canvasModel(): CanvasModel {
    return this.sessionModels.canvasModel;
  }
  get fileModel(): FileModel {
    return this.sessionModels.fileModel;
  }
  get qualityMonitorModel(): QualityMonitorModel {
    return this.sessionModels.qualityMonitorModel;
  }
  get recordingModel(): RecordingModel {
    return this.sessionModels.recordingModel;
  }
  get inputModel(): InputModel {
    return this.sessionModels.inputModel;
  }
  get textureModel(): TextureModel {
    return this.sessionModels.textureModel;
  }

  /** Made at its first use. */
  get dialogManager(): OverlayDialogManager {
    return (this.dialogs ??= new OverlayDialogManager());
  }

  /**
   * A connection of its own beside another (a terminal next to the process's
   * session) needs a session ID of its own: the core tells sessions apart by it.
   */
  constructor(options: { sessionId?: string } = {}) {
    this.sessionId = options.sessionId ?? sessionUuid();
    this.isProcessWide = !processWideCreated;
    processWideCreated = true;
    this.ffiModel = new FfiModel(this);
    // Made with the object once their code is there; before, by `loadModels`.
    if (accountHostModelMaker) {
      this.accountHost = accountHostModelMaker(this);
      this.modelsReady.value = true;
    }
    this.peerTabModel = new PeerTabModel();
    this.elevationModel = new ElevationModel();
    this.cmFileModel = new CmFileModel();
    this.recentPeersModel = new Peers('recent peer', 'load_recent_peers');
    this.favoritePeersModel = new Peers('fav peer', 'load_fav_peers');
    this.lanPeersModel = new Peers('discovered peer', 'load_lan_peers');
  }

  /** Tests make a fresh process-wide instance. */
  static resetForTests(): void {
    processWideCreated = false;
    constSessionId = undefined;
  }

  start(id: string, opts: StartOptions = {}): void {
    this.closed = false;
    this.noteText = '';
    this.mobileReset();
    if (opts.isFileTransfer) this.connType = ConnType.fileTransfer;
    else if (opts.isViewCamera) this.connType = ConnType.viewCamera;
    else if (opts.isTerminal) this.connType = ConnType.terminal;
    else {
      this.chatModel.resetClientMode();
      this.connType = ConnType.defaultConn;
      this.cursorModel.peerId = id;
    }
    bind.sessionAddSync({
      sessionId: this.sessionId,
      id,
      isFileTransfer: opts.isFileTransfer ?? false,
      isViewCamera: opts.isViewCamera ?? false,
      isPortForward: false,
      isTerminal: opts.isTerminal ?? false,
      forceRelay: opts.forceRelay ?? false,
      password: opts.password ?? '',
      isSharedPassword: opts.isSharedPassword ?? false,
    });
    const stream = bind.sessionStart({ sessionId: this.sessionId, id });
    const dispatcher = this.ffiModel.startEventListener(this.sessionId, id);
    this.dispatcher = dispatcher;
    this.imageModel.updateUserTextureRender();
    const hasGpuTextureRender = bind.mainHasGpuTextureRender();
    this.listenTo(stream, dispatcher, hasGpuTextureRender);
    this.id = id;
  }

  private listenTo(stream: CoreStream<EventToUI>, dispatcher: SessionEventDispatcher, hasGpuTextureRender: boolean): void {
    const token = {};
    this.streamToken = token;
    this.streamListener = { dispatcher, hasGpuTextureRender };
    let items = 0;
    let failure: unknown = null;
    stream.listen(
      (item: EventToUI) => {
        items++;
        // An older stream's late items (its "close" above all) must not touch the session now running.
        if (this.closed || this.streamToken !== token) {
          // A buffer never handed back would stall the core's next frames.
          if (item instanceof EventToUI_Rgba) this.handBack(item.field0);
          return;
        }
        void this.handleItem(item, dispatcher, hasGpuTextureRender);
      },
      (e) => (failure = e),
      () => {
        // Only the stream of the running session counts; an older one ends quietly.
        if (this.streamToken !== token) return;
        this.streamToken = null;
        // After the screen's own start-up, which may still be running when the core fails at once.
        queueMicrotask(() => {
          if (!this.closed && this.streamToken === null) this.onStreamLost(failure, items === 0);
        });
      },
    );
  }

  /** Whether the running session's stream has ended without "close". */
  get streamEnded(): boolean {
    return !this.closed && this.streamListener !== null && this.streamToken === null;
  }

  /**
   * Listens to the running session anew after its stream ended; the core
   * attaches the new stream to the session. Does nothing while the stream is up.
   */
  reopenStream(): void {
    const l = this.streamListener;
    if (!this.streamEnded || !l) return;
    debugPrint(`session stream of ${this.id} opened again`);
    this.listenTo(bind.sessionStart({ sessionId: this.sessionId, id: this.id }), l.dispatcher, l.hasGpuTextureRender);
  }

  /**
   * The session's stream ended without "close": nothing of the session would
   * reach the screen any more. A core that refused the session at once says
   * why and the box leads home; a stream lost later is a connection error
   * with the usual retry, which listens anew first (`reopenStream`).
   */
  private onStreamLost(failure: unknown, refused: boolean): void {
    debugPrint(`session stream ended without "close": ${failure === null ? 'no error' : String(failure)}`);
    const coreText = failure instanceof CoreCallError ? failure.message : '';
    // The message boxes come with the session's handlers, not with the first screen.
    void import('./session_msgbox').then(
      (m) => m.showConnectionError(this, this.sessionId, coreText || SESSION_STREAM_LOST_TEXT, !(refused && coreText !== '')),
      (e: unknown) => debugPrint(`the connection error could not be shown: ${String(e)}`),
    );
  }

  /** The dispatcher of the running session, for the screens that install it as fallback. */
  get sessionDispatcher(): SessionEventDispatcher | undefined {
    return this.dispatcher;
  }

  private async handleItem(item: EventToUI, dispatcher: SessionEventDispatcher, hasGpuTextureRender: boolean): Promise<void> {
    if (item instanceof EventToUI_Event) {
      const t = item.field0;
      if (t === 'close') {
        this.closed = true;
        debugPrint('Exit session event loop');
        return;
      }
      let evt: unknown;
      try {
        evt = JSON.parse(t);
        if (evt !== null && (typeof evt !== 'object' || Array.isArray(evt))) throw new Error('not a JSON object');
      } catch (e) {
        debugPrint(`json.decode fail1(): ${String(e)}, ${t}`);
        return;
      }
      if (evt === null) return;
      await dispatcher(evt as GlobalEvent);
    } else if (item instanceof EventToUI_Rgba) {
      await this.onRgbaNotice(item.field0);
    } else if (item instanceof EventToUI_Texture) {
      debugPrint(`EventToUI_Texture display:${item.field0}, gpuTexture:${item.field1}`);
      if (!item.field1 || hasGpuTextureRender) {
        this.textureModel.setTextureType(item.field0, item.field1);
        this.onEvent2UIRgba().catch((e) => debugPrint(`onEvent2UIRgba failed: ${String(e)}`));
      } else {
        debugPrint('the gpuTexture is not supported.');
      }
    }
  }

  /**
   * A frame notice of a display: the buffer is mapped without copying, read
   * once into the image's own pixels and handed back exactly once, whatever
   * happens; the screens paint the image at their next animation frame.
   */
  async onRgbaNotice(display: number): Promise<void> {
    const ffi = platformFFI();
    let bytes: Uint8Array | null = null;
    try {
      const size = ffi.getRgbaSize(this.sessionId, display);
      if (size > 0) bytes = ffi.getRgba(this.sessionId, display, size);
    } catch (e) {
      debugPrint(`getRgba failed: ${String(e)}`);
      bytes = null;
    }
    if (!bytes) {
      this.handBack(display);
      return;
    }
    const m = this.ffiModel;
    // Most frames wait for nothing: no promise is made for them.
    if (m.waitForImageDialogShow.value || m.waitForFirstImage.value === true) {
      this.onEvent2UIRgba().catch((e) => debugPrint(`onEvent2UIRgba failed: ${String(e)}`));
    }
    const shown = this.imageModel.onRgba(display, bytes);
    if (shown) await shown;
  }

  private handBack(display: number): void {
    try {
      platformFFI().nextRgba(this.sessionId, display);
    } catch (e) {
      debugPrint(`nextRgba failed: ${String(e)}`);
    }
  }

  /** Per-frame bookkeeping: the waiting dialog goes, and the first frame sets up the view. */
  async onEvent2UIRgba(): Promise<void> {
    const m = this.ffiModel;
    if (m.waitForImageDialogShow.value) {
      m.waitForImageDialogShow.value = false;
      if (m.waitForImageTimer) clearTimeout(m.waitForImageTimer);
      m.waitForImageTimer = null;
      this.dialogManager.dismissByTag(`${this.sessionId}-waiting-for-image`);
    }
    if (m.waitForFirstImage.value !== true) return;
    m.waitForFirstImage.value = false;
    this.dialogManager.dismissAll();
    await this.canvasModel.updateViewStyle();
    await this.canvasModel.updateScrollStyle();
    for (const cb of this.imageModel.callbacksOnFirstImage) cb(this.id);
  }

  mobileReset(): void {
    const m = this.ffiModel;
    m.waitForFirstImage.value = true;
    m.textureRenderSwitched = false;
    m.waitForImageDialogShow.value = true;
    if (m.waitForImageTimer) clearTimeout(m.waitForImageTimer);
    m.waitForImageTimer = null;
  }

  async close(closeSession = true): Promise<void> {
    this.closed = true;
    this.streamListener = null;
    removeSessionToasts(this);
    this.accountHost?.chatModel.close();
    for (const t of this.terminalModels.values()) {
      if (!t.disposed) t.dispose();
    }
    this.terminalModels.clear();
    // A session object that never ran a session has no session models to close.
    await this.session?.close(this);
    this.ffiModel.clear();
    this.session?.clear();
    if (closeSession) await bind.sessionClose({ sessionId: this.sessionId });
    debugPrint(`model ${this.id} closed`);
    this.id = '';
  }

  login(osUsername: string, osPassword: string, sessionId: string, password: string, remember: boolean): void {
    fireAndLog('sessionLogin', () => bind.sessionLogin({ sessionId, osUsername, osPassword, password, remember }));
  }

  send2FA(sessionId: string, code: string, trustThisDevice: boolean): void {
    fireAndLog('sessionSend2Fa', () => bind.sessionSend2Fa({ sessionId, code, trustThisDevice }));
  }

  async invokeMethod(method: string, args?: unknown): Promise<boolean> {
    const answer = await platformFFI().invokeMethod(method, args);
    if (typeof answer !== 'boolean') throw new TypeError(`"${method}" answered ${typeof answer}, not a bool`);
    return answer;
  }

  setMethodCallHandler(handler: (method: string, args: unknown) => unknown): void {
    platformFFI().setMethodCallHandler(handler);
  }

  /**
   * Stores the model under terminal 0, the only terminal a session has here.
   * Refused (false) while another live model holds it, so that no screen takes
   * another's output.
   */
  registerTerminalModel(model: TerminalModel): boolean {
    const held = this.terminalModels.get(0);
    if (held && held !== model && !held.disposed) {
      debugPrint('[FFI] Terminal 0 is in use by another screen; model not registered');
      return false;
    }
    debugPrint('[FFI] Registering terminal model for terminal 0');
    this.terminalModels.set(0, model);
    return true;
  }

  /** Removes terminal 0 when it is this model. */
  unregisterTerminalModel(model: TerminalModel): void {
    if (this.terminalModels.get(0) !== model) return;
    debugPrint('[FFI] Unregistering terminal model for terminal 0');
    this.terminalModels.delete(0);
  }

  routeTerminalResponse(evt: GlobalEvent): void {
    const id = getTerminalIdFromEvt(evt);
    this.terminalModels.get(id)?.handleTerminalResponse(evt);
  }
}
