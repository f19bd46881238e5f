import type { FFI } from './ffi';
import type { PeerInfo } from './peer_info';
import { switchToNewDisplay } from './peer_info_handler';
import { bind } from '../../generated_bridge/bind';

/** Asks the core for fresh frames of the shown display, or of every display when all are shown. */
export async function sessionRefreshVideo(sessionId: string, pi: PeerInfo): Promise<void> {
  if (pi.currentDisplay === -1) {
    for (let i = 0; i < pi.displays.length; i++) await bind.sessionRefresh({ sessionId, display: i });
  } else {
    await bind.sessionRefresh({ sessionId, display: pi.currentDisplay });
  }
}

/** Shows another display (or all with -1) in the session's one view. */
export async function openMonitorInTheSameTab(i: number, ffi: FFI, pi: PeerInfo, { updateCursorPos = true } = {}): Promise<void> {
  const displays = i === -1 ? pi.displays.map((_, k) => k) : [i];
  if (pi.currentDisplay === -1 && i !== -1) ffi.imageModel.disposeImage();
  await bind.sessionSwitchDisplay({ sessionId: ffi.sessionId, value: Int32Array.from(displays) });
  switchToNewDisplay(ffi, i, ffi.sessionId, ffi.id, { updateCursorPos });
}
