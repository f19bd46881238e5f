import { debugPrint, fireAndLog } from '../../common/log';
import type { Point } from '../../common/utils/geometry';
import { viewport } from '../../platform/viewport';
import { parseCustomScalePercent, percentToScale, ViewStyle, type Size } from '../../utils/scale';
import { bind } from '../native_model';
import type { FFI } from './ffi';
import { OwnedModel } from './weak_owner';

export { ViewStyle } from '../../utils/scale';

export enum ScrollStyle {
  scrollauto = 'scrollauto',
  scrollbar = 'scrollbar',
}

/** What a scroll-bar view reports of one direction. */
export interface ScrollPosition {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

/** A scroll-bar view attaches one per direction; until then the direction reads as unscrolled. */
export class ScrollController {
  position: ScrollPosition | null = null;
}

/** Debounce of the re-centring after the keyboard or the extra-keys bar changed, in ms. */
const FOCUS_CURSOR_DELAY_MS = 100;

const DEFAULT_DISPLAY_WIDTH = 720;
const DEFAULT_DISPLAY_HEIGHT = 1280;

function scrollFraction(c: ScrollController): number {
  const p = c.position;
  if (!p) return 0;
  const before = Math.max(p.pixels - p.minScrollExtent, 0);
  const after = Math.max(p.maxScrollExtent - p.pixels, 0);
  const total = before + p.viewportDimension + after;
  return total > 0 ? before / total : 0;
}

/** Canvas geometry and view style of the session. */
export class CanvasModel extends OwnedModel {
  x = 0;
  y = 0;
  scale = 1.0;
  devicePixelRatio = 1.0;
  size: Size = { width: 0, height: 0 };
  scrollX = 0;
  scrollY = 0;
  scrollStyle = ScrollStyle.scrollauto;
  viewStyle = ViewStyle.defaultViewStyle;
  movedByUser = false;
  readonly horizontal = new ScrollController();
  readonly vertical = new ScrollController();
  readonly sessionId: string;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  private bottomBarHeight = 0;

  constructor(owner: FFI) {
    super(owner);
    this.sessionId = owner.sessionId;
  }


  /** The window, less the soft keyboard, the screen's bottom bar while shown, and the extra-keys bar while the keyboard is up. */
  getSize(): Size {
    const m = viewport().metrics();
    let height = m.height - m.keyboardInset - this.bottomBarHeight;
    const c = this.ffi?.cursorModel;
    if (c?.keyboardVisible && c.keyHelpToolsRect) height -= c.keyHelpToolsRect.bottom;
    return { width: Math.max(m.width, 0), height: Math.max(height, 0) };
  }

  /**
   * The session screen's bottom bar takes this height off the window; 0 while
   * it is hidden. An adaptive picture is fitted again, the other styles keep
   * where the user put them.
   */
  setBottomBarHeight(height: number): void {
    if (height === this.bottomBarHeight) return;
    this.bottomBarHeight = height;
    if (this.viewStyle.style === 'adaptive') fireAndLog('updateViewStyle', () => this.updateViewStyle());
    else this.updateSize();
  }

  updateSize(): Size {
    this.size = this.getSize();
    return this.size;
  }

  /** How far the extra-keys bar pushes the picture down while the keyboard is up. */
  getAdjustY(): number {
    const c = this.ffi?.cursorModel;
    if (!c?.keyboardVisible || !c.keyHelpToolsRect) return 0;
    return Math.max(c.keyHelpToolsRect.bottom - viewport().metrics().topInset, 0);
  }

  get cursorEmbedded(): boolean {
    const pi = this.ffi?.ffiModel.pi;
    if (!pi || pi.displays.length === 0) return false;
    const d = pi.currentDisplay >= 0 && pi.currentDisplay < pi.displays.length ? pi.displays[pi.currentDisplay] : pi.displays[0];
    return d?.cursorEmbedded ?? false;
  }

  getDisplayWidth(): number {
    const r = this.ffi?.ffiModel.lastDisplaysRect;
    return r ? Math.trunc(r.right - r.left) : DEFAULT_DISPLAY_WIDTH;
  }

  getDisplayHeight(): number {
    const r = this.ffi?.ffiModel.lastDisplaysRect;
    return r ? Math.trunc(r.bottom - r.top) : DEFAULT_DISPLAY_HEIGHT;
  }

  /** A display change passes a flag that changes nothing here. */
  async updateViewStyle(_refreshMousePos = false): Promise<void> {
    const style = await bind.sessionGetViewStyle({ sessionId: this.sessionId });
    if (style == null) return;
    const size = this.updateSize();
    const dw = this.getDisplayWidth();
    const dh = this.getDisplayHeight();
    const vs = new ViewStyle(style, size.width, size.height, dw, dh);
    // "custom" always recomputes: its percentage may have changed with the same sizes.
    if (vs.equals(this.viewStyle) && style !== 'custom') return;
    if (style !== this.viewStyle.style) this.scrollX = this.scrollY = 0;
    this.viewStyle = vs;
    this.scale = vs.scale;
    if (style === 'custom') {
      try {
        this.scale = await getSessionCustomScale(this.sessionId);
      } catch (e) {
        debugPrint(`Error in getSessionCustomScale: ${String(e)}`, e instanceof Error ? (e.stack ?? '') : '');
        this.scale = 1.0;
      }
    }
    this.devicePixelRatio = viewport().metrics().devicePixelRatio;
    if (style === 'original') this.scale = 1.0 / this.devicePixelRatio;
    else if (style === 'custom' && this.scale !== 0) this.scale = this.scale / this.devicePixelRatio;
    this.resetCanvasOffset(dw, dh);
    this.notifyListeners();
    await this.tryUpdateScrollStyle(0, style);
  }

  async updateScrollStyle(): Promise<void> {
    const style = await bind.sessionGetScrollStyle({ sessionId: this.sessionId });
    if (style === ScrollStyle.scrollbar) {
      this.scrollStyle = ScrollStyle.scrollbar;
      this.scrollX = this.scrollY = 0;
    } else {
      this.scrollStyle = ScrollStyle.scrollauto;
    }
    this.notifyListeners();
  }

  async tryUpdateScrollStyle(delayMs: number, style?: string | null): Promise<void> {
    if (this.scrollStyle !== ScrollStyle.scrollbar) return;
    const s = style ?? (await bind.sessionGetViewStyle({ sessionId: this.sessionId }));
    if (s !== 'original' && s !== 'custom') return;
    this.scrollX = this.scrollY = 0;
    await new Promise<void>((resolve) => setTimeout(resolve, delayMs));
    this.updateScrollPercent();
  }

  updateScrollPercent(): void {
    this.setScrollPercent(scrollFraction(this.horizontal), scrollFraction(this.vertical));
  }

  setScrollPercent(x: number, y: number): void {
    this.scrollX = x;
    this.scrollY = y;
  }

  /** Centres the image; a larger one is centred on the cursor without showing past its edges. */
  private resetCanvasOffset(dw: number, dh: number): void {
    this.x = (this.size.width - dw * this.scale) / 2;
    this.y = (this.size.height - dh * this.scale) / 2;
    const r = this.ffi?.ffiModel.lastDisplaysRect;
    if (!r) return;
    const freeWidth = this.size.width - (r.right - r.left) * this.scale;
    const freeHeight = this.size.height - (r.bottom - r.top) * this.scale;
    const o = this.ffi?.cursorModel.getCanvasOffsetToCenterCursor() ?? { x: 0, y: 0 };
    if (freeWidth < 0) this.x = Math.min(Math.max(o.x, freeWidth), 0);
    if (freeHeight < 0) this.y = Math.min(Math.max(o.y, freeHeight), 0);
  }

  panX(dx: number): void {
    this.x += dx;
    this.movedByUser = true;
    this.notifyListeners();
  }

  panY(dy: number): void {
    this.y += dy;
    this.movedByUser = true;
    this.notifyListeners();
  }

  /** Zooms by factor about the focal point, which keeps the remote point under it. */
  updateScale(focal: Point, factor: number): void {
    const ffi = this.ffi;
    const image = ffi?.imageModel.image;
    if (!ffi || !image) return;
    const old = this.scale;
    let s = old * factor;
    const max = ffi.imageModel.maxScale;
    const min = ffi.imageModel.minScale;
    if (s > max) s = max;
    if (s < min) s = min;
    this.scale = s;
    this.x = focal.x - ((focal.x - this.x) / old) * s;
    const a = this.getAdjustY();
    this.y = focal.y - a - ((focal.y - this.y - a) / old) * s;
    this.movedByUser = true;
    this.notifyListeners();
  }

  resetOffset(): void {
    this.resetCanvasOffset(this.getDisplayWidth(), this.getDisplayHeight());
    this.notifyListeners();
  }

  /** Re-centres once, after the last of a burst of requests. */
  mobileFocusCanvasCursor(): void {
    if (this.focusTimer) clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      this.updateSize();
      this.resetCanvasOffset(this.getDisplayWidth(), this.getDisplayHeight());
      this.notifyListeners();
    }, FOCUS_CURSOR_DELAY_MS);
  }

  /** A physical mouse drags the image so that the canvas edges map onto the display edges. */
  moveDesktopMouse(px: number, py: number): void {
    if (this.size.width === 0 || this.size.height === 0) return;
    const dw = this.getDisplayWidth();
    const dh = this.getDisplayHeight();
    const s = this.scale;
    let dx = 0;
    let dy = 0;
    try {
      if (dw * s > this.size.width) dx = toInt(px - dw * s * (px / this.size.width) - this.x);
      if (dh * s > this.size.height) dy = toInt(py - dh * s * (py / this.size.height) - this.y);
    } catch (e) {
      debugPrint(
        `(x,y) (${px},${py}), (_x,_y) (${this.x},${this.y}), _scale ${s}, display size (${dw},${dh}), size Size(${this.size.width}, ${this.size.height}), , ${String(e)}`,
        e instanceof Error ? (e.stack ?? '') : '',
      );
      return;
    }
    this.x += dx;
    this.y += dy;
    if (dx !== 0 || dy !== 0) this.notifyListeners();
    const ffi = this.ffi;
    if (ffi?.ffiModel.keyboard) ffi.cursorModel.moveLocal(px, py);
  }

  /** The toolbar's reset: back to the style's own scale, centred; "custom" resets to 1. */
  reset(): void {
    this.scale = this.viewStyle.scale;
    this.devicePixelRatio = viewport().metrics().devicePixelRatio;
    if (this.viewStyle.style === 'original') this.scale = 1.0 / this.devicePixelRatio;
    this.resetCanvasOffset(this.getDisplayWidth(), this.getDisplayHeight());
    fireAndLog('sessionSetViewStyle', () => bind.sessionSetViewStyle({ sessionId: this.sessionId, value: this.viewStyle.style }));
    this.notifyListeners();
  }

  update(x: number, y: number, scale: number): void {
    this.x = x;
    this.y = y;
    this.scale = scale;
    this.notifyListeners();
  }

  clear(): void {
    this.x = 0;
    this.y = 0;
    this.scale = 1.0;
    this.viewStyle = ViewStyle.defaultViewStyle;
    if (this.focusTimer) clearTimeout(this.focusTimer);
    this.focusTimer = null;
  }
}

function toInt(v: number): number {
  if (!Number.isFinite(v)) throw new RangeError(`${v} is not a finite number`);
  return Math.trunc(v);
}

export async function getSessionCustomScalePercent(sessionId: string): Promise<number> {
  return parseCustomScalePercent(await bind.sessionGetWendralOption({ sessionId }));
}

export async function getSessionCustomScale(sessionId: string): Promise<number> {
  return percentToScale(await getSessionCustomScalePercent(sessionId));
}

/** What a session stored of its view when it closed. */
export interface CanvasConfig {
  xCursor: number;
  yCursor: number;
  xCanvas: number;
  yCanvas: number;
  scale: number;
  currentDisplay: number;
}

/** Stores the view of a session for its peer as the UI option "canvas". */
export async function setCanvasConfig(
  sessionId: string,
  currentDisplay: number,
  xCursor: number,
  yCursor: number,
  xCanvas: number,
  yCanvas: number,
  scale: number,
): Promise<void> {
  const v = JSON.stringify({ xCursor, yCursor, xCanvas, yCanvas, scale, currentDisplay });
  await bind.sessionSetWendralOption({ sessionId, k: 'canvas', v });
}

/** Phones do not restore a stored view: every session starts from its view style. */
export async function getCanvasConfig(): Promise<CanvasConfig | null> {
  return null;
}

/** Run by the first image of a connection. */
export async function initializeCursorAndCanvas(ffi: FFI): Promise<void> {
  const config = await getCanvasConfig();
  const r = ffi.ffiModel.lastDisplaysRect;
  if (config && config.currentDisplay === ffi.ffiModel.pi.currentDisplay) {
    await ffi.cursorModel.updateDisplayOriginWithCursor(r?.left ?? 0, r?.top ?? 0, config.xCursor, config.yCursor);
    ffi.canvasModel.update(config.xCanvas, config.yCanvas, config.scale);
    return;
  }
  await ffi.cursorModel.updateDisplayOrigin(r?.left ?? 0, r?.top ?? 0);
}
