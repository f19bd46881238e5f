import { ChangeNotifier } from '../../common/change_notifier';
import type { FFI } from './ffi';
import { WeakOwner } from './weak_owner';

/** The remote cursor. */
export class CursorModel extends ChangeNotifier {
  peerId = '';
  x = -10000;
  y = -10000;
  displayOriginX = 0;
  displayOriginY = 0;
  /** The local side has the mouse; false while the peer's own mouse moves. */
  gotMouseControl = true;
  /** When the peer's mouse last moved on its own, ms since the epoch. */
  lastPeerMouse = Date.now() - 3_000_000;
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    super();
    this.owner = new WeakOwner(owner);
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }

  /** The last local position asked for lay in a blocked area. */
  lastIsBlocked = false;

  /** Moves the cursor to a local position; false when blocked or off the remote display. */
  async move(_x: number, _y: number): Promise<boolean> {
    return false;
  }

  /** Moves the cursor by a finger's movement, as a touchpad or directly. */
  async updatePan(_delta: { x: number; y: number }, _localPosition: { x: number; y: number }, _touchMode: boolean): Promise<void> {}

  /** Whether a local position lies in a blocked area (the on-screen controls). */
  shouldBlock(_x: number, _y: number): boolean {
    return false;
  }

  isInRemoteRect(_p: { x: number; y: number }): boolean {
    return false;
  }

  /** The part of the peer's display shown on the canvas, in the peer's pixels. */
  getVisibleRect(): { left: number; top: number; right: number; bottom: number } {
    return { left: 0, top: 0, right: 0, bottom: 0 };
  }

  get isPeerControlProtected(): boolean {
    return Date.now() - this.lastPeerMouse < 1000;
  }

  /** Least form: stores the origin and puts the cursor just inside it. */
  async updateDisplayOrigin(left: number, top: number, updateCursorPos = true): Promise<void> {
    this.displayOriginX = left;
    this.displayOriginY = top;
    if (updateCursorPos) {
      this.x = left + 1;
      this.y = top + 1;
    }
    this.notifyListeners();
  }

  clear(): void {
    this.x = -10000;
    this.y = -10000;
  }
}
