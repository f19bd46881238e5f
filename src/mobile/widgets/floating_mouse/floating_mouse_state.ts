import { ChangeNotifier } from '../../../common/change_notifier';
import { type Disposable, toDisposable } from '../../../common/disposable';
import { fireAndLog } from '../../../common/log';
import { isDoubleEqual, type Point, type Rect } from '../../../common/utils/geometry';
import { TOUCH_SLOP } from '../../../common/widgets/gestures';
import { MouseButtons } from '../../../models/input_model';
import type { FFI } from '../../../models/model/ffi';
import { displaysRect } from '../../../models/model/peer_info_handler';
import { viewport } from '../../../platform/viewport';
import type { Size } from '../../../utils/scale';
import { CanvasScrollState, remotePointOf } from './canvas_scroll_state';
import {
  bodyParts,
  bodyRect,
  BOX_HEIGHT,
  BOX_WIDTH,
  COLLAPSED_FACTOR,
  containsPosition,
  dialTurn,
  EXPAND_OFFSET,
  offsetRect,
  snapDirection,
} from './geometry';

/** The mouse shrinks to its handle this long after the last touch over the session view, in ms. */
export const COLLAPSE_AFTER_MS = 7000;

/** The parts of the mouse a finger can land on. */
export type MousePart = 'left' | 'right' | 'middle' | 'palm' | 'scrollUp' | 'scrollDown' | 'body' | 'close' | 'handle';

const BUTTONS: Partial<Record<MousePart, MouseButtons>> = { left: MouseButtons.left, right: MouseButtons.right, middle: MouseButtons.wheel };

type Orientation = 'portrait' | 'landscape';

interface Press {
  part: MousePart;
  start: Point;
  /** Left the slop: no longer a tap. */
  travelled: boolean;
}

const sameRect = (a: Rect | null, b: Rect | null) =>
  a === b || (!!a && !!b && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom);

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

function orientationNow(): Orientation {
  const m = viewport().metrics();
  return m.width > m.height ? 'landscape' : 'portrait';
}

/**
 * The touch-mode virtual mouse: where it stands, whether it is expanded, the
 * buttons held on it, its scroll dial and its edge auto-pan. Positions are in
 * the overlay's own coordinates, the same as the session's touch gestures use.
 */
export class FloatingMouseState extends ChangeNotifier {
  position: Point = { x: 0, y: 0 };
  ready = false;
  expanded = true;
  dialActive = false;
  dialCentre: Point | null = null;
  /** Where the dial's marker stands, in dial steps. */
  dialStep = 0;
  private lastStep: number | null = null;
  readonly scroll: CanvasScrollState;
  private blockedRect: Rect | null = null;
  private lastOrientation: Orientation | null = null;
  private collapseTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly presses = new Map<number, Press>();
  private attached = false;

  constructor(
    private readonly ffi: FFI,
    /** The overlay's size now: the mouse is held and centred inside it. */
    private readonly overlaySize: () => Size,
  ) {
    super();
    this.scroll = new CanvasScrollState(ffi.inputModel, ffi.canvasModel);
  }

  private get mode() {
    return this.ffi.ffiModel.virtualMouseMode;
  }

  private get input() {
    return this.ffi.inputModel;
  }

  private get cursor() {
    return this.ffi.cursorModel;
  }

  /** Drawn and looking at touches. */
  get shown(): boolean {
    return this.ready && this.mode.showVirtualMouse;
  }

  get baseScale(): number {
    return this.mode.virtualMouseScale;
  }

  get scale(): number {
    return this.expanded ? this.baseScale : COLLAPSED_FACTOR * this.baseScale;
  }

  /** Which parts are held down now. */
  isHeld(part: MousePart): boolean {
    for (const p of this.presses.values()) if (p.part === part) return true;
    return false;
  }

  /** Called once the overlay is laid out; the returned handle undoes everything. */
  attach(): Disposable {
    this.attached = true;
    this.cursor.blockEvents = false;
    const mode = this.mode.addListener(() => this.onVirtualMouseModeChanged());
    const metrics = viewport().onChange(() => this.onMetricsChanged());
    this.lastOrientation = orientationNow();
    this.resetPosition();
    this.resetCollapseTimer();
    return toDisposable(() => {
      mode.dispose();
      metrics.dispose();
      this.detach();
    });
  }

  private detach(): void {
    this.attached = false;
    this.releaseAll();
    this.scroll.tryCancel();
    this.endDial();
    this.cancelCollapseTimer();
    this.ready = false;
    this.expanded = true;
    this.syncBlockedRect();
  }

  /** Centres the mouse by its current size. */
  resetPosition(): void {
    const { width, height } = this.overlaySize();
    const s = this.scale;
    const maxX = Math.max(0, width - BOX_WIDTH * s);
    const maxY = Math.max(0, height - BOX_HEIGHT * s);
    this.position = { x: clamp((width - BOX_WIDTH * s) / 2, 0, maxX), y: clamp((height - BOX_HEIGHT * s) / 2, 0, maxY) };
    this.ready = true;
    this.changed();
  }

  resetCollapseTimer(): void {
    this.cancelCollapseTimer();
    if (!this.expanded || !this.attached) return;
    this.collapseTimer = setTimeout(() => {
      this.collapseTimer = null;
      if (this.attached && this.expanded) this.collapse();
    }, COLLAPSE_AFTER_MS);
  }

  private cancelCollapseTimer(): void {
    if (this.collapseTimer !== null) clearTimeout(this.collapseTimer);
    this.collapseTimer = null;
  }

  /** The timer's and the close button's collapse: the handle stands where the close button was. */
  collapse(): void {
    this.cancelCollapseTimer();
    if (!this.expanded) return;
    this.releaseAll();
    const b = this.baseScale;
    this.expanded = false;
    this.position = { x: this.position.x + EXPAND_OFFSET.x * b, y: this.position.y + EXPAND_OFFSET.y * b };
    this.changed();
  }

  expand(): void {
    if (this.expanded) return;
    const b = this.baseScale;
    this.expanded = true;
    this.position = { x: this.position.x - EXPAND_OFFSET.x * b, y: this.position.y - EXPAND_OFFSET.y * b };
    this.changed();
    this.resetCollapseTimer();
  }

  /** One step of a drag: the mouse follows the finger; the expanded one takes the peer's pointer along. */
  moveBy(delta: Point): void {
    this.resetCollapseTimer();
    const { width, height } = this.overlaySize();
    const s = this.scale;
    const maxX = Math.max(0, width - BOX_WIDTH * s);
    const maxY = Math.max(0, height - BOX_HEIGHT * s);
    const old = this.position;
    const next = { x: clamp(old.x + delta.x, 0, maxX), y: clamp(old.y + delta.y, 0, maxY) };
    const moved = !(isDoubleEqual(next.x, old.x) && isDoubleEqual(next.y, old.y));
    this.position = next;
    this.changed();
    if (!this.expanded) return;
    // The tip is the box's corner: the peer's pointer goes where the tip now is.
    const tip = next;
    const move = this.input.getMouseEventMove();
    const remote = moved
      ? remotePointOf(this.input.handleMouse(move, tip, { moveCanvas: false }))
      : remotePointOf(this.input.processEventToPeer(move, tip, false));
    this.scroll.followEdge({ displays: displaysRect(this.ffi), tip, remote, position: next, maxX, maxY });
  }

  // ---- touches over the overlay ----

  /** A finger landed over the session view, on `part` of the mouse or elsewhere (none). */
  pointerDown(id: number, p: Point, part: MousePart | null): void {
    if (!this.shown) return;
    if (part) this.pressPart(id, p, part);
    if (this.expanded) this.startDial(p);
  }

  pointerMove(id: number, p: Point, delta: Point): void {
    if (!this.shown) return;
    const press = this.presses.get(id);
    if (press) this.movePart(press, p, delta);
    this.resetCollapseTimer();
    this.turnDial(p);
  }

  pointerUp(id: number): void {
    this.endPress(id, true);
    this.tryCancelScrolling();
  }

  pointerCancel(id: number): void {
    this.endPress(id, false);
    this.tryCancelScrolling();
  }

  /** Whether the mouse itself holds this pointer (its touches are then kept from the canvas). */
  holds(id: number): boolean {
    return this.presses.has(id);
  }

  private pressPart(id: number, p: Point, part: MousePart): void {
    if (this.presses.has(id)) return;
    const button = BUTTONS[part];
    const acts = this.expanded ? part !== 'handle' : part === 'handle';
    if (!acts) return;
    this.resetCollapseTimer();
    const alreadyHeld = this.isHeld(part);
    this.presses.set(id, { part, start: p, travelled: false });
    if (alreadyHeld) return;
    if (button) {
      fireAndLog('tapDown', () => this.input.tapDown(button));
      this.changed();
    } else if (part === 'palm') {
      this.scroll.setPressedSpeed();
      this.changed();
    }
  }

  private movePart(press: Press, p: Point, delta: Point): void {
    if (Math.hypot(p.x - press.start.x, p.y - press.start.y) > TOUCH_SLOP) press.travelled = true;
    // The handle follows the finger from the first move too; it opens only when the touch stayed a tap.
    if (BUTTONS[press.part] !== undefined || press.part === 'palm' || press.part === 'handle') this.moveBy(delta);
  }

  private endPress(id: number, lifted: boolean): void {
    const press = this.presses.get(id);
    if (!press) return;
    this.presses.delete(id);
    this.release(press.part);
    if (!lifted || press.travelled) return;
    if (press.part === 'close') this.collapse();
    else if (press.part === 'handle') this.expand();
  }

  /** A held button lets go on the peer; a released palm slows a running pan. */
  private release(part: MousePart): void {
    if (this.isHeld(part)) return;
    const button = BUTTONS[part];
    if (button) {
      fireAndLog('tapUp', () => this.input.tapUp(button));
      this.scroll.tryCancel();
      this.changed();
    } else if (part === 'palm') {
      this.scroll.setReleasedSpeed();
      this.changed();
    }
  }

  /** Every held part lets go: the body is going away (collapse, dial, switch-off, disposal). */
  private releaseAll(): void {
    const parts = [...this.presses.values()].map((p) => p.part);
    this.presses.clear();
    for (const part of new Set(parts)) this.release(part);
  }

  // ---- activation without a touch (screen readers) ----

  /** A click of a button that no finger pressed: the button goes down and up. */
  click(part: MousePart): void {
    if (!this.shown) return;
    this.resetCollapseTimer();
    const button = BUTTONS[part];
    if (button && this.expanded) {
      fireAndLog('tapDown', () => this.input.tapDown(button));
      fireAndLog('tapUp', () => this.input.tapUp(button));
    } else if ((part === 'scrollUp' || part === 'scrollDown') && this.expanded) {
      fireAndLog('scroll', () => this.input.scroll(part === 'scrollUp' ? 1 : -1));
    } else if (part === 'close') this.collapse();
    else if (part === 'handle') this.expand();
  }

  // ---- the scroll dial ----

  private startDial(p: Point): void {
    this.resetCollapseTimer();
    if (this.dialActive) return;
    const body = bodyRect(this.position, this.scale, true);
    const parts = bodyParts(this.scale, this.isHeld('middle'));
    const at = { x: body.left, y: body.top };
    if (!containsPosition(offsetRect(parts.scrollUp, at), p) && !containsPosition(offsetRect(parts.scrollDown, at), p)) return;
    const centre = { x: (body.left + body.right) / 2, y: (body.top + body.bottom) / 2 };
    this.releaseAll();
    this.lastStep = snapDirection({ x: p.x - centre.x, y: p.y - centre.y });
    this.dialActive = true;
    this.cursor.blockEvents = true;
    this.dialCentre = centre;
    this.dialStep = this.lastStep;
    this.changed();
  }

  private turnDial(p: Point): void {
    const c = this.dialCentre;
    if (!this.dialActive || !c || this.lastStep === null) return;
    const step = snapDirection({ x: p.x - c.x, y: p.y - c.y });
    if (step === this.lastStep) return;
    const d = dialTurn(this.lastStep, step);
    this.lastStep = step;
    this.dialStep = step;
    this.changed();
    // One wheel message per move, however many steps it crossed; clockwise scrolls down.
    fireAndLog('scroll', () => this.input.scroll(d > 0 ? -1 : 1));
  }

  private tryCancelScrolling(): void {
    this.resetCollapseTimer();
    if (this.dialActive) this.endDial();
  }

  private endDial(): void {
    this.cursor.blockEvents = false;
    if (!this.dialActive) return;
    this.dialActive = false;
    this.lastStep = null;
    this.dialCentre = null;
    this.changed();
  }

  // ---- outside changes ----

  private onVirtualMouseModeChanged(): void {
    if (this.mode.showVirtualMouse) {
      // Expanded where it stands: a handle opens without taking the collapse offset back.
      this.expanded = true;
      this.resetCollapseTimer();
    } else {
      this.releaseAll();
      this.scroll.tryCancel();
      this.endDial();
    }
    this.changed();
  }

  /** A rotation centres the mouse again; other changes of the window leave it where it is. */
  private onMetricsChanged(): void {
    const o = orientationNow();
    if (this.lastOrientation !== null && this.lastOrientation !== o) this.resetPosition();
    this.lastOrientation = o;
  }

  private syncBlockedRect(): void {
    const want = this.shown ? bodyRect(this.position, this.scale, this.expanded) : null;
    if (sameRect(want, this.blockedRect)) return;
    if (this.blockedRect) this.cursor.removeBlockedRect(this.blockedRect);
    if (want) this.cursor.addBlockedRect(want);
    this.blockedRect = want;
  }

  private changed(): void {
    this.syncBlockedRect();
    this.notifyListeners();
  }
}
