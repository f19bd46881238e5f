/*
 * Keeps the remote cursor's position, picture and controlling side, and turns local pointer input
 * into positions on the peer's displays. Decoded pictures go into two caches keyed by cursor ID,
 * and the entry of the current ID is copied into the shown fields. Positions come from the peer's
 * events, which take control from the local side once the first seconds are over, or from local
 * taps and drags, converted with the canvas offset, scale and display origin and sent on through
 * the input model. Canvas values are read through the owner at each use, with fallbacks for when
 * it is gone.
 */
import { debugPrint } from '../../common/log';
import { RemoteCursorMovedState } from '../../common/shared_state';
import { isPointInRect, type Point, type Rect } from '../../common/utils/geometry';
import { viewport } from '../../platform/viewport';
import type { FrameImage } from '../../utils/image';
import { roundHalfAway } from '../../utils/scale';
import type { CursorData } from './cursor/cursor_data';
import { decodeCursorPixels } from './cursor/cursor_image';
import { decodeCursorData, decodeCursorPosition } from './cursor/cursor_events_decode';
import { getPointInRemoteRect } from '../input_model/input_model';
import type { FFI } from './ffi';
import { OwnedModel } from './weak_owner';

export type { CursorData } from './cursor/cursor_data';

/** Off every display. */
const OFF_DISPLAY = -10000;
/** Positions in the first seconds of a connection are the peer's initial report. */
const CONNECT_GRACE_MS = 2000;
/** After the peer's own mouse moved, local moves wait this long. */
const PEER_CONTROL_PROTECT_MS = 1000;
/** A peer that cycles through new cursor IDs must not grow the cache without end. */
export const MAX_CACHED_CURSORS = 64;
/** Frame sizes assumed when the frame cannot be read. */
const DEFAULT_FRAME_WIDTH = 1280;
const DEFAULT_FRAME_HEIGHT = 720;

/**
 * A cache entry owns its picture: whoever drops the entry must release the image as well.
 */
interface CachedImage {
  image: FrameImage;
  hotx: number;
  hoty: number;
}

/**
 * Both edges count as inside, so a cursor resting exactly on a border is not outside.
 */
function outside(v: number, lo: number, hi: number): boolean {
  return v < lo || v > hi;
}

/**
 * With a reversed range the upper bound wins: clamp(5, 10, 8) gives 8.
 */
function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/**
 * Compares by value, so a caller may remove a rectangle with a fresh copy of it.
 */
function sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** The remote cursor: where it is, what it looks like, and who moves it. */
export class CursorModel extends OwnedModel {
  peerId = '';
  /**
   * Position in the peer's coordinates, not in canvas pixels.
   */
  x = OFF_DISPLAY;
  y = OFF_DISPLAY;
  /**
   * Nothing in this class assigns it: set the new ID first, then call `updateCursorId` to bring
   * the picture in line.
   */
  id = '-1';
  /**
   * Borrowed from `imageCache`, which does the releasing; do not release it through this field.
   */
  image: FrameImage | null = null;
  hotx = 0;
  hoty = 0;
  /**
   * Insertion order doubles as age, which `evictOldest` relies on.
   */
  readonly imageCache = new Map<string, CachedImage>();
  readonly cursorDataCache = new Map<string, CursorData>();
  cursorData: CursorData | null = null;
  displayOriginX = 0;
  displayOriginY = 0;
  firstPositionTime: number | null = null;
  /**
   * Turned off by a peer move after the grace period; within this class only `clear` turns it on
   * again.
   */
  gotMouseControl = true;
  /**
   * Starts 3000 seconds in the past, so local moves are not held back before the peer's mouse has
   * moved.
   */
  lastPeerMouse = Date.now() - 3000 * 1000;
  keyHelpToolsRect: Rect | null = null;
  keyboardVisible = false;
  lastIsBlocked = false;
  readonly blockedRects: Rect[] = [];
  /** Set while a floating control's own gesture runs: every canvas gesture waits. */
  blockEvents = false;

  constructor(owner: FFI) {
    super(owner);
  }


  get offset(): Point {
    return { x: this.x, y: this.y };
  }

  get scale(): number {
    return this.ffi?.canvasModel.scale ?? 1.0;
  }

  private get canvasOffset(): Point {
    const c = this.ffi?.canvasModel;
    return c ? { x: c.x, y: c.y } : { x: 0, y: 0 };
  }

  private canvasSize(): { width: number; height: number } {
    const c = this.ffi?.canvasModel;
    if (c) return c.getSize();
    const m = viewport().metrics();
    return { width: m.width, height: m.height };
  }

  // Pictures.

  async updateCursorData(evt: Record<string, unknown>): Promise<void> {
    const d = decodeCursorData(evt);
    if (!d.ok) {
      debugPrint(`cursor_data refused: ${d.error}`);
      return;
    }
    const p = d.value;
    // The current ID may change during this wait, so everything below reads `this.id` anew instead
    // of assuming this cursor is the current one.
    const image = await decodeCursorPixels(p.rgba, p.width, p.height);
    if (!image) return;
    if (this.updateCache(p.rgba, image, p.id, p.width, p.height, p.hotx, p.hoty)) {
      const old = this.imageCache.get(p.id);
      old?.image.release();
      // Setting an existing key would keep its old place in the map; deleting it first moves the
      // cursor to the newest end.
      this.imageCache.delete(p.id);
      this.imageCache.set(p.id, { image, hotx: p.hotx, hoty: p.hoty });
      // Still shown while the current ID has no picture: show its new version, not a released one.
      if (old && this.image === old.image) {
        this.image = image;
        this.hotx = p.hotx;
        this.hoty = p.hoty;
        this.notifyListeners();
      }
      this.evictOldest();
    } else {
      // A refused picture has entered no cache, so it has to be released here.
      image.release();
    }
    // Needed when the current ID was set before its picture came: this is where the waiting
    // picture gets shown.
    this.updateCurData();
  }

  private updateCache(rgba: Uint8Array, image: FrameImage, id: string, width: number, height: number, hotx: number, hoty: number): boolean {
    if (image.released || image.rgba.length === 0) return false;
    this.cursorDataCache.delete(id);
    this.cursorDataCache.set(id, {
      peerId: this.peerId,
      id,
      width,
      height,
      scale: 1.0,
      data: rgba,
      hotxOrigin: hotx,
      hotyOrigin: hoty,
      hotx,
      hoty,
    });
    return true;
  }

  /** Drops the least recently received cursors beyond the cap, never the current one. */
  private evictOldest(): void {
    // Keys come oldest first, and a Map may be shortened while it is iterated. With 65 entries and
    // the current cursor the oldest, the first key is skipped and the second one goes.
    for (const key of this.imageCache.keys()) {
      if (this.imageCache.size <= MAX_CACHED_CURSORS) break;
      if (key === this.id) continue;
      this.imageCache.get(key)?.image.release();
      this.imageCache.delete(key);
      this.cursorDataCache.delete(key);
    }
    // `disposeImages` empties the picture cache alone, so data entries can outlive their pictures
    // and need a cap of their own.
    for (const key of this.cursorDataCache.keys()) {
      if (this.cursorDataCache.size <= MAX_CACHED_CURSORS) break;
      if (key !== this.id) this.cursorDataCache.delete(key);
    }
  }

  /**
   * Without a picture for the current ID, `cursorData` still changes, possibly to null, while the
   * image and hotspot stay and no listener is told. False reports that case.
   */
  private updateCurData(): boolean {
    this.cursorData = this.cursorDataCache.get(this.id) ?? null;
    const entry = this.imageCache.get(this.id);
    if (!entry) return false;
    this.image = entry.image;
    this.hotx = entry.hotx;
    this.hoty = entry.hoty;
    this.notifyListeners();
    return true;
  }

  /** A cursor whose picture has not arrived keeps the previous one until it does. */
  updateCursorId(): void {
    if (!this.updateCurData()) {
      debugPrint(`WARNING: updateCursorId ${this.id}, cache is ${this.cursorData === null ? 'null' : 'not null'}. without notifyListeners()`);
    }
  }

  // The peer's own cursor.

  isConnIn2Secs(): boolean {
    // The first call starts the clock, so asking has a side effect. Whole seconds are compared:
    // 1999 ms floors to 1 and is still inside, 2000 ms gives 2 and is not.
    if (this.firstPositionTime === null) {
      this.firstPositionTime = Date.now();
      return true;
    }
    return Math.floor((Date.now() - this.firstPositionTime) / 1000) < CONNECT_GRACE_MS / 1000;
  }

  get isPeerControlProtected(): boolean {
    return Date.now() - this.lastPeerMouse < PEER_CONTROL_PROTECT_MS;
  }

  async updateCursorPosition(evt: Record<string, unknown>, peerId: string): Promise<void> {
    const d = decodeCursorPosition(evt);
    if (!d.ok) {
      debugPrint(`cursor_position refused: ${d.error}`);
      return;
    }
    // Positions in the grace period still move the cursor below; they just do not count as the
    // peer taking control.
    if (!this.isConnIn2Secs()) {
      this.gotMouseControl = false;
      this.lastPeerMouse = Date.now();
    }
    this.x = d.value.x;
    this.y = d.value.y;
    try {
      RemoteCursorMovedState.find(peerId).value = true;
    } catch {
      // The screen registers the state; without one nobody is waiting for it.
    }
    this.notifyListeners();
  }

  // Local positions.

  private getNewPos(lx: number, ly: number, adjust: number): Point {
    // Undoes the canvas transform, then adds the display origin. With offset 100, scale 2 and
    // origin 1920, local x 300 becomes (300 - 100) / 2 + 1920 = 2020. `adjust` is in local pixels,
    // so it is taken off before the division.
    const o = this.canvasOffset;
    const s = this.scale;
    return { x: (lx - o.x) / s + this.displayOriginX, y: (ly - o.y - adjust) / s + this.displayOriginY };
  }

  /** The part of the peer's displays the canvas shows, in the peer's coordinates. */
  getVisibleRect(): Rect {
    const size = this.canvasSize();
    const o = this.canvasOffset;
    const s = this.scale;
    // A canvas panned left has a negative offset: with offset -200, scale 2, origin 0 and width
    // 800, the visible part runs from 100 to 500.
    const left = this.displayOriginX - o.x / s;
    const top = this.displayOriginY - o.y / s;
    return { left, top, right: left + size.width / s, bottom: top + size.height / s };
  }

  getRemotePosInRect(local: Point): Point | null {
    // The point must lie in the visible part and, once the displays' rectangle is known, inside
    // that too. Until then the visible part alone decides.
    const p = this.getNewPos(local.x, local.y, this.ffi?.canvasModel.getAdjustY() ?? 0);
    if (!isPointInRect(p, this.getVisibleRect())) return null;
    const r = this.ffi?.ffiModel.lastDisplaysRect;
    if (r && !isPointInRect(p, r)) return null;
    return p;
  }

  isInRemoteRect(local: Point): boolean {
    return this.getRemotePosInRect(local) !== null;
  }

  moveLocal(lx: number, ly: number): void {
    // Neither checked against the displays nor sent to the peer; just the local position changes.
    const p = this.getNewPos(lx, ly, 0);
    this.x = p.x;
    this.y = p.y;
    this.notifyListeners();
  }

  /** Floating controls and, in touch mode, the extra-keys bar keep taps for themselves. */
  shouldBlock(x: number, y: number): boolean {
    if (this.blockEvents) return true;
    // These are local coordinates, as the blocked rectangles are; `move` converts to the peer's
    // only after this check.
    const p = { x, y };
    if (this.blockedRects.some((r) => isPointInRect(p, r))) return true;
    if (this.ffi?.ffiModel.touchMode && this.keyHelpToolsRect && isPointInRect(p, this.keyHelpToolsRect)) return true;
    return false;
  }

  addBlockedRect(r: Rect): void {
    this.blockedRects.push(r);
  }

  /** Only the first equal one: two controls dragged to the same corner each keep theirs. */
  removeBlockedRect(r: Rect): void {
    const i = this.blockedRects.findIndex((b) => sameRect(b, r));
    if (i >= 0) this.blockedRects.splice(i, 1);
  }

  /** A tap or press puts the cursor under the finger. */
  async move(x: number, y: number): Promise<boolean> {
    if (this.shouldBlock(x, y)) {
      // Both a blocked tap and one off the picture return false; this flag lets a caller tell them
      // apart.
      this.lastIsBlocked = true;
      return false;
    }
    this.lastIsBlocked = false;
    const p = this.getRemotePosInRect({ x, y });
    if (!p) return false;
    this.x = p.x;
    this.y = p.y;
    this.notifyListeners();
    await this.ffi?.inputModel.moveMouse(this.x, this.y);
    return true;
  }

  keyHelpToolsVisibilityChanged(r: Rect | null, keyboardVisible: boolean): void {
    const c = this.ffi?.canvasModel;
    // Read before the rectangle changes, since the comparison at the end needs the old value.
    const adjustBefore = c?.getAdjustY() ?? 0;
    this.keyHelpToolsRect = r;
    this.lastIsBlocked = r !== null;
    // Compared before `keyboardVisible` is stored, so a bar that merely changes size does not
    // refocus the canvas.
    if (keyboardVisible !== this.keyboardVisible && c) {
      c.mobileFocusCanvasCursor();
      c.movedByUser = false;
    }
    this.keyboardVisible = keyboardVisible;
    // The picture and the cursor move with the bar's lower edge.
    if (c && c.getAdjustY() !== adjustBefore) c.notifyListeners();
  }

  async updatePan(delta: Point, _localPosition: Point, touchMode: boolean): Promise<void> {
    if (touchMode) await this.handleTouchMode(delta);
    else await this.handleMouseMode(delta);
  }

  /** The cursor follows the finger, held inside the displays and the visible part. */
  private async handleTouchMode(delta: Point): Promise<void> {
    const r = this.ffi?.ffiModel.lastDisplaysRect;
    if (!r) return;
    // Finger movement is in local pixels: 20 of them at scale 2 move the cursor by 10.
    const s = this.scale;
    let nx = this.x + delta.x / s;
    let ny = this.y + delta.y / s;
    for (const b of [r, this.getVisibleRect()]) {
      // Leaving on both axes drops the whole step; leaving on one slides along that edge. On a
      // 1920 by 1080 display at origin 0, fully visible, a step of (10, 10) from (1915, 500) ends
      // at (1920, 510).
      if (outside(nx, b.left, b.right) && outside(ny, b.top, b.bottom)) return;
      nx = clamp(nx, b.left, b.right);
      ny = clamp(ny, b.top, b.bottom);
    }
    this.x = nx;
    this.y = ny;
    await this.ffi?.inputModel.moveMouse(this.x, this.y);
    this.notifyListeners();
  }

  /** The cursor moves; once it passes the visible centre the canvas follows while there is image beyond. */
  private async handleMouseMode(delta: Point): Promise<void> {
    const ffi = this.ffi;
    const frame = ffi?.imageModel.image;
    if (!ffi || !frame) return;
    const v = this.getVisibleRect();
    const cx = (v.left + v.right) / 2;
    const cy = (v.top + v.bottom) / 2;
    const s = this.scale;
    const w = Number.isFinite(frame.width) && frame.width > 0 ? frame.width : DEFAULT_FRAME_WIDTH;
    const h = Number.isFinite(frame.height) && frame.height > 0 ? frame.height : DEFAULT_FRAME_HEIGHT;
    // Filled in by `axisStep`, which returns the step and reports through these whether the canvas
    // should follow.
    const followX = { v: false };
    const followY = { v: false };
    const dx = this.axisStep(delta.x / s, this.x, cx, this.displayOriginX, w, v.left, v.right, followX);
    const dy = this.axisStep(delta.y / s, this.y, cy, this.displayOriginY, h, v.top, v.bottom, followY);
    const r = ffi.ffiModel.lastDisplaysRect;
    if ((dx === 0 && dy === 0) || !r) return;
    const p = getPointInRemoteRect(false, ffi.ffiModel.pi.platform, 'mouse', '', r, 1, this.x + dx, this.y + dy);
    if (!p) return;
    const oldX = this.x;
    const oldY = this.y;
    this.x = p.x;
    this.y = p.y;
    // Uses the distance really moved, as the point returned above may differ from the one asked
    // for. Moving 10 to the right at scale 2 pans by -20, which keeps the cursor at the same spot
    // on screen.
    if (followX.v && this.x !== oldX) ffi.canvasModel.panX(-(this.x - oldX) * s);
    if (followY.v && this.y !== oldY) ffi.canvasModel.panY(-(this.y - oldY) * s);
    await ffi.inputModel.moveMouse(this.x, this.y);
    this.notifyListeners();
  }

  private axisStep(d: number, pos: number, centre: number, origin: number, extent: number, lo: number, hi: number, follow: { v: boolean }): number {
    if (d > 0) {
      // Image left beyond the visible edge. With origin 0, extent 1920 and the edge at 1916, a
      // step of 10 past the centre is cut to 4. Rounding keeps a sliver from counting: an edge at
      // 1919.6 leaves no room.
      const room = origin + extent - roundHalfAway(hi);
      if (pos + d > centre && room > 0) {
        follow.v = true;
        return Math.min(d, room);
      }
      // Without following, the step ends at the visible edge at the latest.
      return Math.min(d, hi - pos);
    }
    if (d < 0) {
      // Mirror of the case above, so room is negative: with origin 0 and the edge at 30 it is -30,
      // and a step of -50 past the centre becomes -30.
      const room = origin - roundHalfAway(lo);
      if (pos + d < centre && room < 0) {
        follow.v = true;
        return Math.max(d, room);
      }
      return Math.max(d, lo - pos);
    }
    return 0;
  }

  // Display origin.

  async updateDisplayOrigin(left: number, top: number, updateCursorPos = true): Promise<void> {
    // Set before the wait below, so conversions made meanwhile already count from the new origin.
    this.displayOriginX = left;
    this.displayOriginY = top;
    if (updateCursorPos) {
      this.x = left + 1;
      this.y = top + 1;
      await this.ffi?.inputModel.moveMouse(left, top);
    }
    this.ffi?.canvasModel.resetOffset();
    this.notifyListeners();
  }

  async updateDisplayOriginWithCursor(left: number, top: number, x: number, y: number): Promise<void> {
    // Unlike `updateDisplayOrigin`, this leaves the canvas offset alone and takes the cursor
    // position from the caller.
    this.displayOriginX = left;
    this.displayOriginY = top;
    this.x = x;
    this.y = y;
    await this.ffi?.inputModel.moveMouse(left, top);
    this.notifyListeners();
  }

  /** The canvas offset that puts the cursor in the middle of the canvas. */
  getCanvasOffsetToCenterCursor(): Point {
    const size = this.canvasSize();
    const s = this.scale;
    // Solves the canvas transform for the offset. With origin 0, cursor x 400, scale 2 and width
    // 1000 it is -800 + 500 = -300, and 400 * 2 - 300 is indeed 500, the middle.
    return {
      x: (this.displayOriginX - this.x) * s + size.width * 0.5,
      y: (this.displayOriginY - this.y) * s + size.height * 0.5,
    };
  }

  /** The toolbar's "Reset canvas". */
  reset(): void {
    this.x = this.displayOriginX;
    this.y = this.displayOriginY;
    // Not waited for, so the canvas resets at once.
    void this.ffi?.inputModel.moveMouse(this.x, this.y);
    this.ffi?.canvasModel.reset();
    this.notifyListeners();
  }

  async syncCursorPosition(): Promise<void> {
    await this.ffi?.inputModel.moveMouse(this.x, this.y);
  }

  disposeImages(): void {
    // Leaves `image` as it is, so a caller must also stop showing a picture from this cache, as
    // `clear` does.
    for (const e of this.imageCache.values()) e.image.release();
    this.imageCache.clear();
  }

  clear(): void {
    this.x = OFF_DISPLAY;
    this.image = null;
    // Gives the next connection a grace period of its own.
    this.firstPositionTime = null;
    this.gotMouseControl = true;
    this.disposeImages();
    this.cursorData = null;
    this.cursorDataCache.clear();
  }
}
