import { debugPrint } from '../../common/log';
import { decodeCursorId } from './cursor/cursor_events_decode';
import type { FfiModel } from './ffi_model';
import type { SessionEventHandlers } from './session_event_table';

/** Nothing reads the kept cursor events; the newest few are enough to restore from. */
export const MAX_KEPT_CURSOR_EVENTS = 16;

/** The cursor ID must be a text; anything else drops the event. */
function updateLastCursorId(m: FfiModel, evt: Record<string, unknown>): boolean {
  const id = decodeCursorId(evt);
  if (id === null) {
    debugPrint(`cursor event without a text "id" dropped: ${String(evt['id'])}`);
    return false;
  }
  const c = m.ffi?.cursorModel;
  if (c) c.id = id;
  return true;
}

/** The peer's cursor: its pictures, which one is current, and where it is. */
export const cursorEventHandlers: SessionEventHandlers = {
  cursor_data: async (evt, { ffi }) => {
    const m = ffi.ffiModel;
    if (!updateLastCursorId(m, evt)) return;
    const list = m.cachedPeerData.cursorDataList;
    list.push(evt);
    if (list.length > MAX_KEPT_CURSOR_EVENTS) list.splice(0, list.length - MAX_KEPT_CURSOR_EVENTS);
    await ffi.cursorModel.updateCursorData(evt);
  },
  cursor_id: (evt, { ffi }) => {
    const m = ffi.ffiModel;
    if (!updateLastCursorId(m, evt)) return;
    m.cachedPeerData.lastCursorId = evt;
    ffi.cursorModel.updateCursorId();
  },
  cursor_position: async (evt, { ffi, peerId }) => {
    await ffi.cursorModel.updateCursorPosition(evt, peerId);
  },
};
