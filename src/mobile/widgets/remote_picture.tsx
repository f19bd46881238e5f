import { useEffect, useRef } from 'react';
import { toDisposable, type Disposable } from '../../common/disposable';
import { FramePacer } from '../../common/frame_pacer';
import { placeCanvas } from '../../models/model/image_painter';
import type { FFI } from '../../models/model/ffi';
import type { AnimationFrames } from '../../platform/animation_frames';

/**
 * Paints the session's latest frame into the canvas, outside React's render,
 * below the extra-keys bar while the soft keyboard is up.
 * New frames wait for the next animation frame, so however fast they come
 * only the newest is painted, and none while the page is hidden; a move or a
 * zoom of the canvas places the picture at once, without painting it again.
 */
export function attachRemotePicture(canvas: HTMLCanvasElement, ffi: FFI, frames?: AnimationFrames): Disposable & { readonly pacer: FramePacer } {
  const images = ffi.imageModel;
  // What the canvas was last placed with: a frame that moves nothing reads and writes no style.
  let placed = { shown: false, x: NaN, y: NaN, scale: NaN };
  const place = () => {
    const c = ffi.canvasModel;
    const s = c.scale;
    // Down by the extra-keys bar, as the cursor and the tap mapping are.
    const next = { shown: images.holdsPicture(canvas), x: c.x / s, y: (c.y + c.getAdjustY()) / s, scale: s };
    if (next.shown === placed.shown && next.x === placed.x && next.y === placed.y && next.scale === placed.scale) return;
    placed = next;
    placeCanvas(canvas, next.shown, next.x, next.y, next.scale);
  };
  const paint = () => {
    images.paintHeld();
    place();
  };
  // A desktop has no transparency: an opaque canvas takes the pixels without
  // premultiplying them, so a frame is both cheaper to put and shown as sent.
  canvas.getContext('2d', { alpha: false });
  const attached = images.attachCanvas(canvas);
  const pacer = new FramePacer(paint, frames);
  // What there is already is shown with the screen; later frames wait for the display.
  paint();
  const subs = [images.addListener(() => pacer.schedule()), ffi.canvasModel.addListener(place)];
  const handle = toDisposable(() => {
    subs.forEach((d) => d.dispose());
    pacer.dispose();
    attached.dispose();
  });
  return { pacer, dispose: () => handle.dispose() };
}
/** The session's latest frame at the canvas position and scale; React only places the element. */
export function RemotePicture({ ffi }: { ffi: FFI }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const picture = attachRemotePicture(canvas, ffi);
    return () => picture.dispose();
  }, [ffi]);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: '#000' }}>
      <canvas
        ref={canvasRef}
        data-testid="remote-picture"
        aria-label="remote screen"
        style={{ position: 'absolute', left: 0, top: 0, visibility: 'hidden' }}
      />
    </div>
  );
}
