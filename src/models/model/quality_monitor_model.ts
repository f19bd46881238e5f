import { ChangeNotifier } from '../../common/change_notifier';
import type { FFI } from './ffi';
import { WeakOwner } from './weak_owner';

/** Statistics of a session, shown by the quality monitor overlay. */
export class QualityMonitorModel extends ChangeNotifier {
  show = false;
  data: Record<string, string> = {};
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    super();
    this.owner = new WeakOwner(owner);
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }
}
