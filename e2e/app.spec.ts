import { expect, openApp, test } from './support';

test('the app page opens at a phone viewport', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('app-bar-title')).toHaveText('Kestrune');
  // The app lays itself out at the phone's 412 x 915 and needs no scrolling sideways.
  const laidOut = await page.evaluate(() => ({ width: innerWidth, height: innerHeight, scrollWidth: document.documentElement.scrollWidth }));
  expect(laidOut).toEqual({ width: 412, height: 915, scrollWidth: 412 });
});
