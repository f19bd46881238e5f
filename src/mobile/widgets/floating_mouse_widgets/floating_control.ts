import { ChangeNotifier } from '../../../common/change_notifier';
import { isDoubleEqual, type Point, type Rect } from '../../../common/utils/geometry';
import type { Size } from '../../../common/widgets/use_window_size';
import type { CursorModel } from '../../../models/model/cursor_model';
import type { Orientation } from '../../pages/remote_page_state';

export type { Size };

/** What a control is laid out against: the window its place is kept in, and the picture area it is seen in. */
export interface ControlSpace {
  window: Size;
  /** The window less the bottom bar or the gesture help; the control is drawn inside it. */
  area: Size;
}

/** A square window counts as portrait. */
export function orientationOf(s: Size): Orientation {
  return s.width > s.height ? 'landscape' : 'portrait';
}

export function sameSize(a: Size | null, b: Size): boolean {
  return a !== null && a.width === b.width && a.height === b.height;
}

/**
 * A floating control of fixed size. Its place is kept in window coordinates;
 * it is drawn moved into the picture area where the bottom bar or the gesture
 * help covers that place, and its blocked rectangle is where it is drawn.
 */
export abstract class FloatingControl extends ChangeNotifier {
  position: Point = { x: 0, y: 0 };
  ready = false;
  blockedRect: Rect | null = null;
  protected space: ControlSpace = { window: { width: 0, height: 0 }, area: { width: 0, height: 0 } };
  protected disposed = false;

  protected constructor(
    protected readonly cursorModel: CursorModel,
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The place within the area where the control is drawn. */
  get shown(): Point {
    return this.fitInArea(this.position, this.space.area);
  }

  /** Brings a place into the area; the top-left corner wins where the area is too small. */
  protected fitInArea(p: Point, area: Size): Point {
    const axis = (v: number, hi: number) => Math.max(0, Math.min(v, hi));
    return { x: axis(p.x, area.width - this.width), y: axis(p.y, area.height - this.height) };
  }

  /** Re-registers the blocked rectangle when the drawn place really changed. */
  protected syncBlockedRect(): void {
    const cursor = this.cursorModel;
    if (this.disposed || !this.ready) return;
    const s = this.shown;
    const old = this.blockedRect;
    if (old && isDoubleEqual(old.left, s.x) && isDoubleEqual(old.top, s.y)) return;
    if (old) cursor.removeBlockedRect(old);
    this.blockedRect = { left: s.x, top: s.y, right: s.x + this.width, bottom: s.y + this.height };
    cursor.addBlockedRect(this.blockedRect);
  }

  protected removeBlockedRectOnDispose(): void {
    if (this.blockedRect) this.cursorModel.removeBlockedRect(this.blockedRect);
    this.blockedRect = null;
  }

  /** Tells the control the window and area of this build. */
  abstract update(space: ControlSpace): void;

  abstract dispose(): void;
}
