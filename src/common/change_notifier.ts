import { type Disposable, toDisposable } from './disposable';

export type Listener = () => void;

/** The one emitter shape of the models: listeners are told that something changed. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private version = 0;

  /** Subscribes; the handle removes the listener again. */
  addListener(listener: Listener): Disposable {
    this.listeners.push(listener);
    return toDisposable(() => this.removeListener(listener));
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Bumped on every notification; React snapshots compare it. */
  get changeVersion(): number {
    return this.version;
  }

  notifyListeners(): void {
    this.version++;
    // A listener may unsubscribe itself or others while we walk.
    for (const l of this.listeners.slice()) {
      try {
        l();
      } catch (e) {
        console.error('listener failed:', e);
      }
    }
  }
}
