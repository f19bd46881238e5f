import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Fab from '@mui/material/Fab';
import { translate } from '../../common/translate';
import { useModel } from '../../common/use_model';
import type { ChangeNotifier } from '../../common/change_notifier';

/** What the floating button reads of its screen. */
export interface FabState extends ChangeNotifier {
  readonly fab: { present: boolean; down: boolean; small: boolean; raised: boolean; keyboardShown: boolean };
  onFabPressed(keyboardShown?: boolean): void;
}

/** Raised this much above the standard place while the soft keyboard is up. */
export const FAB_KEYBOARD_RAISE = 35;
const FAB_MARGIN = 16;

/** The floating button that brings the bar back, closes the gesture help or the soft keyboard; it sits above the bottom area. */
export function RemoteFab({ state }: { state: FabState }) {
  useModel(state);
  const f = state.fab;
  if (!f.present) return null;
  return (
    <Fab
      data-testid="remote-fab"
      data-direction={f.down ? 'down' : 'up'}
      aria-label={translate(f.down ? 'Hide' : 'Show toolbar')}
      size={f.small ? 'small' : 'large'}
      color="primary"
      // Typing keeps the focus in the soft keyboard's field until the press has closed it.
      onMouseDown={(e) => {
        if (f.keyboardShown) e.preventDefault();
      }}
      onClick={() => state.onFabPressed(f.keyboardShown)}
      sx={{
        position: 'absolute',
        right: FAB_MARGIN,
        bottom: `calc(100% + ${FAB_MARGIN + (f.raised ? FAB_KEYBOARD_RAISE : 0)}px)`,
        pointerEvents: 'auto',
      }}
    >
      {f.down ? <KeyboardArrowDown /> : <KeyboardArrowUp />}
    </Fab>
  );
}
