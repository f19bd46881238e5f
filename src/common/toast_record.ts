import type { OverlayState } from './overlay_state';
import { RED_TOAST_BACKGROUND } from './toast';

/**
 * For tests: every toast shown on the overlay from now on, in order, a red one
 * as "red:" and its text.
 */
export function recordToasts(overlay: OverlayState): string[] {
  const shown: string[] = [];
  const seen = new Set<number>();
  overlay.addListener(() => {
    for (const e of overlay.entries) {
      if (seen.has(e.id) || e.content.kind !== 'toast') continue;
      seen.add(e.id);
      shown.push(e.content.background === RED_TOAST_BACKGROUND ? `red:${e.content.text}` : e.content.text);
    }
  });
  return shown;
}
