import { type Disposable, toDisposable } from '../../src/common/disposable';
import { isTextEntry } from '../../src/common/focus';
import { BrowserSoftKeyboardVisibility, ReportedSoftKeyboardVisibility } from '../../src/platform/soft_keyboard_visibility';

/**
 * The soft keyboard of the simulated phone. A desktop browser has none and its
 * visual viewport never tells of one, so here the keyboard is up, as on a
 * phone, while Android lets it come up ("enable_soft_keyboard") and a text
 * field has the focus. It takes no room: the desktop's own keyboard types. A
 * real keyboard, seen in the visual viewport, counts as well.
 */
export class SimulatedSoftKeyboard extends ReportedSoftKeyboardVisibility {
  private enabled = true;
  /** Closed by the user with the keyboard's own button; the next field focused brings it back. */
  private dismissed = false;
  private readonly real = new BrowserSoftKeyboardVisibility();

  /** What "enable_soft_keyboard" asked. */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (enabled) this.dismissed = false;
    this.recompute();
  }

  /** The user closes the keyboard with its own button while the field keeps the focus. */
  dismiss(): void {
    this.dismissed = true;
    this.recompute();
  }

  private recompute(): void {
    const simulated = typeof document !== 'undefined' && this.enabled && !this.dismissed && isTextEntry(document.activeElement);
    this.report(this.real.visible || simulated);
  }

  protected override watch(): Disposable {
    if (typeof document === 'undefined') return toDisposable(() => {});
    const real = this.real.listen(() => this.recompute());
    // The focus settles after focusout: look once the event is over, as a keyboard comes up a moment later.
    const later = () => setTimeout(() => this.recompute(), 0);
    const focusIn = (e: FocusEvent) => {
      if (isTextEntry(e.target as Element | null)) this.dismissed = false;
      later();
    };
    document.addEventListener('focusin', focusIn);
    document.addEventListener('focusout', later);
    this.recompute();
    return toDisposable(() => {
      real.dispose();
      document.removeEventListener('focusin', focusIn);
      document.removeEventListener('focusout', later);
    });
  }
}
