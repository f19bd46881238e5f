/*
 * Recognises a tap made by two fingers by counting lifted fingers over a fixed window. The first
 * down opens the window and starts the timer; each down gets a tracker and holds its arena, and
 * each up adds the pointer to the lifted set. When the timer fires, timeoutCheck accepts the
 * tracked pointers if the set holds two, and otherwise rejects them so that other gestures can
 * have them.
 */
import { debugPrint } from '../../log';
import type { GestureBinding } from './arena';
import { TOUCH_SLOP } from './constants';
import type { TapDownDetails } from './toolkit_recognizers';
import { PRIMARY_BUTTON, zeroOffset, type GesturePointerEvent } from './pointer_event';
import { GestureRecognizer, invokeCallback } from './recognizer';
import { TapTracker } from './tap_tracker';

/** Fingers landing within this window of the first one make up one tap, in ms. */
export const DOUBLE_FINGER_TAP_WINDOW_MS = 300;

/** Two fingers tapping together: reported when the window ends, if exactly two lifted. */
export class DoubleFinerTapGestureRecognizer extends GestureRecognizer {
  onDoubleFinerTapDown: ((d: TapDownDetails) => void) | undefined;
  onDoubleFinerTap: ((d: TapDownDetails) => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private firstDown: GesturePointerEvent | null = null;
  private started = false;
  /**
   * Pointers that went up in the current window and were not rejected; its size alone decides the
   * result.
   */
  private readonly lifted = new Set<number>();
  private readonly trackers = new Map<number, TapTracker>();

  constructor(binding: GestureBinding) {
    super(binding);
  }

  override isPointerAllowed(event: GesturePointerEvent): boolean {
    // With neither callback set, the recogniser stays out of the arena and so does not delay
    // competing gestures.
    if (event.buttons !== PRIMARY_BUTTON || (!this.onDoubleFinerTapDown && !this.onDoubleFinerTap)) return false;
    return true;
  }

  addAllowedPointer(event: GesturePointerEvent): void {
    debugPrint('addAllowedPointer');
    if (!this.started) {
      this.started = true;
      this.firstDown = event;
      // The window runs from the first down and later fingers do not extend it: downs at 0 and 250
      // ms must both be lifted before 300 ms.
      this.timer ??= setTimeout(() => this.timeoutCheck(), DOUBLE_FINGER_TAP_WINDOW_MS);
    } else if (this.onDoubleFinerTapDown) {
      // Runs for every further finger in the window, so three fingers give two calls, and it comes
      // before the tap is known to succeed.
      const d = { globalPosition: event.position, localPosition: event.localPosition, kind: event.kind };
      invokeCallback('onDoubleFinerTapDown', () => this.onDoubleFinerTapDown!(d));
    }
    const tracker = new TapTracker(event, this.binding.arena.add(event.pointer, this), this.binding);
    this.trackers.set(event.pointer, tracker);
    tracker.startTracking((e) => this.handleEvent(e));
    // The dispatcher sweeps an arena on up, but the decision falls only when the window ends; the
    // hold bridges that gap until resolve or reject releases it.
    this.binding.arena.hold(event.pointer);
  }

  protected handleEvent(event: GesturePointerEvent): void {
    const tracker = this.trackers.get(event.pointer);
    if (!tracker) return;
    if (event.phase === 'up') {
      debugPrint('PointerUpEvent');
      this.lifted.add(event.pointer);
    } else if (event.phase === 'move') {
      if (!tracker.isWithinGlobalTolerance(event, TOUCH_SLOP)) this.reject(tracker);
    } else if (event.phase === 'cancel') {
      this.reject(tracker);
    }
  }

  private timeoutCheck(): void {
    this.timer = null;
    this.started = false;
    if (this.lifted.size === 2) this.resolve();
    else this.reset();
    this.lifted.clear();
  }

  private resolve(): void {
    const kind = this.firstDown?.kind ?? 'touch';
    if (this.onDoubleFinerTap) {
      // Listeners receive no real position here, only the device kind of the first finger.
      const d = { globalPosition: zeroOffset, localPosition: zeroOffset, kind };
      invokeCallback('onDoubleFinerTap', () => this.onDoubleFinerTap!(d));
    }
    for (const t of [...this.trackers.values()]) {
      this.trackers.delete(t.pointer);
      t.stopTracking();
      t.entry.resolve('accepted');
      this.binding.arena.release(t.pointer);
    }
    this.reset();
  }

  private reject(tracker: TapTracker): void {
    // A finger another gesture won no longer counts as one of the two lifted.
    this.lifted.delete(tracker.pointer);
    // Removed before the entry is resolved, so a rejectGesture call arriving during that step
    // finds no tracker and does not run this again.
    this.trackers.delete(tracker.pointer);
    tracker.stopTracking();
    tracker.entry.resolve('rejected');
    this.binding.arena.release(tracker.pointer);
  }

  private reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    for (const t of [...this.trackers.values()]) this.reject(t);
  }

  acceptGesture(_pointer: number): void {}

  rejectGesture(pointer: number): void {
    const t = this.trackers.get(pointer);
    if (t) this.reject(t);
  }

  override dispose(): void {
    this.reset();
    super.dispose();
  }
}
