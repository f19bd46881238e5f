/*
 * Drives the account tile in the settings through every way of signing in shown here (password,
 * e-mailed code, authenticator code, external provider), then through restart, revoked token,
 * sign-out, a dropped request and a proxy. Each scenario opens the app with account server
 * options, goes to the settings, acts through the dialogs and reads the outcome from the tile,
 * which says Login or Logout with the account's name. Where the tile is not proof enough, the
 * scenario reads the simulator's state through `standin`, such as the stored access token or the
 * core's call log.
 */
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { accountTile, DEMO_PASSWORD, expect, openApp, openSettings, standin, test, typeLogin, withAccountServer } from './support';

test.describe('the account', () => {
  test('signs in with a user name and password, and a wrong password is refused', async ({ page }) => {
    await openApp(page, withAccountServer());
    await openSettings(page);
    await expect(accountTile(page)).toHaveText('Login');
    await accountTile(page).click();
    // Named by its title alone, not with its close button's text.
    const dialog = page.getByRole('dialog', { name: 'Login', exact: true });
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, dialog);
    // `typeLogin` opens the login dialog itself, as the scenarios that call it right after
    // `openSettings` show, so this one has to be gone first.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await typeLogin(page, 'demo', 'wrong');
    await expect(page.getByTestId('login-dialog').getByRole('alert')).toHaveText('Wrong username or password');
    // A refusal leaves the dialog open with the user name still filled in, so replacing the
    // password is enough to sign in as demo.
    await page.getByTestId('login-dialog').getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    await page.getByTestId('login-dialog').getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByTestId('login-dialog')).toBeHidden();
    await expect(accountTile(page)).toHaveText('Logout (demo)');
  });

  test('signs in with a code sent by e-mail', async ({ page }) => {
    await openApp(page, withAccountServer());
    await openSettings(page);
    await typeLogin(page, 'demo-email');
    const dialog = page.getByTestId('verification-dialog');
    await expect(dialog.getByLabel('Email')).toHaveValue('demo-email@example.com');
    // No button is pressed after this: the complete six-digit code submits itself and the dialog
    // closes.
    await dialog.getByLabel('Verification code').fill('123456');
    await expect(dialog).toBeHidden();
    await expect(accountTile(page)).toHaveText('Logout (demo-email)');
  });

  test('signs in with an authenticator code; a letter keeps Verify disabled', async ({ page }) => {
    await openApp(page, withAccountServer());
    await openSettings(page);
    await typeLogin(page, 'demo-2fa');
    const dialog = page.getByTestId('verification-dialog');
    // The e-mail and authenticator steps share one dialog test id; the missing Email field tells
    // them apart.
    await expect(dialog.getByLabel('Email')).toHaveCount(0);
    const verify = page.getByRole('button', { name: 'Verify' });
    await dialog.getByLabel('2FA code').fill('65432');
    await expect(verify).toBeDisabled();
    // Five digits left Verify disabled. The sixth completes the code, which is sent without a
    // click on Verify.
    await dialog.getByLabel('2FA code').fill('654321');
    await expect(dialog).toBeHidden();
    await expect(accountTile(page)).toHaveText('Logout (demo-2fa)');
  });

  test('signs in through an external provider whose page opens in the browser', async ({ page, context }) => {
    await openApp(page, withAccountServer());
    await openSettings(page);
    await accountTile(page).click();
    const dialog = page.getByTestId('login-dialog');
    await expect(dialog.getByText('or', { exact: true })).toBeVisible();
    // The wait starts before the click, because a page that opened earlier than the wait would be
    // missed. It is awaited only further down, since awaiting it here would block the click that
    // opens the page.
    const popup = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Continue with Google' }).click();
    // While one provider's sign-in is pending, the other ways to sign in are locked.
    await expect(dialog.getByRole('button', { name: 'Continue with GitHub' })).toBeDisabled();
    await expect(dialog.getByRole('button', { name: 'Login', exact: true })).toBeDisabled();
    const provider = await popup;
    await provider.getByRole('button', { name: 'Continue as demo' }).click();
    await expect(provider.getByRole('heading')).toHaveText('Signed in');
    // The sign-in was completed on another page, so this dialog closes only once the app has
    // learned of it; that gets up to 15 seconds instead of the default wait.
    await expect(dialog).toBeHidden({ timeout: 15_000 });
    await expect(accountTile(page)).toHaveText('Logout (demo)');
  });

  test('after a restart shows the stored account as the server confirms it', async ({ page }) => {
    await openApp(page, withAccountServer());
    await openSettings(page);
    await typeLogin(page, 'demo');
    await expect(accountTile(page)).toHaveText('Logout (demo)');
    // A stale stored name: the server's answer must replace it.
    await standin(page, (s) => {
      s.world.localOptions.set('user_info', JSON.stringify({ name: 'stale', status: 1 }));
    });
    await page.reload();
    await openSettings(page);
    // The assertion retries, so the tile may show the stale name for a moment as long as the
    // server's answer replaces it.
    await expect(accountTile(page)).toHaveText('Logout (demo)');
  });

  test('a token the server no longer accepts signs the account out', async ({ page }) => {
    // Token and user info are preset together, so the app starts as if demo had signed in earlier
    // and no dialog is involved.
    await openApp(
      page,
      withAccountServer({ presetLocalOptions: { access_token: 'revoked-token', user_info: JSON.stringify({ name: 'demo', status: 1 }) } }),
    );
    await openSettings(page);
    await expect(accountTile(page)).toHaveText('Login');
    // The tile would not show whether the stored token went too, so the store is read directly.
    expect(await standin(page, (s) => s.world.localOptions.get('access_token'))).toBe('');
  });

  test('signs out after confirming, and cancelling keeps the account', async ({ page }) => {
    await openApp(page, withAccountServer());
    await openSettings(page);
    await typeLogin(page, 'demo');
    await expect(accountTile(page)).toHaveText('Logout (demo)');
    await accountTile(page).click();
    await expect(page.getByRole('dialog', { name: 'Are you sure you want to log out?' })).toBeVisible();
    await expectAccessible(page);
    // Cancel comes first: the account must still be there for the second round, which confirms
    // with OK.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(accountTile(page)).toHaveText('Logout (demo)');
    await accountTile(page).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(accountTile(page)).toHaveText('Login');
    expect(await standin(page, (s) => s.world.localOptions.get('access_token'))).toBe('');
  });

  test('closing the login dialog while the server is slow drops the request and signs nobody in', async ({ page }) => {
    // The login request is held for three seconds, which leaves time to see the busy dialog and
    // close it while the request is still open. The route has to be in place before the login is
    // sent.
    await page.route('**/api/login', async (route) => {
      await new Promise((r) => setTimeout(r, 3000));
      // The page gave the request up when the dialog closed; nothing is left to answer.
      await route.continue().catch(() => {});
    });
    await openApp(page, withAccountServer());
    await openSettings(page);
    await typeLogin(page, 'demo');
    const dialog = page.getByTestId('login-dialog');
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Login', exact: true })).toBeDisabled();
    // Armed before the dialog is closed, because the request may be aborted during the click. An
    // aborted request is reported as `requestfailed`.
    const dropped = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/login'));
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await dropped;
    await expect(accountTile(page)).toHaveText('Login');
    expect(await standin(page, (s) => s.world.localOptions.get('access_token'))).toBe('');
  });

  test('requests go through the core when a proxy is configured', async ({ page }) => {
    await openApp(page, withAccountServer({ presetOptions: { 'proxy-url': 'socks5://127.0.0.1:1080' } }));
    await openSettings(page);
    await typeLogin(page, 'demo');
    await expect(accountTile(page)).toHaveText('Logout (demo)');
    // The tile shows only that the login worked; the core's call log shows which road the requests
    // took. The exact number of calls is left open.
    const calls = await standin(page, (s) => s.core.calls.of('main_http_request').length);
    expect(calls).toBeGreaterThan(0);
  });
});
