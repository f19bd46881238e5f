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

  get isPeerControlProtected(): boolean {
    return Date.now() - this.lastPeerMouse < 1000;
  }

  clear(): void {
    this.x = -10000;
    this.y = -10000;
  }
}
