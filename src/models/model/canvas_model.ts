import { ChangeNotifier } from '../../common/change_notifier';
import { bind } from '../native_model';
import type { FFI } from './ffi';
import { WeakOwner } from './weak_owner';

export enum ScrollStyle {
  scrollauto = 'scrollauto',
  scrollbar = 'scrollbar',
}

/** Canvas geometry and view style of the session. */
export class CanvasModel extends ChangeNotifier {
  x = 0;
  y = 0;
  scale = 1.0;
  devicePixelRatio = 1.0;
  size = { width: 0, height: 0 };
  scrollX = 0;
  scrollY = 0;
  scrollStyle = ScrollStyle.scrollauto;
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    super();
    this.owner = new WeakOwner(owner);
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }

  /** Zooms by a ratio about a focal point on the canvas. */
  updateScale(_ratio: number, _focal: { x: number; y: number }): void {}

  panX(dx: number): void {
    this.x += dx;
    this.notifyListeners();
  }

  panY(dy: number): void {
    this.y += dy;
    this.notifyListeners();
  }

  /** A physical mouse at a canvas position drags the canvas along. */
  moveDesktopMouse(_x: number, _y: number): void {}

  /** Least form: the view style comes with the canvas geometry. */
  async updateViewStyle(): Promise<void> {}

  /** Least form: the scroll style comes with the canvas geometry. */
  async updateScrollStyle(): Promise<void> {}

  /** Least form: retries the scroll style after a delay in ms. */
  async tryUpdateScrollStyle(_delayMs: number, _style?: string | null): Promise<void> {}

  clear(): void {
    this.x = 0;
    this.y = 0;
    this.scale = 1.0;
  }
}

/** Least form of the first image's set-up: the cursor goes to the origin of the shown displays. */
export async function initializeCursorAndCanvas(ffi: FFI): Promise<void> {
  const r = ffi.ffiModel.lastDisplaysRect;
  await ffi.cursorModel.updateDisplayOrigin(r?.left ?? 0, r?.top ?? 0);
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
