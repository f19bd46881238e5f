import type { FloatingControl } from './floating_control';

/** Bodies of the controls, the shaded quarter of the button icon, the joystick base. */
export const kDefaultColor = 'rgba(0, 0, 0, 0.4)';
/** Borders at rest, the arrows, the grip lines. */
export const kDefaultBorderColor = 'rgba(255, 255, 255, 0.7)';
/** The border of a pressed part, the joystick ring while active. */
export const kTapDownColor = 'rgba(33, 150, 243, 0.7)';
/** The joystick thumb. */
export const kWidgetHighlightColor = 'rgba(255, 255, 255, 0.9)';

/** A plain button that shows the keyboard focus and nothing of the browser's own look. */
export const controlButtonSx = {
  display: 'block',
  boxSizing: 'border-box',
  p: 0,
  m: 0,
  font: 'inherit',
  color: kDefaultBorderColor,
  bgcolor: kDefaultColor,
  borderStyle: 'solid',
  borderWidth: 0,
  cursor: 'pointer',
  touchAction: 'none',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  outline: 'none',
  '&:focus-visible': { outline: '2px solid #fff', outlineOffset: '2px' },
} as const;

/** Where a control is drawn: its box at its place in the area, taking touches though its layer does not. */
export function placedSx(c: FloatingControl) {
  const { x, y } = c.shown;
  return { position: 'absolute', left: x, top: y, width: c.width, height: c.height, pointerEvents: 'auto' } as const;
}
