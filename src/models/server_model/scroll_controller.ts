/** The scroll position of a page body; the page attaches its scrolling element. */
export class ScrollController {
  private element: HTMLElement | null = null;

  attach(el: HTMLElement | null): void {
    this.element = el;
  }

  get hasClients(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  /** Glides to the end; nothing when no page is on screen. */
  animateToBottom(_durationMs: number): void {
    const el = this.element;
    if (!el || !el.isConnected) return;
    const top = el.scrollHeight - el.clientHeight;
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
    else el.scrollTop = top;
  }
}
