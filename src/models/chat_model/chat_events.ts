import type { SessionEventHandlers } from '../model/session_event_table';
import { ChatModel } from './chat_model';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The chat and voice-call events of a session, handed to the owner's chat model. */
export const chatEventHandlers: SessionEventHandlers = {
  chat_client_mode: (evt, { ffi }) => ffi.chatModel.receive(ChatModel.clientModeID, text(evt['text'])),
  chat_server_mode: (evt, { ffi }) => {
    const id = evt['id'];
    const s = typeof id === 'number' ? String(id) : id;
    // A connection id that is not a whole number ends the event here.
    if (typeof s !== 'string' || !/^-?\d+$/.test(s.trim())) throw new TypeError(`chat_server_mode: bad "id" ${String(id)}`);
    return ffi.chatModel.receive(Number.parseInt(s, 10), text(evt['text']));
  },
  on_voice_call_waiting: (_e, { ffi }) => ffi.chatModel.onVoiceCallWaiting(),
  on_voice_call_started: (_e, { ffi }) => ffi.chatModel.onVoiceCallStarted(),
  on_voice_call_closed: (_e, { ffi }) => ffi.chatModel.onVoiceCallClosed(),
  on_voice_call_incoming: (_e, { ffi }) => ffi.chatModel.onVoiceCallIncoming(),
};
