/*
 * Turns calls that arrive from Android into actions on the session's server model, its dialogs and
 * the permission manager. A call is logged first, then a host call waits until the models are
 * loaded, and a switch on the method name checks the arguments it needs and acts. Errors thrown or
 * awaited inside the try block are logged there and not passed back. Work started with void is not
 * awaited, so a later failure of it does not reach that catch.
 */
import { AndroidPermissionManager } from '../common/android_permission_manager';
import { debugPrint } from '../common/log';
import { gFFI } from '../models/model/global_ffi';

/**
 * Each of these cases uses the server model, so it has to wait for loadModels. A message box or a
 * permission result is handled without that wait.
 */
const HOST_CALLS = new Set(['start_capture', 'on_state_changed', 'on_media_projection_canceled', 'stop_service']);

/** Installs the handler of calls from Android on the process-wide session object. */
export function androidChannelInit(): void {
  gFFI().setMethodCallHandler(async (method, args) => {
    debugPrint(`call from Android: ${method} ${JSON.stringify(args ?? null)}`);
    try {
      const ffi = gFFI();
      // The host model comes right after the first screen; a call from Android before it waits for it.
      if (HOST_CALLS.has(method) && !ffi.modelsReady.value) await ffi.loadModels();
      // A function, so that only cases with arguments check them: start_capture may come with
      // null. typeof gives 'object' for null and for arrays, hence the two extra tests.
      const map = () => {
        if (args === null || typeof args !== 'object' || Array.isArray(args)) throw new TypeError(`"${method}" wants a map`);
        return args as Record<string, unknown>;
      };
      const str = (m: Record<string, unknown>, k: string) => {
        const v = m[k];
        if (typeof v !== 'string') throw new TypeError(`"${k}" is not a text`);
        return v;
      };
      switch (method) {
        case 'start_capture':
          ffi.dialogManager.dismissAll();
          void ffi.serverModel.updateClientState();
          break;
        case 'on_state_changed': {
          const m = map();
          const name = str(m, 'name');
          // The flag travels as text here: 'true' gives true, while 'True' or '1' gives false.
          const value = str(m, 'value') === 'true';
          debugPrint(`from Android: on_state_changed ${name} ${value}`);
          ffi.serverModel.changeStatue(name, value);
          break;
        }
        case 'on_android_permission_result': {
          const m = map();
          const type = str(m, 'type');
          const result = m['result'];
          // Here a real boolean is required; the text 'true' throws, and complete is not called.
          if (typeof result !== 'boolean') throw new TypeError('"result" is not a bool');
          AndroidPermissionManager.complete(type, result);
          break;
        }
        case 'on_media_projection_canceled':
          void ffi.serverModel.stopService();
          break;
        case 'msgbox': {
          const m = map();
          const link = m['link'] === undefined || m['link'] === null ? '' : str(m, 'link');
          // Read before the import starts, so a missing field ends in the outer catch and no box
          // is opened.
          const [type, title, text] = [str(m, 'type'), str(m, 'title'), str(m, 'text')];
          // The message boxes' code is not part of the first screen.
          void import('../common/msg_box').then(
            (b) => b.msgBox(ffi.sessionId, type, title, text, link, ffi.dialogManager),
            (e: unknown) => debugPrint(`the message box could not be shown: ${String(e)}`),
          );
          break;
        }
        case 'stop_service':
          debugPrint(`from Android: stop_service, isStart ${ffi.serverModel.isStart}`);
          if (ffi.serverModel.isStart) void ffi.serverModel.stopService();
          break;
        default:
          break;
      }
    } catch (e) {
      debugPrint(`MethodCallHandler err:${String(e)}`, e instanceof Error && e.stack ? e.stack : '');
    }
  });
}
