import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { answerPassword as typePassword, dial as dialPeer, expect, openApp, standin, test } from './support';

async function dial(page: Page, id: string) {
  await dialPeer(page, id);
  await expect(page.getByTestId('remote-page')).toBeVisible();
}

test.describe('connecting to a simulated peer', () => {
  test('password, a wrong one refused, the right one, then the session state', async ({ page }) => {
    await openApp(page);
    await dial(page, '123456789');
    await typePassword(page, 'wrong');
    await expect(page.getByText('Logging in...')).toBeVisible();
    const refused = page.getByRole('dialog');
    await expect(refused.getByText('Wrong Password')).toBeVisible();
    await refused.getByRole('button', { name: 'Retry' }).click();
    await typePassword(page, 'demo-pass');
    await expect(page.getByText('Logging in...')).toBeVisible();

    // Signed in: the bar is up and no dialog is left; the options sheet tells how the link runs.
    await expect(page.getByTestId('remote-bottom-bar')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByTestId('bar-display').click();
    const sheet = page.getByTestId('session-options-sheet');
    await expect(sheet.getByTestId('session-connection')).toHaveText('Direct and encrypted connection');
    await expect(sheet.getByTestId('displays-row').getByRole('button')).toHaveCount(2);
    // The core got both answers; a password never reaches the log.
    const sent = await standin(page, (s) => s.core.calls.of('session_login').map((c) => c.args['password']));
    expect(sent).toEqual(['wrong', 'demo-pass']);
  });

  test('a dropped connection reconnects by itself, waiting longer the second time', async ({ page }) => {
    await openApp(page);
    await dial(page, '555666777');
    await typePassword(page, 'demo-pass');
    await expect(page.getByTestId('remote-bottom-bar')).toBeVisible();

    // The peer drops the line: a retry box whose Reconnect counts down from 1 s.
    const box = page.getByRole('dialog');
    await expect(box.getByText('Connection reset by peer')).toBeVisible({ timeout: 8000 });
    await expect(box.getByRole('button', { name: /Reconnect/ })).toBeVisible();
    // The first reconnect fails again and the next box waits 2 s; then the line holds.
    await expect(box.getByRole('button', { name: 'Reconnect (2s)' })).toBeVisible({ timeout: 4000 });
    // Checked on the second box: the first one's countdown is too short to wait for the audit.
    await expectAccessible(page);
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 8000 });
    const reconnects = await standin(page, (s) => s.core.calls.of('session_reconnect').length);
    expect(reconnects).toBe(2);
    await expect(page.getByTestId('remote-bottom-bar')).toBeVisible();
  });

  test('a peer\'s impossible display size is dropped, and its endless spinner goes with the session', async ({ page }) => {
    await openApp(page);
    await dial(page, '123456789');
    await typePassword(page, 'demo-pass');
    await expect(page.getByTestId('remote-bottom-bar')).toBeVisible();
    await standin(page, (s) => {
      const session = s.world.sessions!.current()!;
      session.event({ name: 'switch_display', display: '0', x: '0', y: '0', width: '100000000000000000000', height: '1080', cursor_embedded: '0', resolutions: '[]' });
      session.event({ name: 'toast', dur_msec: '99999999' });
    });
    await expect(page.getByTestId('session-toast-loading')).toBeVisible();
    // Nothing of the bad size was taken: the displays are as they were. (The test fails on any page error.)
    await page.getByTestId('bar-display').click();
    await expect(page.getByTestId('displays-row').getByRole('button')).toHaveCount(2);
    await page.getByRole('button', { name: 'Resolution' }).click();
    await expect(page.getByRole('radio', { name: '1920x1080' })).toBeChecked();
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('session-toast-loading')).toHaveCount(0);
  });

  test('Cancel in the password dialog goes back home and closes the session at the core', async ({ page }) => {
    await openApp(page);
    await dial(page, '123456789');
    await expect(page.getByRole('dialog').getByText('Password Required')).toBeVisible();
    const opened = await standin(page, (s) => s.world.sessions!.current()!.sessionId);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('connection-page')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => standin(page, (s) => s.core.calls.of('session_close').map((c) => c.args['sessionId']))).toEqual([opened]);
    expect(await standin(page, (s, id) => s.world.sessions!.all.find((x) => x.sessionId === id)?.closed, opened)).toBe(true);
  });
});
