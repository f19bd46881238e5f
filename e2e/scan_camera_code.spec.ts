/*
 * Feeds the fake camera a still video of a configuration QR code and checks what one successful
 * read leads to. The video is written while the module loads, because its path is part of the
 * browser's launch flags.
 */
import { CONFIG, FAKE_CAMERA, openScanPage, qrVideo, textForm, trackStates, watchStreams } from './scan_support';
import { expect, openApp, standin, test } from './support';

const video = qrVideo(`config=${textForm(CONFIG)}`);
test.use({ launchOptions: { executablePath: process.env.CHROMIUM_PATH || 'chromium', args: ['--disable-gpu', ...FAKE_CAMERA, `--use-file-for-fake-video-capture=${video}`] } });

test('opens the filled server settings once, over the home shell, and stops the camera', async ({ page }) => {
  await watchStreams(page);
  await openApp(page);
  await openScanPage(page);
  const dialog = page.getByRole('dialog', { name: 'ID/Relay Server' });
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('scan-page')).toBeHidden();
  const fields = await Promise.all(['ID Server', 'Relay Server', 'API Server', 'Key'].map((l) => dialog.getByLabel(l, { exact: true }).inputValue()));
  expect(fields).toEqual([CONFIG.host, CONFIG.relay, CONFIG.api, CONFIG.key]);
  expect(await trackStates(page)).toEqual(['ended']);
  // The camera repeats the same frame, so a second read could open a second dialog.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // Filling the fields stores nothing.
  expect(await standin(page, (s) => s.world.globalOptions.get('custom-rendezvous-server'))).toBe('');
});
