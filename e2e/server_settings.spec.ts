import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { expect, openApp, openSettings, standin, test } from './support';

interface Config {
  host: string;
  relay: string;
  api: string;
  key: string;
}

const CONFIG: Config = { host: 'id.example.org:21116', relay: 'relay.example.org', api: 'https://api.example.org', key: 'c2VydmVyLWtleQ==' };

/** The configuration's text form, written here independently of the app's own encoder. */
function textForm(c: Config): string {
  // JSON.stringify keeps the member order host, relay, api, key, and the first test compares the
  // exported text character by character, so reordering CONFIG would break it. The characters are
  // reversed last, which moves any = padding to the front.
  const b64url = Buffer.from(JSON.stringify(c), 'utf8').toString('base64').replaceAll('+', '-').replaceAll('/', '_');
  return [...b64url].reverse().join('');
}

/**
 * Same order as the labels in fieldValues and the members in values; a key moved here would make
 * correct options look swapped.
 */
const KEYS = ['custom-rendezvous-server', 'relay-server', 'api-server', 'key'];
const stored = (page: Page) => standin(page, (s, keys) => keys.map((k) => s.world.globalOptions.get(k)), KEYS);
const serverDialog = (page: Page) => page.getByRole('dialog', { name: 'ID/Relay Server' });
/**
 * The exact match matters: a loose one on ID Server would also hit the Show ID Server button, and
 * Playwright refuses to read a value from a locator with two matches.
 */
const fieldValues = (page: Page) =>
  Promise.all(['ID Server', 'Relay Server', 'API Server', 'Key'].map((l) => serverDialog(page).getByLabel(l, { exact: true }).inputValue()));
const values = (c: Config) => [c.host, c.relay, c.api, c.key];

async function openServerSettings(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('server-settings-tile').click();
  await expect(serverDialog(page)).toBeVisible();
}

test.describe('the ID/Relay Server settings', () => {
  test('export to the clipboard, import it again into the fields, store on OK', async ({ page, context }) => {
    // The test itself reads the clipboard through the page, which needs the read grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page, { presetOptions: { 'custom-rendezvous-server': CONFIG.host, 'relay-server': CONFIG.relay, 'api-server': CONFIG.api, key: CONFIG.key } });
    await openServerSettings(page);
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, serverDialog(page));
    await page.screenshot({ path: 'test-results/server-settings-dialog.png', animations: 'disabled' });

    await serverDialog(page).getByRole('button', { name: 'Export Server Config' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Export server configuration successfully' })).toBeVisible();
    const exported = await page.evaluate(() => navigator.clipboard.readText());
    expect(exported).toBe(textForm(CONFIG));
    // Closed before the options are emptied, so that the next opening reads the empty values.
    await serverDialog(page).getByRole('button', { name: 'Cancel' }).click();

    // Another installation: empty servers, the copied text on the clipboard.
    await standin(page, (s, keys) => keys.forEach((k) => s.world.globalOptions.set(k, '')), KEYS);
    await page.getByTestId('server-settings-tile').click();
    expect(await fieldValues(page)).toEqual(['', '', '', '']);
    await serverDialog(page).getByRole('button', { name: 'Import server config' }).click();
    await expect.poll(() => fieldValues(page)).toEqual(values(CONFIG));
    // Import fills the fields only; the options stay empty until OK.
    expect(await stored(page)).toEqual(['', '', '', '']);
    await serverDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(serverDialog(page)).toBeHidden();
    // Anchored, because a plain string matches any part of the text regardless of case, and the
    // export message's "successfully" would pass too.
    await expect(page.getByRole('status').filter({ hasText: /^Successful$/ })).toBeVisible();
    expect(await stored(page)).toEqual(values(CONFIG));
  });

  test('the eye shows both server fields; a bad API server keeps the dialog with its message', async ({ page }) => {
    await openApp(page);
    await openServerSettings(page);
    const dialog = serverDialog(page);
    await expect(dialog.getByLabel('ID Server', { exact: true })).toHaveAttribute('type', 'password');
    await dialog.getByRole('button', { name: 'Show ID Server' }).click();
    // The ID server's eye was pressed, yet the relay field is checked: one press reveals both.
    await expect(dialog.getByLabel('Relay Server', { exact: true })).toHaveAttribute('type', 'text');
    await dialog.getByLabel('API Server', { exact: true }).fill('http://203.0.113.9');
    await expect(dialog.getByText('without encryption')).toBeVisible();
    await page.screenshot({ path: 'test-results/server-settings-warning.png', animations: 'disabled' });
    await dialog.getByLabel('API Server', { exact: true }).fill('api.example.org');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('API Server: must start with http:// or https://');
    await dialog.getByLabel('ID Server', { exact: true }).fill('bad host');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The API server still holds its bad value here, so several alerts may show; first() takes the
    // one that comes first in the dialog, which must be the ID server's.
    await expect(dialog.getByRole('alert').first()).toContainText('Invalid server address');
    await expectAccessible(page);
    expect(await stored(page)).toEqual(['', '', '', '']);
  });

  test('a configuration link asks first, then opens the filled dialog; only its OK stores', async ({ page }) => {
    await openApp(page);
    // Changing the hash does not reload the page, so the running app has to notice the link
    // itself. The link is encoded because its own :, / and = characters sit inside a hash
    // parameter.
    await page.evaluate((t) => (location.hash = `link=${encodeURIComponent(`kestrune://config/${t}`)}`), textForm(CONFIG));
    const question = page.getByRole('dialog', { name: 'Import server configuration' });
    await expect(question).toContainText(CONFIG.host);
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(serverDialog(page)).toBeVisible();
    expect(await fieldValues(page)).toEqual(values(CONFIG));
    // Confirming the question only fills the dialog; a second OK is what stores.
    expect(await stored(page)).toEqual(['', '', '', '']);
    await serverDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(serverDialog(page)).toBeHidden();
    expect(await stored(page)).toEqual(values(CONFIG));
  });

  test('from the keyboard: the keys run from the title row down to OK, and Escape cancels', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await page.getByTestId('server-settings-tile').focus();
    await page.keyboard.press('Enter');
    await expect(serverDialog(page)).toBeVisible();
    const order: string[] = [];
    for (let i = 0; i < 9; i++) {
      await page.keyboard.press('Tab');
      order.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') || (document.activeElement as HTMLElement | null)?.innerText || ''));
    }
    // An empty string is an input, which has neither an aria-label nor inner text. Read in order:
    // two title buttons, ID field and its eye, relay field and its eye, API field, key field and
    // its eye.
    expect(order).toEqual(['Import server config', 'Export Server Config', '', 'Show ID Server', '', 'Show Relay Server', '', '', 'Show Key']);
    await page.keyboard.press('Tab');
    await expect(serverDialog(page).getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(serverDialog(page).getByRole('button', { name: 'OK' })).toBeFocused();

    await serverDialog(page).getByLabel('ID Server', { exact: true }).fill(CONFIG.host);
    await page.keyboard.press('Escape');
    await expect(serverDialog(page)).toHaveCount(0);
    // Focus returns to the tile that opened the dialog, and the host typed above is dropped.
    await expect(page.getByTestId('server-settings-tile')).toBeFocused();
    expect(await stored(page)).toEqual(['', '', '', '']);
  });
});

const ONE_PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * The margin is counted in modules and the scale in pixels per module: a 29-module code gives a
 * picture (29 + 8) * 8 = 296 pixels wide.
 */
async function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8 });
}

async function openScanPage(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Scan QR' }).click();
  await expect(page.getByTestId('scan-page')).toBeVisible();
}

async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Listening starts before the click, otherwise the event could fire unheard. It is awaited only
  // afterwards, since awaiting it first would wait for a click that never comes.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a picture' }).click();
  await (await chooser).setFiles(file);
}

/** A 4000 x 3000 JPEG photo with the code in it, drawn by the page from the encoder's modules. */
async function photoWithCode(page: Page, text: string): Promise<Buffer> {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Only serialisable data crosses into the page, so the modules go over as a plain array, row by
  // row.
  const modules = { size: qr.modules.size, bits: Array.from(qr.modules.data) };
  const b64 = await page.evaluate(async (m) => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d')!;
    const grad = ctx.createLinearGradient(0, 0, 4000, 3000);
    grad.addColorStop(0, '#c8b89a');
    grad.addColorStop(1, '#6d7f8c');
    ctx.fillStyle = grad;
    ctx.fillRect(0, 0, 4000, 3000);
    // A 45-module code takes (45 + 8) * 20 = 1060 pixels with its white border, ending at x = 2760
    // and y = 1960. The height is the tighter limit: from y0 = 900, codes beyond 97 modules would
    // run off the photo.
    const cell = 20;
    const side = (m.size + 8) * cell;
    const x0 = 1700;
    const y0 = 900;
    ctx.fillStyle = '#fff';
    ctx.fillRect(x0, y0, side, side);
    ctx.fillStyle = '#111';
    for (let r = 0; r < m.size; r++) for (let c = 0; c < m.size; c++) if (m.bits[r * m.size + c]) ctx.fillRect(x0 + (c + 4) * cell, y0 + (r + 4) * cell, cell, cell);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // Spreading a large photo's bytes into one call could exceed the engine's argument limit, so
    // they go in blocks of 32768; 100000 bytes take four.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, modules);
  return Buffer.from(b64, 'base64');
}

test.describe('scanning a picture from the gallery', () => {
  test('a configuration code opens the filled server settings over the home shell', async ({ page }) => {
    await openApp(page);
    await openScanPage(page);
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/scan-page.png', animations: 'disabled' });
    await pickPicture(page, { name: 'code.png', mimeType: 'image/png', buffer: await qrPng(`config=${textForm(CONFIG)}`) });
    await expect(serverDialog(page)).toBeVisible();
    await expect(page.getByTestId('scan-page')).toBeHidden();
    expect(await fieldValues(page)).toEqual(values(CONFIG));
    expect(await stored(page)).toEqual(['', '', '', '']);
    await page.screenshot({ path: 'test-results/scan-dialog.png', animations: 'disabled' });
  });

  test('a 12-megapixel photo of a configuration code is read', async ({ page }) => {
    await openApp(page);
    const photo = await photoWithCode(page, `config=${textForm(CONFIG)}`);
    await openScanPage(page);
    await pickPicture(page, { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(serverDialog(page)).toBeVisible();
    expect(await fieldValues(page)).toEqual(values(CONFIG));
  });

  test('an app link in a picture goes through the link question', async ({ page }) => {
    await openApp(page);
    await openScanPage(page);
    await pickPicture(page, { name: 'link.png', mimeType: 'image/png', buffer: await qrPng('kestrune://file-transfer/123456789') });
    const question = page.getByRole('dialog', { name: 'File Transfer' });
    await expect(question).toContainText('123 456 789');
    await question.getByRole('button', { name: 'Cancel' }).click();
    // Declining the question leaves the scan page open for another picture.
    await expect(page.getByTestId('scan-page')).toBeVisible();
  });

  // Title, picture and expected toast. The picture is a function because a describe body cannot
  // await; it is built inside its own test.
  const refused: [string, () => Promise<{ name: string; mimeType: string; buffer: Buffer }>, string][] = [
    ['a photo without a code', async () => ({ name: 'plain.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG }), 'No QR code found'],
    ['a file that is no picture', async () => ({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just some text') }), 'No QR code found'],
    ['a plain ID', async () => ({ name: 'id.png', mimeType: 'image/png', buffer: await qrPng('123456789') }), 'Invalid QR code'],
    ['"config=" and garbage', async () => ({ name: 'bad.png', mimeType: 'image/png', buffer: await qrPng('config=%%%not-a-config') }), 'Invalid QR code'],
  ];
  for (const [what, file, toast] of refused) {
    test(`${what} says "${toast}"`, async ({ page }) => {
      await openApp(page);
      await openScanPage(page);
      await pickPicture(page, await file());
      await expect(page.getByRole('status').filter({ hasText: toast })).toBeVisible();
      await expect(serverDialog(page)).toBeHidden();
      // A picture without a code leaves the page open; a code that is no configuration ends on the home shell.
      await expect(page.getByTestId('scan-page')).toBeVisible({ visible: toast === 'No QR code found' });
    });
  }
});
