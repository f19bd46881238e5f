// The part of noVNC's Display the benchmark drives (the package has no types).
declare module '@novnc/novnc/core/display.js' {
  export default class Display {
    constructor(target: HTMLCanvasElement);
    resize(width: number, height: number): void;
    blitImage(x: number, y: number, width: number, height: number, arr: Uint8Array, offset: number): void;
    flip(): void;
  }
}
