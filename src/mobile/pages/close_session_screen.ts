/*
 * Leaves a session by starting the restore of the system bars without waiting for it, popping to
 * the home route and marking the main page as current.
 */
import { globalKey } from '../../common/global_key';
import { debugPrint } from '../../common/log';
import { rootNavigator } from '../../common/toolbox_root';
import { stateGlobal } from '../../models/state_model';
import { systemBars } from '../../platform/system_bars';

/** Back to the home shell from a session screen. */
export function closeSessionScreen(): void {
  systemBars()
    .show()
    .catch((e) => debugPrint('system bars not restored:', e));
  (globalKey.currentState ?? rootNavigator).popUntilHome();
  stateGlobal().isInMainPage = true;
}
