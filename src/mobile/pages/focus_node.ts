/** A focus target that may be asked for focus before its element is mounted. */
export class FocusNode {
  private el: HTMLElement | null = null;
  private wanted = false;
  private disposed = false;

  /** The element mounted for this node (null when it goes away). */
  attach(el: HTMLElement | null): void {
    this.el = el;
    if (el && this.wanted) this.focusNow();
  }

  get hasFocus(): boolean {
    return !!this.el && typeof document !== 'undefined' && document.activeElement === this.el;
  }

  requestFocus(): void {
    if (this.disposed) return;
    this.wanted = true;
    if (this.el) this.focusNow();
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
