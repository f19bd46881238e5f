import { ChangeNotifier } from '../common/change_notifier';
import { bind } from './native_model';
import type { FFI } from './model/ffi';
import { WeakOwner } from './model/weak_owner';

/** The Android host side: service state, passwords and controlling peers. */
export class ServerModel extends ChangeNotifier {
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI, isProcessWide: boolean) {
    super();
    this.owner = new WeakOwner(owner);
    // Only the process-wide host model owns the host's options; a terminal's
    // session object must not switch the keyboard off behind the host's back.
    if (isProcessWide) void bind.mainSetOption({ key: 'enable-keyboard', value: 'N' });
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }
}
