/** Toolkit gesture constants, in CSS pixels and milliseconds. */
/** Distance a touch may wander before it counts as a move. */
export const TOUCH_SLOP = 18;
/** Focal-point travel before a scale gesture counts as a pan. */
export const PAN_SLOP = TOUCH_SLOP * 2;
/** Span change before a scale gesture counts as a pinch. */
export const SCALE_SLOP = TOUCH_SLOP;
/** Window for the second tap of a double tap, and its distance. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
export const DOUBLE_TAP_MIN_TIME_MS = 40;
export const DOUBLE_TAP_SLOP = 100;
/** Delay before a tap reports its down when others compete. */
export const PRESS_TIMEOUT_MS = 100;
export const LONG_PRESS_TIMEOUT_MS = 500;
/** Below this speed (px/s) a lifted pan has no fling velocity. */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
