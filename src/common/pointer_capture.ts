/**
 * Captures a pointer for an element, but only a pointer the browser issued:
 * an event made by the app itself (the accessibility listener's duplicate
 * touches) carries an id the browser does not know, and capturing it throws.
 */
export function capturePointer(el: Element, e: { pointerId: number; isTrusted: boolean }): void {
  if (e.isTrusted) el.setPointerCapture?.(e.pointerId);
}

export interface PointerListeners {
  down(e: PointerEvent): void;
  move(e: PointerEvent): void;
  up(e: PointerEvent): void;
  cancel(e: PointerEvent): void;
}

/**
 * Listens natively to a touch's four pointer events on el; the result stops listening.
 * With `capture` the listeners see the events on their way down, before el's descendants do.
 */
export function listenToPointer(el: HTMLElement, l: PointerListeners, { capture = false } = {}): () => void {
  const pairs = [
    ['pointerdown', l.down],
    ['pointermove', l.move],
    ['pointerup', l.up],
    ['pointercancel', l.cancel],
  ] as const;
  for (const [type, fn] of pairs) el.addEventListener(type, fn, { capture });
  return () => {
    for (const [type, fn] of pairs) el.removeEventListener(type, fn, { capture });
  };
}
