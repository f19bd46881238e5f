import { debugPrint } from '../common/log';

/** The status and navigation bars around a session screen. */
export interface SystemBars {
  /** Hides both bars: the session's picture takes the whole screen. */
  hide(): Promise<void>;
  /** Shows both bars again. */
  show(): Promise<void>;
  readonly hidden: boolean;
}

/**
 * In the browser the bars are the browser's own, hidden only by fullscreen.
 * The browser may refuse fullscreen (no recent user gesture, no API): that is
 * logged and the session goes on with the bars shown.
 */
export class BrowserSystemBars implements SystemBars {
  private wantHidden = false;

  constructor(private readonly doc: Document | undefined = typeof document !== 'undefined' ? document : undefined) {}

  get hidden(): boolean {
    return this.wantHidden;
  }

  async hide(): Promise<void> {
    this.wantHidden = true;
    const d = this.doc;
    const el = d?.documentElement;
    if (!d || !el || typeof el.requestFullscreen !== 'function') {
      debugPrint('system bars: no fullscreen here, bars stay');
      return;
    }
    if (d.fullscreenElement) return;
    try {
      await el.requestFullscreen({ navigationUI: 'hide' });
    } catch (e) {
      debugPrint('system bars: fullscreen refused:', e);
    }
  }

  async show(): Promise<void> {
    this.wantHidden = false;
    const d = this.doc;
    if (!d?.fullscreenElement || typeof d.exitFullscreen !== 'function') return;
    try {
      await d.exitFullscreen();
    } catch (e) {
      debugPrint('system bars: leaving fullscreen failed:', e);
    }
  }
}

let current: SystemBars | null = null;

export function systemBars(): SystemBars {
  return (current ??= new BrowserSystemBars());
}

export function installSystemBars(impl: SystemBars | null): void {
  current = impl;
}
