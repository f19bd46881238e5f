import { type Disposable, toDisposable } from '../common/disposable';

/** The window as the canvas measures it, in logical pixels. */
export interface ViewportMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
  /** How far the soft keyboard reaches up from the bottom of the window. */
  keyboardInset: number;
  /** The status bar above the app's content. */
  topInset: number;
}

export interface Viewport {
  metrics(): ViewportMetrics;
  /** Told whenever any metric may have changed (resize, rotation, keyboard, zoom). */
  onChange(listener: () => void): Disposable;
}

function finiteOr(v: number | undefined, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/**
 * The browser's window: the layout viewport is the window; the visual viewport
 * shrinks from below when the soft keyboard comes up.
 */
export const browserViewport: Viewport = {
  metrics() {
    if (typeof window === 'undefined') return { width: 0, height: 0, devicePixelRatio: 1, keyboardInset: 0, topInset: 0 };
    const width = finiteOr(window.innerWidth, 0);
    const height = finiteOr(window.innerHeight, 0);
    const vv = window.visualViewport;
    let keyboardInset = 0;
    if (vv) {
      // Pinch zoom shrinks the visual viewport too, but then its scale is above 1.
      const zoomed = finiteOr(vv.scale, 1) > 1.01;
      if (!zoomed) keyboardInset = Math.max(0, height - finiteOr(vv.height, height) - finiteOr(vv.offsetTop, 0));
    }
    const dpr = finiteOr(window.devicePixelRatio, 1);
    return { width, height, devicePixelRatio: dpr > 0 ? dpr : 1, keyboardInset, topInset: 0 };
  },
  onChange(listener) {
    if (typeof window === 'undefined') return toDisposable(() => {});
    const vv = window.visualViewport;
    window.addEventListener('resize', listener);
    window.addEventListener('orientationchange', listener);
    vv?.addEventListener('resize', listener);
    return toDisposable(() => {
      window.removeEventListener('resize', listener);
      window.removeEventListener('orientationchange', listener);
      vv?.removeEventListener('resize', listener);
    });
  },
};

let current: Viewport = browserViewport;

export function viewport(): Viewport {
  return current;
}

/** Tests and other shells put their own viewport in; returns the previous one. */
export function setViewport(v: Viewport): Viewport {
  const old = current;
  current = v;
  return old;
}

/** A viewport whose metrics a test sets by hand. */
export class FixedViewport implements Viewport {
  private m: ViewportMetrics;
  private readonly listeners = new Set<() => void>();

  constructor(m: Partial<ViewportMetrics> = {}) {
    this.m = { width: 412, height: 915, devicePixelRatio: 1, keyboardInset: 0, topInset: 0, ...m };
  }

  metrics(): ViewportMetrics {
    return { ...this.m };
  }

  set(m: Partial<ViewportMetrics>): void {
    this.m = { ...this.m, ...m };
    for (const l of [...this.listeners]) l();
  }

  onChange(listener: () => void): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }
}
