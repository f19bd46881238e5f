import { bind, type GlobalEvent } from '../native_model';
import { intField, textField } from './event_fields';
import { Display } from './peer_info';
import type { SessionEventContext, SessionEventHandlers } from './session_event_table';

// Peer information, in the form the connecting dialogs need: who the peer is
// and which displays it has. The display handling grows here.

function decodeDisplays(json: string): Display[] {
  const list: unknown = JSON.parse(json);
  if (!Array.isArray(list)) throw new TypeError('"displays" is not a list');
  return list.map((e: Record<string, unknown>) => {
    const d = new Display();
    if (typeof e?.['x'] === 'number') d.x = e['x'];
    if (typeof e?.['y'] === 'number') d.y = e['y'];
    if (typeof e?.['width'] === 'number') d.width = e['width'];
    if (typeof e?.['height'] === 'number') d.height = e['height'];
    return d;
  });
}

export async function handlePeerInfo(evt: GlobalEvent, { ffi }: SessionEventContext): Promise<void> {
  const m = ffi.ffiModel;
  const pi = m.pi;
  m.cachedPeerData.peerInfo = { ...evt };
  void bind.mainLoadRecentPeers();
  // The session is up: the login and waiting dialogs are done.
  ffi.dialogManager.dismissAll();
  pi.version = textField(evt, 'version');
  pi.username = textField(evt, 'username');
  pi.hostname = textField(evt, 'hostname');
  pi.platform = textField(evt, 'platform');
  pi.sasEnabled = evt['sas_enabled'] === 'true';
  pi.currentDisplay = intField(evt, 'current_display');
  const displays = decodeDisplays(textField(evt, 'displays'));
  pi.displays = displays;
  if (displays.length > 0) {
    m.reconnectSeconds = 1;
    m.waitForFirstImage.value = true;
    m.textureRenderSwitched = false;
  }
  ffi.elevationModel.onPeerInfo(pi);
  m.notifyListeners();
}

export const peerInfoEventHandlers: SessionEventHandlers = {
  peer_info: handlePeerInfo,
};
