/*
 * Reads the terminal id from an event and compares it with the model's own id. An id that is
 * missing or unreadable counts as 0, which is also the id a model gets by default, so such an
 * event matches a default model.
 */
import { debugPrint } from '../common/log';
import type { GlobalEvent } from './native_model';
import type { FFI } from './model/ffi';

/** One terminal of a session. */
export class TerminalModel {
  disposed = false;

  constructor(
    readonly parent: FFI,
    readonly terminalId = 0,
  ) {}

  static getTerminalIdFromEvt(evt: GlobalEvent): number {
    const v = evt['terminal_id'];
    if (v === undefined) {
      debugPrint('[TerminalModel] Event does not contain terminal_id');
      return 0;
    }
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'string') {
      // ' +7 ' is trimmed and gives 7, while '7.5' fails the pattern and ends as 0.
      if (/^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
      debugPrint(`[TerminalModel] Failed to parse terminal_id as integer: ${v}. Expected a numeric string.`);
      return 0;
    }
    debugPrint(`[TerminalModel] Unexpected terminal_id type: ${v === null ? 'Null' : typeof v}, value: ${String(v)}. Expected int or String.`);
    return 0;
  }

  handleTerminalResponse(evt: GlobalEvent): void {
    if (TerminalModel.getTerminalIdFromEvt(evt) !== this.terminalId) return;
  }

  dispose(): void {
    this.disposed = true;
  }
}
