/*
 * Asks Android for permissions and turns its separate, later answer into the promise the caller
 * got from request. One static slot holds the pending permission name, its completer and its
 * timer. A request ends through whichever comes first: an answer passed to complete, a newer
 * request, or the time limit. The completed flag keeps the later ones from having any effect.
 */
import { debugPrint } from './log';
import { gFFI } from './global_ffi';

export const kManageExternalStorage = 'android.permission.MANAGE_EXTERNAL_STORAGE';
export const kRecordAudio = 'android.permission.RECORD_AUDIO';
export const kSystemAlertWindow = 'android.permission.SYSTEM_ALERT_WINDOW';
export const kPostNotifications = 'android.permission.POST_NOTIFICATIONS';
export const kRequestIgnoreBatteryOptimizations = 'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';
export const kActionAccessibilitySettings = 'android.settings.ACCESSIBILITY_SETTINGS';

/** How long a request waits for Android's answer before it reads as refused. */
export const PERMISSION_REQUEST_LIMIT_MS = 120_000;

/**
 * A promise's resolve function together with a flag, because a promise cannot be asked
 * synchronously whether it has settled.
 */
interface Completer {
  completed: boolean;
  resolve(v: boolean): void;
}

/**
 * The one road to Android's runtime permissions. Android answers a request
 * later with "on_android_permission_result"; at most one request is pending
 * in the whole process, and a newer one makes the older yield false.
 */
export class AndroidPermissionManager {
  private constructor() {}

  static pendingPermission = '';
  /**
   * Stays set after an answer, with completed true, until the next request or reset; readers must
   * therefore check the flag and not just for null.
   */
  private static pendingCompleter: Completer | null = null;
  private static pendingTimer: ReturnType<typeof setTimeout> | null = null;

  static async check(permission: string): Promise<boolean> {
    return gFFI().invokeMethod('check_permission', permission);
  }

  static request(permission: string): Promise<boolean> {
    // The reply to this call is not the result. A failure is only logged, and the request then
    // stays pending until an answer, a newer request or the limit ends it.
    gFFI()
      .invokeMethod('request_permission', permission)
      .catch((e) => debugPrint(`request_permission failed: ${String(e)}`));
    // The older request must be finished before the slot is overwritten: the slot holds its only
    // resolve function, and its caller would otherwise wait forever.
    const old = AndroidPermissionManager.pendingCompleter;
    if (old && !old.completed) AndroidPermissionManager.finish(old, false);
    // A leftover timer would cut the new request short: with requests at 0 s and 100 s, the second
    // would end at 120 s instead of 220 s.
    if (AndroidPermissionManager.pendingTimer) clearTimeout(AndroidPermissionManager.pendingTimer);
    AndroidPermissionManager.pendingPermission = permission;
    // The promise constructor runs its callback synchronously, so completer is assigned before it
    // is stored below.
    let completer!: Completer;
    const future = new Promise<boolean>((resolve) => {
      completer = { completed: false, resolve };
    });
    AndroidPermissionManager.pendingCompleter = completer;
    AndroidPermissionManager.pendingTimer = setTimeout(() => {
      AndroidPermissionManager.pendingTimer = null;
      const c = AndroidPermissionManager.pendingCompleter;
      if (!c) return;
      if (!c.completed) AndroidPermissionManager.finish(c, false);
      AndroidPermissionManager.pendingCompleter = null;
      AndroidPermissionManager.pendingPermission = '';
    }, PERMISSION_REQUEST_LIMIT_MS);
    return future;
  }

  /** Android's answer; an answer for another permission than the pending one reads as refused. */
  static complete(permission: string, result: boolean): void {
    // Must be compared before the pending name is cleared at the end.
    const r = permission === AndroidPermissionManager.pendingPermission ? result : false;
    if (AndroidPermissionManager.pendingTimer) clearTimeout(AndroidPermissionManager.pendingTimer);
    AndroidPermissionManager.pendingTimer = null;
    const c = AndroidPermissionManager.pendingCompleter;
    if (c && !c.completed) AndroidPermissionManager.finish(c, r);
    AndroidPermissionManager.pendingPermission = '';
  }

  static get isWaitingFile(): boolean {
    const c = AndroidPermissionManager.pendingCompleter;
    if (!c || c.completed) return false;
    return AndroidPermissionManager.pendingPermission === kManageExternalStorage;
  }

  static startAction(action: string): void {
    gFFI()
      .invokeMethod('start_action', action)
      .catch((e) => debugPrint(`start_action failed: ${String(e)}`));
  }

  /**
   * Drops a pending request without resolving it, so a promise still awaited from before the reset
   * never settles.
   */
  static resetForTests(): void {
    if (AndroidPermissionManager.pendingTimer) clearTimeout(AndroidPermissionManager.pendingTimer);
    AndroidPermissionManager.pendingTimer = null;
    AndroidPermissionManager.pendingCompleter = null;
    AndroidPermissionManager.pendingPermission = '';
  }

  private static finish(c: Completer, v: boolean): void {
    c.completed = true;
    c.resolve(v);
  }
}
