import jsQR from 'jsqr';

/** The text of the QR code in RGBA pixels, or null when none is found. */
export function readQrFromPixels(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  return code && code.data !== '' ? code.data : null;
}

// A phone photo is far larger than a code needs: look at it small first, then larger.
const PICTURE_SIDES = [1024, 2048, 4096];

function pixelsAt(bitmap: ImageBitmap, maxSide: number): ImageData {
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
  const w = Math.max(1, Math.round(bitmap.width * scale));
  const h = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D canvas');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, w, h);
  return ctx.getImageData(0, 0, w, h);
}

/** The text of the QR code in a picture file, or null; throws when the file is no picture. */
export async function readQrFromPicture(file: Blob): Promise<string | null> {
  const bitmap = await createImageBitmap(file);
  try {
    const largest = Math.max(bitmap.width, bitmap.height);
    for (const side of PICTURE_SIDES) {
      const img = pixelsAt(bitmap, side);
      const text = readQrFromPixels(img.data, img.width, img.height);
      if (text !== null) return text;
      if (side >= largest) break;
    }
    return null;
  } finally {
    bitmap.close();
  }
}
