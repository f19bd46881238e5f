import type { FFI } from '../../models/model/ffi';

/** The touch-mode virtual mouse; nothing shows while the virtual mouse is off, and it comes with its own work. */
export function FloatingMouse(_props: { ffi: FFI }) {
  return null;
}
