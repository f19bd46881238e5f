import { type Disposable, toDisposable } from '../common/disposable';
import { viewport } from './viewport';

/** The soft keyboard's visibility as a stream of bools; hidden until told otherwise. */
export interface SoftKeyboardVisibility {
  readonly visible: boolean;
  listen(cb: (visible: boolean) => void): Disposable;
}

/**
 * A visibility told by whoever knows it through `report`; subclasses watch
 * their source while someone listens.
 */
export class ReportedSoftKeyboardVisibility implements SoftKeyboardVisibility {
  private last = false;
  private readonly listeners = new Set<(v: boolean) => void>();
  private watching: Disposable | null = null;

  get visible(): boolean {
    return this.last;
  }

  listen(cb: (visible: boolean) => void): Disposable {
    this.listeners.add(cb);
    this.watching ??= this.watch();
    return toDisposable(() => {
      this.listeners.delete(cb);
      if (this.listeners.size === 0) {
        this.watching?.dispose();
        this.watching = null;
      }
    });
  }

  /** Delivers a visibility; repeated values are not delivered again. */
  report(visible: boolean): void {
    if (visible === this.last) return;
    this.last = visible;
    for (const cb of [...this.listeners]) cb(visible);
  }

  /** Starts watching the source, from the first listener to the last. */
  protected watch(): Disposable {
    return toDisposable(() => {});
  }
}

// A keyboard takes far more than the browser's own bars that come and go.
const KEYBOARD_MIN_PX = 150;

/** The keyboard is up while it covers the bottom of the window. */
export class BrowserSoftKeyboardVisibility extends ReportedSoftKeyboardVisibility {
  protected override watch(): Disposable {
    const v = viewport();
    return v.onChange(() => this.report(v.metrics().keyboardInset > KEYBOARD_MIN_PX));
  }
}

let current: SoftKeyboardVisibility | null = null;

export function softKeyboardVisibility(): SoftKeyboardVisibility {
  return (current ??= new BrowserSoftKeyboardVisibility());
}

export function installSoftKeyboardVisibility(impl: SoftKeyboardVisibility | null): void {
  current = impl;
}
