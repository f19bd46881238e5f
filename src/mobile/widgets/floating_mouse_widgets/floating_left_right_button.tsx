/*
 * Draws one on-screen mouse button from its state object and passes touches back to it. The
 * component redraws when the state notifies, and holds no press or place of its own. Pointer
 * events go to the state's down, move, up and cancel handlers, while keyboard activation calls its
 * click directly, so a key can neither hold nor drag.
 */
import Box from '@mui/material/Box';
import { translate } from '../../../common/translate';
import { useModel } from '../../../common/use_model';
import { controlButtonSx, placedSx, kDefaultBorderColor, kDefaultColor, kTapDownColor } from './colors';
import { keyActivation, useControlPointer } from './control_pointer';
import type { FloatingLeftRightButtonState } from './floating_left_right_button_state';

/**
 * Half the button's height of 40, so the outer side is a full half circle.
 */
const OUTER_RADIUS = 20;
const ICON_WIDTH = 24.75;
const ICON_HEIGHT = 30;
const ICON_RADIUS = 12.375;
const QUARTER_RADIUS = 11.1375;
const QUARTER_INSET = 2.784375;

/** The shaded quarter of the mouse icon: the upper-left one for the left button, the upper-right one for the right. */
function quarterPath(isLeft: boolean): string {
  const r = QUARTER_RADIUS;
  // The centre lies one radius in from the inset: 2.784375 + 11.1375 = 13.921875, so the arc's top
  // and outer side keep the same margin to the icon's edge.
  const cy = QUARTER_INSET + r;
  if (isLeft) {
    const cx = QUARTER_INSET + r;
    return `M ${cx} ${cy} L ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${cx} ${cy - r} Z`;
  }
  // Mirrored from the right edge: 24.75 - 2.784375 - 11.1375 = 10.828125.
  const cx = ICON_WIDTH - QUARTER_INSET - r;
  return `M ${cx} ${cy} L ${cx} ${cy - r} A ${r} ${r} 0 0 1 ${cx + r} ${cy} Z`;
}

function MouseIcon({ isLeft }: { isLeft: boolean }) {
  return (
    <svg width={ICON_WIDTH} height={ICON_HEIGHT} viewBox={`0 0 ${ICON_WIDTH} ${ICON_HEIGHT}`} aria-hidden style={{ display: 'block', margin: 'auto', overflow: 'visible' }}>
      <rect width={ICON_WIDTH} height={ICON_HEIGHT} rx={ICON_RADIUS} fill="#fff" />
      <path d={quarterPath(isLeft)} fill={kDefaultColor} />
    </svg>
  );
}

/** The left or right on-screen mouse button; draws nothing until placed. */
export function FloatingLeftRightButton({ state }: { state: FloatingLeftRightButtonState }) {
  useModel(state);
  const pointer = useControlPointer({
    down: () => state.onDown(),
    move: (delta) => state.onMove(delta),
    up: () => state.onUp(),
    cancel: () => state.onCancel(),
  });
  // Stays below the hooks, which React needs in the same order on each render. The state becomes
  // ready in its first update.
  if (!state.ready) return null;
  const r = OUTER_RADIUS;
  return (
    <Box
      component="button"
      type="button"
      data-testid={state.isLeft ? 'floating-left-button' : 'floating-right-button'}
      aria-label={translate(state.isLeft ? 'Left Mouse' : 'Right Mouse')}
      data-pressed={state.pressed}
      ref={pointer}
      {...keyActivation(() => state.click())}
      sx={{
        ...controlButtonSx,
        ...placedSx(state),
        borderWidth: '1px',
        borderRadius: state.isLeft ? `${r}px 0 0 ${r}px` : `0 ${r}px ${r}px 0`,
        borderColor: state.pressed ? kTapDownColor : kDefaultBorderColor,
      }}
    >
      <MouseIcon isLeft={state.isLeft} />
    </Box>
  );
}
