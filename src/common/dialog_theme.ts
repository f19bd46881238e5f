/**
 * Sizes and colours of the standard dialog frame, in CSS pixels. The theme
 * keeps the rest of the colours; these are what the frame and its mask need.
 */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const dialogTitlePadding: Insets = { left: 24, top: 24, right: 24, bottom: 0 };

export function dialogContentPadding(hasActions: boolean): Insets {
  return { left: 24, top: 24, right: 24, bottom: hasActions ? 12 : 24 };
}

export const dialogActionsPadding: Insets = { left: 24, top: 0, right: 4, bottom: 12 };

/** Space in front of each action button. */
export const dialogButtonPadding: Insets = { left: 8, top: 0, right: 0, bottom: 0 };

export const DIALOG_RADIUS = 18;
export const DIALOG_ELEVATION = 15;
export const DIALOG_MAX_CONTENT_WIDTH = 500;

export const dialogColors = {
  light: { background: '#FFFFFF', border: '#EFEFF2', mask: 'rgba(0, 0, 0, 0.122)' },
  dark: { background: '#18191E', border: '#24252B', mask: 'rgba(0, 0, 0, 0.451)' },
} as const;

export function cssPadding(p: Insets): string {
  return `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}
