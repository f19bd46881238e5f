/*
 * Checks the app's modal dialogs: message boxes sent through the simulator panel, and the password
 * dialog that follows dialling a peer. The first group opens the app with the panel enabled, then
 * looks at the buttons, the links and the literal display of text. The second group works the
 * password dialog from the keyboard. There the recorded session_login calls tell whether a key
 * press submitted the dialog, which its closing alone would not show.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { dial as dialPeer, expect, openApp, standin, test } from './support';

/** Sends a message box from the Android side through the simulator panel. */
async function sendMsgBox(page: import('@playwright/test').Page, type: string, title: string, text: string, link = '') {
  const panel = page.getByRole('complementary', { name: 'Simulator (not part of the app)' });
  // Each send closes the panel at the end, so a second send in the same test has to open it again.
  // isVisible answers at once, without waiting.
  if (!(await panel.isVisible())) await page.getByRole('button', { name: 'Open the simulator' }).click();
  await panel.getByLabel('msgbox type').fill(type);
  await panel.getByLabel('msgbox title').fill(title);
  await panel.getByLabel('msgbox text').fill(text);
  // Filled even when empty, so that a link from an earlier send does not stay in the field.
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
    // Named by its title for assistive technology.
    const dialog = page.getByRole('dialog', { name: 'Notice' });
    await expect(dialog).toContainText('Hello from Android');
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, dialog);
    // Comparing with a list checks the number of buttons and their order along with their labels.
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'OK']);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
  });

  test('an error box has only OK and shows the text as text, never as markup', async ({ page }) => {
    await sendMsgBox(page, 'error', 'Failed', '<b>bold</b> & <img src=x onerror=alert(1)>');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('<b>bold</b> & <img src=x onerror=alert(1)>');
    // Looks only for the image from the message, so the app's own images can't make it fail.
    await expect(dialog.locator('img[src="x"]')).toHaveCount(0);
    await expect(dialog.getByRole('button')).toHaveText(['OK']);
  });

  test('a box with an http link opens it; a javascript link is not tappable', async ({ page, context }) => {
    // Answers the request locally, so the test needs no network. The route is set on the context
    // because the link opens in a new tab, which a route on this page would not cover.
    await context.route('https://example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: 'download' }));
    const alerts: string[] = [];
    // Records the message of an alert, should a script from a link run; the list has to be empty
    // at the end.
    page.on('dialog', (d) => void alerts.push(d.message()));
    await sendMsgBox(page, 'info', 'Update', 'A newer version is out', 'https://example.com/download');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button')).toHaveText(['JumpLink', 'Cancel', 'OK']);
    // The wait begins before the click, otherwise the new tab could open before anyone listens for
    // it.
    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'JumpLink' }).click();
    const tab = await opened;
    await tab.waitForURL('https://example.com/download');
    await tab.close();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();

    await sendMsgBox(page, 'info', 'Odd', 'Click the link', 'javascript:alert(1)');
    // Taken after the first tab was closed, so any rise by the end comes from the javascript link.
    const pages = context.pages().length;
    // The button is shown for this link as well, but pressing it must have no effect.
    await page.getByRole('dialog').getByRole('button', { name: 'JumpLink' }).click();
    // The box stays, nothing opened and nothing ran.
    await expect(page.getByRole('dialog')).toContainText('Click the link');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(context.pages()).toHaveLength(pages);
    expect(alerts).toEqual([]);
  });

  test('Escape dismisses a box like the back key', async ({ page }) => {
    await sendMsgBox(page, 'info', 'Notice', 'Press Escape');
    await expect(page.getByRole('dialog')).toBeVisible();
    // The click lands on plain text, so Escape has to work without a button having been used
    // first.
    await page.getByRole('dialog').getByText('Press Escape').click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
  });
});

test.describe('dialogs from the keyboard', () => {
  // Shadows the shared helper of the same name, imported here as dialPeer. It opens the app and
  // stops at the password dialog, leaving the answer to the test.
  async function dial(page: Page, id: string) {
    await openApp(page);
    await dialPeer(page, id);
    await expect(page.getByRole('dialog', { name: 'Password Required' })).toBeVisible();
  }

  test('the login of the peer\'s account is answered from the keyboard, also after moving with Tab', async ({ page }) => {
    await dial(page, '333444555');
    const dialog = page.getByRole('dialog', { name: 'Password Required' });
    await dialog.getByRole('textbox', { name: 'Username' }).click();
    await page.keyboard.type('erin');
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('textbox', { name: 'Password' })).toBeFocused();
    // Going back and forth ends on the password field again, so what is typed next belongs there
    // and not in the username.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.type('erin-pass');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('remote-bottom-bar')).toBeVisible();
    const sent = await standin(page, (s) => s.core.calls.of('session_login').map((c) => c.args['osUsername']));
    // A single entry shows that Enter submitted once, with the username typed before the focus
    // moved.
    expect(sent).toEqual(['erin']);
  });

  test('the peer\'s password dialog is usable with assistive technology and shows the keyboard focus on each control', async ({ page }) => {
    await dial(page, '123456789');
    const dialog = page.getByRole('dialog', { name: 'Password Required' });
    await expect(dialog.getByRole('checkbox', { name: 'Remember password' })).toBeVisible();
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, dialog);
  });

  test('Enter on a focused button presses that button, not the dialog\'s OK', async ({ page }) => {
    await dial(page, '123456789');
    const dialog = page.getByRole('dialog', { name: 'Password Required' });
    // With a password filled in, a wrongly triggered OK would log in, which gives the zero logins
    // below their meaning.
    await dialog.getByRole('textbox', { name: 'Password' }).fill('demo-pass');
    // The password field takes the focus once more 50 ms after the dialog shows; then the user moves on.
    await page.waitForTimeout(100);
    const cancel = dialog.getByRole('button', { name: 'Cancel' });
    // Focused directly, without a click, so that the Enter below is the only thing that can press
    // the button.
    await cancel.focus();
    await expect(cancel).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('connection-page')).toBeVisible();
    expect(await standin(page, (s) => s.core.calls.of('session_login').length)).toBe(0);
  });

  test('the Enter that ends an input method\'s composition does not submit', async ({ page }) => {
    await dial(page, '123456789');
    const dialog = page.getByRole('dialog', { name: 'Password Required' });
    const field = dialog.getByRole('textbox', { name: 'Password' });
    await field.click();
    // Composition can't be produced with page.keyboard, so the test speaks the DevTools protocol,
    // which ties it to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The text has 9 characters, so a selection from 9 to 9 puts the caret at its end.
    await cdp.send('Input.imeSetComposition', { text: 'demo-pass', selectionStart: 9, selectionEnd: 9 });
    // While composing, the browser reports the key as 229.
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 });
    // Commits the composed text in place of the provisional one; the field must then hold it once,
    // not twice.
    await cdp.send('Input.insertText', { text: 'demo-pass' });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 });
    await expect(field).toHaveValue('demo-pass');
    await expect(dialog).toBeVisible();
    expect(await standin(page, (s) => s.core.calls.of('session_login').length)).toBe(0);
    // The same key outside a composition does submit, which shows that the dialog was ready and
    // only the composition held it back.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('remote-bottom-bar')).toBeVisible();
  });
});
