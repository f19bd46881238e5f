/** The record kept per cursor ID, beside its picture. */
export interface CursorData {
  peerId: string;
  id: string;
  width: number;
  height: number;
  scale: number;
  /** Raw RGBA for the peer's cursors, the PNG file for the built-in ones. */
  data: Uint8Array;
  hotxOrigin: number;
  hotyOrigin: number;
  hotx: number;
  hoty: number;
}
