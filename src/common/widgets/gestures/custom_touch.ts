/*
 * Splits the base class's scale gesture into three gestures chosen by finger count. Each update
 * enters scaleUpdate, which first moves state to the gesture that fits the count, at once or after
 * a debounce, and then hands the details to the callback of the current state. scaleEnd reports
 * the end but leaves state in place for 200 ms, so a quick next touch is still judged against the
 * gesture just finished. One timer serves both the delayed starts and the delayed reset, so arming
 * one drops the other.
 */
import { debugPrint } from '../../log';
import type { GestureBinding } from './arena';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from './drag_details';
import { ScaleGestureRecognizer, type ScaleEndDetails, type ScaleStartDetails, type ScaleUpdateDetails } from './scale_recognizer';
import { invokeCallback } from './recognizer';
import { isSpecialHoldDragActive } from './special_hold_drag';

/** Finger-count changes settle for this long before the new gesture starts, in ms. */
export const GESTURE_DEBOUNCE_MS = 200;

export enum GestureState {
  none = 'none',
  oneFingerPan = 'oneFingerPan',
  twoFingerScale = 'twoFingerScale',
  threeFingerVerticalDrag = 'threeFingerVerticalDrag',
}

/** One-finger pan, two-finger pinch and three-finger vertical drag, by finger count. */
export class CustomTouchGestureRecognizer extends ScaleGestureRecognizer {
  onOneFingerPanStart: ((d: DragStartDetails) => void) | undefined;
  onOneFingerPanUpdate: ((d: DragUpdateDetails) => void) | undefined;
  onOneFingerPanEnd: ((d: DragEndDetails) => void) | undefined;
  onTwoFingerScaleStart: ((d: ScaleStartDetails) => void) | undefined;
  onTwoFingerScaleUpdate: ((d: ScaleUpdateDetails) => void) | undefined;
  onTwoFingerScaleEnd: ((d: ScaleEndDetails) => void) | undefined;
  onThreeFingerVerticalDragUpdate: ((d: DragUpdateDetails) => void) | undefined;
  /**
   * During a debounce this still names the previous gesture, so updates keep going to that
   * gesture's callback until the new start runs.
   */
  state = GestureState.none;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(binding: GestureBinding) {
    super(binding);
    debugPrint('CustomTouchGestureRecognizer init');
    // This class occupies the base's onUpdate and onEnd; assigning them from outside would cut off
    // the state changes and the finger-count callbacks.
    this.onUpdate = (d) => this.scaleUpdate(d);
    this.onEnd = (d) => this.scaleEnd(d);
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(fn: () => void): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      fn();
    }, GESTURE_DEBOUNCE_MS);
  }

  private scaleUpdate(d: ScaleUpdateDetails): void {
    // An update drops whatever start or reset is pending, so a delayed start needs 200 ms without
    // updates: with updates at 0 and 100 ms it runs at 300 ms, not at 200.
    this.cancelTimer();
    if (d.pointerCount === 1 && this.state !== GestureState.oneFingerPan) this.debounceOneFinger(d);
    else if (d.pointerCount === 2 && this.state !== GestureState.twoFingerScale) this.debounceTwoFinger(d);
    else if (d.pointerCount === 3 && this.state !== GestureState.threeFingerVerticalDrag) {
      this.state = GestureState.threeFingerVerticalDrag;
      debugPrint('start threeFingerScale');
    }
    const drag = (): DragUpdateDetails => ({ globalPosition: d.focalPoint, delta: d.focalPointDelta, localPosition: d.localFocalPoint });
    // An immediate start has already changed state above, so one update yields both the start and
    // the first update call. A delayed start comes alone.
    switch (this.state) {
      case GestureState.oneFingerPan:
        invokeCallback('onOneFingerPanUpdate', this.onOneFingerPanUpdate && (() => this.onOneFingerPanUpdate!(drag())));
        break;
      case GestureState.twoFingerScale:
        invokeCallback('onTwoFingerScaleUpdate', this.onTwoFingerScaleUpdate && (() => this.onTwoFingerScaleUpdate!(d)));
        break;
      case GestureState.threeFingerVerticalDrag:
        invokeCallback(
          'onThreeFingerVerticalDragUpdate',
          this.onThreeFingerVerticalDragUpdate && (() => this.onThreeFingerVerticalDragUpdate!(drag())),
        );
        break;
      case GestureState.none:
        break;
    }
  }

  /**
   * Starts at once only from none. After a pinch or a three-finger drag it waits, so a finger that
   * lifts a little later than the others does not begin a pan. A delayed start reports the focal
   * point of the update that armed it.
   */
  private debounceOneFinger(d: ScaleUpdateDetails): void {
    const start = (log: string) => {
      this.state = GestureState.oneFingerPan;
      const s = { globalPosition: d.focalPoint, localPosition: d.localFocalPoint };
      invokeCallback('onOneFingerPanStart', this.onOneFingerPanStart && (() => this.onOneFingerPanStart!(s)));
      debugPrint(log);
    };
    if (this.state === GestureState.none) start('start oneFingerPan');
    else this.arm(() => start('debounce start oneFingerPan'));
  }

  /**
   * Waits only after a three-finger drag, where two fingers may just mean that the third lifted
   * first; from none or a pan the pinch starts at once.
   */
  private debounceTwoFinger(d: ScaleUpdateDetails): void {
    const start = (log: string) => {
      this.state = GestureState.twoFingerScale;
      const s = { focalPoint: d.focalPoint, localFocalPoint: d.localFocalPoint, pointerCount: d.pointerCount };
      invokeCallback('onTwoFingerScaleStart', this.onTwoFingerScaleStart && (() => this.onTwoFingerScaleStart!(s)));
      debugPrint(log);
    };
    if (this.state === GestureState.threeFingerVerticalDrag) this.arm(() => start('debounce start twoFingerScale'));
    else start('start twoFingerScale');
  }

  private scaleEnd(d: ScaleEndDetails): void {
    debugPrint('ScaleGestureRecognizer onEnd');
    // Drops a start still waiting, so a gesture that ends within its debounce is not reported as
    // started afterwards.
    this.cancelTimer();
    switch (this.state) {
      case GestureState.twoFingerScale:
        debugPrint('TwoFingerState.scale onEnd');
        invokeCallback('onTwoFingerScaleEnd', this.onTwoFingerScaleEnd && (() => this.onTwoFingerScaleEnd!(d)));
        // Returning here skips the delayed reset: with state already none, a one-finger update
        // that follows starts its pan without the debounce.
        if (isSpecialHoldDragActive()) {
          this.state = GestureState.none;
          return;
        }
        break;
      case GestureState.oneFingerPan:
        debugPrint('OneFingerState.pan onEnd');
        invokeCallback('onOneFingerPanEnd', this.onOneFingerPanEnd && (() => this.onOneFingerPanEnd!({ velocity: d.velocity })));
        break;
      case GestureState.threeFingerVerticalDrag:
        debugPrint('ThreeFingerState.vertical onEnd');
        break;
      case GestureState.none:
        break;
    }
    this.arm(() => (this.state = GestureState.none));
  }

  override dispose(): void {
    // A timer left running could still call a start callback or change state after disposal.
    this.cancelTimer();
    super.dispose();
  }
}
