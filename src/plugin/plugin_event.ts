/*
 * Decodes a plugin's event and passes the body of a message box to the caller's callback. Text
 * that cannot be parsed is logged and dropped, and other objects are ignored silently.
 */
import { debugPrint } from '../common/log';
import type { GlobalEvent } from '../models/native_model';

/** Event "plugin_event": only a message box is acted on. */
export function handlePluginEvent(evt: GlobalEvent, onMsgBox: (box: Record<string, unknown>) => void): void {
  const content = evt['content'];
  let obj: unknown;
  try {
    if (typeof content !== 'string') throw new TypeError('"content" is not a text');
    obj = JSON.parse(content);
  } catch (e) {
    debugPrint(`Json decode plugin event content failed: ${String(e)}, ${String(content)}`);
    return;
  }
  if (obj === null || typeof obj !== 'object' || Array.isArray(obj)) return;
  const o = obj as Record<string, unknown>;
  if (o['t'] !== 'MsgBox') return;
  const c = o['c'];
  // Outside the try above, so a message box with a malformed body throws to the caller instead of
  // being logged here.
  if (c === null || typeof c !== 'object' || Array.isArray(c)) throw new TypeError('plugin MsgBox "c" is not an object');
  onMsgBox(c as Record<string, unknown>);
}
