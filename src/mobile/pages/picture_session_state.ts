import { closeConnection } from '../../common/connect';
import { FocusNode } from '../../common/focus_node';
import { debugPrint } from '../../common/log';
import { initSharedStates, removeSharedStates } from '../../common/shared_state';
import { showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { BlockableOverlayState } from '../../common/widgets/overlay/blockable_overlay';
import { CoreCallError } from '../../generated_bridge';
import { ChatModel, MessageKey, VoiceCallStatus } from '../../models/chat_model';
import type { FFI, StartOptions } from '../../models/model/ffi';
import { showConnectionError } from '../../models/model/session_msgbox';
import { bind } from '../../models/native_model';
import { systemBars } from '../../platform/system_bars';
import { viewport } from '../../platform/viewport';
import { wakeLock } from '../../platform/wake_lock';
import type { SessionPageProps } from './session_page_frame';
import { SessionScreenState } from './session_screen_state';

export type Orientation = 'portrait' | 'landscape';

export const METRICS_DEBOUNCE_MS = 100;
export const ORIENTATION_SETTLE_MS = 200;
/** The name the session screen holds the wake lock under. */
export const WAKE_LOCK_HOLDER = 'remote-session';

/** Where the session is: no peer information yet, waiting for the first frame, or showing it. */
export type RemotePhase = 'connecting' | 'waitingForFirstImage' | 'running';

export function enableSoftKeyboard(ffi: FFI, enable: boolean): Promise<unknown> {
  return ffi.invokeMethod('enable_soft_keyboard', enable);
}

/** Switches the soft keyboard off unless it is up. */
export function disableAndroidSoftKeyboard(ffi: FFI, isKeyboardVisible?: boolean): void {
  if (isKeyboardVisible === true) return;
  enableSoftKeyboard(ffi, false).catch((e) => debugPrint('enable_soft_keyboard failed:', e));
}

/** Runs one tear-down step; a failing step is logged and does not stop the next. */
export type TearDownStep = (name: string, fn: () => unknown) => Promise<void>;

/** The floating button's look. */
export interface FabShape {
  present: boolean;
  down: boolean;
  small: boolean;
  raised: boolean;
  keyboardShown: boolean;
}

/**
 * A session screen that shows the peer's picture: its start, the wait for the
 * first image, the screen metrics and orientation, the bar, and the tear-down.
 * The remote-control and camera screens add what they do beyond that.
 */
export abstract class PictureSessionState extends SessionScreenState {
  barVisible = true;
  lastOrientation: Orientation | null = null;
  lastBottomInset = 0;
  metricsTimer: ReturnType<typeof setTimeout> | null = null;
  /** The screen's session layer; the session's dialogs go there while it is mounted. */
  readonly sessionOverlayState = new BlockableOverlayState();
  readonly physicalKeyFocus = new FocusNode();

  private observers: (() => void) | null = null;
  private readonly firstImageCallback = () => this.onFirstImage();

  constructor(
    readonly ffi: FFI,
    readonly args: SessionPageProps,
  ) {
    super();
    initSharedStates(args.id);
    ffi.chatModel.voiceCallStatus.value = VoiceCallStatus.notStarted;
    ffi.dialogManager.loadMobileActionsOverlayVisible();
  }

  /** Names the screen in tear-down log lines. */
  protected abstract readonly tearDownLabel: string;

  /** What this screen adds to the session's start. */
  protected startOptions(): StartOptions {
    return {};
  }

  /** This screen's own start, once the session is under way. */
  protected abstract startOwn(): void;

  /** The soft keyboard once the first image came. */
  protected abstract keyboardOnFirstImage(): void;

  /** This screen's own tear-down, after the images went and before the soft keyboard comes back. */
  protected abstract tearDownOwn(step: TearDownStep): Promise<void>;

  abstract get fab(): FabShape;

  abstract onFabPressed(): void;

  abstract toggleBar(): void;

  get id(): string {
    return this.args.id;
  }

  get sessionId(): string {
    return this.ffi.sessionId;
  }

  get phase(): RemotePhase {
    const m = this.ffi.ffiModel;
    if (!m.pi.isSet.value) return 'connecting';
    return m.waitForFirstImage.value ? 'waitingForFirstImage' : 'running';
  }

  protected initState(): void {
    const ffi = this.ffi;
    ffi.ffiModel.updateEventListener(this.sessionId, this.id);
    let refusal: unknown = null;
    try {
      ffi.start(this.id, {
        password: this.args.password,
        isSharedPassword: this.args.isSharedPassword,
        forceRelay: this.args.forceRelay,
        ...this.startOptions(),
      });
    } catch (e) {
      refusal = e;
    }
    wakeLock()
      .hold(WAKE_LOCK_HOLDER)
      .catch((e) => debugPrint('keep screen on failed:', e));
    this.physicalKeyFocus.requestFocus();
    ffi.qualityMonitorModel.checkShowQualityMonitor(this.sessionId).catch((e) => debugPrint('quality monitor check failed:', e));
    this.startOwn();
    ffi.chatModel.changeCurrentKey(new MessageKey(this.id, ChatModel.clientModeID));
    // The session's dialogs and the chat window go into this screen's session layer from now on.
    this.sessionOverlayState.applyFfi(ffi);
    ffi.imageModel.callbacksOnFirstImage.push(this.firstImageCallback);
    this.observers = this.observe();
    // Told in the session layer, once it takes the session's dialogs; the box leads home.
    if (refusal !== null) {
      debugPrint('the core refused the session:', refusal);
      showConnectionError(ffi, this.sessionId, refusal instanceof CoreCallError ? refusal.message : String(refusal), false);
    }
  }

  /** What the screen listens to while it is up; gives back what stops it. */
  protected observe(): (() => void) | null {
    const metrics = viewport().onChange(() => this.didChangeMetrics());
    return () => metrics.dispose();
  }

  /** After the first drawn frame: the picture takes the whole screen and the wait is shown. */
  onFirstFrameDrawn(): void {
    if (this.disposed) return;
    systemBars()
      .hide()
      .catch((e) => debugPrint('hiding system bars failed:', e));
    // A prompt the session already raised (a password, a message box) is further than the wait: keep it on top.
    if (this.ffi.dialogManager.dialogs.size > 0) return;
    this.ffi.dialogManager.showLoading(translate('Connecting...'), { onCancel: () => closeConnection() });
  }

  private onFirstImage(): void {
    let recording = false;
    try {
      recording = bind.sessionGetIsRecording({ sessionId: this.sessionId });
    } catch (e) {
      debugPrint('recording state unknown:', e);
    }
    this.ffi.recordingModel.updateStatus(recording);
    if (recording) showToast(translate('Automatically record outgoing sessions'));
    this.keyboardOnFirstImage();
  }

  didChangeMetrics(inset = viewport().metrics().keyboardInset): void {
    if (this.disposed) return;
    if (this.ffi.cursorModel.keyboardVisible && this.ffi.canvasModel.movedByUser) return;
    if (this.metricsTimer) clearTimeout(this.metricsTimer);
    this.metricsTimer = setTimeout(() => {
      this.metricsTimer = null;
      if (this.disposed || inset === this.lastBottomInset) return;
      this.ffi.canvasModel.mobileFocusCanvasCursor();
      this.lastBottomInset = inset;
    }, METRICS_DEBOUNCE_MS);
  }

  /** Called by the orientation observer on each build. */
  onOrientation(o: Orientation): void {
    if (o === this.lastOrientation) return;
    // Not stored and not cancelled: the view style follows the last one that fires.
    setTimeout(() => {
      this.ffi.dialogManager.resetMobileActionsOverlay(this.ffi);
      this.lastOrientation = o;
      this.ffi.canvasModel.updateViewStyle().catch((e) => debugPrint('updateViewStyle failed:', e));
    }, ORIENTATION_SETTLE_MS);
  }

  /** Takes the session down, step by step; a failing step does not stop the next. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const ffi = this.ffi;
    const step: TearDownStep = async (name, fn) => {
      try {
        await fn();
      } catch (e) {
        debugPrint(`${this.tearDownLabel} tear-down: ${name} failed:`, e);
      }
    };
    await step('observers', () => {
      this.observers?.();
      this.observers = null;
    });
    await step('navigation bar', () => ffi.dialogManager.hideMobileActionsOverlay({ store: false }));
    await step('images', () => {
      ffi.imageModel.disposeImage();
      ffi.cursorModel.disposeImages();
    });
    await this.tearDownOwn(step);
    await step('soft keyboard', () => enableSoftKeyboard(ffi, true));
    this.physicalKeyFocus.dispose();
    await step('session', () => ffi.close());
    if (this.metricsTimer) clearTimeout(this.metricsTimer);
    this.metricsTimer = null;
    await step('dialogs', () => ffi.dialogManager.dismissAll());
    await step('system bars', () => systemBars().show());
    await step('keep screen on', () => wakeLock().release(WAKE_LOCK_HOLDER));
    await step('shared states', () => removeSharedStates(this.id));
    await step('voice call', () => ffi.chatModel.onVoiceCallClosed());
  }
}
