import { useEffect, useRef } from 'react';
import { Observable } from '../../common/observable';
import { ShowRemoteCursorState } from '../../common/shared_state';
import { useModel, useObservable } from '../../common/use_model';
import type { FFI } from '../../models/model/ffi';
import type { CursorImage } from '../../models/model/cursor_model';
import { preDefaultCursor, preForbiddenCursor } from '../../models/model/cursor/predefined_cursor';
import { chooseCursorImage, cursorPainterArgs, imageRendering, painterScreenBox } from './cursor_paint_geometry';

const noState = new Observable(false);

function showRemoteCursorOf(peerId: string): Observable<boolean> {
  try {
    return ShowRemoteCursorState.find(peerId);
  } catch {
    return noState;
  }
}

/** One canvas element per picture; the picture is copied in once, the box moves with the model. */
function CursorPixels({ image }: { image: CursorImage }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const rgba = image.rgba;
    const el = ref.current;
    if (!el || !rgba || typeof ImageData === 'undefined') return;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.putImageData(new ImageData(new Uint8ClampedArray(rgba), image.width, image.height), 0, 0);
  }, [image]);
  return <canvas ref={ref} width={image.width} height={image.height} style={{ display: 'block', width: '100%', height: '100%' }} />;
}

/**
 * The peer's mouse cursor drawn over the picture: the picture's container is
 * the canvas, with the image's top-left at the canvas offset.
 */
export function RemoteCursor({ ffi, peerId }: { ffi: FFI; peerId: string }) {
  useModel(ffi.cursorModel);
  useModel(ffi.canvasModel);
  useModel(ffi.ffiModel);
  const showRemoteCursor = useObservable(showRemoteCursorOf(peerId));
  const c = ffi.cursorModel;
  const cv = ffi.canvasModel;
  const usable = (i: CursorImage | null) => (i && !i.released ? i : null);
  const choice = chooseCursorImage({
    peerImage: usable(c.image),
    hotx: c.hotx,
    hoty: c.hoty,
    defaultImage: usable(preDefaultCursor().image),
    forbiddenImage: usable(preForbiddenCursor().image),
    viewOnly: ffi.ffiModel.viewOnly,
    keyboard: ffi.ffiModel.keyboard,
    showRemoteCursor,
  });
  if (!choice) return null;
  const { image } = choice;
  const p = cursorPainterArgs({
    cx: c.x,
    cy: c.y,
    dl: c.displayOriginX,
    dt: c.displayOriginY,
    hotx: choice.hotx,
    hoty: choice.hoty,
    width: image.width,
    height: image.height,
    canvasX: cv.x,
    canvasY: cv.y,
    scale: cv.scale,
    adjustY: cv.getAdjustY(),
  });
  if (!Number.isFinite(p.x) || !Number.isFinite(p.y) || !Number.isFinite(p.scale)) return null;
  const box = painterScreenBox(p, image.width, image.height);
  return (
    <div
      data-testid="remote-cursor"
      data-cursor-id={image === c.image ? c.id : ''}
      data-hot-x={box.left + choice.hotx * p.scale}
      data-hot-y={box.top + choice.hoty * p.scale}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: image.width,
        height: image.height,
        transformOrigin: '0 0',
        transform: `translate(${box.left}px, ${box.top}px) scale(${p.scale})`,
        imageRendering: imageRendering(p.scale),
        pointerEvents: 'none',
      }}
    >
      <CursorPixels key={`${image.width}x${image.height}`} image={image} />
    </div>
  );
}
