import { globalKey } from './global_key';
import { OverlayEntry } from './overlay_state';

export const TOAST_MS = 3000;

/**
 * Shows the text for 3 s on the root navigator's overlay; callers translate it
 * first. Without a root navigator nothing happens. Toasts are not queued.
 */
export function showToast(text: string): void {
  const overlay = globalKey.currentState?.overlay;
  if (!overlay) return;
  const entry = new OverlayEntry({ kind: 'toast', text });
  overlay.insert(entry);
  setTimeout(() => overlay.remove(entry), TOAST_MS);
}
