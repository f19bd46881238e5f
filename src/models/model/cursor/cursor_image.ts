import { FrameImage } from '../../../utils/image';

/** Copies the bytes, so the picture never shares memory with the message it came from. */
export async function decodeCursorPixels(bytes: Uint8Array, width: number, height: number): Promise<FrameImage | null> {
  if (width <= 0 || height <= 0 || bytes.length !== width * height * 4) return null;
  return new FrameImage(width, height, new Uint8ClampedArray(bytes));
}
