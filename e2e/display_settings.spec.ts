/*
 * Checks that defaults chosen in the display settings are stored and, for the image quality, that
 * a new session starts with them. Each test enters through the settings tab, changes options with
 * the keyboard or by clicking, and reads the stored strings back from the simulator. The first
 * test then dials a peer and looks at the session's own options.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { PEER } from './remote_support';
import { dialAndSignIn, expect, openApp, openSettings, standin, test } from './support';

const userDefault = (page: Page, key: string) => standin(page, (s, k) => s.world.userDefaultOptions.get(k), key);

/**
 * Saves into the running test's own output folder, so equal names in different tests don't
 * collide. Animations are disabled so that the picture doesn't catch a transition halfway.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

async function openDisplaySettings(page: Page) {
  await openApp(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Display Settings' }).click();
  // Waits for the heading, so callers start with the page already showing.
  await expect(page.getByRole('heading', { name: 'Display Settings' })).toBeVisible();
}

test.describe('the display settings', () => {
  test('a custom image quality set here is stored and opens a new session with it', async ({ page }) => {
    await openDisplaySettings(page);
    await expectAccessible(page);
    await shot(page, 'display-settings');

    // The button's name also carries the current value, so the pattern fixes only its beginning
    // and still matches after the value changes.
    await page.getByRole('button', { name: /^Default Image Quality/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Default Image Quality' });
    await dialog.getByRole('radio', { name: 'Custom' }).click();
    // "Custom" keeps the dialog open with its sliders.
    const quality = dialog.getByRole('slider', { name: 'Bitrate' });
    await expect(quality).toHaveValue('50');
    await quality.focus();
    // Five presses lead from 50 to 75, so each step is worth 5.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    await expect(dialog.getByText('75%')).toBeVisible();
    // Polled, since the label can change before the value is stored. The stored form has a
    // decimal, "75.0", where the dialog shows "75%".
    await expect.poll(() => userDefault(page, 'custom_image_quality'), { timeout: 5000 }).toBe('75.0');
    // The number is kept under its own key; this one records that the custom quality is the one in
    // use.
    expect(await userDefault(page, 'image_quality')).toBe('custom');
    await expectAccessible(page);
    await shot(page, 'custom-quality-default');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: /^Default Image Quality/ })).toContainText('Custom');

    await page.getByRole('switch', { name: 'Show remote cursor' }).click();
    await expect.poll(() => userDefault(page, 'show_remote_cursor')).toBe('Y');

    // Back on the settings tab, the focus is where the user left it.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Display Settings' })).toBeFocused();

    await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Connection' }).click();
    await dialAndSignIn(page, PEER);
    await expect(page.getByTestId('remote-page')).toHaveAttribute('data-phase', 'running');
    await page.getByTestId('bar-display').click();
    const sheet = page.getByTestId('session-options-sheet');
    // Nothing was chosen in this session, so the checked option comes from the default. The exact
    // match keeps out other options whose names merely contain the word.
    await expect(sheet.getByRole('radio', { name: 'Custom', exact: true })).toBeChecked();
  });

  test('the defaults of a hardware codec, a view style and a switch; every control shows the keyboard focus', async ({ page }) => {
    await openDisplaySettings(page);
    await expectFocusVisibleOnEveryControl(page, page.getByTestId('display-settings-page'));
    await page.getByRole('button', { name: /^Default Codec/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Default Codec' });
    // The stand-in decodes H.264 in hardware, not H.265.
    await expect(dialog.getByRole('radio')).toHaveCount(5);
    await expectFocusVisibleOnEveryControl(page, dialog);
    await dialog.getByRole('radio', { name: 'H264' }).click();
    // An ordinary choice closes its dialog at once, unlike "Custom" for the image quality.
    await expect(dialog).toBeHidden();
    expect(await userDefault(page, 'codec-preference')).toBe('h264');
    await page.getByRole('button', { name: /^Default View Style/ }).click();
    await page.getByRole('dialog', { name: 'Default View Style' }).getByRole('radio', { name: 'Scale original' }).click();
    await expect(page.getByRole('button', { name: /^Default View Style/ })).toContainText('Scale original');
    // The stored value is a short key, "original", and not the label on the button.
    expect(await userDefault(page, 'view_style')).toBe('original');
  });
});
