import { debugPrint, fireAndLog } from '../../log';
import type { Point } from '../../utils/geometry';
import { bind } from '../../../models/native_model';
import { doubleText } from '../../utils/formats';
import { screenSize } from './screen_size';

/** A run of moves is written once, this long after the last one. */
export const POSITION_STORE_DEBOUNCE_MS = 500;

export const INVALID_POSITION: Readonly<Point> = Object.freeze({ x: -999999, y: -999999 });

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Reads a stored position; anything but two finite numbers is the invalid position. */
export function parsePosition(text: string): Point {
  if (text === '') return { ...INVALID_POSITION };
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) return { ...INVALID_POSITION };
  const [x, y] = parts.map(Number);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return { ...INVALID_POSITION };
  return { x, y };
}

/** The stored text of a position: "20.0,80.0" for (20, 80). */
export function formatPosition(p: Point): string {
  return `${doubleText(p.x)},${doubleText(p.y)}`;
}

/** One floating piece's position, persisted as a UI option. */
export class DraggableKeyPosition {
  position: Point = { ...INVALID_POSITION };
  private storeTimer: ReturnType<typeof setTimeout> | null = null;
  private loaded = false;

  constructor(readonly key: string) {}

  load(): void {
    this.position = this.loadPosition(this.key);
    this.loaded = true;
  }

  get isInvalid(): boolean {
    return this.position.x === INVALID_POSITION.x && this.position.y === INVALID_POSITION.y;
  }

  update(p: Point): void {
    this.position = { x: p.x, y: p.y };
    this.triggerStore();
  }

  /** Keeps a box of width x height (times scale) on the screen. */
  tryAdjust(width: number, height: number, scale: number): void {
    const screen = screenSize();
    const w = width * scale;
    const h = height * scale;
    let { x, y } = this.position;
    if (x + w > screen.width) x = screen.width - w;
    if (y + h > screen.height) y = screen.height - h;
    if (x < 0) x = 0;
    if (y < 0) y = 0;
    if (x !== this.position.x || y !== this.position.y) this.update({ x, y });
  }

  private loadPosition(key: string): Point {
    let text: string;
    try {
      text = bind.getLocalWendralOption({ k: key });
    } catch (e) {
      debugPrint(`load position ${key} failed: ${String(e)}`);
      return { ...INVALID_POSITION };
    }
    return parsePosition(text);
  }

  private triggerStore(): void {
    // Positions moved before start-up loaded them are kept in memory only.
    if (!this.loaded) return;
    if (this.storeTimer) clearTimeout(this.storeTimer);
    this.storeTimer = setTimeout(() => {
      this.storeTimer = null;
      this.store();
    }, POSITION_STORE_DEBOUNCE_MS);
  }

  private store(): void {
    fireAndLog(`store position ${this.key}`, () => bind.setLocalWendralOption({ k: this.key, v: formatPosition(this.position) }));
  }
}

/** The persisted positions of the floating pieces of a session screen. */
export class DraggablePositions {
  readonly chat = new DraggableKeyPosition('draggablePositionChat');
  readonly mobile = new DraggableKeyPosition('draggablePositionMobile');
  /** Loaded and never shown on this build. */
  readonly ios = new DraggableKeyPosition('draggablePositionIOS');

  load(): void {
    this.chat.load();
    this.mobile.load();
    this.ios.load();
  }
}

export const draggablePositions = new DraggablePositions();
