import { Observable } from '../common/observable';
import type { FFI } from './model/ffi';
import { WeakOwner } from './model/weak_owner';

/** The signed-in account. */
export class UserModel {
  readonly userName = new Observable('');
  readonly isAdmin = new Observable(false);
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    this.owner = new WeakOwner(owner);
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }

  get isLogin(): boolean {
    return this.userName.value !== '';
  }

  async refreshCurrentUser(): Promise<void> {}
}
