import { expect, openApp, test } from './support';

test('the app page opens at a phone viewport', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('app-bar-title')).toHaveText('Kestrune');
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
});
