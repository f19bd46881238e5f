/**
 * Set while a button of the floating virtual mouse is held as a drag: two
 * fingers then drag the remote cursor instead of zooming.
 */
export const specialHoldDrag = { active: false };

export function isSpecialHoldDragActive(): boolean {
  return specialHoldDrag.active;
}
