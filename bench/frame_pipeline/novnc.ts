// noVNC's display path, the reference the frame road is held against: a full
// frame blitted into its backbuffer (`Display.blitImage`, which takes pixels
// already in canvas order), then `flip()` onto the visible canvas.
import Display from '@novnc/novnc/core/display.js';

export interface NovncBench {
  /** One frame blitted and flipped, the raster flushed by a one-pixel read. */
  flushed(frame: Uint8Array): void;
  /** One frame blitted now and flipped at the next animation frame; answers the main thread's time for each of the two tasks. */
  paced(frame: Uint8Array): Promise<{ noticeMs: number; paintMs: number }>;
  /** The visible canvas holds the frame's bytes exactly. */
  check(frame: Uint8Array): boolean;
  dispose(): void;
}

export function novncBench(width: number, height: number): NovncBench {
  const target = document.createElement('canvas');
  document.body.append(target);
  const display = new Display(target);
  display.resize(width, height);
  const ctx = target.getContext('2d')!;
  const blit = (frame: Uint8Array) => display.blitImage(0, 0, width, height, frame, 0);
  const flushed = (frame: Uint8Array) => {
    blit(frame);
    display.flip();
    ctx.getImageData(0, 0, 1, 1);
  };
  return {
    flushed,
    paced(frame) {
      const t0 = performance.now();
      blit(frame);
      const blitMs = performance.now() - t0;
      return new Promise((resolve) =>
        requestAnimationFrame(() => {
          const t1 = performance.now();
          display.flip();
          ctx.getImageData(0, 0, 1, 1);
          resolve({ noticeMs: blitMs, paintMs: performance.now() - t1 });
        }),
      );
    },
    check(frame) {
      flushed(frame);
      const got = ctx.getImageData(0, 0, width, height).data;
      for (let i = 0; i < frame.length; i++) if (got[i] !== frame[i]) return false;
      return true;
    },
    dispose: () => target.remove(),
  };
}
