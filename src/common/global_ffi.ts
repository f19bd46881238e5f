// Typed by the session object above; start-up fills it, so the toolbox reaches it without loading the models.
import type { FFI } from '../models/model/ffi';

let globalFFI: FFI | undefined;

/** The process-wide session object, made once by start-up. */
export function gFFI(): FFI {
  if (!globalFFI) throw new Error('the process-wide session object is not made yet');
  return globalFFI;
}

export function hasGlobalFFI(): boolean {
  return globalFFI !== undefined;
}

export function setGlobalFFI(ffi: FFI | undefined): void {
  globalFFI = ffi;
}
