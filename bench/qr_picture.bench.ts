// @bench-environment chromium
// Reading the code of a 12-megapixel photo (4000 x 3000 JPEG, the code a
// fifth of its width) as the scan page does, against the browser decoding the
// same photo alone (createImageBitmap), in the same page, run by run.
import QRCode from 'qrcode';
import { readQrFromPicture } from '../src/utils/qr_reader';
import { Goals, runBenchPage } from './chromium_page';
import { sized } from './smoke';

const RUNS = sized(7, 1);
const GOAL_MS = 2000;
const TEXT = 'config==0nI6ISZ5tmIsIyZy9mLlxWdnFWb4VGOk9mbv8iOzBHd0hmIsISasVGbyJyOiUmbp1GI6UmYlJye';

async function photo(): Promise<Blob> {
  const qr = QRCode.create(TEXT, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const canvas = new OffscreenCanvas(4000, 3000);
  const ctx = canvas.getContext('2d')!;
  const grad = ctx.createLinearGradient(0, 0, 4000, 3000);
  grad.addColorStop(0, '#c8b89a');
  grad.addColorStop(1, '#6d7f8c');
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, 4000, 3000);
  // The code is n modules wide plus a quiet margin of four on each side, hence n + 8. Rounding
  // down keeps each module a whole number of pixels: a code of 45 modules gets floor(800 / 53) =
  // 15, a white square of 795 pixels.
  const cell = Math.floor(800 / (n + 8));
  ctx.fillStyle = '#fff';
  ctx.fillRect(1600, 1100, (n + 8) * cell, (n + 8) * cell);
  ctx.fillStyle = '#111';
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (qr.modules.get(r, c)) ctx.fillRect(1600 + (c + 4) * cell, 1100 + (r + 4) * cell, cell, cell);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/**
 * Sorts a copy, so the caller's figures stay in run order; of seven it takes index 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

runBenchPage(async () => {
  const goals = new Goals();
  const file = await photo();
  const ours: number[] = [];
  const decode: number[] = [];
  let read = '';
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    // A null result becomes a string that differs from TEXT, so it fails the check after the loop
    // and does not throw here.
    read = (await readQrFromPicture(file)) ?? '';
    ours.push(performance.now() - t);
    t = performance.now();
    // Closing frees the decoded pixels at once, about 48 MB at four bytes each, so bitmaps do not
    // pile up over the runs.
    (await createImageBitmap(file)).close();
    decode.push(performance.now() - t);
  }
  // Each read is divided by the decode that followed it, so a slow spell of the machine weighs on
  // both.
  const ratio = median(ours.map((o, i) => o / decode[i]!));
  console.log(`reading the code of a 12-megapixel photo: x decoding the photo alone ${ratio.toFixed(2)} (median of ${RUNS} runs; ${median(ours).toFixed(0)} ms vs ${median(decode).toFixed(0)} ms)`);
  goals.check(read === TEXT, 'the code is read');
  goals.check(Math.max(...ours) < GOAL_MS, `every read under ${GOAL_MS} ms (slowest ${Math.max(...ours).toFixed(0)} ms)`);
  return goals.end('qr picture');
});
