import { capText } from './outside_text';
import { globalKey } from './global_key';
import { OverlayEntry } from './overlay_state';

export const TOAST_MS = 3000;

/** The background of a toast that reports a failure. */
export const RED_TOAST_BACKGROUND = 0xfff44336;
/** The background of a toast that only informs. */
export const LIGHT_BLUE_TOAST_BACKGROUND = 0xff03a9f4;

export interface ToastOptions {
  /** ARGB; the theme's toast colour when absent. */
  background?: number;
}

/**
 * Shows the text for 3 s on the root navigator's overlay; callers translate it
 * first. Without a root navigator nothing happens. Toasts are not queued.
 */
export function showToast(text: string, options: ToastOptions = {}): void {
  const overlay = globalKey.currentState?.overlay;
  if (!overlay) return;
  const entry = new OverlayEntry({ kind: 'toast', text, background: options.background });
  overlay.insert(entry);
  setTimeout(() => overlay.remove(entry), TOAST_MS);
}

/** A failure reported in red; texts from outside are cut to a readable length. */
export function showRedToast(text: string): void {
  showToast(capText(text), { background: RED_TOAST_BACKGROUND });
}
