/*
 * Remembers where, when and with which buttons a touch began, so that a later touch can be
 * compared with it. It carries the touch's arena entry for its owner to resolve, and passes the
 * pointer's events to one handler between startTracking and stopTracking.
 */
import type { ArenaEntry, GestureBinding } from './arena';
import { DOUBLE_TAP_MIN_TIME_MS } from './constants';
import { distance, type GesturePointerEvent, type Offset } from './pointer_event';

/** One tracked touch of a multi-tap recogniser. */
export class TapTracker {
  readonly pointer: number;
  readonly initialPosition: Offset;
  readonly initialButtons: number;
  private minTimeElapsed = false;
  private routed: ((e: GesturePointerEvent) => void) | null = null;

  constructor(
    event: GesturePointerEvent,
    readonly entry: ArenaEntry,
    private readonly binding: GestureBinding,
  ) {
    this.pointer = event.pointer;
    this.initialPosition = event.position;
    this.initialButtons = event.buttons;
    // Counts from the touch down, not from the lift, and runs once per tracker.
    setTimeout(() => (this.minTimeElapsed = true), DOUBLE_TAP_MIN_TIME_MS);
  }

  startTracking(handler: (e: GesturePointerEvent) => void): void {
    // A second call keeps the first handler, because stopTracking must remove the same function
    // that was added.
    if (this.routed) return;
    this.routed = handler;
    this.binding.router.addRoute(this.pointer, handler);
  }

  stopTracking(): void {
    if (!this.routed) return;
    // The minimum-time countdown goes on: a lifted first tap still needs it.
    this.binding.router.removeRoute(this.pointer, this.routed);
    this.routed = null;
  }

  isWithinGlobalTolerance(event: GesturePointerEvent, tolerance: number): boolean {
    return distance(event.position, this.initialPosition) <= tolerance;
  }

  hasElapsedMinTime(): boolean {
    return this.minTimeElapsed;
  }

  hasSameButton(event: GesturePointerEvent): boolean {
    return event.buttons === this.initialButtons;
  }
}
