import type { Disposable } from '../../common/disposable';
import { debugPrint, fireAndLog } from '../../common/log';
import { bind } from '../../models/native_model';
import { softKeyboardVisibility } from '../../platform/soft_keyboard_visibility';
import { systemBars } from '../../platform/system_bars';
import { FocusNode } from '../../common/focus_node';
import { isTextEntry } from '../../common/focus';
import type { SessionPageProps } from './session_page_frame';
import { enableSoftKeyboard, type FabShape, PictureSessionState, type TearDownStep } from './picture_session_state';
import { BRACKET_PAIRS, captureChange, CaptureController, initText } from './soft_keyboard_capture';

export {
  disableAndroidSoftKeyboard,
  METRICS_DEBOUNCE_MS,
  type Orientation,
  ORIENTATION_SETTLE_MS,
  type RemotePhase,
  WAKE_LOCK_HOLDER,
} from './picture_session_state';

/** What `connect` hands the remote-control screen. */
export type RemotePageArgs = SessionPageProps;

export const SOFT_KEYBOARD_STEP_MS = 30;
/** How long after a dialog closed its own focus restore may still come, in ms. */
export const FOCUS_RESTORE_WINDOW_MS = 500;

/**
 * The state of the remote-control screen: what it shows at the bottom, the
 * soft-keyboard capture, its timers, and the session's start and tear-down.
 * The screen re-renders when it notifies.
 */
export class RemotePageState extends PictureSessionState {
  protected readonly tearDownLabel = 'remote page';
  softKeyboardTimer: ReturnType<typeof setTimeout> | null = null;
  gestureHelpVisible = false;
  lastCaptureText = '';
  keyboardSubscription: Disposable | null = null;
  readonly captureFocus = new FocusNode();
  captureFieldShown = false;
  /** The capture field's text, seed and composition. */
  readonly captureController = new CaptureController();
  /** The soft keyboard as the platform last reported it. */
  keyboardVisible = false;
  /** What the screen last asked of the soft keyboard: the capture field offers it only while true. */
  softKeyboardEnabled = true;

  private update(fn: () => void): void {
    if (this.disposed) return;
    fn();
    this.notifyListeners();
  }

  protected startOwn(): void {
    this.keyboardSubscription = softKeyboardVisibility().listen((v) => this.onSoftKeyboardChanged(v));
    this.keyboardVisible = softKeyboardVisibility().visible;
  }

  protected keyboardOnFirstImage(): void {
    if (!this.keyboardVisible) this.setSoftKeyboardEnabled(false);
  }

  protected override observe(): (() => void) | null {
    if (typeof window === 'undefined') return null;
    const onVisibility = () => {
      if (document.visibilityState === 'visible') this.trySyncClipboard();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const metrics = super.observe();
    // A closing dialog gives the focus back to what opened it, a bar button: the keys belong to the peer.
    const dm = this.ffi.dialogManager;
    let openDialogs = dm.dialogs.size;
    const dialogs = dm.addListener(() => {
      const now = dm.dialogs.size;
      if (openDialogs > 0 && now === 0) this.returnKeyFocus();
      openDialogs = now;
    });
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      metrics?.();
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
  get fab(): FabShape {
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

  protected async tearDownOwn(step: TearDownStep): Promise<void> {
    this.reseedCapture();
    this.captureFocus.dispose();
    if (this.softKeyboardTimer) clearTimeout(this.softKeyboardTimer);
    this.softKeyboardTimer = null;
    await step('keyboard subscription', () => {
      this.keyboardSubscription?.dispose();
      this.keyboardSubscription = null;
    });
  }
}
