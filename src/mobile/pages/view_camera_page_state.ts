import { closeConnection } from '../../common/connect';
import { FocusNode } from '../../common/focus_node';
import { debugPrint } from '../../common/log';
import { initSharedStates, removeSharedStates } from '../../common/shared_state';
import { showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { BlockableOverlayState } from '../../common/widgets/overlay/blockable_overlay';
import { CoreCallError } from '../../generated_bridge';
import { ChatModel, MessageKey, VoiceCallStatus } from '../../models/chat_model';
import type { FFI } from '../../models/model/ffi';
import { showConnectionError } from '../../models/model/session_msgbox';
import { bind } from '../../models/native_model';
import { softKeyboardVisibility } from '../../platform/soft_keyboard_visibility';
import { systemBars } from '../../platform/system_bars';
import { viewport } from '../../platform/viewport';
import { wakeLock } from '../../platform/wake_lock';
import { disableAndroidSoftKeyboard, METRICS_DEBOUNCE_MS, type Orientation, ORIENTATION_SETTLE_MS, type RemotePhase, WAKE_LOCK_HOLDER } from './remote_page_state';
import type { SessionPageProps } from './session_page_frame';
import { SessionScreenState } from './session_screen_state';

/**
 * The state of the camera-view screen: the remote-control screen's start-up,
 * bar and tear-down without anything that drives the peer.
 */
export class ViewCameraPageState extends SessionScreenState {
  barVisible = true;
  lastOrientation: Orientation | null = null;
  lastBottomInset = 0;
  metricsTimer: ReturnType<typeof setTimeout> | null = null;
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
        isViewCamera: true,
      });
    } catch (e) {
      refusal = e;
    }
    wakeLock()
      .hold(WAKE_LOCK_HOLDER)
      .catch((e) => debugPrint('keep screen on failed:', e));
    this.physicalKeyFocus.requestFocus();
    ffi.inputModel.listenToMouse(true);
    ffi.qualityMonitorModel.checkShowQualityMonitor(this.sessionId).catch((e) => debugPrint('quality monitor check failed:', e));
    ffi.chatModel.changeCurrentKey(new MessageKey(this.id, ChatModel.clientModeID));
    this.sessionOverlayState.applyFfi(ffi);
    ffi.imageModel.callbacksOnFirstImage.push(this.firstImageCallback);
    const metrics = viewport().onChange(() => this.didChangeMetrics());
    this.observers = () => metrics.dispose();
    if (refusal !== null) {
      debugPrint('the core refused the session:', refusal);
      showConnectionError(ffi, this.sessionId, refusal instanceof CoreCallError ? refusal.message : String(refusal), false);
    }
  }

  onFirstFrameDrawn(): void {
    if (this.disposed) return;
    systemBars()
      .hide()
      .catch((e) => debugPrint('hiding system bars failed:', e));
    // A prompt the session already raised is further than the wait: keep it on top.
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
    disableAndroidSoftKeyboard(this.ffi, softKeyboardVisibility().visible);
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

  onOrientation(o: Orientation): void {
    if (o === this.lastOrientation) return;
    setTimeout(() => {
      this.ffi.dialogManager.resetMobileActionsOverlay(this.ffi);
      this.lastOrientation = o;
      this.ffi.canvasModel.updateViewStyle().catch((e) => debugPrint('updateViewStyle failed:', e));
    }, ORIENTATION_SETTLE_MS);
  }

  /** Only ever the small upward chevron that brings the bar back. */
  get fab(): { present: boolean; down: boolean; small: boolean; raised: boolean; keyboardShown: boolean } {
    return { present: !this.barVisible, down: false, small: true, raised: false, keyboardShown: false };
  }

  onFabPressed(): void {
    this.toggleBar();
  }

  toggleBar(): void {
    if (this.disposed) return;
    this.barVisible = !this.barVisible;
    this.notifyListeners();
  }

  /** Takes the session down in order; a failing step does not stop the next. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const ffi = this.ffi;
    const step = async (name: string, fn: () => unknown) => {
      try {
        await fn();
      } catch (e) {
        debugPrint(`camera view tear-down: ${name} failed:`, e);
      }
    };
    await step('observers', () => {
      this.observers?.();
      this.observers = null;
    });
    await step('navigation bar', () => ffi.dialogManager.hideMobileActionsOverlay({ store: false }));
    await step('mouse', () => ffi.inputModel.listenToMouse(false));
    await step('images', () => {
      ffi.imageModel.disposeImage();
      ffi.cursorModel.disposeImages();
    });
    await step('soft keyboard', () => ffi.invokeMethod('enable_soft_keyboard', true));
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
