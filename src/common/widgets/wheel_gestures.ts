import type { PanZoomEvent } from '../../models/input_model';

/** Wheel events closer than this belong to one trackpad gesture, in ms. */
export const WHEEL_BURST_GAP_MS = 150;
/** ctrl+wheel pinch: this much wheel delta doubles or halves the scale about e-fold. */
const PINCH_DELTA_PER_E = 100;

export interface WheelLike {
  deltaX: number;
  deltaY: number;
  deltaMode: number;
  ctrlKey: boolean;
}

/**
 * The browser reports a trackpad's pans and pinches as wheel events. A pinch
 * comes as ctrl+wheel; a pan as pixel deltas that are small, fractional or
 * sideways, where a mouse wheel gives whole notches of one axis.
 */
export function isTrackpadWheel(e: WheelLike): boolean {
  if (e.ctrlKey) return true;
  if (e.deltaMode !== 0) return false;
  if (e.deltaX !== 0) return true;
  const d = Math.abs(e.deltaY);
  return d < 50 || !Number.isInteger(d);
}

export interface PanZoomSink {
  onPointerPanZoomStart(e: PanZoomEvent): void;
  onPointerPanZoomUpdate(e: PanZoomEvent): void;
  onPointerPanZoomEnd(e: PanZoomEvent): void;
}

/** Turns bursts of trackpad wheel events into pan-zoom start, updates and end. */
export class WheelPanZoom {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private scale = 1;
  private last = { x: 0, y: 0 };

  constructor(private readonly sink: PanZoomSink) {}

  feed(e: WheelLike, x: number, y: number): void {
    this.last = { x, y };
    if (this.timer === null) {
      this.scale = 1;
      this.sink.onPointerPanZoomStart({ x, y });
    } else {
      clearTimeout(this.timer);
    }
    if (e.ctrlKey) {
      this.scale *= Math.exp(-e.deltaY / PINCH_DELTA_PER_E);
      this.sink.onPointerPanZoomUpdate({ x, y, panDeltaX: 0, panDeltaY: 0, scale: this.scale });
    } else {
      // The pan follows the fingers; the wheel reports the opposite direction.
      this.sink.onPointerPanZoomUpdate({ x, y, panDeltaX: -e.deltaX, panDeltaY: -e.deltaY, scale: this.scale });
    }
    this.timer = setTimeout(() => this.end(), WHEEL_BURST_GAP_MS);
  }

  private end(): void {
    this.timer = null;
    this.sink.onPointerPanZoomEnd(this.last);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
