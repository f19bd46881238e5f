/*
 * Works through the Settings tab, and the app in French, by clicking as a user would and then
 * reading back what was stored. The checks come in pairs: the page shows the new state, and
 * globalOption or localOption finds the matching value in the simulated core, while Android
 * permissions are read from the simulated platform. Those option reads are made once, without
 * polling, so they have to come after a check that waits for the page to settle. Some tests go
 * further: they reload, make the store fail, take a permission away in the background, or start
 * the app as another edition.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { expect, openApp, openSettings, standin, test } from './support';

const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';
const BATTERY = 'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';

/**
 * The exact match keeps a name from finding a longer one that contains it. Names are the shown
 * labels, so a switch needs another name here once its label is translated.
 */
const settingSwitch = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
/**
 * Global and local options are separate stores: theme, language and keep-screen-on are read from
 * the local one, the host switches, the whitelist and the proxy from the global one.
 */
const globalOption = (page: Page, key: string) => standin(page, (s, k) => s.world.globalOptions.get(k), key);
const localOption = (page: Page, key: string) => standin(page, (s, k) => s.world.localOptions.get(k), key);

/** The page as the system shows or hides it when the user leaves for the system settings and comes back. */
async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  // The function runs in the browser, so hidden has to travel there as the argument h. Own
  // properties on document cover the browser's getters, which a test cannot set directly.
  await page.evaluate((h) => {
    // configurable lets a second call replace this property; without it, going from hidden back to
    // visible would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Sent last, so that listeners reading the two properties already see the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('the Settings tab', () => {
  test('a host switch stays as the user set it after a reload, and the core holds it', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, page.getByTestId('settings-page'));
    // These three start off and are turned on; the two in the next loop start on and are turned
    // off, so both directions are stored.
    for (const name of ['Deny LAN discovery', 'Direct IP Access', 'Automatically close incoming sessions on user inactivity']) {
      await settingSwitch(page, name).click();
      await expect(settingSwitch(page, name)).toBeChecked();
    }
    for (const name of ['Adaptive bitrate', 'Enable recording session']) {
      await settingSwitch(page, name).click();
      await expect(settingSwitch(page, name)).not.toBeChecked();
    }
    await expect(page.getByTestId('auto-disconnect-tile')).toContainText('10 min');
    expect(await globalOption(page, 'allow-auto-disconnect')).toBe('Y');
    expect(await globalOption(page, 'enable-record-session')).toBe('N');
    // The switch denies while the option enables, so turning it on stores N. The switch and the
    // stored letter run opposite ways here, unlike 'Direct IP Access'.
    expect(await globalOption(page, 'enable-lan-discovery')).toBe('N');
    expect(await globalOption(page, 'direct-server')).toBe('Y');
    expect(await globalOption(page, 'enable-abr')).toBe('N');
    await expect(page.getByTestId('direct-ip-tile')).toContainText('Local Address: 192.168.1.20');
    await page.getByTestId('direct-ip-tile').getByRole('button', { name: 'Change Local Port' }).click();
    const port = page.getByRole('dialog', { name: 'Change Local Port' });
    await port.getByRole('textbox').fill('21119');
    await port.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('direct-ip-tile')).toContainText('Local Address: 192.168.1.20:21119');
    await page.getByTestId('direct-ip-tile').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/settings-share-screen.png', animations: 'disabled' });
    // Drops the page's own state, so the switches checked below have to be drawn from what was
    // stored.
    await page.reload();
    await openSettings(page);
    await expect(settingSwitch(page, 'Deny LAN discovery')).toBeChecked();
    await expect(settingSwitch(page, 'Direct IP Access')).toBeChecked();
    await expect(settingSwitch(page, 'Adaptive bitrate')).not.toBeChecked();
    await page.screenshot({ path: 'test-results/settings-host.png', animations: 'disabled' });
  });

  test('a store that fails leaves the switch as it was', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    // The store is made to fail for the next two clicks and is then mended, since the change after
    // them has to succeed.
    await standin(page, (s) => s.core.faults.error('main_set_option', 'E', 'disk full'));
    await settingSwitch(page, 'Direct IP Access').click();
    await settingSwitch(page, 'Use WebSocket').click();
    await standin(page, (s) => s.core.faults.clear());
    // Another change rebuilds the page.
    await settingSwitch(page, 'Enable UDP hole punching').click();
    await expect(settingSwitch(page, 'Enable UDP hole punching')).not.toBeChecked();
    await expect(settingSwitch(page, 'Direct IP Access')).not.toBeChecked();
    await expect(settingSwitch(page, 'Use WebSocket')).not.toBeChecked();
    // The switch could look right while the option was written after all, so the store is read
    // too.
    expect(await globalOption(page, 'direct-server')).toBe('');
  });

  test('the language changes the tab titles and the settings; the theme turns dark and back', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await page.getByTestId('language-tile').click();
    const languages = page.getByRole('dialog', { name: 'Language' });
    await expect(languages.getByRole('radio', { name: 'Default' })).toBeChecked();
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, languages);
    await languages.getByRole('radio', { name: 'Français' }).click();
    await expect(languages).toBeHidden();
    const nav = page.getByTestId('bottom-navigation');
    await expect(nav.getByRole('button', { name: 'Paramètres' })).toBeVisible();
    await expect(nav.getByRole('button', { name: 'Connexion' })).toBeVisible();
    await expect(page.getByTestId('theme-tile')).toHaveText('Thème clair');
    expect(await localOption(page, 'lang')).toBe('fr');
    await page.screenshot({ path: 'test-results/settings-french.png', animations: 'disabled' });

    await page.getByTestId('theme-tile').click();
    // The dialog goes by its translated name from here on, which also shows that the language took
    // effect without a reload.
    const theme = page.getByRole('dialog', { name: 'Thème' });
    await theme.getByRole('radio', { name: 'Sombre' }).click();
    await expect(theme).toBeHidden();
    await expect(page.getByTestId('theme-tile')).toHaveText('Thème sombre');
    expect(await localOption(page, 'theme')).toBe('dark');
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/settings-dark.png', animations: 'disabled' });
    await page.getByTestId('theme-tile').click();
    await page.getByRole('dialog', { name: 'Thème' }).getByRole('radio', { name: 'Suivre le système' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(await localOption(page, 'theme')).toBe('');
    await page.getByTestId('theme-tile').click();
    await page.getByRole('dialog', { name: 'Thème' }).getByRole('radio', { name: 'Clair' }).click();
    await expect(page.getByTestId('theme-tile')).toHaveText('Thème clair');
    expect(await localOption(page, 'theme')).toBe('light');
  });

  test('the proxy is tested without its scheme and stored as typed', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await page.getByTestId('proxy-tile').click();
    const dialog = page.getByRole('dialog', { name: 'Socks5/Http(s) Proxy' });
    await expect(dialog.getByLabel('Server')).toBeFocused();
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, dialog);
    await dialog.getByLabel('Server').fill('socks5://');
    // A scheme with no host behind it must be refused on the spot: the dialog stays open with an
    // alert, and the same field is then filled again.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog.getByRole('alert')).toContainText('Invalid server address');
    await dialog.getByLabel('Server').fill('socks5://1.2.3.4:1080');
    await dialog.getByLabel('Username').fill('ann');
    await dialog.getByLabel('Password', { exact: true }).fill('proxy-secret');
    await page.screenshot({ path: 'test-results/settings-proxy.png', animations: 'disabled' });
    await dialog.getByLabel('Password', { exact: true }).press('Enter');
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('proxy-tile')).toBeFocused();
    const tested = await standin(page, (s) => s.core.calls.of('main_test_if_valid_server').map((c) => c.args['server']));
    expect(tested).toEqual(['', '1.2.3.4:1080']);
    expect(await globalOption(page, 'proxy-url')).toBe('socks5://1.2.3.4:1080');
    expect(await globalOption(page, 'proxy-username')).toBe('ann');

    await page.getByTestId('proxy-tile').click();
    await expect(dialog.getByLabel('Password', { exact: true })).toHaveValue('');
    await expect(dialog).toContainText('A password is set');
    // Confirmed without typing a password. The saved one has to survive this, and the store is
    // asked whether it still matches, because the page does not show it.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    expect(await standin(page, (s) => s.world.proxy?.passwordIs('proxy-secret'))).toBe(true);
  });

  test('the whitelist switch opens the whitelist, and shows it in use once one is stored', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await settingSwitch(page, 'Use IP Whitelisting').click();
    const dialog = page.getByRole('dialog', { name: 'IP Whitelisting' });
    const field = dialog.getByRole('textbox', { name: 'IP Whitelisting' });
    // An entry that is no address is refused on screen and never stored.
    await field.fill('10.0.0.1\n1.2.3.256');
    // The first entry is valid and the second is not, as 256 is above 255, the highest value a
    // part of an IPv4 address can have. One bad entry holds back the whole list, and the alert
    // names the bad one.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Invalid IP 1.2.3.256');
    await expectAccessible(page);
    expect(await globalOption(page, 'whitelist')).toBe('');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Clicking the switch merely opened the dialog. The switch follows the stored list, so after
    // Cancel it is still off.
    await expect(settingSwitch(page, 'Use IP Whitelisting')).not.toBeChecked();
    expect(await globalOption(page, 'whitelist')).toBe('');
    await settingSwitch(page, 'Use IP Whitelisting').click();
    await field.fill('10.0.0.1');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect(settingSwitch(page, 'Use IP Whitelisting')).toBeChecked();
    expect(await globalOption(page, 'whitelist')).toBe('10.0.0.1');
  });

  test('the enhancements: floating window, keep screen on, update check, and start on boot until the permission goes', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await expect(page.getByTestId('keep-screen-on-tile')).toContainText('Never');
    await settingSwitch(page, 'Floating window').click();
    await expect(settingSwitch(page, 'Floating window')).toBeChecked();
    await page.getByTestId('keep-screen-on-tile').click();
    const keep = page.getByRole('dialog', { name: 'Keep screen on' });
    await keep.getByRole('radio', { name: 'During service is on' }).click();
    await expect(keep).toBeHidden();
    await expect(page.getByTestId('keep-screen-on-tile')).toContainText('During service is on');
    expect(await localOption(page, 'keep-screen-on')).toBe('service-on');
    await settingSwitch(page, 'Check for software update on startup').click();
    await expect(settingSwitch(page, 'Check for software update on startup')).not.toBeChecked();
    expect(await localOption(page, 'enable-check-update')).toBe('N');

    // Turning this on also has to leave the battery permission granted and the platform's own
    // start-on-boot flag set; both are read from the simulated system and not from the page.
    await settingSwitch(page, 'Start on boot').click();
    await expect(settingSwitch(page, 'Start on boot')).toBeChecked();
    expect(await standin(page, (s, p) => s.android.isGranted(p), BATTERY)).toBe(true);
    expect(await standin(page, (s) => s.android.startOnBoot)).toBe(true);
    await page.screenshot({ path: 'test-results/settings-enhancements.png', animations: 'disabled' });

    // The permission goes while the app is hidden, as when a user takes it away in the system
    // settings. Coming back fires visibilitychange, after which the page has to notice the loss
    // without being reopened.
    await setAppHidden(page, true);
    await standin(page, (s, p) => s.android.setGranted(p, false), OVERLAY);
    await setAppHidden(page, false);
    await expect(settingSwitch(page, 'Start on boot')).not.toBeChecked();
    // Polled, since the switch can change before the platform's flag does.
    await expect.poll(() => standin(page, (s) => s.android.startOnBoot)).toBe(false);
  });

  // A row holds the name for the title, the edition flags, the section headings in their order on
  // the page, and the switches that must be absent. The first two rows share their headings and
  // differ in the switch that is gone.
  const editions: [string, Record<string, boolean>, string[], string[]][] = [
    ['settings disabled', { disableSettings: true }, ['Account', 'Settings', 'Hardware Codec', 'Recording', 'Display Settings', 'About'], ['Use WebSocket']],
    ['outgoing-only', { outgoingOnly: true }, ['Account', 'Settings', 'Hardware Codec', 'Recording', 'Display Settings', 'About'], ['Automatically record incoming sessions']],
    [
      'incoming-only',
      { incomingOnly: true },
      ['Account', 'Settings', 'Hardware Codec', 'Recording', '2FA', 'Share screen', 'Enhancements', 'About'],
      ['Enable UDP hole punching', 'Automatically record outgoing sessions'],
    ],
    [
      'custom client',
      { customClient: true },
      ['Account', 'Settings', 'Hardware Codec', 'Recording', '2FA', 'Share screen', 'Display Settings', 'Enhancements', 'About'],
      ['Check for software update on startup'],
    ],
  ];
  for (const [name, edition, sections, gone] of editions) {
    test(`a build that is ${name} shows its own sections`, async ({ page }) => {
      await openApp(page, { edition });
      await openSettings(page);
      // A list given to toHaveText is compared in full, count and order included, so a new or
      // moved section has to be entered in the rows above.
      await expect(page.getByTestId('settings-page').getByRole('heading', { level: 2 })).toHaveText(sections);
      for (const s of gone) await expect(settingSwitch(page, s)).toHaveCount(0);
      await expect(page.getByTestId('proxy-tile')).toBeVisible();
    });
  }
});

test.describe('the app in French', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`a text not yet translated reads in English, and no label is cut (${theme})`, async ({ page }) => {
      await openApp(page, { presetLocalOptions: { lang: 'fr', theme } });
      const nav = page.getByTestId('bottom-navigation');
      // Connecting to a peer and signing in read differently.
      await expect(page.getByTestId('remote-id-connect')).toHaveAccessibleName('Connecter');
      await page.getByTestId('peers-view').getByRole('listitem').first().getByRole('button', { name: 'More' }).click();
      await expect(page.getByRole('menu').getByRole('menuitem').first()).toHaveText('Connecter');
      await page.keyboard.press('Escape');

      await nav.getByRole('button', { name: "Partage d'écran" }).click();
      await expect(page.getByText('Tap [Start service] or enable [Screen Capture] permission', { exact: false })).toBeVisible();
      const label = nav.locator('.Mui-selected .MuiBottomNavigationAction-label');
      // A text wider than its box raises scrollWidth above clientWidth: a label of 90 pixels in a
      // box of 80 gives 90 <= 80, which is false. The label measured is that of the selected tab.
      expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await expectAccessible(page);
      await page.screenshot({ path: test.info().outputPath(`share-screen-fr-${theme}.png`), animations: 'disabled' });

      await nav.getByRole('button', { name: 'Paramètres' }).click();
      await expect(page.getByTestId('account-tile')).toHaveText('Se connecter');
      await settingSwitch(page, 'Enable two-factor authentication').click();
      const dialog = page.getByRole('dialog', { name: 'Enable two-factor authentication' });
      await expect(dialog).toContainText('Set up your authenticator now.');
      // Looks for message keys shown in place of their text. The first pattern takes lower-case
      // words joined by hyphens, such as 'some-message-key', and the second an ending in _tip; 'Se
      // connecter' matches neither, because of its capital and its space.
      await expect(page.getByText(/^[a-z0-9]+(-[a-z0-9]+)+$|_tip$/)).toHaveCount(0);
      await expectAccessible(page);
      await page.screenshot({ path: test.info().outputPath(`enable-2fa-fr-${theme}.png`), animations: 'disabled' });
    });
  }

  test('the language and theme lists start on the chosen row', async ({ page }) => {
    await openApp(page, { presetLocalOptions: { lang: 'fr', theme: 'dark' } });
    await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Paramètres' }).click();
    // Opened by keyboard alone, as the check is about where focus lands inside the list.
    await page.getByTestId('language-tile').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Langue' }).getByRole('radio', { name: 'Français' })).toBeFocused();
    await page.keyboard.press('Escape');
    await page.getByTestId('theme-tile').focus();
    await page.keyboard.press('Enter');
    const theme = page.getByRole('dialog', { name: 'Thème' });
    await expect(theme.getByRole('radio', { name: 'Sombre' })).toBeFocused();
    // The arrow keys move the choice from there, as a radio group does.
    await page.keyboard.press('ArrowDown');
    // Moving with the arrow already counts as choosing: the dialog closes without Enter, and the
    // theme is stored anew.
    await expect(theme).toBeHidden();
    expect(await localOption(page, 'theme')).toBe('');
  });
});
