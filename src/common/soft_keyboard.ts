import { methodChannel } from '../platform/method_channel';
import { debugPrint } from './log';

let missingLogged = false;

/** Asks the Android side to let the soft keyboard come up; without a channel, logs once and goes on. */
export function enableSoftKeyboard(enable: boolean): void {
  let call: Promise<unknown>;
  try {
    call = methodChannel().invokeMethod('enable_soft_keyboard', enable);
  } catch (e) {
    if (!missingLogged) {
      missingLogged = true;
      debugPrint('enable_soft_keyboard skipped:', e);
    }
    return;
  }
  call.catch((e) => debugPrint('enable_soft_keyboard failed:', e));
}
