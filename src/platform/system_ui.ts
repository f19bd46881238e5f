/**
 * The system's top and bottom bars. A session screen may hide them; leaving it
 * shows them again. In the browser the bars are the browser's own, hidden only
 * by the fullscreen mode.
 */
export interface SystemUi {
  /** Shows the status and navigation bars again. */
  showSystemOverlays(): Promise<void>;
}

export const browserSystemUi: SystemUi = {
  async showSystemOverlays() {
    if (typeof document === 'undefined' || !document.fullscreenElement) return;
    await document.exitFullscreen();
  },
};

let current: SystemUi = browserSystemUi;

export function systemUi(): SystemUi {
  return current;
}

export function installSystemUi(ui: SystemUi): void {
  current = ui;
}
