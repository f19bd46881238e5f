import { debugPrint } from '../../log';
import { OverlayEntry } from '../../overlay_state';
import { DraggableMobileActions } from './draggable_mobile_actions';
import { draggablePositions } from './draggable_positions';
import { screenSize } from './screen_size';

/** What the navigation bar needs of a session: its input model's Android keys. */
export interface MobileActionsSession {
  readonly inputModel: {
    onMobileBack(): Promise<void>;
    onMobileHome(): Promise<void>;
    onMobileApps(): Promise<void>;
  };
}

export const MOBILE_ACTIONS_WIDTH = 200;
export const MOBILE_ACTIONS_HEIGHT = 45;
/** Below this the bar's buttons get too small to hit. */
const MIN_SCALE = 0.85;

function run(name: string, action: () => Promise<void>): void {
  action().catch((e) => debugPrint(`${name} failed: ${String(e)}`));
}

/** The navigation bar's overlay entry: placed bottom centre the first time, kept on the screen after. */
export function makeMobileActionsOverlayEntry(onHide: () => void, session: MobileActionsSession): OverlayEntry {
  return new OverlayEntry({
    kind: 'widget',
    build: () => {
      const s = Math.max(1, MIN_SCALE);
      const pos = draggablePositions.mobile;
      const screen = screenSize();
      if (pos.isInvalid) {
        pos.update({ x: (screen.width - MOBILE_ACTIONS_WIDTH * s) / 2, y: screen.height - 125 * s });
      } else {
        pos.tryAdjust(MOBILE_ACTIONS_WIDTH, MOBILE_ACTIONS_HEIGHT, s);
      }
      const input = session.inputModel;
      return (
        <DraggableMobileActions
          scale={s}
          position={pos}
          width={MOBILE_ACTIONS_WIDTH * s}
          height={MOBILE_ACTIONS_HEIGHT * s}
          onBackTap={() => run('mobile back', () => input.onMobileBack())}
          onHomeTap={() => run('mobile home', () => input.onMobileHome())}
          onRecentAppsTap={() => run('mobile apps', () => input.onMobileApps())}
          onHideTap={onHide}
        />
      );
    },
  });
}
