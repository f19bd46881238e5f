/** A handle that undoes one subscription, timer or registration. */
export interface Disposable {
  dispose(): void;
}

/**
 * The flag is set before `fn` runs, so a second or re-entrant dispose() does nothing.
 */
export function toDisposable(fn: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      fn();
    },
  };
}

/** One bag of handles per owner, emptied once by the owner's dispose(). */
export class DisposableBag implements Disposable {
  private items: Disposable[] = [];
  private disposed = false;

  add<T extends Disposable>(item: T): T {
    // A handle that arrives after dispose() is undone at once, because nothing would empty the bag
    // again.
    if (this.disposed) item.dispose();
    else this.items.push(item);
    return item;
  }

  timeout(fn: () => void, ms: number): Disposable {
    // A timer that has already fired keeps its handle in the bag; clearing it later has no effect.
    const h = setTimeout(fn, ms);
    return this.add(toDisposable(() => clearTimeout(h)));
  }

  interval(fn: () => void, ms: number): Disposable {
    const h = setInterval(fn, ms);
    return this.add(toDisposable(() => clearInterval(h)));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const items = this.items;
    this.items = [];
    // Last added is undone first, so a handle goes before those it may build on.
    for (const item of items.reverse()) item.dispose();
  }
}
