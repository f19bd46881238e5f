/*
 * Recognises taps, long presses and double taps by competing for each pointer in the gesture
 * arena. Tap and long press share a base class that follows one pointer, rejects it when it slides
 * too far before winning, and runs a deadline timer; the subclasses decide what the deadline, the
 * win and the lift mean. The double tap keeps its own state, because it spans two pointers: the
 * first tap's arena is held open after the lift until a second tap, a timeout or a rejection
 * settles it.
 */
import type { GestureBinding } from './arena';
import { DOUBLE_TAP_SLOP, DOUBLE_TAP_TIMEOUT_MS, LONG_PRESS_TIMEOUT_MS, PRESS_TIMEOUT_MS, TOUCH_SLOP } from './constants';
import { distance, PRIMARY_BUTTON, type GesturePointerEvent, type Offset, type PointerDeviceKind } from './pointer_event';
import { GestureRecognizer, invokeCallback } from './recognizer';
import { TapTracker } from './tap_tracker';

export interface TapDownDetails {
  globalPosition: Offset;
  localPosition: Offset;
  kind: PointerDeviceKind;
}

export type TapUpDetails = TapDownDetails;

/** A recogniser of one primary pointer with an optional deadline. */
abstract class PrimaryPointerRecognizer extends GestureRecognizer {
  /**
   * The down event of the followed pointer, or null when idle. Its position is the origin for the
   * slop test, and a late arena answer for another pointer is ignored by comparing with it.
   */
  protected primary: GesturePointerEvent | null = null;
  protected won = false;
  private deadline: ReturnType<typeof setTimeout> | null = null;

  constructor(
    binding: GestureBinding,
    private readonly deadlineMs: number | null,
  ) {
    super(binding);
  }

  /**
   * One pointer at a time, and a recogniser nobody listens to stays out of the arena.
   */
  override isPointerAllowed(event: GesturePointerEvent): boolean {
    return this.primary === null && event.buttons === PRIMARY_BUTTON && this.hasCallbacks();
  }

  protected abstract hasCallbacks(): boolean;
  protected abstract onDown(event: GesturePointerEvent): void;
  protected abstract onPrimaryEvent(event: GesturePointerEvent): void;
  protected abstract onDeadline(): void;
  protected abstract onCancelled(): void;

  addAllowedPointer(event: GesturePointerEvent): void {
    // Set before joining the arena, since acceptGesture and rejectGesture ignore a pointer that is
    // not the primary one.
    this.primary = event;
    this.won = false;
    this.addToArena(event.pointer);
    this.startTrackingPointer(event.pointer);
    if (this.deadlineMs !== null) this.deadline = setTimeout(() => this.onDeadline(), this.deadlineMs);
    this.onDown(event);
  }

  protected handleEvent(event: GesturePointerEvent): void {
    const p = this.primary;
    if (!p || event.pointer !== p.pointer) return;
    // The slop counts only until the win, so a held long press may then be dragged any distance.
    if (event.phase === 'move' && !this.won && distance(event.position, p.position) > TOUCH_SLOP) {
      this.reject();
      return;
    }
    if (event.phase === 'cancel') {
      this.reject();
      return;
    }
    this.onPrimaryEvent(event);
    // Only the tracking stops here. The primary pointer stays set, so a lifted tap can still win
    // its arena afterwards.
    if (event.phase === 'up') this.stopTrackingPointer(event.pointer);
  }

  protected reject(): void {
    const p = this.primary;
    if (!p) return;
    // Resolved before cleanUp clears the primary pointer: rejectGesture would otherwise ignore the
    // answer and onCancelled would not run. A cleanUp that has already run through that path does
    // no harm when repeated.
    this.resolvePointer(p.pointer, 'rejected');
    this.cleanUp();
  }

  protected cleanUp(): void {
    if (this.primary) this.stopTrackingPointer(this.primary.pointer);
    if (this.deadline) clearTimeout(this.deadline);
    this.deadline = null;
    this.primary = null;
    this.won = false;
  }

  protected stopDeadline(): void {
    if (this.deadline) clearTimeout(this.deadline);
    this.deadline = null;
  }

  acceptGesture(pointer: number): void {
    if (this.primary?.pointer !== pointer) return;
    // Must precede onWon, because the tap's checkUp does nothing until this is true.
    this.won = true;
    this.onWon();
  }

  protected abstract onWon(): void;

  rejectGesture(pointer: number): void {
    if (this.primary?.pointer !== pointer) return;
    this.entries.delete(pointer);
    this.onCancelled();
    this.cleanUp();
  }

  override dispose(): void {
    this.cleanUp();
    super.dispose();
  }
}

const details = (e: GesturePointerEvent): TapDownDetails => ({ globalPosition: e.position, localPosition: e.localPosition, kind: e.kind });

/** The toolkit's tap: down after a short press or when it wins, then up and tap. */
export class TapGestureRecognizer extends PrimaryPointerRecognizer {
  onTapDown: ((d: TapDownDetails) => void) | undefined;
  onTapUp: ((d: TapUpDetails) => void) | undefined;
  onTap: (() => void) | undefined;
  onTapCancel: (() => void) | undefined;
  /**
   * Keeps onTapDown to one call per touch, and lets onTapCancel follow only a down that was
   * reported.
   */
  private sentDown = false;
  /**
   * The lift, kept while the arena is still undecided.
   */
  private up: GesturePointerEvent | null = null;

  constructor(binding: GestureBinding) {
    super(binding, PRESS_TIMEOUT_MS);
  }

  protected hasCallbacks(): boolean {
    return !!(this.onTapDown || this.onTapUp || this.onTap || this.onTapCancel);
  }

  protected onDown(): void {
    this.sentDown = false;
    this.up = null;
  }

  protected onDeadline(): void {
    this.checkDown();
  }

  /**
   * Reached from both the deadline and the win, whichever comes first. The details are those of
   * the original touch, not of where the finger is now.
   */
  private checkDown(): void {
    if (this.sentDown || !this.primary) return;
    this.sentDown = true;
    const d = details(this.primary);
    invokeCallback('onTapDown', this.onTapDown && (() => this.onTapDown!(d)));
  }

  /**
   * Needs the win and the lift, which may come in either order, so both onPrimaryEvent and onWon
   * call it. A finger lifted before the win is reported from onWon, a finger lifted after it from
   * onPrimaryEvent.
   */
  private checkUp(): void {
    if (!this.won || !this.up) return;
    const d = details(this.up);
    invokeCallback('onTapUp', this.onTapUp && (() => this.onTapUp!(d)));
    invokeCallback('onTap', this.onTap);
    this.cleanUp();
  }

  protected onPrimaryEvent(event: GesturePointerEvent): void {
    if (event.phase === 'up') {
      this.up = event;
      // Without this, a finger already lifted could still report a down while the arena is
      // undecided.
      this.stopDeadline();
      this.checkUp();
    }
  }

  protected onWon(): void {
    // A quick tap can win before the deadline; this order still gives onTapDown before onTapUp.
    this.checkDown();
    this.checkUp();
  }

  protected onCancelled(): void {
    if (this.sentDown) invokeCallback('onTapCancel', this.onTapCancel);
    this.sentDown = false;
  }
}

export interface LongPressDownDetails {
  globalPosition: Offset;
  localPosition: Offset;
  kind: PointerDeviceKind;
}

export interface LongPressMoveUpdateDetails {
  globalPosition: Offset;
  localPosition: Offset;
}

/** The toolkit's long press: down at once, the press after the deadline, moves while held, then up. */
export class LongPressGestureRecognizer extends PrimaryPointerRecognizer {
  onLongPressDown: ((d: LongPressDownDetails) => void) | undefined;
  onLongPress: (() => void) | undefined;
  onLongPressMoveUpdate: ((d: LongPressMoveUpdateDetails) => void) | undefined;
  onLongPressUp: (() => void) | undefined;
  onLongPressCancel: (() => void) | undefined;
  /**
   * True once the deadline has passed, which tells a real long press from a pointer won merely
   * because the rivals left.
   */
  private pressed = false;

  constructor(binding: GestureBinding, deadlineMs = LONG_PRESS_TIMEOUT_MS) {
    super(binding, deadlineMs);
  }

  protected hasCallbacks(): boolean {
    return !!(this.onLongPressDown || this.onLongPress || this.onLongPressMoveUpdate || this.onLongPressUp);
  }

  protected onDown(event: GesturePointerEvent): void {
    this.pressed = false;
    const d = details(event);
    invokeCallback('onLongPressDown', this.onLongPressDown && (() => this.onLongPressDown!(d)));
  }

  protected onDeadline(): void {
    if (!this.primary) return;
    // Set before the claim, because onWon may run during it and would reject the press if this
    // were still false.
    this.pressed = true;
    this.resolvePointer(this.primary.pointer, 'accepted');
  }

  protected onWon(): void {
    if (!this.pressed) {
      // Won by sweep before the deadline: not a long press.
      this.reject();
      return;
    }
    invokeCallback('onLongPress', this.onLongPress);
  }

  protected onPrimaryEvent(event: GesturePointerEvent): void {
    if (event.phase === 'move' && this.won) {
      const d = { globalPosition: event.position, localPosition: event.localPosition };
      invokeCallback('onLongPressMoveUpdate', this.onLongPressMoveUpdate && (() => this.onLongPressMoveUpdate!(d)));
    } else if (event.phase === 'up') {
      if (this.won) {
        invokeCallback('onLongPressUp', this.onLongPressUp);
        this.cleanUp();
      } else {
        // Lifted before the press was won, so the arena is left to the others.
        this.reject();
      }
    }
  }

  /**
   * Needs no check for an earlier down, as onDown has reported it at the first touch.
   */
  protected onCancelled(): void {
    invokeCallback('onLongPressCancel', this.onLongPressCancel);
  }
}

/** The toolkit's double tap: two taps close in time and place; down at the second touch. */
export class DoubleTapGestureRecognizer extends GestureRecognizer {
  onDoubleTapDown: ((d: TapDownDetails) => void) | undefined;
  onDoubleTap: (() => void) | undefined;
  onDoubleTapCancel: (() => void) | undefined;
  /**
   * Limits the gap between the first lift and the second touch. It is stopped when the second
   * finger goes down, so that finger's own hold has no time limit here.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The finished first tap, waiting for its partner. It has left the trackers map, which holds the
   * touches still down.
   */
  private firstTap: TapTracker | null = null;
  private readonly trackers = new Map<number, TapTracker>();

  /**
   * While a first tap is waiting, any touch is let in, and addAllowedPointer judges its place,
   * timing and button.
   */
  override isPointerAllowed(event: GesturePointerEvent): boolean {
    if (this.firstTap === null && (event.buttons !== PRIMARY_BUTTON || !(this.onDoubleTapDown || this.onDoubleTap))) return false;
    return true;
  }

  addAllowedPointer(event: GesturePointerEvent): void {
    if (!this.firstTap && this.trackers.size > 0) {
      // A second finger while the first is still down is a multi-finger
      // gesture, not the second tap of a double tap.
      this.reset();
      return;
    }
    if (this.firstTap) {
      // A touch too far away is ignored and leaves the first tap waiting for its timeout.
      if (!this.firstTap.isWithinGlobalTolerance(event, DOUBLE_TAP_SLOP)) return;
      if (!this.firstTap.hasElapsedMinTime() || !this.firstTap.hasSameButton(event)) {
        this.reset();
        // The touch came too soon or with other buttons, so it begins a new first tap. The call
        // goes one level deep, since reset has emptied both firstTap and the trackers.
        this.addAllowedPointer(event);
        return;
      }
      const d = details(event);
      invokeCallback('onDoubleTapDown', this.onDoubleTapDown && (() => this.onDoubleTapDown!(d)));
    }
    this.stopTimer();
    const tracker = new TapTracker(event, this.binding.arena.add(event.pointer, this), this.binding);
    this.trackers.set(event.pointer, tracker);
    tracker.startTracking((e) => this.handleEvent(e));
  }

  protected handleEvent(event: GesturePointerEvent): void {
    const tracker = this.trackers.get(event.pointer);
    if (!tracker) return;
    if (event.phase === 'up') {
      if (this.firstTap === null) this.registerFirstTap(tracker);
      else this.registerSecondTap(tracker);
    } else if (event.phase === 'move') {
      if (!tracker.isWithinGlobalTolerance(event, TOUCH_SLOP)) this.reject(tracker);
    } else if (event.phase === 'cancel') {
      this.reject(tracker);
    }
  }

  private registerFirstTap(tracker: TapTracker): void {
    this.timer = setTimeout(() => this.reset(), DOUBLE_TAP_TIMEOUT_MS);
    // Keeps the arena open after the lift, so that a single tap on the same spot cannot win until
    // the double tap is decided.
    this.binding.arena.hold(tracker.pointer);
    tracker.stopTracking();
    this.trackers.delete(tracker.pointer);
    this.firstTap = tracker;
  }

  private registerSecondTap(tracker: TapTracker): void {
    const first = this.firstTap!;
    // Both touches have their own arena, and the double tap has to claim the two of them.
    first.entry.resolve('accepted');
    tracker.entry.resolve('accepted');
    this.freezeTracker(tracker);
    this.trackers.delete(tracker.pointer);
    this.clearFirstTap();
    invokeCallback('onDoubleTap', this.onDoubleTap);
  }

  private reject(tracker: TapTracker): void {
    // Removed before resolving, so that a rejectGesture called back by the arena does not find
    // this tracker in the map again.
    this.trackers.delete(tracker.pointer);
    tracker.entry.resolve('rejected');
    this.freezeTracker(tracker);
    if (this.firstTap) {
      if (tracker === this.firstTap) this.reset();
      else if (this.trackers.size === 0) this.reset();
    }
  }

  private reset(): void {
    this.stopTimer();
    if (this.firstTap) {
      if (this.trackers.size > 0) invokeCallback('onDoubleTapCancel', this.onDoubleTapCancel);
      const t = this.firstTap;
      // Cleared before the entry is resolved, so that a rejectGesture for the same pointer finds
      // nothing to reject. The hold is released only after the rejection.
      this.firstTap = null;
      t.entry.resolve('rejected');
      this.binding.arena.release(t.pointer);
    }
    this.clearTrackers();
  }

  /**
   * Ends the wait after a success: unlike reset it rejects nothing, as registerSecondTap has
   * already accepted the entry.
   */
  private clearFirstTap(): void {
    if (!this.firstTap) return;
    const p = this.firstTap.pointer;
    this.firstTap = null;
    this.binding.arena.release(p);
    this.stopTimer();
  }

  private clearTrackers(): void {
    for (const t of [...this.trackers.values()]) this.reject(t);
  }

  private freezeTracker(t: TapTracker): void {
    t.stopTracking();
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * A win needs no action, because registerSecondTap asks for it and sends onDoubleTap itself.
   */
  acceptGesture(_pointer: number): void {}

  rejectGesture(pointer: number): void {
    let tracker = this.trackers.get(pointer);
    // A first tap leaves the map at its lift but can still lose its held arena.
    if (!tracker && this.firstTap?.pointer === pointer) tracker = this.firstTap;
    if (tracker) this.reject(tracker);
  }

  override dispose(): void {
    this.reset();
    super.dispose();
  }
}
