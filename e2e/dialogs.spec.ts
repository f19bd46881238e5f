import { expect, openApp, test } from './support';

/** Sends a message box from the Android side through the simulator panel. */
async function sendMsgBox(page: import('@playwright/test').Page, type: string, title: string, text: string, link = '') {
  const panel = page.getByRole('complementary', { name: 'Simulator (not part of the app)' });
  if (!(await panel.isVisible())) await page.getByRole('button', { name: 'Open the simulator' }).click();
  await panel.getByLabel('msgbox type').fill(type);
  await panel.getByLabel('msgbox title').fill(title);
  await panel.getByLabel('msgbox text').fill(text);
  await panel.getByLabel('msgbox link').fill(link);
  await panel.getByRole('button', { name: 'send msgbox' }).click();
  // The open box hides the rest of the page from the accessibility tree.
  await page.locator('#standin-panel button', { hasText: 'close' }).click();
}

test.describe('message boxes', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, {}, '&panel=1');
  });

  test('an info box has Cancel and OK; OK closes it', async ({ page }) => {
    await sendMsgBox(page, 'info', 'Notice', 'Hello from Android');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Hello from Android');
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'OK']);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
  });

  test('an error box has only OK and shows the text as text, never as markup', async ({ page }) => {
    await sendMsgBox(page, 'error', 'Failed', '<b>bold</b> & <img src=x onerror=alert(1)>');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('<b>bold</b> & <img src=x onerror=alert(1)>');
    await expect(dialog.locator('img[src="x"]')).toHaveCount(0);
    await expect(dialog.getByRole('button')).toHaveText(['OK']);
  });

  test('a box with an http link offers it; a javascript link is not tappable', async ({ page }) => {
    await sendMsgBox(page, 'info', 'Update', 'A newer version is out', 'https://example.com/download');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button').first()).toBeVisible();
    expect(await dialog.getByRole('button').count()).toBeGreaterThanOrEqual(3);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await sendMsgBox(page, 'info', 'Odd', 'Click the link', 'javascript:alert(1)');
    await expect(page.getByRole('dialog').locator('a[href^="javascript"]')).toHaveCount(0);
  });

  test('Escape dismisses a box like the back key', async ({ page }) => {
    await sendMsgBox(page, 'info', 'Notice', 'Press Escape');
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('dialog').getByText('Press Escape').click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
  });
});
