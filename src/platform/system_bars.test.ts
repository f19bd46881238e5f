/*
 * Runs BrowserSystemBars against a hand-made document that tracks fullscreen in one field, set by
 * the request and cleared by the exit. The fake can also refuse the request or lack it altogether;
 * then hiding and showing must still resolve and leave a line in the log.
 */
import { captureLog } from '../common/log';
import { BrowserSystemBars } from './system_bars';

function fakeDoc(opts: { refuse?: boolean; api?: boolean } = {}) {
  const doc = {
    fullscreenElement: null as unknown,
    documentElement: {} as { requestFullscreen?: (o: unknown) => Promise<void> },
    async exitFullscreen() {
      doc.fullscreenElement = null;
    },
  };
  // Without the API the method is absent, not rejecting, so the two failure cases stay distinct.
  if (opts.api !== false) {
    doc.documentElement.requestFullscreen = async () => {
      // Thrown inside an async function, this reaches the caller as a rejected promise.
      if (opts.refuse) throw new TypeError('Permissions check failed');
      doc.fullscreenElement = doc.documentElement;
    };
  }
  return doc;
}

describe('BrowserSystemBars', () => {
  it('hides the bars by fullscreen and shows them by leaving it', async () => {
    const d = fakeDoc();
    const bars = new BrowserSystemBars(d as unknown as Document);
    await bars.hide();
    expect(d.fullscreenElement).not.toBeNull();
    await bars.show();
    expect(d.fullscreenElement).toBeNull();
    expect(bars.hidden).toBe(false);
  });

  it.each([
    ['refused', { refuse: true }, 'fullscreen refused'],
    ['missing', { api: false }, 'no fullscreen here'],
  ])('fullscreen %s: logged, no failure', async (_name, opts, line) => {
    // Capturing starts before the calls so that the line logged during them is seen.
    const log = captureLog();
    const bars = new BrowserSystemBars(fakeDoc(opts) as unknown as Document);
    await expect(bars.hide()).resolves.toBeUndefined();
    await expect(bars.show()).resolves.toBeUndefined();
    expect(log.lines.some((l) => l.includes(line))).toBe(true);
    log.dispose();
  });
});
