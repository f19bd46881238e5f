import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { expect, openApp, openSettings, standin, test } from './support';

/**
 * The token that the bot dialog accepts, after refusing the short '12345'. It must not be found as
 * it is in the stored option.
 */
const BOT_TOKEN = '123456789:AAHk3_xYzAbCdEfGhIjKlMnOpQrStUvWxYz0';

/**
 * Saves a picture in the test's own output folder and compares it with nothing. Animations are off
 * so that it shows a settled state.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** What an authenticator app shows for a base32 secret now: RFC 6238 with SHA-1, 30 s, six digits. */
async function authenticatorCode(secret: string): Promise<string> {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  // A character's place in the alphabet is its five-bit value: 'B' is 1, so '00001', and '7' is
  // 31, so '11111'. Lower case or '=' padding is not in the alphabet and would spoil the bits.
  for (const ch of secret) bits += alphabet.indexOf(ch).toString(2).padStart(5, '0');
  // Only full groups of eight bits become bytes and the rest is dropped: 4 characters give 20
  // bits, so 2 bytes with 4 bits left over.
  const key = Uint8Array.from(bits.match(/.{8}/g)!.map((b) => Number.parseInt(b, 2)));
  const counter = new DataView(new ArrayBuffer(8));
  // The number of whole 30-second steps since the epoch, as eight big-endian bytes, which is
  // DataView's default. At 59 seconds the counter is 1, at 60 it is 2.
  counter.setBigUint64(0, BigInt(Math.floor(Date.now() / 30_000)));
  const hmacKey = await crypto.subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', hmacKey, counter.buffer));
  // The low four bits of the last of the 20 bytes give an offset from 0 to 15, so the four bytes
  // read from there end at 18 at the latest.
  const off = mac[19]! & 0xf;
  // Masking the top bit keeps the number positive; without it, shifting by 24 could give a
  // negative one and a wrong remainder.
  const n = ((mac[off]! & 0x7f) << 24) | (mac[off + 1]! << 16) | (mac[off + 2]! << 8) | mac[off + 3]!;
  // Leading zeros are part of the code: a remainder of 4215 must be given as '004215'.
  return String(n % 1_000_000).padStart(6, '0');
}

/** Reads the QR code the dialog drew, as a phone's camera would. */
async function decodeQr(page: Page): Promise<string> {
  const img = page.getByTestId('2fa-qr');
  await expect(img).toBeVisible();
  const { width, height, data } = await img.evaluate((el: HTMLImageElement) => {
    const c = document.createElement('canvas');
    // The canvas takes the image's own size, not its size on the page, so scaling cannot blur the
    // modules.
    c.width = el.naturalWidth;
    c.height = el.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(el, 0, 0);
    // The pixels leave the page as a plain array, four values to a pixel, and are put back into
    // the clamped form that jsQR takes.
    return { width: c.width, height: c.height, data: Array.from(g.getImageData(0, 0, c.width, c.height).data) };
  });
  const found = jsQR(Uint8ClampedArray.from(data), width, height);
  expect(found, 'a readable QR code').not.toBeNull();
  return found!.data;
}

const switchOf = (page: Page, name: string) => page.getByRole('switch', { name });
const option = (page: Page, key: string) => standin(page, (s, k) => s.world.globalOptions.get(k), key);

test.describe('two-factor authentication', () => {
  test('enrol with the QR code, set the bot, forget one trusted device and then all, turn it off', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await switchOf(page, 'Enable two-factor authentication').click();
    const dialog = page.getByRole('dialog', { name: 'Enable two-factor authentication' });
    const uri = await decodeQr(page);
    // The secret has to be unpadded upper-case base32, which is also what authenticatorCode needs.
    expect(uri).toMatch(/^otpauth:\/\/totp\/.+\?secret=[A-Z2-7]+&/);
    const secret = /secret=([^&]+)/.exec(uri)![1]!;
    // Someone who cannot scan the code types this text, so it must be the same secret as in the QR
    // code.
    await expect(dialog.getByTestId('2fa-secret')).toHaveText(secret);
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeDisabled();
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, dialog);
    await shot(page, 'enrol-2fa');

    // Typing the sixth digit verifies without OK.
    await dialog.getByRole('textbox', { name: 'Verification code' }).fill(await authenticatorCode(secret));
    await expect(dialog).toBeHidden();
    await expect(switchOf(page, 'Enable two-factor authentication')).toBeChecked();
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, page.getByTestId('two-factor-section'));

    await switchOf(page, 'Telegram bot').click();
    const bot = page.getByRole('dialog', { name: 'Telegram bot' });
    const token = bot.getByLabel('Token');
    await expect(token).toHaveAttribute('type', 'password');
    await token.fill('12345');
    await bot.getByRole('button', { name: 'OK' }).click();
    // A refused token leaves the dialog open with its reason, so the next one goes into the same
    // field.
    await expect(bot.getByRole('alert')).toContainText('The token was refused');
    await token.fill(BOT_TOKEN);
    await bot.getByRole('button', { name: 'OK' }).click();
    await expect(bot).toBeHidden();
    await expect(switchOf(page, 'Telegram bot')).toBeChecked();
    expect(await option(page, 'bot')).not.toContain(BOT_TOKEN);

    await page.getByRole('button', { name: 'Manage trusted devices' }).click();
    const table = page.getByTestId('trusted-devices-table');
    const rows = table.getByTestId('trusted-device-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('alice');
    await expect(rows.nth(0).getByRole('cell').last()).toHaveText('80');
    await expect(rows.nth(2).getByRole('cell').last()).toHaveText('0');
    const remove = page.getByRole('button', { name: 'Delete' });
    await expect(remove).toBeDisabled();
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, page.getByTestId('manage-trusted-devices-page'));
    await shot(page, 'trusted-devices');

    await table.getByRole('checkbox', { name: '555000111 bob' }).check();
    await remove.click();
    await page.getByRole('dialog', { name: 'Confirm Delete?' }).getByRole('button', { name: 'OK' }).click();
    await expect(rows).toHaveCount(2);
    await expect(table).not.toContainText('bob');
    expect(await standin(page, (s) => s.world.twoFactor!.trustedDevices.map((d) => d.name))).toEqual(['alice', 'carol']);

    await table.getByRole('checkbox', { name: 'Select All' }).check();
    await remove.click();
    await page.getByRole('dialog', { name: 'Confirm Delete?' }).getByRole('button', { name: 'OK' }).click();
    await expect(rows).toHaveCount(0);
    // The count covers the whole test, so it also shows that removing bob alone did not clear the
    // full list.
    expect(await standin(page, (s) => s.core.calls.of('main_clear_trusted_devices').length)).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();

    await switchOf(page, 'Enable two-factor authentication').click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(switchOf(page, 'Enable two-factor authentication')).not.toBeChecked();
    // The bot depends on two-factor authentication, so its switch goes away and is not merely
    // turned off.
    await expect(switchOf(page, 'Telegram bot')).toHaveCount(0);
    expect(await option(page, '2fa')).toBe('');
  });

  test('a wrong code is said under the field and cleared by the next edit', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await switchOf(page, 'Enable two-factor authentication').click();
    const dialog = page.getByRole('dialog', { name: 'Enable two-factor authentication' });
    const field = dialog.getByRole('textbox', { name: 'Verification code' });
    const secret = (await dialog.getByTestId('2fa-secret').textContent())!;
    const good = await authenticatorCode(secret);
    // Needs a code that is sure to differ from the computed one: '000000', unless that happens to
    // be the right one.
    await field.fill(good === '000000' ? '111111' : '000000');
    await expect(dialog.getByText("Can't verify the code")).toBeVisible();
    // Leaves five digits, too few to be verified again, so the message goes because of the edit
    // itself.
    await field.press('Backspace');
    await expect(dialog.getByText("Can't verify the code")).toBeHidden();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(switchOf(page, 'Enable two-factor authentication')).not.toBeChecked();
    // After Cancel, focus returns to the switch that opened the dialog, so a keyboard user keeps
    // their place.
    await expect(switchOf(page, 'Enable two-factor authentication')).toBeFocused();
  });
});
