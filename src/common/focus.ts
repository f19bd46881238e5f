/**
 * Delayed focus for fields that take the focus when a dialog opens: it never
 * steals the focus from a field the user has moved to meanwhile.
 */
export function focusIfIdle(el: HTMLElement | null | undefined): void {
  if (!el) return;
  const active = document.activeElement;
  if (!active || active === document.body || active === el) el.focus();
}
