import { ChangeNotifier } from '../../common/change_notifier';
import { BaseEventLoop } from '../../utils/event_loop';
import type { FFI } from '../model/ffi';
import { WeakOwner } from '../model/weak_owner';

/** The queue of overwrite questions, answered one at a time. */
export class FileDialogEventLoop extends BaseEventLoop<string, Record<string, unknown>> {}

/** The file-transfer model of one session. */
export class FileModel extends ChangeNotifier {
  readonly evtLoop = new FileDialogEventLoop();
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    super();
    this.owner = new WeakOwner(owner);
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }
}
