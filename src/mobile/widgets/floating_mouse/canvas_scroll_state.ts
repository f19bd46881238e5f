import { isDoubleEqual, type Point, type Rect } from '../../../common/utils/geometry';

/** Period of the auto-pan, in ms. */
export const AUTO_PAN_TICK_MS = 30;
/** Remote pixels a tick moves at speed 1. */
const REMOTE_PX_PER_STEP = 5;
/** Speed while the mouse is pushed into an edge, and while the palm is held. */
const PUSH_SPEED = 3;
const MIN_SPEED = 0.1;
const MAX_SPEED = 10;
/** The mouse counts as against a bound this close to it, in px. */
const EDGE_NEAR = 2.01;
/** Closer than this to the remote edge (remote px), the pan starts only with the mouse pinned at the bound. */
const NEAR_REMOTE_EDGE = 100;
const PINNED = 0.01;

type MouseMessage = Record<string, string>;

/** What the auto-pan needs of the input model: the remote point under a screen point, sending nothing. */
export interface PanInput {
  getMouseEventMove(): { type: string; buttons: number };
  processEventToPeer(evt: { type: string; buttons: number }, position: Point, moveCanvas: boolean): MouseMessage | null;
}

/** What it needs of the canvas model. */
export interface PanCanvas {
  readonly scale: number;
  panX(dx: number): void;
  panY(dy: number): void;
}

/** A coordinate of a mouse message, or none when absent or not a number. */
export function coordinateOf(evt: MouseMessage | null, key: 'x' | 'y'): number | null {
  const t = evt?.[key];
  if (t === undefined || t.trim() === '') return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

export function remotePointOf(evt: MouseMessage | null): Point | null {
  const x = coordinateOf(evt, 'x');
  const y = coordinateOf(evt, 'y');
  return x === null || y === null ? null : { x, y };
}

export interface EdgeTestInput {
  /** The union of the remote displays, remote pixels. */
  displays: Rect | null;
  /** The tip on the screen. */
  tip: Point;
  /** The remote point under the tip. */
  remote: Point | null;
  /** The mouse's box corner and the bounds it is held within. */
  position: Point;
  maxX: number;
  maxY: number;
}

type Edge = 'left' | 'top' | 'right' | 'bottom';

/**
 * The edge auto-pan of the virtual mouse: while the mouse is pushed against an
 * edge of the screen, the picture moves under the standing tip every 30 ms
 * until the remote display's edge is under it.
 */
export class CanvasScrollState {
  xStep = 0;
  yStep = 0;
  speed = 1;
  displays: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  tip: Point = { x: 0, y: 0 };
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly input: PanInput,
    private readonly canvas: PanCanvas,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** The screen pixels that one step of remote pixels takes. */
  get step(): number {
    return REMOTE_PX_PER_STEP * this.canvas.scale;
  }

  set scrollX(v: number) {
    this.xStep = this.step;
    this.setSpeed(v);
  }

  // Signed here as well: with the horizontal axis moving, setSpeed leaves this step alone,
  // and a step that kept pointing down would pan the wrong way at the bottom edge.
  set scrollY(v: number) {
    this.yStep = this.step * Math.sign(v);
    this.setSpeed(v);
  }

  /** Only one axis is rescaled: the horizontal one while it moves. */
  setSpeed(v: number): void {
    this.speed = v > 0 ? Math.min(Math.max(v, MIN_SPEED), MAX_SPEED) : Math.min(Math.max(v, -MAX_SPEED), -MIN_SPEED);
    if (this.xStep !== 0) this.xStep = this.step * this.speed;
    else if (this.yStep !== 0) this.yStep = this.step * this.speed;
  }

  setPressedSpeed(): void {
    this.setSpeed(this.speed > 0 ? PUSH_SPEED : -PUSH_SPEED);
  }

  setReleasedSpeed(): void {
    this.setSpeed(this.speed > 0 ? 1 : -1);
  }

  tryStart(displays: Rect, tip: Point): void {
    this.displays = displays;
    this.tip = tip;
    if (this.timer === null) this.timer = setInterval(() => this.tick(), AUTO_PAN_TICK_MS);
  }

  tryCancel(): void {
    this.xStep = 0;
    this.yStep = 0;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Run after every drag step of the expanded mouse: starts, steers or stops the pan. */
  followEdge({ displays: d, tip, remote, position: p, maxX, maxY }: EdgeTestInput): void {
    if (!d) {
      this.tryCancel();
      return;
    }
    const edge = pickEdge(p, maxX, maxY);
    if (!edge) {
      this.tryCancel();
      return;
    }
    const horizontal = edge === 'left' || edge === 'right';
    const e = { left: d.left, top: d.top, right: d.right - 1, bottom: d.bottom - 1 }[edge];
    const r = remote ? (horizontal ? remote.x : remote.y) : null;
    const pos = horizontal ? p.x : p.y;
    const bound = { left: 0, top: 0, right: maxX, bottom: maxY }[edge];
    if (r === null || isDoubleEqual(r, e) || !(Math.abs(e - r) >= NEAR_REMOTE_EDGE || Math.abs(pos - bound) < PINNED)) {
      this.tryCancel();
      return;
    }
    if (edge === 'left') {
      this.xStep = this.step;
      this.setSpeed(PUSH_SPEED);
    } else if (edge === 'top') {
      this.yStep = this.step;
      this.setSpeed(PUSH_SPEED);
    } else if (edge === 'right') this.scrollX = -PUSH_SPEED;
    else this.scrollY = -PUSH_SPEED;
    this.tryStart(d, tip);
  }

  private tick(): void {
    if (this.xStep === 0 && this.yStep === 0) {
      this.tryCancel();
      return;
    }
    if (this.xStep !== 0) this.canvas.panX(this.xStep);
    if (this.yStep !== 0) this.canvas.panY(this.yStep);
    const evt = this.input.processEventToPeer(this.input.getMouseEventMove(), this.tip, false);
    if (this.shouldCancelScrollTimer(evt)) this.tryCancel();
  }

  /** Whether the pan is over; when the next tick would pass the remote edge, pans the rest of the way first. */
  shouldCancelScrollTimer(evt: MouseMessage | null): boolean {
    const k = this.canvas.scale;
    if (!evt || k <= 0) return true;
    const d = this.displays;
    if (this.xStep !== 0) {
      const x = coordinateOf(evt, 'x');
      if (x === null) return true;
      if (this.xStep < 0) {
        if (isDoubleEqual(d.right - 1, x)) return true;
        if (x - this.xStep / k > d.right - 1) {
          this.canvas.panX((x - d.right + 1) * k);
          return true;
        }
      } else {
        if (isDoubleEqual(x, d.left)) return true;
        if (d.left > x - this.xStep / k) {
          this.canvas.panX((x - d.left) * k);
          return true;
        }
      }
    }
    if (this.yStep === 0) return false;
    const y = coordinateOf(evt, 'y');
    if (y === null) return true;
    if (this.yStep < 0) {
      if (isDoubleEqual(d.bottom - 1, y)) return true;
      if (y - this.yStep / k > d.bottom - 1) {
        this.canvas.panY((y - d.bottom + 1) * k);
        return true;
      }
      return false;
    }
    if (isDoubleEqual(y, d.top)) return true;
    if (d.top > y - this.yStep / k) {
      this.canvas.panY((y - d.top) * k);
      return true;
    }
    return false;
  }
}

/** At a corner the earlier edge wins: left, top, right, bottom. */
function pickEdge(p: Point, maxX: number, maxY: number): Edge | null {
  if (Math.abs(p.x) < EDGE_NEAR) return 'left';
  if (Math.abs(p.y) < EDGE_NEAR) return 'top';
  if (Math.abs(p.x - maxX) < EDGE_NEAR) return 'right';
  if (Math.abs(p.y - maxY) < EDGE_NEAR) return 'bottom';
  return null;
}
