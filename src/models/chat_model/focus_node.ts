/** The focus of one input field: the field attaches its element. */
export class FocusNode {
  element: HTMLElement | null = null;

  get canRequestFocus(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  get hasFocus(): boolean {
    return this.element !== null && document.activeElement === this.element;
  }

  requestFocus(): void {
    if (this.canRequestFocus) this.element!.focus();
  }
}
