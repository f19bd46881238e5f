import { useEffect, useRef } from 'react';
import { ImagePainter } from '../../models/model/image_painter';
import type { FFI } from '../../models/model/ffi';

/**
 * The session's latest frame at the canvas position and scale, below the
 * extra-keys bar while the soft keyboard is up. It paints in
 * the models' notifications, outside React's render, so a frame is on the
 * screen as soon as it is decoded; React only places the element.
 */
export function RemotePicture({ ffi }: { ffi: FFI }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const paint = () => {
      const c = ffi.canvasModel;
      const s = c.scale;
      // Down by the extra-keys bar, as the cursor and the tap mapping are.
      new ImagePainter(ffi.imageModel.image, c.x / s, (c.y + c.getAdjustY()) / s, s).paint(canvas);
    };
    paint();
    const subs = [ffi.imageModel.addListener(paint), ffi.canvasModel.addListener(paint)];
    return () => subs.forEach((d) => d.dispose());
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
