import { type Disposable, toDisposable } from '../common/disposable';
import { viewport } from './viewport';

/** The soft keyboard's visibility as a stream of bools; hidden until told otherwise. */
export interface SoftKeyboardVisibility {
  readonly visible: boolean;
  listen(cb: (visible: boolean) => void): Disposable;
}

// A keyboard takes far more than the browser's own bars that come and go.
const KEYBOARD_MIN_PX = 150;

/** The keyboard is up while it covers the bottom of the window. */
export class BrowserSoftKeyboardVisibility implements SoftKeyboardVisibility {
  private last = false;
  private readonly listeners = new Set<(v: boolean) => void>();
  private detach: (() => void) | null = null;

  get visible(): boolean {
    return this.last;
  }

  listen(cb: (visible: boolean) => void): Disposable {
    this.listeners.add(cb);
    this.attach();
    return toDisposable(() => {
      this.listeners.delete(cb);
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = null;
      }
    });
  }

  /** Delivers a visibility; repeated values are not delivered again. */
  report(visible: boolean): void {
    if (visible === this.last) return;
    this.last = visible;
    for (const cb of [...this.listeners]) cb(visible);
  }

  private attach(): void {
    if (this.detach) return;
    const v = viewport();
    const sub = v.onChange(() => this.report(v.metrics().keyboardInset > KEYBOARD_MIN_PX));
    this.detach = () => sub.dispose();
  }
}

let current: SoftKeyboardVisibility | null = null;

export function softKeyboardVisibility(): SoftKeyboardVisibility {
  return (current ??= new BrowserSoftKeyboardVisibility());
}

export function installSoftKeyboardVisibility(impl: SoftKeyboardVisibility | null): void {
  current = impl;
}
