import { debugPrint } from '../../../common/log';
import type { CursorModel } from '../../../models/model/cursor_model';
import { type InputModel, MouseButtons } from '../../../models/input_model';
import type { Orientation } from '../../pages/remote_page_state';
import { type ControlSpace, FloatingControl, orientationOf } from './floating_control';

export const WHEEL_WIDTH = 50;
export const WHEEL_HEIGHT = 162;
/** The wheel's left edge lies this far from the right edge of the window. */
const WHEEL_RIGHT_OFFSET = 75;
/** A held arrow scrolls again this often, in ms. */
export const WHEEL_REPEAT_MS = 100;

export type WheelPart = 'up' | 'middle' | 'down';

const logFailure = (what: string) => (e: unknown) => debugPrint(`${what} failed:`, e);

/** The scroll wheel at the right edge: two arrows that scroll while held, and the wheel button between them. */
export class FloatingWheelState extends FloatingControl {
  upPressed = false;
  middlePressed = false;
  downPressed = false;
  orientation: Orientation | null = null;
  private repeatTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly inputModel: InputModel,
    cursorModel: CursorModel,
  ) {
    super(cursorModel, WHEEL_WIDTH, WHEEL_HEIGHT);
  }

  /** Centred at the right edge on the first build and after each rotation; a resize alone leaves it. */
  update(space: ControlSpace): void {
    if (this.disposed) return;
    this.space = space;
    const o = orientationOf(space.window);
    if (o !== this.orientation) {
      this.orientation = o;
      this.position = { x: space.window.width - WHEEL_RIGHT_OFFSET, y: (space.window.height - WHEEL_HEIGHT) / 2 };
      this.ready = true;
    }
    this.syncBlockedRect();
    this.notifyListeners();
  }

  private scroll(direction: number): void {
    this.inputModel.scroll(direction).catch(logFailure('wheel scroll'));
  }

  private startScrollTimer(direction: number): void {
    this.stopScrollTimer();
    this.scroll(direction);
    this.repeatTimer = setInterval(() => this.scroll(direction), WHEEL_REPEAT_MS);
  }

  private stopScrollTimer(): void {
    if (this.repeatTimer) clearInterval(this.repeatTimer);
    this.repeatTimer = null;
  }

  down(part: WheelPart): void {
    if (this.disposed) return;
    if (part === 'up') {
      this.upPressed = true;
      this.startScrollTimer(1);
    } else if (part === 'down') {
      this.downPressed = true;
      this.startScrollTimer(-1);
    } else {
      this.middlePressed = true;
      this.inputModel.tapDown(MouseButtons.wheel).catch(logFailure('wheel down'));
    }
    this.notifyListeners();
  }

  /** A release or a cancelled touch: either arrow stops the repetition. */
  up(part: WheelPart): void {
    if (part === 'middle') {
      if (!this.middlePressed) return;
      this.middlePressed = false;
      this.inputModel.tapUp(MouseButtons.wheel).catch(logFailure('wheel up'));
    } else {
      if (part === 'up') this.upPressed = false;
      else this.downPressed = false;
      this.stopScrollTimer();
    }
    if (!this.disposed) this.notifyListeners();
  }

  /** One step of an arrow, or a click of the wheel button: what a key press on a part does. */
  activate(part: WheelPart): void {
    if (this.disposed) return;
    if (part === 'middle') this.inputModel.tap(MouseButtons.wheel).catch(logFailure('wheel click'));
    else this.scroll(part === 'up' ? 1 : -1);
  }

  /** A wheel button still held on the peer is let go with the control. */
  dispose(): void {
    if (this.disposed) return;
    this.stopScrollTimer();
    this.up('middle');
    this.disposed = true;
    this.removeBlockedRectOnDispose();
  }
}
