/** A box on the screen, in CSS pixels. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What of the app a badge must not cover: its controls. */
export const APP_CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], [role="slider"], [role="menuitem"], [role="checkbox"], [role="radio"], [role="option"], [role="combobox"], [tabindex]:not([tabindex="-1"])';

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;
}

/**
 * The places a badge of this size may take along the screen's right edge, then
 * its left edge, from the preferred one down; every `step` pixels.
 */
export function badgeCandidates(view: { width: number; height: number }, size: { width: number; height: number }, preferredTop: number, step = 12): Box[] {
  const tops: number[] = [preferredTop];
  for (let y = 0; y + size.height <= view.height; y += step) if (y !== preferredTop) tops.push(y);
  const at = (left: number) => tops.map((top) => ({ left, top, width: size.width, height: size.height }));
  return [...at(view.width - size.width), ...at(0)];
}

/** The first candidate that covers none of the controls; the first one when every place is taken. */
export function chooseBadgeSpot(candidates: readonly Box[], controls: readonly Box[]): Box | undefined {
  return candidates.find((c) => !controls.some((o) => overlaps(c, o))) ?? candidates[0];
}
