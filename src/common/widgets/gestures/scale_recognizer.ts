/*
 * Turns the down, move, up and cancel events of several pointers into start, update and end
 * callbacks for a combined pan and pinch. handleEvent first changes the stored positions, update
 * then derives the focal point and span from them, and on a change of fingers reconfigure takes
 * these as the new baseline. Only after that does advance compare with the baseline, claim the
 * arena and report, so this order must hold. The arena answers through acceptGesture and
 * rejectGesture, and when the last tracked pointer goes the state falls back to 'ready'.
 */
import { MAX_FLING_VELOCITY, MIN_FLING_VELOCITY, PAN_SLOP, SCALE_SLOP } from './constants';
import type { GestureBinding } from './arena';
import { distance, sub, type GesturePointerEvent, type Offset } from './pointer_event';
import { GestureRecognizer, invokeCallback } from './recognizer';
import { VelocityTracker } from './velocity_tracker';

export interface ScaleStartDetails {
  focalPoint: Offset;
  localFocalPoint: Offset;
  pointerCount: number;
}

export interface ScaleUpdateDetails {
  focalPoint: Offset;
  localFocalPoint: Offset;
  focalPointDelta: Offset;
  scale: number;
  pointerCount: number;
}

export interface ScaleEndDetails {
  velocity: Offset;
  pointerCount: number;
}

/**
 * 'possible' still waits for enough movement or an arena win, 'accepted' has won but has no
 * onStart open, and 'started' lies between onStart and onEnd.
 */
type ScaleState = 'ready' | 'possible' | 'accepted' | 'started';

/**
 * The toolkit's scale recogniser: pan and pinch of any number of fingers as one
 * focal point, span and scale. A change of finger count ends the running
 * gesture and lets the next move start it again.
 */
export class ScaleGestureRecognizer extends GestureRecognizer {
  onStart: ((d: ScaleStartDetails) => void) | undefined;
  onUpdate: ((d: ScaleUpdateDetails) => void) | undefined;
  onEnd: ((d: ScaleEndDetails) => void) | undefined;

  private scaleState: ScaleState = 'ready';
  private readonly locations = new Map<number, Offset>();
  private readonly localLocations = new Map<number, Offset>();
  private readonly trackers = new Map<number, VelocityTracker>();
  private initialFocal: Offset = { x: 0, y: 0 };
  private currentFocal: Offset = { x: 0, y: 0 };
  private localFocal: Offset = { x: 0, y: 0 };
  private lastFocal: Offset = { x: 0, y: 0 };
  private delta: Offset = { x: 0, y: 0 };
  private initialSpan = 0;
  private currentSpan = 0;

  constructor(binding: GestureBinding) {
    super(binding);
  }

  get pointerCount(): number {
    return this.locations.size;
  }

  /**
   * A single finger lies on its own focal point, so its span is 0 and the scale stays 1 instead of
   * dividing by zero.
   */
  private get scaleFactor(): number {
    return this.initialSpan > 0 ? this.currentSpan / this.initialSpan : 1;
  }

  addAllowedPointer(event: GesturePointerEvent): void {
    this.addToArena(event.pointer);
    this.startTrackingPointer(event.pointer);
    this.trackers.set(event.pointer, new VelocityTracker());
    if (this.scaleState === 'ready') {
      this.scaleState = 'possible';
      this.initialSpan = this.currentSpan = 0;
    }
  }

  protected handleEvent(event: GesturePointerEvent): void {
    let configurationChanged = false;
    let shouldStartIfAccepted = false;
    if (event.phase === 'move') {
      this.trackers.get(event.pointer)?.addPosition(event.timeStamp, event.position);
      this.locations.set(event.pointer, event.position);
      this.localLocations.set(event.pointer, event.localPosition);
      shouldStartIfAccepted = true;
    } else if (event.phase === 'down') {
      this.locations.set(event.pointer, event.position);
      this.localLocations.set(event.pointer, event.localPosition);
      configurationChanged = true;
      shouldStartIfAccepted = true;
    } else {
      // The lifted finger leaves the positions before update runs, so the focal point is that of
      // the remaining ones. Its tracker stays until after reconfigure, which reads the release
      // velocity from it.
      this.locations.delete(event.pointer);
      this.localLocations.delete(event.pointer);
      configurationChanged = true;
    }
    this.update();
    // A false from reconfigure means it has just ended a running gesture; skipping advance leaves
    // the restart to a later event.
    if (!configurationChanged || this.reconfigure(event.pointer)) this.advance(shouldStartIfAccepted, event);
    if (event.phase === 'up' || event.phase === 'cancel') {
      this.stopTrackingPointer(event.pointer);
      this.trackers.delete(event.pointer);
      if (this.trackedPointers.size === 0) this.didStopTracking();
    }
  }

  private update(): void {
    const n = this.locations.size;
    const prev = this.currentFocal;
    let fx = 0;
    let fy = 0;
    let lx = 0;
    let ly = 0;
    for (const p of this.locations.values()) {
      fx += p.x;
      fy += p.y;
    }
    for (const p of this.localLocations.values()) {
      lx += p.x;
      ly += p.y;
    }
    this.currentFocal = n > 0 ? { x: fx / n, y: fy / n } : prev;
    this.localFocal = n > 0 ? { x: lx / n, y: ly / n } : this.localFocal;
    this.delta = sub(this.currentFocal, this.lastFocal);
    this.lastFocal = this.currentFocal;
    let span = 0;
    // The span is the mean distance to the focal point: fingers at x = 0 and x = 100 give 50, and
    // spreading them to 0 and 200 gives 100, a scale of 2.
    for (const p of this.locations.values()) span += distance(p, this.currentFocal);
    this.currentSpan = n > 0 ? span / n : 0;
  }

  private reconfigure(pointer: number): boolean {
    this.initialFocal = this.currentFocal;
    this.initialSpan = this.currentSpan;
    // A finger joining or leaving shifts the focal point by itself. Without this, a finger put
    // down in 'accepted' would report that jump as a pan.
    this.delta = { x: 0, y: 0 };
    if (this.scaleState === 'started') {
      const v = this.trackers.get(pointer)?.velocity() ?? { x: 0, y: 0 };
      const speed = Math.hypot(v.x, v.y);
      let velocity = { x: 0, y: 0 };
      if (speed > MIN_FLING_VELOCITY) {
        // Caps the speed but keeps the direction: at twice MAX_FLING_VELOCITY k is 0.5 for both
        // axes. At or below the minimum the velocity stays zero.
        const k = Math.min(speed, MAX_FLING_VELOCITY) / speed;
        velocity = { x: v.x * k, y: v.y * k };
      }
      const n = this.pointerCount;
      invokeCallback('onEnd', this.onEnd && (() => this.onEnd!({ velocity, pointerCount: n })));
      // The arena win is kept, so the remaining fingers restart without crossing the slop again.
      this.scaleState = 'accepted';
      return false;
    }
    return true;
  }

  private advance(shouldStartIfAccepted: boolean, event: GesturePointerEvent): void {
    if (this.scaleState === 'ready') this.scaleState = 'possible';
    if (this.scaleState === 'possible') {
      const spanDelta = Math.abs(this.currentSpan - this.initialSpan);
      const focalDelta = distance(this.currentFocal, this.initialFocal);
      if (spanDelta > SCALE_SLOP || focalDelta > PAN_SLOP) this.resolveAll('accepted');
    } else if (this.scaleState === 'accepted' || this.scaleState === 'started') {
      this.resolveAll('accepted');
    }
    if (this.scaleState === 'accepted' && shouldStartIfAccepted) {
      this.scaleState = 'started';
      this.dispatchStart();
    }
    if (this.scaleState === 'started') {
      const d: ScaleUpdateDetails = {
        focalPoint: this.currentFocal,
        localFocalPoint: this.localFocal,
        focalPointDelta: this.delta,
        scale: this.scaleFactor,
        pointerCount: this.pointerCount,
      };
      void event;
      invokeCallback('onUpdate', this.onUpdate && (() => this.onUpdate!(d)));
    }
  }

  private dispatchStart(): void {
    const d = { focalPoint: this.currentFocal, localFocalPoint: this.localFocal, pointerCount: this.pointerCount };
    invokeCallback('onStart', this.onStart && (() => this.onStart!(d)));
  }

  acceptGesture(_pointer: number): void {
    if (this.scaleState === 'possible') {
      this.scaleState = 'started';
      this.dispatchStart();
      // Moves the baseline to the point of winning, so movement used up by the slop does not
      // count: a span of 50 at the down and 70 at the win starts at scale 1, not 1.4.
      this.initialFocal = this.currentFocal;
      this.initialSpan = this.currentSpan;
    }
  }

  rejectGesture(pointer: number): void {
    this.entries.delete(pointer);
    this.locations.delete(pointer);
    this.localLocations.delete(pointer);
    this.trackers.delete(pointer);
    this.stopTrackingPointer(pointer);
    if (this.trackedPointers.size === 0) this.didStopTracking();
  }

  /**
   * After an ordinary last lift reconfigure has already sent onEnd and left 'accepted', so no
   * second one follows. A gesture still 'started' here lost its pointers through rejectGesture and
   * ends with zero velocity.
   */
  private didStopTracking(): void {
    if (this.scaleState === 'started') {
      invokeCallback('onEnd', this.onEnd && (() => this.onEnd!({ velocity: { x: 0, y: 0 }, pointerCount: this.pointerCount })));
    }
    this.scaleState = 'ready';
    this.locations.clear();
    this.localLocations.clear();
  }
}
