/**
 * Compares numbers within an absolute tolerance and tests points against rectangles whose top is
 * the smaller y.
 */
const EPSILON = 1e-6;

export function isDoubleEqual(a: number, b: number): boolean {
  return Math.abs(a - b) < EPSILON;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Edges count as inside. */
export function isPointInRect(p: Point, r: Rect): boolean {
  return p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;
}
