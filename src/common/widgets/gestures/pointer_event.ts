/** One pointer event as the recognisers see it: positions in CSS pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const zeroOffset: Offset = { x: 0, y: 0 };

export type PointerDeviceKind = 'touch' | 'mouse' | 'stylus' | 'invertedStylus' | 'trackpad' | 'unknown';

export type PointerPhase = 'down' | 'move' | 'up' | 'cancel';

export interface GesturePointerEvent {
  readonly phase: PointerPhase;
  readonly pointer: number;
  /** Position on the page. */
  readonly position: Offset;
  /** Position within the region that receives it. */
  readonly localPosition: Offset;
  /** Movement since the previous event of this pointer. */
  readonly delta: Offset;
  readonly buttons: number;
  readonly kind: PointerDeviceKind;
  /** Milliseconds, from the event queue's clock. */
  readonly timeStamp: number;
}

export function distance(a: Offset, b: Offset): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function sub(a: Offset, b: Offset): Offset {
  return { x: a.x - b.x, y: a.y - b.y };
}

/** The primary button of a mouse or a touching finger. */
export const PRIMARY_BUTTON = 1;
