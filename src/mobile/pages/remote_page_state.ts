import type { Disposable } from '../../common/disposable';
import { debugPrint, fireAndLog } from '../../common/log';
import { BlockableOverlayState } from '../../common/widgets/overlay/blockable_overlay';
import { initSharedStates, removeSharedStates } from '../../common/shared_state';
import { showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { ChatModel, MessageKey, VoiceCallStatus } from '../../models/chat_model';
import type { FFI } from '../../models/model/ffi';
import { showConnectionError } from '../../models/model/session_msgbox';
import { bind } from '../../models/native_model';
import { CoreCallError } from '../../generated_bridge';
import { wakeLock } from '../../platform/wake_lock';
import { softKeyboardVisibility } from '../../platform/soft_keyboard_visibility';
import { systemBars } from '../../platform/system_bars';
import { viewport } from '../../platform/viewport';
import { closeConnection } from '../../common/connect';
import type { SessionPageProps } from './session_page_frame';
import { SessionScreenState } from './session_screen_state';
import { FocusNode } from '../../common/focus_node';
import { isTextEntry } from '../../common/focus';
import { BRACKET_PAIRS, captureChange, CaptureController, initText } from './soft_keyboard_capture';

/** What `connect` hands the remote-control screen. */
export type RemotePageArgs = SessionPageProps;

export type Orientation = 'portrait' | 'landscape';

export const SOFT_KEYBOARD_STEP_MS = 30;
export const METRICS_DEBOUNCE_MS = 100;
export const ORIENTATION_SETTLE_MS = 200;
/** How long after a dialog closed its own focus restore may still come, in ms. */
export const FOCUS_RESTORE_WINDOW_MS = 500;
/** The name the session screen holds the wake lock under. */
export const WAKE_LOCK_HOLDER = 'remote-session';

/** Where the session is: no peer information yet, waiting for the first frame, or showing it. */
export type RemotePhase = 'connecting' | 'waitingForFirstImage' | 'running';

function enableSoftKeyboard(ffi: FFI, enable: boolean): Promise<unknown> {
  return ffi.invokeMethod('enable_soft_keyboard', enable);
}

/** Switches the soft keyboard off unless it is up. */
export function disableAndroidSoftKeyboard(ffi: FFI, isKeyboardVisible?: boolean): void {
  if (isKeyboardVisible === true) return;
  enableSoftKeyboard(ffi, false).catch((e) => debugPrint('enable_soft_keyboard failed:', e));
}

/**
 * The state of the remote-control screen: what it shows at the bottom, the
 * soft-keyboard capture, its timers, and the session's start and tear-down.
 * The screen re-renders when it notifies.
 */
export class RemotePageState extends SessionScreenState {
  softKeyboardTimer: ReturnType<typeof setTimeout> | null = null;
  barVisible = true;
  gestureHelpVisible = false;
  lastCaptureText = '';
  lastOrientation: Orientation | null = null;
  lastBottomInset = 0;
  metricsTimer: ReturnType<typeof setTimeout> | null = null;
  /** The screen's session layer; the session's dialogs go there while it is mounted. */
  readonly sessionOverlayState = new BlockableOverlayState();
  keyboardSubscription: Disposable | null = null;
  readonly captureFocus = new FocusNode();
  readonly physicalKeyFocus = new FocusNode();
  captureFieldShown = false;
  /** The capture field's text, seed and composition. */
  readonly captureController = new CaptureController();
  /** The soft keyboard as the platform last reported it. */
  keyboardVisible = false;
  /** What the screen last asked of the soft keyboard: the capture field offers it only while true. */
  softKeyboardEnabled = true;

  private observers: (() => void) | null = null;
  private readonly firstImageCallback = () => this.onFirstImage();

  constructor(
    readonly ffi: FFI,
    readonly args: RemotePageArgs,
  ) {
    super();
    initSharedStates(args.id);
    ffi.chatModel.voiceCallStatus.value = VoiceCallStatus.notStarted;
    ffi.dialogManager.loadMobileActionsOverlayVisible();
  }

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

  private update(fn: () => void): void {
    if (this.disposed) return;
    fn();
    this.notifyListeners();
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
      });
    } catch (e) {
      refusal = e;
    }
    wakeLock()
      .hold(WAKE_LOCK_HOLDER)
      .catch((e) => debugPrint('keep screen on failed:', e));
    this.physicalKeyFocus.requestFocus();
    ffi.qualityMonitorModel.checkShowQualityMonitor(this.sessionId).catch((e) => debugPrint('quality monitor check failed:', e));
    this.keyboardSubscription = softKeyboardVisibility().listen((v) => this.onSoftKeyboardChanged(v));
    this.keyboardVisible = softKeyboardVisibility().visible;
    ffi.chatModel.changeCurrentKey(new MessageKey(this.id, ChatModel.clientModeID));
    // The session's dialogs and the chat window go into this screen's session layer from now on.
    this.sessionOverlayState.applyFfi(ffi);
    ffi.imageModel.callbacksOnFirstImage.push(this.firstImageCallback);
    this.observe();
    // Told in the session layer, once it takes the session's dialogs; the box leads home.
    if (refusal !== null) {
      debugPrint('the core refused the session:', refusal);
      showConnectionError(ffi, this.sessionId, refusal instanceof CoreCallError ? refusal.message : String(refusal), false);
    }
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
    const ffi = this.ffi;
    let recording = false;
    try {
      recording = bind.sessionGetIsRecording({ sessionId: this.sessionId });
    } catch (e) {
      debugPrint('recording state unknown:', e);
    }
    ffi.recordingModel.updateStatus(recording);
    if (recording) showToast(translate('Automatically record outgoing sessions'));
    if (!this.keyboardVisible) this.setSoftKeyboardEnabled(false);
  }

  private observe(): void {
    if (typeof window === 'undefined') return;
    const onVisibility = () => {
      if (document.visibilityState === 'visible') this.trySyncClipboard();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const metrics = viewport().onChange(() => this.didChangeMetrics());
    // A closing dialog gives the focus back to what opened it, a bar button: the keys belong to the peer.
    const dm = this.ffi.dialogManager;
    let openDialogs = dm.dialogs.size;
    const dialogs = dm.addListener(() => {
      const now = dm.dialogs.size;
      if (openDialogs > 0 && now === 0) this.returnKeyFocus();
      openDialogs = now;
    });
    this.observers = () => {
      document.removeEventListener('visibilitychange', onVisibility);
      metrics.dispose();
      dialogs.dispose();
    };
  }

  /** Hardware keys reach the peer again, unless a field is being typed in. */
  returnKeyFocus(): void {
    const give = () => {
      // A dialog opened meanwhile keeps its focus.
      if (this.disposed || this.phase === 'connecting' || this.ffi.dialogManager.dialogs.size > 0) return;
      if (isTextEntry(document.activeElement)) return;
      // A popup menu opened meanwhile holds its focus as a dialog does.
      if (document.activeElement?.closest('[role="menu"]')) return;
      this.physicalKeyFocus.requestFocus();
    };
    setTimeout(give, 0);
    // A closing dialog puts the focus back on what opened it once its layer is gone, which may come later.
    const onFocusIn = (e: FocusEvent) => {
      if (!isTextEntry(e.target as Element | null)) give();
    };
    document.addEventListener('focusin', onFocusIn);
    setTimeout(() => document.removeEventListener('focusin', onFocusIn), FOCUS_RESTORE_WINDOW_MS);
  }

  trySyncClipboard(): void {
    this.ffi.invokeMethod('try_sync_clipboard').catch((e) => debugPrint('try_sync_clipboard failed:', e));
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

  /** Records what the screen asks of the soft keyboard, and asks it. */
  private setSoftKeyboardEnabled(enable: boolean): void {
    this.softKeyboardEnabled = enable;
    enableSoftKeyboard(this.ffi, enable).catch((e) => debugPrint('enable_soft_keyboard failed:', e));
  }

  onSoftKeyboardChanged(visible: boolean): void {
    if (this.disposed) return;
    this.keyboardVisible = visible;
    if (visible) {
      this.armSoftKeyboardStep(() => {
        void systemBars().show();
        // A field of a dialog or the chat that brought the keyboard up keeps it.
        const active = typeof document !== 'undefined' ? document.activeElement : null;
        if (isTextEntry(active) && active !== this.captureController.element) return;
        this.captureFocus.requestFocus();
      });
    } else {
      void systemBars().hide();
      // Closed by the user: what was typed leaves the field.
      if (this.captureFieldShown) this.reseedCapture();
      if (!this.ffi.chatModel.chatWindowOverlayEntry && this.ffi.ffiModel.pi.version !== '') this.setSoftKeyboardEnabled(false);
    }
    this.notifyListeners();
  }

  private armSoftKeyboardStep(step: () => void): void {
    if (this.softKeyboardTimer) clearTimeout(this.softKeyboardTimer);
    this.softKeyboardTimer = setTimeout(() => {
      this.softKeyboardTimer = null;
      if (!this.disposed) step();
    }, SOFT_KEYBOARD_STEP_MS);
  }

  /** Brings the soft keyboard up over a fresh capture field. */
  openKeyboard(): void {
    this.setSoftKeyboardEnabled(true);
    this.reseedCapture();
    this.update(() => (this.captureFieldShown = false));
    this.armSoftKeyboardStep(() => {
      this.update(() => (this.captureFieldShown = true));
      this.armSoftKeyboardStep(() => {
        void systemBars().show();
        this.captureFocus.requestFocus();
      });
    });
  }

  /** The capture field starts afresh from the seed; what was typed leaves it. */
  reseedCapture(): void {
    this.lastCaptureText = initText;
    this.captureController.reseed();
  }

  /** The capture field's change handler. */
  handleSoftKeyboardInput(text: string): void {
    if (this.disposed) return;
    this.handleNonIOSSoftKeyboardInput(text);
    const cc = this.captureController;
    if (cc.composing) return;
    if (cc.needsReseed(this.lastCaptureText)) this.reseedCapture();
    else cc.pinCaret();
  }

  /** An input method starts or ends a composition in the capture field; its end is a change like any other. */
  onCaptureComposition(composing: boolean, text: string): void {
    this.captureController.composing = composing;
    if (!composing) this.handleSoftKeyboardInput(text);
  }

  private handleNonIOSSoftKeyboardInput(text: string): void {
    const cc = this.captureController;
    const old = this.lastCaptureText;
    this.lastCaptureText = text;
    const change = captureChange(old, text, cc.seedLeft);
    cc.seedLeft = change.seedLeft;
    const input = this.ffi.inputModel;
    for (let i = 0; i < change.backspaces; i++) input.inputKey('VK_BACK');
    const tail = change.inserted;
    if (tail.length === 1) this.inputChar(tail);
    else if (tail !== '') input.inputString(tail);
    // A pair leaves the keyboard's caret between its halves: start afresh at the end.
    if (!change.fromEmpty && BRACKET_PAIRS.has(tail)) cc.reseedDue = true;
  }

  /** One character as a key. */
  inputChar(ch: string): void {
    const name = ch === '\n' ? 'VK_RETURN' : ch === ' ' ? 'VK_SPACE' : ch;
    this.ffi.inputModel.inputKey(name);
  }

  /** Whether the floating button shows, and how. */
  get fab(): { present: boolean; down: boolean; small: boolean; raised: boolean; keyboardShown: boolean } {
    const keyboardShown = this.keyboardVisible && this.captureFieldShown;
    return {
      present: !this.barVisible || keyboardShown || this.gestureHelpVisible,
      down: keyboardShown || this.gestureHelpVisible,
      small: !keyboardShown,
      raised: keyboardShown,
      keyboardShown,
    };
  }

  /** `keyboardShown` as the button was built: the press may come after the keyboard began to go. */
  onFabPressed(keyboardShown = this.fab.keyboardShown): void {
    if (keyboardShown) {
      this.reseedCapture();
      this.update(() => (this.captureFieldShown = false));
      this.setSoftKeyboardEnabled(false);
      this.captureFocus.unfocus();
      this.physicalKeyFocus.requestFocus();
    } else if (this.gestureHelpVisible) {
      this.update(() => (this.gestureHelpVisible = false));
      this.returnKeyFocus();
    } else {
      this.toggleBar();
    }
  }

  // The pressed button goes away with the bar or the panel it swaps: the keys stay with the peer.
  toggleBar(): void {
    this.update(() => (this.barVisible = !this.barVisible));
    this.returnKeyFocus();
  }

  toggleGestureHelp(): void {
    this.update(() => (this.gestureHelpVisible = !this.gestureHelpVisible));
    this.returnKeyFocus();
  }

  /** The display and more buttons drop the capture field before their sheet or popup opens. */
  hideCaptureField(): void {
    this.reseedCapture();
    this.update(() => (this.captureFieldShown = false));
  }

  /** The gesture help panel switched between touch and mouse mode. */
  onTouchModeChange(): void {
    const m = this.ffi.ffiModel;
    m.toggleTouchMode();
    fireAndLog('store touch-mode', () => bind.mainSetLocalOption({ key: 'touch-mode', value: m.touchMode ? 'Y' : 'N' }));
  }

  /** Takes the session down, step by step; a failing step does not stop the next. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const ffi = this.ffi;
    const step = async (name: string, fn: () => unknown) => {
      try {
        await fn();
      } catch (e) {
        debugPrint(`remote page tear-down: ${name} failed:`, e);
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
    this.reseedCapture();
    await step('soft keyboard', () => enableSoftKeyboard(ffi, true));
    this.captureFocus.dispose();
    this.physicalKeyFocus.dispose();
    await step('session', () => ffi.close());
    if (this.softKeyboardTimer) clearTimeout(this.softKeyboardTimer);
    if (this.metricsTimer) clearTimeout(this.metricsTimer);
    this.softKeyboardTimer = null;
    this.metricsTimer = null;
    await step('dialogs', () => ffi.dialogManager.dismissAll());
    await step('system bars', () => systemBars().show());
    await step('keep screen on', () => wakeLock().release(WAKE_LOCK_HOLDER));
    await step('keyboard subscription', () => {
      this.keyboardSubscription?.dispose();
      this.keyboardSubscription = null;
    });
    await step('shared states', () => removeSharedStates(this.id));
    await step('voice call', () => ffi.chatModel.onVoiceCallClosed());
  }
}
