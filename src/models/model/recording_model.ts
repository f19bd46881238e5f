import { ChangeNotifier } from '../../common/change_notifier';
import type { FFI } from './ffi';
import { WeakOwner } from './weak_owner';

export class RecordingModel extends ChangeNotifier {
  start = false;
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    super();
    this.owner = new WeakOwner(owner);
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }
}
