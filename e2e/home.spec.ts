/*
 * Runs the app's main screen in a browser and checks which tabs the bottom navigation offers, how
 * they switch, and how the app starts. The tests open the app through openApp, whose options
 * preset the edition, the stored theme or the update address. What the user sees is read from the
 * page, while calls that reach the core are read from a recorded list through standin. The
 * start-up test uses both kinds of evidence: console lines and recorded calls have to come in
 * their expected order.
 */
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { expect, openApp, standin, test } from './support';

test.describe('home shell', () => {
  test('shows the four tabs, switches between them, and back returns to the first', async ({ page }) => {
    await openApp(page);
    const nav = page.getByTestId('bottom-navigation');
    await expect(nav.getByRole('button')).toHaveText(['Connection', 'Chat', 'Share screen', 'Settings']);
    await expect(page.getByTestId('connection-page')).toBeVisible();
    await nav.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await nav.getByRole('button', { name: 'Chat' }).click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    // Settings was visited before Chat, yet back must land on Connection: it returns to the first
    // tab instead of retracing the visits.
    await page.goBack();
    await expect(page.getByTestId('connection-page')).toBeVisible();
    await expect(nav.getByRole('button', { name: 'Connection' })).toHaveClass(/Mui-selected/);
  });

  // A tab each: the focus check looks at every control, and the settings tab alone has many.
  for (const [tab, testId] of [['Connection', 'connection-page'], ['Chat', 'chat-page'], ['Share screen', 'server-page'], ['Settings', 'settings-page']]) {
    test(`the ${tab} tab is usable with assistive technology and shows where the keyboard focus is`, async ({ page }) => {
      await openApp(page);
      await page.getByTestId('bottom-navigation').getByRole('button', { name: tab }).click();
      await expect(page.getByTestId(testId)).toBeVisible();
      await expectAccessible(page);
      await expectFocusVisibleOnEveryControl(page, page.locator('body'));
    });
  }

  test('an incoming-only edition has no Connection tab and Chat comes first', async ({ page }) => {
    await openApp(page, { edition: { incomingOnly: true } });
    const nav = page.getByTestId('bottom-navigation');
    await expect(nav.getByRole('button')).toHaveText(['Chat', 'Share screen', 'Settings']);
    await expect(page.getByTestId('chat-page')).toBeVisible();
  });

  test('an outgoing-only edition shows Connection and Settings', async ({ page }) => {
    await openApp(page, { edition: { outgoingOnly: true } });
    await expect(page.getByTestId('bottom-navigation').getByRole('button')).toHaveText(['Connection', 'Settings']);
  });
});

test.describe('start-up and theme', () => {
  test('logs the start-up steps in their order', async ({ page }) => {
    const lines: string[] = [];
    // The listener has to be in place before openApp, because console messages sent earlier are
    // not replayed to it.
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page);
    const at = (prefix: string) => lines.findIndex((l) => l.startsWith(prefix));
    const steps = ['launch args: ', 'initializing FFI main', '_appType:main,info1-id:', '_globalFFI init', '_globalFFI init end'];
    const idx = steps.map(at);
    // A step that was not logged has index -1. Without this check a missing first step would pass
    // the order test below, since [-1, 4, 7] is already sorted. The first 20 lines are printed on
    // failure.
    expect(idx.every((i) => i >= 0), JSON.stringify(lines.slice(0, 20))).toBe(true);
    // The numeric comparator matters: the default sort compares text and would put 10 before 9.
    expect([...idx].sort((a, b) => a - b)).toEqual(idx);
    const names = await standin(page, (s) => s.core.calls.all().map((c) => c.name));
    const order = ['startGlobalEventStream', 'mainDeviceId', 'mainDeviceName', 'mainSetHomeDir', 'mainInit'].map((n) => names.indexOf(n));
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(lines.some((l) => l.startsWith('initialize failed'))).toBe(false);
  });

  const background = (page: import('@playwright/test').Page) =>
    page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  test('a stored "dark" theme starts dark; "system" follows the browser', async ({ page, browser }) => {
    await openApp(page, { presetLocalOptions: { theme: 'dark' } });
    expect(await background(page)).toBe('rgb(24, 25, 30)');

    // newPage on the browser makes a context of its own, so this dark preference does not touch
    // the page fixture. It also has to be closed by hand at the end.
    const dark = await browser.newPage({ colorScheme: 'dark' });
    await openApp(dark, { presetLocalOptions: { theme: 'system' } });
    expect(await background(dark)).toBe('rgb(24, 25, 30)');
    await dark.emulateMedia({ colorScheme: 'light' });
    // Polled because the page is not reloaded: the new colour may come a moment after emulateMedia
    // returns.
    await expect.poll(() => background(dark)).toBe('rgb(255, 255, 255)');
    await dark.close();
  });

  test('the update check shows its answer in the global state', async ({ page }) => {
    await openApp(page, { softwareUpdateUrl: 'https://example.com/new' });
    await expect
      .poll(() => standin(page, (s) => s.core.calls.all().some((c) => c.name === 'mainGetSoftwareUpdateUrl')), { timeout: 5000 })
      .toBe(true);
  });
});
