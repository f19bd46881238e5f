/**
 * Delayed focus for fields that take the focus when a dialog opens: it never
 * steals the focus from a field the user has moved to meanwhile.
 */
export function focusIfIdle(el: HTMLElement | null | undefined): void {
  if (!el) return;
  const active = document.activeElement;
  if (!active || active === document.body || active === el) el.focus();
}

const NON_TEXT_INPUTS = ['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image', 'hidden'];

/** An element the user types in: a soft keyboard comes up for it. */
export function isTextEntry(el: Element | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(el instanceof HTMLElement)) return false;
  return el.isContentEditable || el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && !NON_TEXT_INPUTS.includes(el.type));
}
