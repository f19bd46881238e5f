// @bench-environment chromium
import { makeBgra } from './frames';
const W = 1920, H = 1080, LEN = W * H * 4;
/**
 * Five untimed calls run first, which keeps start-up costs out of the mean. One clock reading
 * spans all n calls, because a single call can be shorter than the clock's step. A promise started
 * by fn is not awaited, so only its synchronous part counts.
 */
function t(name: string, n: number, fn: (i: number) => void) {
  for (let i = 0; i < 5; i++) fn(i);
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn(i);
  console.log(name, ((performance.now() - t0) / n).toFixed(3));
}
/**
 * Each call is awaited before the next begins, so the mean includes time spent waiting off the
 * main thread as well as work on it.
 */
async function ta(name: string, n: number, fn: (i: number) => Promise<void>) {
  for (let i = 0; i < 3; i++) await fn(i);
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await fn(i);
  console.log(name, ((performance.now() - t0) / n).toFixed(3));
}
const frames = [makeBgra(W, H, 1), makeBgra(W, H, 2)];
const dst = new Uint8Array(LEN);
t('copy', 100, (i) => dst.set(frames[i & 1]));
const img = new ImageData(W, H);
const c1 = document.createElement('canvas'); c1.width = W; c1.height = H;
const x1 = c1.getContext('2d')!;
t('putImageData', 50, () => x1.putImageData(img, 0, 0));
const c2 = document.createElement('canvas'); c2.width = W; c2.height = H;
const x2 = c2.getContext('2d', { willReadFrequently: true })!;
t('putImageData wrf', 50, () => x2.putImageData(img, 0, 0));
const oc = new OffscreenCanvas(W, H); const ox = oc.getContext('2d')!;
t('putImageData offscreen', 50, () => ox.putImageData(img, 0, 0));
const small = document.createElement('canvas'); small.width = 412; small.height = 800; document.body.append(small);
const sx = small.getContext('2d')!;
// The height follows from 412 x 1080 / 1920 = 231.75, rounded to 232, so the scaled picture keeps
// the frame's proportions.
t('drawImage offscreen scaled', 50, () => { sx.drawImage(oc, 0, 0, 412, 232); });
// Drawing may still be queued when drawImage returns; reading one pixel back forces it to finish,
// so this figure includes the raster work.
t('drawImage offscreen scaled+flush', 50, () => { sx.drawImage(oc, 0, 0, 412, 232); sx.getImageData(0,0,1,1); });
t('drawImage canvas wrf scaled+flush', 50, () => { sx.drawImage(c2, 0, 0, 412, 232); sx.getImageData(0,0,1,1); });
t('VideoFrame ctor+close', 50, (i) => { const f = new VideoFrame(frames[i&1], { format: 'BGRA', codedWidth: W, codedHeight: H, timestamp: i }); f.close(); });
t('VideoFrame draw scaled+flush', 30, (i) => { const f = new VideoFrame(frames[i&1], { format: 'BGRA', codedWidth: W, codedHeight: H, timestamp: i }); sx.drawImage(f, 0, 0, 412, 232); sx.getImageData(0,0,1,1); f.close(); });
t('createImageBitmap sync part', 30, () => { void createImageBitmap(img); });
await ta('createImageBitmap awaited', 30, async () => { const b = await createImageBitmap(img); b.close(); });
await ta('createImageBitmap awaited+draw', 30, async () => { const b = await createImageBitmap(img); sx.drawImage(b, 0, 0, 412, 232); sx.getImageData(0,0,1,1); b.close(); });
const bm = await createImageBitmap(img);
t('drawImage bitmap scaled+flush', 50, () => { sx.drawImage(bm, 0, 0, 412, 232); sx.getImageData(0,0,1,1); });
t('new ImageData', 50, () => { new ImageData(W, H); });
// ImageData does not take a plain Uint8Array, hence the clamped copy. The bytes stay in BGRA
// order, so no channel swap is timed.
t('new ImageData from copy', 50, (i) => { new ImageData(new Uint8ClampedArray(frames[i&1]), W, H); });
window.__benchDone = 0;
