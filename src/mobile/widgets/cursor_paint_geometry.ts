/** Where and how large the peer's cursor is drawn over the picture. */

/** The cursor is never drawn with its longer side under this many units. */
export const MIN_CURSOR_SIDE = 12;

export interface CursorPicture {
  width: number;
  height: number;
}

export interface CursorChoiceInput<I extends CursorPicture> {
  peerImage: I | null;
  hotx: number;
  hoty: number;
  defaultImage: I | null;
  forbiddenImage: I | null;
  viewOnly: boolean;
  keyboard: boolean;
  showRemoteCursor: boolean;
}

export interface CursorChoice<I> {
  image: I;
  hotx: number;
  hoty: number;
}

/**
 * The peer's picture, else the default one; the forbidden sign while the peer
 * withholds the keyboard from a controlling session that hides the remote cursor.
 */
export function chooseCursorImage<I extends CursorPicture>(i: CursorChoiceInput<I>): CursorChoice<I> | null {
  let choice: CursorChoice<I> | null = i.peerImage ? { image: i.peerImage, hotx: i.hotx, hoty: i.hoty } : null;
  if (!choice && i.defaultImage) choice = { image: i.defaultImage, hotx: i.defaultImage.width / 2, hoty: i.defaultImage.height / 2 };
  if (i.forbiddenImage && !i.viewOnly && !i.keyboard && !i.showRemoteCursor) {
    choice = { image: i.forbiddenImage, hotx: i.forbiddenImage.width / 2, hoty: i.forbiddenImage.height / 2 };
  }
  return choice;
}

export interface CursorPaintInput {
  /** Cursor position and display origin, in the peer's pixels. */
  cx: number;
  cy: number;
  dl: number;
  dt: number;
  hotx: number;
  hoty: number;
  width: number;
  height: number;
  /** Canvas offset, scale and the extra-keys bar's push. */
  canvasX: number;
  canvasY: number;
  scale: number;
  adjustY: number;
}

/** What the image painter is handed: a position in scaled units and the scale. */
export interface PainterArgs {
  x: number;
  y: number;
  scale: number;
}

export function cursorPainterArgs(i: CursorPaintInput): PainterArgs {
  const m = MIN_CURSOR_SIDE / Math.max(i.width, i.height);
  const s = Math.max(i.scale, m);
  const d = i.scale < m ? i.scale / m : 1;
  return {
    x: (i.cx - i.dl - i.hotx) * d + i.canvasX / s,
    y: (i.cy - i.dt - i.hoty) * d + (i.canvasY + i.adjustY) / s,
    scale: s,
  };
}

/** The painter draws at whole scaled units; this is where that lands on the screen. */
export function painterScreenBox(p: PainterArgs, width: number, height: number): { left: number; top: number; width: number; height: number } {
  return { left: Math.trunc(p.x) * p.scale, top: Math.trunc(p.y) * p.scale, width: width * p.scale, height: height * p.scale };
}
