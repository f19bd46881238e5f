/** The size of the screen the floating pieces lie on, in logical pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

let reader: () => ScreenSize = () => ({ width: window.innerWidth, height: window.innerHeight });

export function screenSize(): ScreenSize {
  return reader();
}

/** Tests fix the screen. */
export function setScreenSizeReader(fn: () => ScreenSize): void {
  reader = fn;
}
