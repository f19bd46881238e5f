import { bind } from '../native_model';
import type { FFI } from './ffi';
import { OwnedModel } from './weak_owner';

/** Whether the session is being recorded; the core's "record_status" decides. */
export class RecordingModel extends OwnedModel {
  isRecording = false;

  constructor(owner: FFI) {
    super(owner);
  }


  /** Asks the core to start or stop; the flag follows the core's answer event. */
  async toggle(): Promise<void> {
    const ffi = this.ffi;
    if (!ffi || !ffi.sessionId || !ffi.ffiModel.pi) return;
    const sessionId = ffi.sessionId;
    if (!this.isRecording) {
      const pi = ffi.ffiModel.pi;
      const displays = pi.currentDisplay === -1 ? pi.displays.map((_d, i) => i) : [pi.currentDisplay];
      for (const display of displays) await bind.sessionRefresh({ sessionId, display });
    }
    await bind.sessionRecordScreen({ sessionId, start: !this.isRecording });
  }

  updateStatus(isRecording: boolean): void {
    this.isRecording = isRecording;
    this.notifyListeners();
  }
}
