import type { FFI } from '../../models/model/ffi';

/** The mouse-mode on-screen controls; nothing shows while the virtual mouse is off, and they come with their own work. */
export function FloatingMouseWidgets(_props: { ffi: FFI }) {
  return null;
}
