/*
 * Checks how the Remote ID field suggests peers while someone types, and how a chosen peer's ID
 * ends up in the field. Each test opens the app afresh with the same recent and LAN peers, then
 * filters the list by typing. One test chooses by tap, the other by keyboard.
 */
import { expectAccessible } from './a11y';
import { expect, openApp, test } from './support';

/**
 * Two IDs begin with 123 and erin's does not, so typing 123 must give exactly two options. Carol
 * is listed only under lanPeers, so finding her shows that LAN peers are searched too.
 */
const scenario = {
  recentPeers: [
    { id: '123456789', username: 'alice', hostname: 'alice-pc', platform: 'Windows' },
    { id: '123999000', username: 'bob', hostname: 'build-box', platform: 'Linux' },
    { id: '555000111', username: 'erin', hostname: 'erin-laptop', platform: 'Linux' },
  ],
  lanPeers: [{ id: '777888999', username: 'carol', hostname: 'carol-mac', platform: 'Mac OS', online: true }],
};

test.describe('suggestions under the ID field', () => {
  test('typing part of an ID or a host name lists the known peers; a tap fills the field', async ({ page }) => {
    await openApp(page, scenario);
    const field = page.getByRole('combobox', { name: 'Remote ID' });
    await field.click();
    // Selecting everything first makes the typed text replace whatever the field already holds.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('123');
    const list = page.getByRole('listbox', { name: 'Remote ID' });
    await expect(list.getByRole('option')).toHaveCount(2);
    await expect(list.getByRole('option').first()).toContainText('123 456 789');
    await expect(list.getByRole('option').first()).toContainText('alice@alice-pc');
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/autocomplete.png', animations: 'disabled' });

    // Three presses delete the three digits of 123; the emptied field must offer no list.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect(list).toBeHidden();
    // Capitals must still match the lower-case carol.
    await page.keyboard.type('CAROL');
    await expect(list.getByRole('option')).toHaveCount(1);
    await list.getByRole('option').click();
    await expect(field).toHaveValue('777 888 999');
    await expect(field).not.toBeFocused();
    await expect(list).toBeHidden();
  });

  test('the keyboard picks a suggestion too', async ({ page }) => {
    await openApp(page, scenario);
    const field = page.getByRole('combobox', { name: 'Remote ID' });
    await field.click();
    await page.keyboard.press('ControlOrMeta+a');
    // Build alone finds build-box, but the whole phrase must match nobody.
    await page.keyboard.type('linux-less build');
    await expect(page.getByRole('option')).toHaveCount(0);
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('build');
    await expect(page.getByRole('option')).toHaveCount(1);
    await page.keyboard.press('ArrowDown');
    // The pattern needs at least one character, so an empty attribute fails: an option must be
    // marked before Enter.
    await expect(field).toHaveAttribute('aria-activedescendant', /.+/);
    await page.keyboard.press('Enter');
    await expect(field).toHaveValue('123 999 000');
    // Enter chose the peer; it did not connect.
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
