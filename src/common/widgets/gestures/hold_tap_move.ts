/*
 * Recognises a tap followed by a second touch that is held or moved, and reports the second touch
 * as a drag. The first up stores firstTap and starts a timer; a second down in time moves that tap
 * to heldFirst, becomes secondTap and starts the hold timer. resolve, run by that timer or by an
 * early move, claims both touches and reports the start. Both arenas stay held until then, so a
 * plain tap cannot win first. reject and reset call each other to give up the touches on failure.
 */
import { debugPrint } from '../../log';
import type { GestureBinding } from './arena';
import { DOUBLE_TAP_SLOP, TOUCH_SLOP } from './constants';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from './drag_details';
import { PRIMARY_BUTTON, zeroOffset, type GesturePointerEvent } from './pointer_event';
import { GestureRecognizer, invokeCallback } from './recognizer';
import { TapTracker } from './tap_tracker';

/** First tap up to the second touch, and the second touch held before the drag starts, in ms. */
export const HOLD_TAP_FIRST_UP_TIMEOUT_MS = 300;
export const HOLD_TAP_SECOND_DOWN_HOLD_MS = 300;

/** Tap, then touch again and hold or drag: a mouse drag in mouse mode. */
export class HoldTapMoveGestureRecognizer extends GestureRecognizer {
  onHoldDragStart: ((d: DragStartDetails) => void) | undefined;
  onHoldDragUpdate: ((d: DragUpdateDetails) => void) | undefined;
  onHoldDragDown: (() => void) | undefined;
  onHoldDragCancel: (() => void) | undefined;
  onHoldDragEnd: ((d: DragEndDetails) => void) | undefined;
  private started = false;
  private firstTapUpTimer: ReturnType<typeof setTimeout> | null = null;
  private secondTapDownTimer: ReturnType<typeof setTimeout> | null = null;
  private firstTap: TapTracker | null = null;
  private secondTap: TapTracker | null = null;
  private lastDown: GesturePointerEvent | null = null;
  private readonly trackers = new Map<number, TapTracker>();

  constructor(binding: GestureBinding) {
    super(binding);
  }

  override isPointerAllowed(event: GesturePointerEvent): boolean {
    // Button and callbacks are checked only while no first tap waits; after that,
    // addAllowedPointer compares the new touch with the first one.
    if (this.firstTap === null) {
      if (event.buttons !== PRIMARY_BUTTON) return false;
      if (!this.onHoldDragStart && !this.onHoldDragUpdate && !this.onHoldDragEnd) return false;
    }
    return true;
  }

  /**
   * A touch more than 100 px from the waiting first tap is ignored and the wait goes on. One that
   * comes under the minimum time or with another button ends the wait, but is then tracked as a
   * possible new first tap: downs at 0 and 30 ms make the second down the new first.
   */
  addAllowedPointer(event: GesturePointerEvent): void {
    if (this.firstTap) {
      if (!this.firstTap.isWithinGlobalTolerance(event, DOUBLE_TAP_SLOP)) return;
      if (!this.firstTap.hasElapsedMinTime() || !this.firstTap.hasSameButton(event)) this.reset();
    }
    this.trackTap(event);
  }

  private trackTap(event: GesturePointerEvent): void {
    // A new touch stops the wait for one; otherwise that timer could reset the gesture while the
    // second touch is being held.
    this.stopFirstTapUpTimer();
    this.stopSecondTapDownTimer();
    const tracker = new TapTracker(event, this.binding.arena.add(event.pointer, this), this.binding);
    this.trackers.set(event.pointer, tracker);
    this.lastDown = event;
    tracker.startTracking((e) => this.handleEvent(e));
  }

  protected handleEvent(event: GesturePointerEvent): void {
    const tracker = this.trackers.get(event.pointer);
    if (!tracker) return;
    switch (event.phase) {
      case 'up':
        if (this.firstTap === null && this.secondTap === null) this.registerFirstTap(tracker);
        else if (this.firstTap !== null && this.secondTap === null) this.reject(tracker);
        else if (this.secondTap?.pointer === event.pointer && this.onHoldDragEnd) {
          invokeCallback('onHoldDragEnd', () => this.onHoldDragEnd!({ velocity: zeroOffset }));
          this.secondTap = null;
          this.started = false;
        }
        break;
      case 'down':
        // Reached by the same down event that addAllowedPointer has just tracked, because the
        // dispatcher offers a down to the recognisers before routing it. For a first touch
        // firstTap is still null, so nothing happens here.
        if (this.firstTap !== null && this.secondTap === null) this.registerSecondTap(tracker);
        break;
      case 'move':
        if (!tracker.isWithinGlobalTolerance(event, TOUCH_SLOP)) {
          if (this.firstTap?.pointer === event.pointer) this.reject(tracker);
          else if (this.secondTap?.pointer === event.pointer) {
            // Movement past the slop replaces the rest of the hold. resolve stops the timer, so
            // the start is reported once and precedes the first update.
            if (!this.started) this.resolve();
            const d = { globalPosition: event.position, delta: event.delta, localPosition: event.localPosition };
            invokeCallback('onHoldDragUpdate', this.onHoldDragUpdate && (() => this.onHoldDragUpdate!(d)));
          }
        }
        break;
      case 'cancel':
        this.reject(tracker);
        break;
    }
  }

  private registerFirstTap(tracker: TapTracker): void {
    if (!this.firstTapUpTimer) this.firstTapUpTimer = setTimeout(() => this.reset(), HOLD_TAP_FIRST_UP_TIMEOUT_MS);
    // The up is routed before the dispatcher sweeps the arena, so this hold comes in time to keep
    // the sweep from deciding the tap.
    this.binding.arena.hold(tracker.pointer);
    tracker.stopTracking();
    // The finger is gone, but firstTap keeps the tracker because its arena entry is still
    // undecided.
    this.trackers.delete(tracker.pointer);
    this.firstTap = tracker;
  }

  private registerSecondTap(tracker: TapTracker): void {
    if (this.firstTap) {
      this.stopFirstTapUpTimer();
      this.firstTap.stopTracking();
      // The first tap's arena stays held until the drag resolves or resets.
      this.heldFirst = this.firstTap;
      this.firstTap = null;
    }
    if (!this.secondTapDownTimer) this.secondTapDownTimer = setTimeout(() => this.resolve(), HOLD_TAP_SECOND_DOWN_HOLD_MS);
    this.binding.arena.hold(tracker.pointer);
    this.secondTap = tracker;
  }

  /**
   * The first tap once a second touch has taken over. Its entry is still open: resolve accepts it,
   * reset rejects it.
   */
  private heldFirst: TapTracker | null = null;

  private resolve(): void {
    this.stopSecondTapDownTimer();
    const first = this.heldFirst;
    this.heldFirst = null;
    if (first) {
      // Claiming the first touch as well keeps a competing tap recogniser from reporting it as a
      // click of its own.
      first.entry.resolve('accepted');
      this.binding.arena.release(first.pointer);
    }
    if (this.secondTap) {
      this.secondTap.entry.resolve('accepted');
      this.binding.arena.release(this.secondTap.pointer);
    }
    this.started = true;
    const kind = this.lastDown?.kind;
    // The start carries no position, only the device kind of the latest down; listeners get real
    // positions from the updates.
    invokeCallback('onHoldDragStart', this.onHoldDragStart && (() => this.onHoldDragStart!({ globalPosition: zeroOffset, localPosition: zeroOffset, kind })));
  }

  /**
   * Gives up one touch and then, through reset, the whole gesture. An error is logged and not
   * passed on, so a caller such as reset still goes on to release the arena.
   */
  private reject(tracker: TapTracker): void {
    try {
      this.started = false;
      this.trackers.delete(tracker.pointer);
      tracker.entry.resolve('rejected');
      tracker.stopTracking();
      this.reset();
    } catch (e) {
      debugPrint(`Failed to _reject:${String(e)}`);
    }
  }

  private reset(): void {
    this.started = false;
    this.stopFirstTapUpTimer();
    this.stopSecondTapDownTimer();
    const first = this.firstTap ?? this.heldFirst;
    // Both fields are emptied before reject is called, which leads back into reset. The inner call
    // then finds no first tap, and as reject also deletes its tracker first, the recursion runs
    // out.
    this.firstTap = null;
    this.heldFirst = null;
    if (first) {
      this.reject(first);
      this.binding.arena.release(first.pointer);
    }
    if (this.secondTap) {
      const p = this.secondTap.pointer;
      this.secondTap = null;
      this.binding.arena.release(p);
    }
    for (const t of [...this.trackers.values()]) this.reject(t);
  }

  private stopFirstTapUpTimer(): void {
    if (this.firstTapUpTimer) clearTimeout(this.firstTapUpTimer);
    this.firstTapUpTimer = null;
  }

  private stopSecondTapDownTimer(): void {
    if (this.secondTapDownTimer) clearTimeout(this.secondTapDownTimer);
    this.secondTapDownTimer = null;
  }

  acceptGesture(_pointer: number): void {}

  rejectGesture(pointer: number): void {
    // A waiting first tap has already left trackers, so it is looked up separately; losing its
    // arena ends the wait for a second touch.
    const tracker = this.trackers.get(pointer) ?? (this.firstTap?.pointer === pointer ? this.firstTap : undefined);
    if (tracker) this.reject(tracker);
  }

  override dispose(): void {
    // Runs before the base cleanup because the trackers, timers and holds here are unknown to the
    // base class.
    this.reset();
    super.dispose();
  }
}
