/*
 * Runs the scan page against Chromium's built-in fake camera and follows the camera track from
 * live to ended. The stream watcher goes in before the app opens, because it only catches streams
 * requested after it is installed.
 */
import { expectAccessible } from './a11y';
import { FAKE_CAMERA, openScanPage, trackStates, watchStreams } from './scan_support';
import { expect, openApp, test } from './support';

test.use({ launchOptions: { executablePath: process.env.CHROMIUM_PATH || 'chromium', args: ['--disable-gpu', ...FAKE_CAMERA] } });

test('shows its picture in the frame and stops when the page closes', async ({ page }) => {
  await watchStreams(page);
  await openApp(page);
  await openScanPage(page);
  await expect.poll(() => trackStates(page)).toEqual(['live']);
  await expect.poll(() => page.getByTestId('scan-video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/scan-camera.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scan QR' })).toBeFocused();
  // Polled, since the stop may land after the settings page is already shown.
  await expect.poll(() => trackStates(page)).toEqual(['ended']);
});
