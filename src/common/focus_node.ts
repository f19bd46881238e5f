/**
 * The focus of one element: the element attaches itself when mounted. A focus
 * asked for before the element is mounted is given once it arrives.
 */
export class FocusNode {
  private el: HTMLElement | null = null;
  private wanted = false;
  private disposed = false;

  get element(): HTMLElement | null {
    return this.el;
  }

  set element(el: HTMLElement | null) {
    this.attach(el);
  }

  attach(el: HTMLElement | null): void {
    this.el = el;
    if (el && this.wanted) this.focusNow();
  }

  get canRequestFocus(): boolean {
    return this.el !== null && this.el.isConnected;
  }

  get hasFocus(): boolean {
    return this.el !== null && typeof document !== 'undefined' && document.activeElement === this.el;
  }

  requestFocus(): void {
    if (this.disposed) return;
    if (this.canRequestFocus) this.focusNow();
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    if (this.hasFocus) this.el?.blur();
  }

  dispose(): void {
    this.unfocus();
    this.disposed = true;
    this.el = null;
  }

  private focusNow(): void {
    this.wanted = false;
    this.el?.focus({ preventScroll: true });
  }
}
