import type { Page } from '@playwright/test';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { answerPassword, dial, expect, openApp, standin, test } from './support';

const PEER = '123456789';
const PASSWORD = 'demo-pass';

/** Dials the simulated desktop peer and signs in with its password, as a user does. */
async function dialDesktop(page: Page): Promise<void> {
  // The peer answers slowly enough for "Connecting..." to be seen.
  await openApp(page, { eventDelayMs: 700 });
  await dial(page, PEER);
  await expect(page.getByTestId('remote-page')).toBeVisible();
  await expect(page.getByText('Connecting...')).toBeVisible();
  await expect(page.getByTestId('connect-dialog')).toBeVisible();
  await answerPassword(page, PASSWORD);
  await expect(page.getByTestId('remote-page')).toHaveAttribute('data-phase', 'running');
}

/** The input messages the stand-in peer received, in order. */
function inputLog(page: Page) {
  return standin(page, (s) => JSON.parse(JSON.stringify(s.world.input!.log)) as { kind: string; msg?: Record<string, string>; name?: string; value?: string }[]);
}

test.describe('remote control', () => {
  test('dial, sign in, see the picture, cursor and bar; a tap reaches the peer; back closes', async ({ page }) => {
    await dialDesktop(page);
    await expect(page.getByTestId('remote-picture')).toBeVisible();
    await expect(page.getByTestId('remote-cursor')).toBeVisible();
    const bar = page.getByTestId('remote-bottom-bar');
    await expect(bar).toHaveAttribute('data-platform', 'Windows');
    for (const b of ['bar-close', 'bar-display', 'bar-keyboard', 'bar-more', 'bar-hide']) await expect(bar.getByTestId(b)).toBeVisible();
    await expect(bar.getByTestId('bar-mobile-actions')).toHaveCount(0);
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, bar);

    // A tap in touch mode clicks the left button where the cursor is.
    await standin(page, (s) => s.world.input!.clear());
    const box = (await page.getByTestId('remote-canvas').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await inputLog(page)).filter((r) => r.kind === 'mouse').map((r) => `${r.msg!['type']}:${r.msg!['buttons']}`)).toEqual(
      expect.arrayContaining(['down:left', 'up:left']),
    );

    // The soft keyboard's hidden field is named for what it is, never by the text it holds.
    await bar.getByTestId('bar-keyboard').click();
    await expect(page.getByRole('textbox', { name: 'Keyboard input' })).toBeFocused();
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, page.getByTestId('key-help-tools'));
    // Each popup of the bar is usable with assistive technology (the keyboard focus of the session menus' many
    // rows is looked at in session_menus.spec.ts).
    // The sheet is a dialog; chat and More are menus rising from the bottom.
    for (const [button, role, name] of [['bar-display', 'dialog', 'Display'], ['bar-chat', 'menu', 'Chat'], ['bar-more', 'menu', 'More']] as const) {
      await bar.getByTestId(button).click();
      const popup = page.getByRole(role, { name });
      await expect(popup).toBeVisible();
      await expectAccessible(page);
      if (button === 'bar-chat') await expectFocusVisibleOnEveryControl(page, popup);
      await page.keyboard.press('Escape');
      await expect(page.getByRole(role)).toHaveCount(0);
    }

    // Back asks first; Cancel keeps the session, OK returns home.
    await page.goBack();
    await expect(page.getByText('Are you sure to close the connection?')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('remote-page')).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('remote-page')).toHaveCount(0);
    await expect
      .poll(() => standin(page, (s, id) => s.world.sessions!.all.filter((x) => x.peerId === id).every((x) => x.closed), PEER))
      .toBe(true);
  });
});

test.describe('the session as a new user meets it', () => {
  for (const [lang, theme] of [
    ['en', 'light'],
    ['fr', 'dark'],
  ] as const) {
    test(`the password question stands alone on the connecting screen (${lang}, ${theme})`, async ({ page }) => {
      await openApp(page, { presetLocalOptions: { lang, theme } });
      await dial(page, PEER);
      const field = page.getByRole('dialog').getByRole('textbox', { name: lang === 'fr' ? 'Mot de passe' : 'Password' });
      await field.click();
      // The soft keyboard is up for the dialog's field: nothing of the extra-keys bar shows behind it.
      await expect.poll(() => standin(page, (s) => s.android.softKeyboard.visible)).toBe(true);
      await page.waitForTimeout(600);
      await expect(page.getByTestId('key-help-tools')).toHaveCount(0);
      await expectAccessible(page);
      await page.screenshot({ path: test.info().outputPath(`password-${lang}-${theme}.png`), animations: 'disabled' });
      await field.fill(PASSWORD);
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('remote-page')).toHaveAttribute('data-phase', 'running');
      await page.getByTestId('bar-keyboard').click();
      await expect(page.getByTestId('key-help-tools')).toBeVisible();
    });
  }
});
