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

/** The bar comes up this long after the session screen is built. */
export const SHOW_MOBILE_ACTIONS_DELAY_MS = 10;

/** What deciding on the bar reads of a session. */
export interface AndroidActionsSession extends MobileActionsSession {
  readonly connType: number;
  readonly ffiModel: { readonly isPeerAndroid: boolean; readonly keyboard: boolean };
  readonly dialogManager: {
    readonly mobileActionsVisible: { readonly value: boolean };
    showMobileActionsOverlay(session: MobileActionsSession): void;
  };
}

/** Shows the bar for a remote-control session with an Android peer that lets us type, unless it was hidden. */
export function tryShowAndroidActionsOverlay(session: AndroidActionsSession, remoteControl: number): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    const m = session.ffiModel;
    if (!m.isPeerAndroid || session.connType !== remoteControl || !m.keyboard) return;
    if (!session.dialogManager.mobileActionsVisible.value) return;
    session.dialogManager.showMobileActionsOverlay(session);
  }, SHOW_MOBILE_ACTIONS_DELAY_MS);
}
