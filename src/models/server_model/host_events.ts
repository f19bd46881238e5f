import type { SessionEventHandlers } from '../model/session_event_table';

/** The core's host events, handed to the owner's host model. */
export const hostEventHandlers: SessionEventHandlers = {
  add_connection: (evt, { ffi }) => ffi.serverModel.addConnection(evt),
  on_client_remove: (evt, { ffi }) => ffi.serverModel.onClientRemove(evt),
  update_voice_call_state: (evt, { ffi }) => ffi.serverModel.updateVoiceCallState(evt),
  show_elevation: (evt, { ffi }) => ffi.serverModel.setShowElevation(String(evt['show']) === 'true'),
};
