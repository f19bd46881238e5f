/*
 * Draws the peer's cursor on a canvas of its own above the picture. Each render picks an image,
 * turns the cursor position and the canvas placement into painter arguments, and leaves the
 * painting to a layout effect. It renders again when the cursor, canvas or session model notifies,
 * or when the peer's show-cursor state changes.
 */
import { useLayoutEffect, useRef } from 'react';
import { Observable } from '../../common/observable';
import { ShowRemoteCursorState } from '../../common/shared_state';
import { useModel, useObservable } from '../../common/use_model';
import { preDefaultCursor, preForbiddenCursor } from '../../models/model/cursor/predefined_cursor';
import type { FFI } from '../../models/model/ffi';
import { ImagePainter } from '../../models/model/image_painter';
import type { FrameImage } from '../../utils/image';
import { chooseCursorImage, cursorPainterArgs, painterScreenBox } from './cursor_paint_geometry';

/**
 * Shared by all peers without a state, so repeated renders hand useObservable the same object; its
 * value stays false.
 */
const noState = new Observable(false);

/**
 * A lookup that throws counts as a cursor that is not to be shown, so rendering goes on.
 */
function showRemoteCursorOf(peerId: string): Observable<boolean> {
  try {
    return ShowRemoteCursorState.find(peerId);
  } catch {
    return noState;
  }
}

/**
 * A released image is treated as a missing one, so it is neither chosen nor passed to the painter.
 */
const usable = (i: FrameImage | null) => (i && !i.released ? i : null);

/**
 * The peer's mouse cursor over the picture, drawn by the picture's painter:
 * the container is the canvas, with the image's top-left at the canvas offset.
 */
export function RemoteCursor({ ffi, peerId }: { ffi: FFI; peerId: string }) {
  useModel(ffi.cursorModel);
  useModel(ffi.canvasModel);
  useModel(ffi.ffiModel);
  const showRemoteCursor = useObservable(showRemoteCursorOf(peerId));
  const ref = useRef<HTMLCanvasElement>(null);
  const c = ffi.cursorModel;
  const cv = ffi.canvasModel;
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
  const p = choice
    ? cursorPainterArgs({
        cx: c.x,
        cy: c.y,
        dl: c.displayOriginX,
        dt: c.displayOriginY,
        hotx: choice.hotx,
        hoty: choice.hoty,
        width: choice.image.width,
        height: choice.image.height,
        canvasX: cv.x,
        canvasY: cv.y,
        scale: cv.scale,
        adjustY: cv.getAdjustY(),
      })
    : null;

  // Paints after every render, before the browser shows the result. Without a choice the painter
  // still runs, with a null image and NaN as position, so an earlier cursor does not simply stay.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) new ImagePainter(choice?.image ?? null, p?.x ?? Number.NaN, p?.y ?? Number.NaN, p?.scale ?? 1).paint(el);
  });

  // Used for the hot spot attributes: the box's corner plus the scaled hot spot, for example 208 +
  // 4 * 0.5 = 210.
  const box = choice && p ? painterScreenBox(p, choice.image.width, choice.image.height) : null;
  return (
    <canvas
      ref={ref}
      data-testid="remote-cursor"
      data-cursor-id={choice && choice.image === c.image ? c.id : ''}
      data-hot-x={box && choice ? box.left + choice.hotx * p!.scale : ''}
      data-hot-y={box && choice ? box.top + choice.hoty * p!.scale : ''}
      style={{ position: 'absolute', left: 0, top: 0, visibility: 'hidden', pointerEvents: 'none' }}
    />
  );
}
