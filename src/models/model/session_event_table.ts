import { fileSessionEvents } from '../file_model/file_session_events';
import type { GlobalEvent } from '../native_model';
import { pluginSessionEvents } from '../../plugin/plugin_session_events';
import { printScreenshotEvents } from './print_screenshot_events';
import { cursorEventHandlers } from './cursor_events';
import type { FFI } from './ffi';
import { chatEventHandlers } from '../chat_model/chat_events';
import { hostEventHandlers } from '../server_model/host_events';
import { peerInfoEventHandlers } from './peer_info_handler';
import { sessionEventHandlers } from './session_events';

/** What every session event handler is given besides the event. */
export interface SessionEventContext {
  readonly ffi: FFI;
  readonly sessionId: string;
  readonly peerId: string;
}

export type SessionEventHandler = (evt: GlobalEvent, ctx: SessionEventContext) => void | Promise<void>;

/** One table of handlers per area; the dispatcher merges them. */
export type SessionEventHandlers = Readonly<Record<string, SessionEventHandler>>;

/**
 * Every session event the system handles, by "name". Each area keeps its
 * handlers in a file of its own and adds its table here.
 */
export function sessionEventTable(): Map<string, SessionEventHandler> {
  const tables: SessionEventHandlers[] = [
    sessionEventHandlers,
    peerInfoEventHandlers,
    fileSessionEvents,
    hostEventHandlers,
    chatEventHandlers,
    printScreenshotEvents,
    pluginSessionEvents,
    cursorEventHandlers,
  ];
  const table = new Map<string, SessionEventHandler>();
  for (const t of tables) for (const [name, h] of Object.entries(t)) table.set(name, h);
  return table;
}
