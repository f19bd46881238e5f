/**
 * Captures a pointer for an element, but only a pointer the browser issued:
 * an event made by the app itself (the accessibility listener's duplicate
 * touches) carries an id the browser does not know, and capturing it throws.
 */
export function capturePointer(el: Element, e: { pointerId: number; isTrusted: boolean }): void {
  if (e.isTrusted) el.setPointerCapture?.(e.pointerId);
}
