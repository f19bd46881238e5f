/*
 * Maps a session's plugin event names to their handlers. Manager events reach the one shared
 * PluginManager; a plugin event also gets a callback for showing a message box.
 */
import { msgBox } from '../common/msg_box';
import type { SessionEventHandlers } from '../models/model/session_event_table';
import { handleReloading } from './location_model';
import { handleOption } from './option_model';
import { handlePluginEvent } from './plugin_event';
import { PluginManager } from './plugin_manager';

/** The plugin events of a session; a plugin's message box goes through the session's own "msgbox" handling. */
export const pluginSessionEvents: SessionEventHandlers = {
  plugin_manager: (evt) => PluginManager.instance.handleEvent(evt),
  plugin_event: (evt, ctx) =>
    handlePluginEvent(evt, (box) => {
      // Looked up when a box arrives, not when this table is built; with no handler registered,
      // the box is shown directly, with non-text fields left empty.
      const msgbox = ctx.ffi.ffiModel.handlers.get('msgbox');
      if (msgbox) {
        void msgbox({ ...box, name: 'msgbox' }, ctx);
        return;
      }
      const text = (k: string) => (typeof box[k] === 'string' ? (box[k] as string) : '');
      msgBox(ctx.sessionId, text('type'), text('title'), text('text'), text('link'), ctx.ffi.dialogManager);
    }),
  plugin_reload: (evt) => handleReloading(evt),
  plugin_option: (evt) => handleOption(evt),
};
