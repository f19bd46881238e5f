/*
 * Draws the scroll wheel as a column of three buttons, up, middle and down, over one shared state.
 * Each part reports its own name to the state on press and release, and the state's notification
 * redraws the column with the pressed part's border changed. Only the box around the parts is
 * placed; the parts fill its width and stack by their heights.
 */
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import { translate } from '../../../common/translate';
import { useModel } from '../../../common/use_model';
import { controlButtonSx, placedSx, kDefaultBorderColor, kTapDownColor } from './colors';
import { keyActivation, useControlPointer } from './control_pointer';
import type { FloatingWheelState, WheelPart } from './floating_wheel_state';

const ARROW_HEIGHT = 55;
/**
 * Leaves exactly enough room for the grip: 40 high with a margin of 6 above and below.
 */
const MIDDLE_HEIGHT = 52;
const ROUND = 25;
const ARROW_ICON_SIZE = 32;

/**
 * The middle part has side borders only, since the arrows' own borders already draw the lines
 * above and below it. Rounding is left to the outer ends.
 */
const PARTS: Record<WheelPart, { label: string; height: number; radius: string; borderWidth: string }> = {
  up: { label: 'Scroll up', height: ARROW_HEIGHT, radius: `${ROUND}px ${ROUND}px 0 0`, borderWidth: '1px' },
  middle: { label: 'Mouse Wheel', height: MIDDLE_HEIGHT, radius: '0', borderWidth: '0 1px' },
  down: { label: 'Scroll down', height: ARROW_HEIGHT, radius: `0 0 ${ROUND}px ${ROUND}px`, borderWidth: '1px' },
};

/** Three bars, 18, 24 and 18 long, 2 thick and 6 apart, centred in 40 x 40. */
function Grip() {
  // Each x centres its bar on 20: 11 + 18 / 2 and 8 + 24 / 2. The tops are at 11, 19 and 27, so
  // the last bar ends at 29, as far from the bottom as the first is from the top.
  return (
    <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden style={{ display: 'block', margin: '6px auto' }}>
      {[
        [11, 18],
        [8, 24],
        [11, 18],
      ].map(([x, w], i) => (
        <rect key={i} x={x} y={11 + i * 8} width={w} height={2} fill={kDefaultBorderColor} />
      ))}
    </svg>
  );
}

function Part({ state, part }: { state: FloatingWheelState; part: WheelPart }) {
  // There is no move handler, so dragging a part does not shift the wheel. A cancelled touch ends
  // the press the same way as a release.
  const pointer = useControlPointer({
    down: () => state.down(part),
    up: () => state.up(part),
    cancel: () => state.up(part),
  });
  const pressed = part === 'up' ? state.upPressed : part === 'down' ? state.downPressed : state.middlePressed;
  const p = PARTS[part];
  return (
    <Box
      component="button"
      type="button"
      data-testid={`floating-wheel-${part}`}
      aria-label={translate(p.label)}
      ref={pointer}
      {...keyActivation(() => state.activate(part))}
      sx={{
        ...controlButtonSx,
        width: '100%',
        height: p.height,
        borderRadius: p.radius,
        borderWidth: p.borderWidth,
        borderColor: pressed ? kTapDownColor : kDefaultBorderColor,
      }}
    >
      {part === 'up' && <KeyboardArrowUp sx={{ fontSize: ARROW_ICON_SIZE, display: 'block', mx: 'auto' }} />}
      {part === 'middle' && <Grip />}
      {part === 'down' && <KeyboardArrowDown sx={{ fontSize: ARROW_ICON_SIZE, display: 'block', mx: 'auto' }} />}
    </Box>
  );
}

/** The scroll wheel at the right edge; draws nothing until placed. */
export function FloatingWheel({ state }: { state: FloatingWheelState }) {
  useModel(state);
  // Must follow the useModel call: the subscription is what brings the redraw once the state is
  // ready.
  if (!state.ready) return null;
  return (
    <Box data-testid="floating-wheel" sx={placedSx(state)}>
      <Part state={state} part="up" />
      <Part state={state} part="middle" />
      <Part state={state} part="down" />
    </Box>
  );
}
