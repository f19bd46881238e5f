import { ChangeNotifier } from '../../common/change_notifier';
import type { FFI } from './ffi';

/**
 * Models reach their session object through a weak reference and do nothing
 * once it is gone.
 */
export class WeakOwner<T extends object> {
  private readonly ref: WeakRef<T>;

  constructor(owner: T) {
    this.ref = new WeakRef(owner);
  }

  get target(): T | undefined {
    return this.ref.deref();
  }
}

/** A change-notifying model of one session object, held weakly. */
export abstract class OwnedModel extends ChangeNotifier {
  protected readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    super();
    this.owner = new WeakOwner(owner);
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }
}
