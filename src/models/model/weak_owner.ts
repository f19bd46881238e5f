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
