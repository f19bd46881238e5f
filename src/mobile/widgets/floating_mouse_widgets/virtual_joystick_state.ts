import { debugPrint } from '../../../common/log';
import type { Disposable } from '../../../common/disposable';
import type { Point } from '../../../common/utils/geometry';
import { periodic_immediate } from '../../../common/utils/periodic_immediate';
import type { CursorModel } from '../../../models/model/cursor_model';
import { type ControlSpace, FloatingControl, sameSize, type Size } from './floating_control';

export const JOYSTICK_BASE_RADIUS = 50;
export const JOYSTICK_THUMB_RADIUS = 20;
/** Logical screen pixels per repeated step at full deflection. */
export const JOYSTICK_SPEED = 3;
/** The pointer glides once the thumb has been held this long, in ms. */
export const JOYSTICK_START_DELAY_MS = 120;
/** One glide step this often, in ms. */
export const JOYSTICK_REPEAT_MS = 20;
/** The centre sits this far from the left edge, and this far below the middle. */
const CENTRE_OFFSET = 75;

const ZERO: Point = { x: 0, y: 0 };

/** The joystick at the left edge: while its thumb is deflected the remote pointer glides that way. */
export class VirtualJoystickState extends FloatingControl {
  thumbOffset: Point = ZERO;
  active = false;
  private screenSize: Size | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private repeat: Disposable | null = null;

  constructor(cursorModel: CursorModel) {
    super(cursorModel, 2 * JOYSTICK_BASE_RADIUS, 2 * JOYSTICK_BASE_RADIUS);
    cursorModel.blockEvents = false;
  }

  get centre(): Point {
    return { x: this.position.x + JOYSTICK_BASE_RADIUS, y: this.position.y + JOYSTICK_BASE_RADIUS };
  }

  /** Re-centred whenever the window's size changes. */
  update(space: ControlSpace): void {
    if (this.disposed) return;
    this.space = space;
    if (!sameSize(this.screenSize, space.window)) {
      this.screenSize = space.window;
      this.position = { x: CENTRE_OFFSET - JOYSTICK_BASE_RADIUS, y: space.window.height / 2 + CENTRE_OFFSET - JOYSTICK_BASE_RADIUS };
      this.ready = true;
    }
    this.notifyListeners();
  }

  /** The thumb follows p (relative to the joystick's square), at most the base's radius from the centre. */
  private updateOffset(p: Point): void {
    const d = { x: p.x - JOYSTICK_BASE_RADIUS, y: p.y - JOYSTICK_BASE_RADIUS };
    const len = Math.hypot(d.x, d.y);
    this.thumbOffset = len <= JOYSTICK_BASE_RADIUS ? d : { x: (d.x / len) * JOYSTICK_BASE_RADIUS, y: (d.y / len) * JOYSTICK_BASE_RADIUS };
  }

  private pan(delta: Point): void {
    this.cursorModel.updatePan(delta, ZERO, false).catch((e: unknown) => debugPrint('joystick pan failed:', e));
  }

  /** One step at the deflection of `offset`: full deflection moves `speed` logical pixels. */
  private panBy(offset: Point, speed: number): void {
    this.pan({ x: (offset.x / JOYSTICK_BASE_RADIUS) * speed, y: (offset.y / JOYSTICK_BASE_RADIUS) * speed });
  }

  onStart(p: Point): void {
    if (this.disposed) return;
    this.active = true;
    this.cursorModel.blockEvents = true;
    this.updateOffset(p);
    if (this.thumbOffset.x !== 0 || this.thumbOffset.y !== 0) this.panBy(this.thumbOffset, 1);
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.repeat?.dispose();
      this.repeat = periodic_immediate(JOYSTICK_REPEAT_MS, () => this.step());
    }, JOYSTICK_START_DELAY_MS);
    this.notifyListeners();
  }

  private step(): void {
    if (this.thumbOffset.x !== 0 || this.thumbOffset.y !== 0) this.panBy(this.thumbOffset, JOYSTICK_SPEED);
  }

  onUpdate(p: Point): void {
    if (this.disposed || !this.active) return;
    this.updateOffset(p);
    this.notifyListeners();
  }

  /** The end of the drag, also when the touch was cancelled. */
  onEnd(): void {
    if (this.disposed) return;
    this.thumbOffset = ZERO;
    this.active = false;
    this.cursorModel.blockEvents = false;
    this.stopSendEventTimer();
    this.notifyListeners();
  }

  /** What a key press does: one step as if the thumb were pushed fully that way. */
  nudge(direction: Point): void {
    if (!this.disposed) this.panBy({ x: direction.x * JOYSTICK_BASE_RADIUS, y: direction.y * JOYSTICK_BASE_RADIUS }, JOYSTICK_SPEED);
  }

  private stopSendEventTimer(): void {
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.repeat?.dispose();
    this.repeat = null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.stopSendEventTimer();
    this.cursorModel.blockEvents = false;
    this.disposed = true;
  }
}
