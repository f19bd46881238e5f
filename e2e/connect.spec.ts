/*
 * Drives the connection page and the links that open the app from outside. The first group types,
 * dials and clears an ID, and compares the grouped digits on screen with the bare ID handed to the
 * core. The second group passes a link in the start URL or, with the app already running, through
 * the location hash, then follows the confirmation dialog to its result. Where the user cancels or
 * refuses, the tests check that no page opened or no call was made.
 */
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { expect, openApp, standin, test } from './support';

/**
 * Starts with "&" because it is appended to a query that already has begun. Encoding keeps the
 * link's own "?" and "=", as in "?relay=1", inside this one parameter.
 */
const link = (text: string) => `&link=${encodeURIComponent(text)}`;

test.describe('connection page', () => {
  test('typing formats the ID and keeps the caret where the user types', async ({ page }) => {
    await openApp(page);
    const field = page.getByTestId('remote-id-input');
    await field.click();
    await page.keyboard.type('123456789');
    await expect(field).toHaveValue('123 456 789');
    // Three steps left put the caret right before the 7, so the 0 lands between 6 and 7. The ten
    // digits 1234560789 are then grouped from the right as "1 234 560 789", and the text before
    // "789" is 10 characters long, spaces included.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('0');
    await expect(field).toHaveValue('1 234 560 789');
    // The caret stays just before "789", where the user was typing.
    expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([10, 10]);
    // Steps over the space before "789", so that Backspace removes the 0 and not a separator.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('123 456 789');
  });

  test('Connect opens remote control for the ID; leaving it returns home with the ID still shown', async ({ page }) => {
    // The network takes its time to answer, so the user leaves while it connects.
    await openApp(page, { eventDelayMs: 30_000 });
    await page.getByTestId('remote-id-input').click();
    await page.keyboard.type('987654321');
    await page.getByTestId('remote-id-connect').click();
    const remote = page.getByTestId('remote-page');
    await expect(remote).toBeVisible();
    // The core has to get the ID without the spaces the field shows, and exactly once.
    const asked = await standin(page, (s) => s.core.calls.of('main_handle_relay_id').map((c) => c.args['id']));
    expect(asked).toEqual(['987654321']);
    const added = await standin(page, (s) => s.core.calls.of('session_add_sync').map((c) => c.args['id']));
    expect(added).toEqual(['987654321']);
    // Leaving while it connects: the Cancel of "Connecting...".
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('connection-page')).toBeVisible();
    await expect(page.getByTestId('remote-id-input')).toHaveValue('987 654 321');

    // Enter in the field dials just as the button does, using the ID left over from the first
    // attempt.
    await page.getByTestId('remote-id-input').press('Enter');
    await expect(page.getByTestId('remote-page')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('connection-page')).toBeVisible();
  });

  test('the clear button empties the field and hides itself', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('remote-id-input').click();
    await page.keyboard.type('12');
    await page.getByTestId('remote-id-clear').click();
    await expect(page.getByTestId('remote-id-input')).toHaveValue('');
    // A count of 0 means the button is gone from the page, not merely invisible.
    await expect(page.getByTestId('remote-id-clear')).toHaveCount(0);
  });

  test('the last dialled ID is filled in at start', async ({ page }) => {
    await openApp(page);
    // The option can be written only once the app and its simulator are loaded, so the app is
    // opened twice: first to store the bare digits, then to start with them and show them grouped.
    await standin(page, (s) => s.world.localOptions.set('last-remote-id', '123456789'));
    await openApp(page);
    await expect(page.getByTestId('remote-id-input')).toHaveValue('123 456 789');
  });

  test('an update shows the banner above the ID row', async ({ page }) => {
    await openApp(page, { softwareUpdateUrl: 'https://example.org/kestrune-2.0.apk' });
    await expect(page.getByTestId('update-banner')).toHaveText('Download new version');
  });
});

test.describe('deep links', () => {
  test('a file-transfer link at start shows the ID, asks for storage, then opens the file transfer', async ({ page }) => {
    await openApp(page, {}, link('kestrune://file-transfer/123456789?relay=1'));
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('File Transfer');
    await expect(dialog).toContainText('123 456 789');
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, dialog);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('file-manager-page')).toBeVisible();
    // The session goes to that peer through the relay, and the peer asks for its password.
    const session = await standin(page, (s) => s.world.sessions!.all.map((x) => [x.peerId, x.kind, x.forceRelay]));
    // The true comes from "relay=1" in the link. Comparing the whole list also shows that only one
    // session was created.
    expect(session).toEqual([['123456789', 'file-transfer', true]]);
    const password = page.getByRole('dialog');
    await expect(password.getByText('Password Required')).toBeVisible();
    await expectAccessible(page);
    const android = await standin(page, (s) => ({
      asked: s.android.callsOf('request_permission').map((c) => c.args),
      granted: s.android.isGranted('android.permission.MANAGE_EXTERNAL_STORAGE'),
    }));
    expect(android).toEqual({ asked: ['android.permission.MANAGE_EXTERNAL_STORAGE'], granted: true });
    // Cancelling the password ends the attempt and leads back to the connection page.
    await password.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('connection-page')).toBeVisible();
  });

  test('refused storage opens nothing', async ({ page }) => {
    // An init script runs before the page's own scripts, so it must be registered ahead of
    // openApp. The simulator doesn't exist at that point, hence the timer that looks for it every
    // millisecond and stops once the answer is set.
    await page.addInitScript(() => {
      // The prompt is answered "deny" as soon as the stand-in exists.
      const t = setInterval(() => {
        if (window.standin) {
          window.standin.android.permissionPrompt = 'refuse';
          clearInterval(t);
        }
      }, 1);
    });
    await openApp(page, {}, link('kestrune://file-transfer/123456789'));
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => standin(page, (s) => s.android.callsOf('request_permission').length)).toBe(1);
    // A check for absence passes at once, so the test first gives a wrongly opened page time to
    // appear.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('file-manager-page')).toHaveCount(0);
    await expect(page.getByTestId('connection-page')).toBeVisible();
  });

  test('a link that arrives while running opens after the user confirms; Cancel opens nothing', async ({ page }) => {
    await openApp(page);
    // Changing the hash doesn't reload the page, so the link reaches an app that is already
    // running.
    await page.evaluate(() => (location.hash = `link=${encodeURIComponent('kestrune://view-camera/555666777')}`));
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('555 666 777');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('view-camera-page')).toHaveCount(0);

    // The browser signals a hash change only when the value differs; this link is not the previous
    // one, so it arrives as a new event.
    await page.evaluate(() => (location.hash = `link=${encodeURIComponent('kestrune://terminal/555666777')}`));
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('terminal-page')).toBeVisible();
    await expectAccessible(page);
  });

  test('a password link handed over while a session question is open waits its turn', async ({ page }) => {
    await openApp(page, {}, link('kestrune://view-camera/123456789'));
    // The link is taken out of the address after it is read, so reloading that address would not
    // bring it in again.
    expect(new URL(page.url()).searchParams.has('link')).toBe(false);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('123 456 789');
    await page.evaluate(() => (location.hash = `link=${encodeURIComponent('kestrune://password/Hunter2xyz')}`));
    // Long enough for a second dialog to show up if the new link did not wait. The count of 1 and
    // the unchanged ID then prove that the first question was neither covered nor replaced.
    await page.waitForTimeout(1500);
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('123 456 789');
    // Answering the first question, even with Cancel, is what lets the waiting link ask its own.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toContainText('permanent password');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // The dialog for the password was cancelled too, so the core must not have been called.
    expect(await standin(page, (s) => s.core.calls.of('main_set_permanent_password').length)).toBe(0);
    await expect(page.getByTestId('view-camera-page')).toHaveCount(0);
  });

  test('a link that cannot be opened says so', async ({ page }) => {
    await openApp(page, {}, link('kestrune://123456789/elsewhere'));
    await expect(page.getByRole('status')).toHaveText('The link was not opened: unknown path');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a password link sets nothing until confirmed and never logs the password', async ({ page }) => {
    const lines: string[] = [];
    // Listening starts before the app opens, so messages logged while it handles the link at start
    // are caught as well.
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page, {}, link('kestrune://password/Hunter2xyz'));
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('permanent password');
    // The question names what will be set but must not reveal the value.
    await expect(dialog).not.toContainText('Hunter2xyz');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Successful')).toBeVisible();
    // The core gets the password exactly as the link carried it, in a single call.
    const set = await standin(page, (s) => s.core.calls.of('main_set_permanent_password').map((c) => c.args['password']));
    expect(set).toEqual(['Hunter2xyz']);
    expect(lines.filter((l) => l.includes('Hunter2xyz'))).toEqual([]);
  });
});
