import type { Page } from '@playwright/test';
import { expect, openApp, screenshotPixels, standin, test } from './support';

// What the simulated desktop draws (standin/core/sim/desktop_screen.ts).
const MARKER = { point: { x: 120, y: 70 }, colour: [220, 40, 40] };
const TEXT_AT = { x: 47, y: 190 };
/** The colour the desktop draws a typed character in. */
const textColour = (ch: string) => [(ch.charCodeAt(0) * 53) & 0xff, (ch.charCodeAt(0) * 97) & 0xff, (ch.charCodeAt(0) * 29) & 0xff];

async function open(page: Page) {
  // One remote pixel per screen pixel, so that the picture's pixels can be read back.
  await openApp(page, { presetUserDefaultOptions: { view_style: 'original' } });
}

async function dial(page: Page, id: string) {
  await page.getByTestId('remote-id-input').click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(id);
  await page.getByTestId('remote-id-connect').click();
  await expect(page.getByTestId('remote-page')).toBeVisible();
}

async function signIn(page: Page) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Password Required')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Password' }).fill('demo-pass');
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** Where a point of the shown display lands on the page. */
async function onPicture(page: Page, p: { x: number; y: number }) {
  const box = await page.getByTestId('remote-picture').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, scale: r.width / (el as HTMLCanvasElement).width };
  });
  return { x: box.left + p.x * box.scale, y: box.top + p.y * box.scale };
}

/** The session runs with a picture that shows the peer's screen and follows what is typed. */
async function expectLivePicture(page: Page) {
  await expect(page.getByTestId('remote-page')).toHaveAttribute('data-phase', 'running');
  await expect(page.getByTestId('bar-hide')).toBeEnabled();
  const marker = await onPicture(page, MARKER.point);
  await expect.poll(async () => (await screenshotPixels(page, [marker]))[0]).toEqual(MARKER.colour);
  await page.keyboard.type('k');
  await expect.poll(() => standin(page, (s) => s.world.screens!.current()!.text)).toBe('k');
  const typed = await onPicture(page, TEXT_AT);
  await expect.poll(async () => (await screenshotPixels(page, [typed]))[0]).toEqual(textColour('k'));
}

async function closeSession(page: Page) {
  await page.getByTestId('bar-close').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('connection-page')).toBeVisible();
}

test.describe('sessions one after another', () => {
  test('a second session with the same peer in the same tab shows a live picture', async ({ page }, info) => {
    await open(page);
    await dial(page, '123456789');
    await signIn(page);
    await expectLivePicture(page);
    await closeSession(page);

    await dial(page, '123456789');
    await signIn(page);
    await expectLivePicture(page);
    await page.screenshot({ path: info.outputPath('second-session.png') });
  });

  test('a dropped connection that reconnects shows a live picture again', async ({ page }, info) => {
    await open(page);
    await dial(page, '555666777');
    await signIn(page);
    await expectLivePicture(page);
    await expect(page.getByRole('dialog').getByText('Connection reset by peer')).toBeVisible({ timeout: 8000 });
    // One reconnect fails again; the next holds.
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(() => standin(page, (s) => s.core.calls.of('session_reconnect').length)).toBe(2);
    await expectLivePicture(page);
    await page.screenshot({ path: info.outputPath('reconnected-session.png') });
  });
});
