/** Distances of a rectangle from the four sides of the screen. */
export interface RelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Where a popup menu goes: at the anchor's top-left corner (top-right for
 * right-to-left text), then pushed inside the screen less its padding, with
 * no extra margin.
 */
export function menuPosition(
  anchor: RelativeRect,
  screen: Size,
  menu: Size,
  padding: EdgeInsets = NO_INSETS,
  rtl = false,
): { x: number; y: number } {
  let x = rtl ? screen.width - anchor.right - menu.width : anchor.left;
  let y = anchor.top;
  if (x < padding.left) x = padding.left;
  else if (x + menu.width > screen.width - padding.right) x = screen.width - menu.width - padding.right;
  if (y < padding.top) y = padding.top;
  else if (y + menu.height > screen.height - padding.bottom) y = screen.height - menu.height - padding.bottom;
  return { x, y };
}
