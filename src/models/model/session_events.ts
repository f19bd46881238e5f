import { closeConnection } from '../../common/connect';
import { debugPrint } from '../../common/log';
import { FingerprintState } from '../../common/shared_state';
import { showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { handleUriLink } from '../../common/uni_links';
import { clipboard } from '../../platform/clipboard';
import { bind, type GlobalEvent } from '../native_model';
import { optTextField, textField } from './event_fields';
import type { FFI } from './ffi';
import { gFFI } from './global_ffi';
import type { SessionEventContext, SessionEventHandlers } from './session_event_table';
import { cancelMsgBox, handleMsgBox, handleMultipleWindowsSession, handleUseTextureRender } from './session_msgbox';
import { handleToast } from './session_toast';

// The session's own events: message boxes and notices, the connection and its
// permissions, the peer's states, and the names a phone knows but leaves alone.
// Other areas (peer information, cursor, files, host, chat) keep tables of their own.

const nothing = () => {};

function onUrlSchemeReceived(evt: GlobalEvent): void {
  const url = String(evt['url'] ?? '').trim();
  if (url.startsWith(bind.mainUriPrefixSync()) && handleUriLink({ uriString: url })) return;
  // The desktop window layer closes or raises its windows; a phone has one.
  if (url === 'close') debugPrint('closing all instances');
}

function syncPeerHashPassword(evt: GlobalEvent, { peerId }: SessionEventContext): void {
  const id = evt['id'];
  const hash = evt['hash'];
  if (id === undefined || id === null || hash === undefined || hash === null) return;
  // Only the peer of this session may change its own saved password.
  if (String(id) !== peerId) {
    debugPrint('sync_peer_hash_password_to_personal_ab for another peer dropped');
    return;
  }
  void gFFI().abModel.changePersonalHashPassword(String(id), String(hash));
}

async function switchBack(_evt: GlobalEvent, { sessionId }: SessionEventContext): Promise<void> {
  await bind.sessionSwitchSides({ sessionId });
  closeConnection();
}

/** A recording that starts or stops says so: the session's picture shows no sign of it. */
function updateRecording(ffi: FFI, on: boolean): void {
  const changed = ffi.recordingModel.isRecording !== on;
  ffi.recordingModel.updateStatus(on);
  if (changed) showToast(translate(on ? 'Recording started' : 'Recording stopped'));
}

export const sessionEventHandlers: SessionEventHandlers = {
  msgbox: (evt, { ffi, sessionId }) => handleMsgBox(ffi, evt, sessionId),
  toast: (evt, { ffi }) => handleToast(evt, ffi),
  set_multiple_windows_session: (evt, { ffi, sessionId }) => handleMultipleWindowsSession(ffi, evt, sessionId),
  connection_ready: (evt, { ffi, peerId }) =>
    ffi.ffiModel.setConnectionType(peerId, evt['secure'] === 'true', evt['direct'] === 'true', optTextField(evt, 'stream_type', '')),
  clipboard: (evt) => clipboard().setText(textField(evt, 'content')),
  permission: (evt, { ffi, peerId }) => ffi.ffiModel.updatePermission(evt, peerId),
  terminal_response: (evt, { ffi }) => ffi.routeTerminalResponse(evt),
  update_quality_status: (evt, { ffi }) => ffi.qualityMonitorModel.updateQualityStatus(evt),
  update_block_input_state: (evt, { ffi, peerId }) => ffi.ffiModel.updateBlockInputState(evt, peerId),
  update_privacy_mode: (_evt, { ffi, sessionId, peerId }) => ffi.ffiModel.updatePrivacyMode(sessionId, peerId),
  cancel_msgbox: (evt, { ffi, sessionId }) => cancelMsgBox(ffi, evt, sessionId),
  switch_back: switchBack,
  portable_service_running: (evt, { ffi }) => ffi.ffiModel.handlePortableServiceRunning(evt),
  on_url_scheme_received: onUrlSchemeReceived,
  fingerprint: (evt, { peerId }) => {
    FingerprintState.find(peerId).value = optTextField(evt, 'fingerprint', '');
  },
  sync_peer_hash_password_to_personal_ab: syncPeerHashPassword,
  cm_file_transfer_log: nothing,
  sync_peer_option: (evt, { ffi, peerId }) => ffi.ffiModel.handleSyncPeerOption(evt, peerId),
  use_texture_render: (evt, { ffi, sessionId }) => handleUseTextureRender(ffi, evt, sessionId),
  selected_files: nothing,
  send_emptry_dirs: nothing,
  record_status: (evt, { ffi }) => updateRecording(ffi, evt['start'] === 'true'),
};
