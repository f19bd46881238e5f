import { debugPrint, fireAndLog } from '../../../common/log';
import type { Point } from '../../../common/utils/geometry';
import { specialHoldDrag } from '../../../common/widgets/gestures/special_hold_drag';
import type { CursorModel } from '../../../models/model/cursor_model';
import { type InputModel, MouseButtons } from '../../../models/input_model';
import { bind } from '../../../models/native_model';
import type { Orientation } from '../../pages/remote_page_state';
import { type ControlSpace, FloatingControl, orientationOf, type Size } from './floating_control';
import {
  BUTTON_HEIGHT,
  BUTTON_WIDTH,
  clampButtonPosition,
  defaultButtonPosition,
  loadPositionFromString,
  mouseButtonPositionKey,
  positionToString,
} from './mouse_button_position';

/** A still press this long holds the button down on the peer, in ms. */
export const HOLD_MS = 200;
/** A click's release follows its press by this much, in ms. */
export const CLICK_RELEASE_MS = 50;
/** Squared distance under which a moved button counts as where it was saved. */
const SAVE_MIN_DISTANCE_SQUARED = 0.1;

const logFailure = (what: string) => (e: unknown) => debugPrint(`${what} failed:`, e);

/**
 * The left or the right on-screen mouse button: a quick tap clicks, a still
 * press of 200 ms holds the button down on the peer until the finger lifts,
 * and a press that moves first only moves the control, whose place is stored
 * per button and orientation.
 */
export class FloatingLeftRightButtonState extends FloatingControl {
  pressed = false;
  orientation: Orientation | null = null;
  lastSavedPosition: Point = { x: 0, y: 0 };
  moved = false;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  /** This control's button is down on the peer (a hold), whatever the shared flag says. */
  private heldOnPeer = false;
  /** The hold's press on its way: the release follows it. */
  private pressing: Promise<void> = Promise.resolve();
  private dragStarted = false;

  constructor(
    readonly isLeft: boolean,
    private readonly inputModel: InputModel,
    cursorModel: CursorModel,
  ) {
    super(cursorModel, BUTTON_WIDTH, BUTTON_HEIGHT);
  }

  private get button(): MouseButtons {
    return this.isLeft ? MouseButtons.left : MouseButtons.right;
  }

  /** Drawn within the drag limits of the area, so that the bar never hides it. */
  protected override fitInArea(p: Point, area: Size): Point {
    return clampButtonPosition(p, area);
  }

  update(space: ControlSpace): void {
    if (this.disposed) return;
    this.space = space;
    const o = orientationOf(space.window);
    if (o !== this.orientation) this.restorePosition(o);
    this.syncBlockedRect();
    this.notifyListeners();
  }

  /** The place stored for the orientation, kept reachable, or the default. */
  private restorePosition(o: Orientation): void {
    const key = mouseButtonPositionKey(this.isLeft, o);
    let text = '';
    try {
      text = bind.getLocalWendralOption({ k: key });
    } catch (e) {
      debugPrint(`reading ${key} failed:`, e);
    }
    const stored = loadPositionFromString(text);
    const w = this.space.window;
    if (stored) {
      this.position = clampButtonPosition(stored, w);
      this.lastSavedPosition = this.position;
    } else {
      this.position = defaultButtonPosition(this.isLeft, w);
    }
    this.orientation = o;
    this.ready = true;
  }

  private cancelHoldTimer(): void {
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  onDown(): void {
    if (this.disposed) return;
    this.moved = false;
    this.dragStarted = false;
    this.pressed = true;
    this.cancelHoldTimer();
    this.holdTimer = setTimeout(() => this.onHold(), HOLD_MS);
    this.notifyListeners();
  }

  private onHold(): void {
    this.holdTimer = null;
    specialHoldDrag.active = true;
    this.heldOnPeer = true;
    const button = this.button;
    this.pressing = (async () => {
      await this.cursorModel.syncCursorPosition();
      await this.inputModel.tapDown(button);
    })().catch(logFailure('hold press'));
  }

  /** The finger moved by delta: the control follows it within the window's limits. */
  onMove(delta: Point): void {
    if (this.disposed) return;
    this.cursorModel.blockEvents = true;
    this.moved = true;
    this.cancelHoldTimer();
    // A drag starts from where the control is seen, which the bar may have moved.
    if (!this.dragStarted) {
      this.dragStarted = true;
      this.position = this.shown;
    }
    const p = clampButtonPosition({ x: this.position.x + delta.x, y: this.position.y + delta.y }, this.space.window);
    this.position = p;
    this.syncBlockedRect();
    this.notifyListeners();
  }

  onUp(): void {
    if (this.disposed) return;
    this.cursorModel.blockEvents = false;
    this.pressed = false;
    if (this.holdTimer) {
      this.cancelHoldTimer();
      this.click();
    } else if (this.heldOnPeer) {
      this.releaseOnPeer();
    }
    if (this.moved) this.trySavePosition();
    specialHoldDrag.active = false;
    this.notifyListeners();
  }

  /** A cancelled touch never clicks; a hold is let go. */
  onCancel(): void {
    if (this.disposed) return;
    this.cursorModel.blockEvents = false;
    this.pressed = false;
    this.cancelHoldTimer();
    if (this.heldOnPeer) this.releaseOnPeer();
    specialHoldDrag.active = false;
    if (this.moved) this.trySavePosition();
    this.notifyListeners();
  }

  /** Down now, up 50 ms after the down has gone out; the release is sent even if the control goes away. */
  click(): void {
    const button = this.button;
    this.inputModel
      .tapDown(button)
      .then(() => setTimeout(() => this.inputModel.tapUp(button).catch(logFailure('click release')), CLICK_RELEASE_MS))
      .catch(logFailure('click press'));
  }

  private releaseOnPeer(): void {
    this.heldOnPeer = false;
    const button = this.button;
    this.pressing = this.pressing.then(() => this.inputModel.tapUp(button)).catch(logFailure('hold release'));
  }

  trySavePosition(): void {
    const o = this.orientation;
    if (o === null) return;
    const dx = this.position.x - this.lastSavedPosition.x;
    const dy = this.position.y - this.lastSavedPosition.y;
    if (dx * dx + dy * dy < SAVE_MIN_DISTANCE_SQUARED) return;
    const key = mouseButtonPositionKey(this.isLeft, o);
    const text = positionToString(this.position);
    fireAndLog(`store ${key}`, () => bind.setLocalWendralOption({ k: key, v: text }));
    this.lastSavedPosition = this.position;
  }

  /** Hiding the mouse during a hold lets the peer's button go too. */
  dispose(): void {
    if (this.disposed) return;
    this.removeBlockedRectOnDispose();
    this.cancelHoldTimer();
    if (this.heldOnPeer) this.releaseOnPeer();
    this.trySavePosition();
    this.disposed = true;
  }
}
