/*
 * Translates recognised gestures into cursor moves, mouse messages to the peer, and zoom or pan of
 * the canvas. makeRecognizers connects each recogniser's callbacks to the methods here; most go
 * through a promise queue, while a few that only record state run at once. Fields carry what one
 * callback learned to the next, such as the device kind, where the finger landed and the last
 * pinch scale. Most handlers first check that the gesture came from a finger or stylus and then
 * branch on touch mode, which is read anew each time and so can change between gestures.
 */
import type { FFI } from '../../models/model/ffi';
import { MouseButtons } from '../../models/input_model';
import {
  CustomTouchGestureRecognizer,
  DoubleFinerTapGestureRecognizer,
  DoubleTapGestureRecognizer,
  HoldTapMoveGestureRecognizer,
  isSpecialHoldDragActive,
  LongPressGestureRecognizer,
  TapGestureRecognizer,
  type GestureBinding,
  type GestureRecognizer,
  type Offset,
  type PointerDeviceKind,
  type TapDownDetails,
} from './gestures';

/** A drag that starts this soon after a long-press down begins where the finger landed, in ms. */
export const PAN_FROM_LONG_PRESS_MS = 500;
/** Three-finger movement per wheel step is divided by this. */
const THREE_FINGER_SCROLL_DIVISOR = 4;

/**
 * A null kind gives false, so handlers that check lastDeviceKind do nothing until some gesture has
 * reported a kind.
 */
const touchBased = (k: PointerDeviceKind | null) => k === 'touch' || k === 'stylus' || k === 'invertedStylus';

/**
 * What each gesture over the picture means, in touch mode (the finger points
 * directly) and in mouse mode (the finger moves the cursor like a touchpad).
 * Handlers wait for each cursor move and send in turn, so one gesture's
 * messages leave in order.
 */
export class TouchGestureHandlers {
  /**
   * Set by a touch-mode long-press down; read when the long press fires and when a drag starts
   * soon after that down.
   */
  longPressPosition: Offset = { x: 0, y: 0 };
  /**
   * Taken only when the finger landed inside the remote picture. The initial 0 lies so far back
   * that it never counts as a recent press.
   */
  longPressDownTime = 0;
  /**
   * Divided three-finger movement not yet turned into a wheel step; it goes back to 0 whenever a
   * step is sent.
   */
  mouseScrollIntegral = 0;
  /**
   * The scale reported by the previous pinch update, or 1 between pinches.
   */
  pinchScale = 1;
  /**
   * A touch-mode tap down that nothing has used yet. Whichever comes first of onTapUp and
   * onOneFingerPanStart takes it and clears it, and the start of a two-finger scale discards it.
   */
  lastTapDownDetails: TapDownDetails | null = null;
  lastDeviceKind: PointerDeviceKind | null = null;
  touchDownPosition: Offset = { x: 0, y: 0 };
  /**
   * True only while a touch-mode drag that began on an unblocked part of the picture is running,
   * so a drag begun elsewhere does not pan.
   */
  touchModePanStarted = false;
  /**
   * Where the finger last landed in mouse mode. The cursor is elsewhere, so this point decides
   * whether a floating control was touched; while null, nothing counts as blocked.
   */
  mouseDownPosition: Offset | null = null;
  private lastSpecialHoldDragFocalPoint: Offset = { x: 0, y: 0 };
  /** Queues the handlers, so a gesture's sends never overtake each other. */
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly ffi: FFI,
    /** The view's logical size, for the mouse-mode jump to the middle. */
    private readonly viewSize: () => { width: number; height: number },
  ) {}

  private get input() {
    return this.ffi.inputModel;
  }

  private get cursor() {
    return this.ffi.cursorModel;
  }

  private get touchMode(): boolean {
    return this.ffi.ffiModel.touchMode;
  }

  private get isAndroidPeer(): boolean {
    return this.ffi.ffiModel.pi.platform === 'Android';
  }

  private run(fn: () => Promise<void> | void): void {
    // The catch sits inside the chain on purpose: without it one rejected handler would leave the
    // chain rejected and every later handler would be skipped.
    this.chain = this.chain.then(fn).catch((e) => console.error('gesture handler failed:', e));
  }

  /** Resolves when every queued handler has run (tests). */
  idle(): Promise<void> {
    // This is the end of the queue at the time of the call; handlers queued afterwards are not
    // waited for.
    return this.chain;
  }

  private shouldBlockMouseModeEvent(): boolean {
    const p = this.mouseDownPosition;
    return p ? this.cursor.shouldBlock(p.x, p.y) : false;
  }

  makeRecognizers(binding: GestureBinding): GestureRecognizer[] {
    const tap = new TapGestureRecognizer(binding);
    // Not queued: it only records the kind and position, which the queued onTapUp, onTap or
    // onOneFingerPanStart read later.
    tap.onTapDown = (d) => this.onTapDown(d);
    tap.onTapUp = (d) => this.run(() => this.onTapUp(d));
    tap.onTap = () => this.run(() => this.onTap());
    const dbl = new DoubleTapGestureRecognizer(binding);
    dbl.onDoubleTapDown = (d) => this.run(() => this.onDoubleTapDown(d));
    dbl.onDoubleTap = () => this.run(() => this.onDoubleTap());
    const lp = new LongPressGestureRecognizer(binding, 500);
    lp.onLongPressDown = (d) => this.run(() => this.onLongPressDown(d));
    lp.onLongPress = () => this.run(() => this.onLongPress());
    lp.onLongPressMoveUpdate = (d) => this.run(() => this.onLongPressMoveUpdate(d.localPosition));
    lp.onLongPressUp = () => this.run(() => this.onLongPressUp());
    const hold = new HoldTapMoveGestureRecognizer(binding);
    hold.onHoldDragStart = (d) => this.run(() => this.onHoldDragStart(d.kind ?? null));
    hold.onHoldDragUpdate = (d) => this.run(() => this.onHoldDragUpdate(d.delta, d.localPosition));
    hold.onHoldDragEnd = () => this.run(() => this.onHoldDragEnd());
    const two = new DoubleFinerTapGestureRecognizer(binding);
    two.onDoubleFinerTapDown = (d) => void (this.lastDeviceKind = d.kind);
    two.onDoubleFinerTap = (d) => this.run(() => this.onDoubleFinerTap(d.kind));
    const custom = new CustomTouchGestureRecognizer(binding);
    custom.onOneFingerPanStart = (d) => this.run(() => this.onOneFingerPanStart(d.localPosition, d.kind ?? null));
    custom.onOneFingerPanUpdate = (d) => this.run(() => this.onOneFingerPanUpdate(d.delta, d.localPosition));
    custom.onOneFingerPanEnd = () => this.run(() => this.onOneFingerPanEnd());
    // Runs at once, so the starting focal point is stored before any queued update of this pinch
    // measures from it.
    custom.onTwoFingerScaleStart = (d) => this.onTwoFingerScaleStart(d.focalPoint);
    // A held on-screen button counts as the fingers move, not when the queue reaches them: it may be let go meanwhile.
    custom.onTwoFingerScaleUpdate = (d) => {
      const held = isSpecialHoldDragActive();
      this.run(() => this.onTwoFingerScaleUpdate(d.focalPoint, d.localFocalPoint, d.focalPointDelta, d.scale, held));
    };
    custom.onTwoFingerScaleEnd = () => {
      const held = isSpecialHoldDragActive();
      this.run(() => this.onTwoFingerScaleEnd(held));
    };
    // The platform is checked here, when the recognisers are built, and not on each drag. A change
    // of platform takes effect only once makeRecognizers runs again.
    if (!this.isAndroidPeer) custom.onThreeFingerVerticalDragUpdate = (d) => this.run(() => this.onThreeFingerVerticalDragUpdate(d.delta.y));
    return [tap, dbl, lp, hold, two, custom];
  }

  // ---- taps ----

  onTapDown(d: TapDownDetails): void {
    this.lastDeviceKind = d.kind;
    if (!touchBased(d.kind)) return;
    if (this.touchMode) {
      this.touchDownPosition = d.localPosition;
      this.lastTapDownDetails = d;
    } else {
      this.mouseDownPosition = d.localPosition;
    }
  }

  /**
   * Completes a tap in touch mode; mouse mode is left to onTap. A tap at 100,100 moves the cursor
   * there, then sends left down and left up, and a move that answers false sends nothing. The
   * press is sent only if the tap down has not been taken by another gesture.
   */
  async onTapUp(d: TapDownDetails): Promise<void> {
    if (!touchBased(this.lastDeviceKind)) return;
    const down = this.lastTapDownDetails;
    this.lastTapDownDetails = null;
    if (!this.touchMode) return;
    if (await this.cursor.move(d.localPosition.x, d.localPosition.y)) {
      if (down) await this.input.tapDown(MouseButtons.left);
      await this.input.tapUp(MouseButtons.left);
    }
  }

  /**
   * The mouse-mode half of a tap. Touch mode returns here because onTapUp has already sent its
   * click, and a second one would double it.
   */
  async onTap(): Promise<void> {
    if (!touchBased(this.lastDeviceKind) || this.touchMode) return;
    if (!this.shouldBlockMouseModeEvent()) await this.input.tap(MouseButtons.left);
  }

  async onDoubleTapDown(d: TapDownDetails): Promise<void> {
    this.lastDeviceKind = d.kind;
    if (!touchBased(d.kind)) return;
    if (this.touchMode) {
      this.touchDownPosition = d.localPosition;
      await this.cursor.move(d.localPosition.x, d.localPosition.y);
    } else {
      this.mouseDownPosition = d.localPosition;
    }
  }

  /**
   * Checks the position that onDoubleTapDown stored, so that handler must have run first; the
   * queue keeps this order.
   */
  async onDoubleTap(): Promise<void> {
    if (!touchBased(this.lastDeviceKind)) return;
    if (this.touchMode) {
      if (this.cursor.lastIsBlocked || !this.cursor.isInRemoteRect(this.touchDownPosition)) return;
    } else if (this.shouldBlockMouseModeEvent()) return;
    await this.input.tap(MouseButtons.left);
    await this.input.tap(MouseButtons.left);
  }

  async onDoubleFinerTap(kind: PointerDeviceKind): Promise<void> {
    this.lastDeviceKind = kind;
    if (!touchBased(kind) || this.touchMode) return;
    await this.input.tap(MouseButtons.right);
  }

  // ---- long press ----

  async onLongPressDown(d: TapDownDetails): Promise<void> {
    this.lastDeviceKind = d.kind;
    if (!touchBased(d.kind)) return;
    if (!this.touchMode) {
      this.mouseDownPosition = d.localPosition;
      return;
    }
    // The position is stored even when the finger is outside the picture, but the time below is
    // not, so such a press never counts as a recent one.
    this.touchDownPosition = this.longPressPosition = d.localPosition;
    if (!this.cursor.isInRemoteRect(d.localPosition)) return;
    this.longPressDownTime = Date.now();
    // An Android peer gets the left button pressed right away and held until onLongPressUp, with
    // moves following the finger in between. Other peers get a right click from onLongPress
    // instead.
    if (this.isAndroidPeer) {
      await this.cursor.move(d.localPosition.x, d.localPosition.y);
      await this.input.tapDown(MouseButtons.left);
    }
  }

  async onLongPress(): Promise<void> {
    if (!touchBased(this.lastDeviceKind) || this.isAndroidPeer) return;
    if (this.touchMode) {
      if (await this.cursor.move(this.longPressPosition.x, this.longPressPosition.y)) await this.input.tap(MouseButtons.right);
    } else if (!this.shouldBlockMouseModeEvent()) {
      await this.input.tap(MouseButtons.right);
    }
  }

  async onLongPressMoveUpdate(local: Offset): Promise<void> {
    if (!touchBased(this.lastDeviceKind) || !this.touchMode || !this.isAndroidPeer) return;
    if (this.cursor.isInRemoteRect(local)) await this.cursor.move(local.x, local.y);
  }

  async onLongPressUp(): Promise<void> {
    if (!touchBased(this.lastDeviceKind) || !this.touchMode) return;
    await this.input.tapUp(MouseButtons.left);
  }

  // ---- hold drag (mouse mode) ----

  async onHoldDragStart(kind: PointerDeviceKind | null): Promise<void> {
    this.lastDeviceKind = kind;
    if (!touchBased(kind) || this.touchMode || isSpecialHoldDragActive()) return;
    await this.input.sendMouse('down', MouseButtons.left);
  }

  async onHoldDragUpdate(delta: Offset, local: Offset): Promise<void> {
    if (!touchBased(this.lastDeviceKind) || this.touchMode || isSpecialHoldDragActive()) return;
    await this.cursor.updatePan(delta, local, false);
  }

  async onHoldDragEnd(): Promise<void> {
    if (!touchBased(this.lastDeviceKind) || this.touchMode) return;
    await this.input.sendMouse('up', MouseButtons.left);
  }

  // ---- one finger ----

  async onOneFingerPanStart(local: Offset, kind: PointerDeviceKind | null): Promise<void> {
    const down = this.lastTapDownDetails;
    this.lastTapDownDetails = null;
    // A recogniser may not know the kind; the last known one then stays in force.
    if (kind) this.lastDeviceKind = kind;
    if (!touchBased(this.lastDeviceKind)) return;
    if (this.touchMode) {
      // By the time a drag is recognised the finger has already travelled, so the cursor first
      // goes to where it landed.
      if (down) await this.cursor.move(down.localPosition.x, down.localPosition.y);
      if (!this.cursor.shouldBlock(local.x, local.y) && this.cursor.isInRemoteRect(local)) {
        this.touchModePanStarted = true;
        // With a long-press down at 1000 ms, a drag starting at 1300 ms is within the limit, so
        // the button goes down at the long-press position and the cursor then moves to the finger.
        // A drag starting at 1600 ms skips this move.
        if (Date.now() - this.longPressDownTime < PAN_FROM_LONG_PRESS_MS) {
          await this.cursor.move(this.longPressPosition.x, this.longPressPosition.y);
        }
        await this.input.sendMouse('down', MouseButtons.left);
        await this.cursor.move(local.x, local.y);
      }
    } else {
      const r = this.cursor.getVisibleRect();
      const cx = this.cursor.x;
      const cy = this.cursor.y;
      // The cursor may lie up to 1 px outside the visible rectangle. Further out the user could
      // not see what the drag moves, so it jumps to the middle, 200,400 for a view of 400 by 800.
      if (cx < r.left - 1 || cx > r.right + 1 || cy < r.top - 1 || cy > r.bottom + 1) {
        const v = this.viewSize();
        await this.cursor.move(v.width / 2, v.height / 2);
      }
    }
  }

  async onOneFingerPanUpdate(delta: Offset, local: Offset): Promise<void> {
    if (!touchBased(this.lastDeviceKind)) return;
    if (this.cursor.shouldBlock(local.x, local.y)) return;
    if (!this.touchMode || this.touchModePanStarted) await this.cursor.updatePan(delta, local, this.touchMode);
  }

  async onOneFingerPanEnd(): Promise<void> {
    this.touchModePanStarted = false;
    if (!touchBased(this.lastDeviceKind)) return;
    if (this.touchMode) await this.input.sendMouse('up', MouseButtons.left);
  }

  // ---- two and three fingers ----

  onTwoFingerScaleStart(focal: Offset): void {
    // A second finger means this is no tap or drag; a later one-finger drag must not jump to this
    // finger's old position.
    this.lastTapDownDetails = null;
    if (isSpecialHoldDragActive()) this.lastSpecialHoldDragFocalPoint = focal;
  }

  async onTwoFingerScaleUpdate(focal: Offset, localFocal: Offset, focalDelta: Offset, scale: number, held = isSpecialHoldDragActive()): Promise<void> {
    if (held) {
      // Moves the cursor by twice the way of the focal point since the last update: from 150 to
      // 160 gives a pan of 20. The canvas is left alone in this branch.
      const d = { x: focal.x - this.lastSpecialHoldDragFocalPoint.x, y: focal.y - this.lastSpecialHoldDragFocalPoint.y };
      this.lastSpecialHoldDragFocalPoint = focal;
      await this.cursor.updatePan({ x: d.x * 2, y: d.y * 2 }, focal, this.touchMode);
      return;
    }
    // A floating control's own gesture (the virtual mouse's dial) holds the picture still.
    if (this.cursor.blockEvents) return;
    const c = this.ffi.canvasModel;
    // The canvas wants the change since the last update, while the pinch reports its scale from
    // the start. Going from 1.2 to 1.5 therefore applies 1.25.
    c.updateScale(localFocal, scale / this.pinchScale);
    this.pinchScale = scale;
    c.panX(focalDelta.x);
    c.panY(focalDelta.y);
  }

  async onTwoFingerScaleEnd(held = isSpecialHoldDragActive()): Promise<void> {
    // Without this the next pinch would be measured against the final scale of this one and the
    // picture would jump.
    this.pinchScale = 1;
    if (!held) await this.input.sendMouse('up', MouseButtons.left);
  }

  async onThreeFingerVerticalDragUpdate(dy: number): Promise<void> {
    if (this.cursor.blockEvents) return;
    // A move of 4 px adds exactly 1, which is not yet a step; 4 px more makes 2 and sends one. The
    // sum then restarts at 0 and drops the excess, so a single update of 40 px still sends one
    // step.
    this.mouseScrollIntegral += dy / THREE_FINGER_SCROLL_DIVISOR;
    if (this.mouseScrollIntegral > 1) {
      this.mouseScrollIntegral = 0;
      await this.input.scroll(1);
    } else if (this.mouseScrollIntegral < -1) {
      this.mouseScrollIntegral = 0;
      await this.input.scroll(-1);
    }
  }
}
