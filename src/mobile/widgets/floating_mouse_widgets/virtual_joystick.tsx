/*
 * Draws the joystick as one button holding an SVG picture and turns pointer and key input into
 * calls on its state object. The state owns the position, the thumb offset and all timing;
 * useModel redraws this view when the state notifies. A drag runs through onStart, onUpdate and
 * onEnd, while an arrow key makes a single nudge that leaves the thumb where it is.
 */
import Box from '@mui/material/Box';
import type { KeyboardEvent } from 'react';
import { translate } from '../../../common/translate';
import { useModel } from '../../../common/use_model';
import type { Point } from '../../../common/utils/geometry';
import { controlButtonSx, placedSx, kDefaultBorderColor, kDefaultColor, kTapDownColor, kWidgetHighlightColor } from './colors';
import { useControlPointer } from './control_pointer';
import { JOYSTICK_BASE_RADIUS, JOYSTICK_THUMB_RADIUS, type VirtualJoystickState } from './virtual_joystick_state';

const RING_WIDTH = 1.5;

/**
 * Unit directions in screen axes, where y grows downwards, so up is -1.
 */
const ARROW_KEYS: Record<string, Point> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
};

/** Base, ring and thumb; the thumb at the centre plus its offset. */
function JoystickPainter({ thumbOffset, active }: { thumbOffset: Point; active: boolean }) {
  // At full deflection the thumb reaches 50 + 20 = 70 from the centre, past the base's radius of
  // 50. The svg's visible overflow keeps that part from being cut off.
  const r = JOYSTICK_BASE_RADIUS;
  const size = 2 * r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden style={{ display: 'block', overflow: 'visible' }}>
      <circle cx={r} cy={r} r={r} fill={kDefaultColor} />
      <circle cx={r} cy={r} r={r} fill="none" stroke={active ? kTapDownColor : kDefaultBorderColor} strokeWidth={RING_WIDTH} />
      <circle cx={r + thumbOffset.x} cy={r + thumbOffset.y} r={JOYSTICK_THUMB_RADIUS} fill={kWidgetHighlightColor} />
    </svg>
  );
}

/** The joystick at the left edge; draws nothing until placed. */
export function VirtualJoystick({ state }: { state: VirtualJoystickState }) {
  useModel(state);
  const pointer = useControlPointer({
    down: (p) => state.onStart(p),
    move: (_delta, p) => state.onUpdate(p),
    up: () => state.onEnd(),
    cancel: () => state.onEnd(),
  });
  // Stays below the hooks, since React needs the same hooks to run on each render.
  if (!state.ready) return null;
  // An arrow key is the joystick's, down and up: neither goes on to the peer.
  const onArrowKey = (e: KeyboardEvent) => {
    const d = ARROW_KEYS[e.key];
    if (!d) return;
    e.preventDefault();
    e.stopPropagation();
    // A keyup is swallowed but moves nothing; a held key steps again with each repeated keydown
    // the browser sends.
    if (e.type === 'keydown') state.nudge(d);
  };
  return (
    <Box
      component="button"
      type="button"
      data-testid="virtual-joystick"
      data-active={state.active}
      aria-label={translate('Virtual joystick')}
      ref={pointer}
      onKeyDown={onArrowKey}
      onKeyUp={onArrowKey}
      sx={{
        ...controlButtonSx,
        ...placedSx(state),
        bgcolor: 'transparent',
      }}
    >
      <JoystickPainter thumbOffset={state.thumbOffset} active={state.active} />
    </Box>
  );
}
