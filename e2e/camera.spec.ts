import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { Fingers, inputLog, PEER, scaleOf } from './remote_support';
import { expect, openApp, standin, test } from './support';

// A camera view of the simulated desktop's camera (a moving test picture),
// opened by a session link from the connection page: it shows and zooms the
// picture and never sends input to the peer.

async function openCamera(page: Page): Promise<void> {
  // The wake lock as the page sees it: every request and release is noted.
  await page.addInitScript(() => {
    const w = window as unknown as { wakeLockLog: string[] };
    w.wakeLockLog = [];
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          w.wakeLockLog.push('request');
          const s = { released: false, release: async () => void ((s.released = true), w.wakeLockLog.push('release')) };
          return s;
        },
      },
    });
  });
  await openApp(page);
  await expect(page.getByTestId('connection-page')).toBeVisible();
  await page.evaluate((id) => (location.hash = `link=${encodeURIComponent(`kestrune://view-camera/${id}`)}`), PEER);
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText('123 456 789');
  await ask.getByRole('button', { name: 'OK' }).click();
  await expect(ask.getByText('Password Required')).toBeVisible();
  await ask.getByRole('textbox', { name: 'Password' }).fill('demo-pass');
  await ask.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('view-camera-page')).toHaveAttribute('data-phase', 'running');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

const sentToPeer = async (page: Page) => (await inputLog(page)).length;

async function chooseFromMore(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'More' }).click();
  const popup = page.getByTestId('session-actions-popup');
  await expect(popup).toBeVisible();
  await popup.getByRole('menuitem', { name }).click();
  await expect(popup).toHaveCount(0);
}

test.describe('the camera view', () => {
  test('shows the moving picture, zooms it locally, offers only what a camera needs, sends nothing and tears down', async ({ page }) => {
    await openCamera(page);
    await standin(page, (s) => s.world.input!.clear());
    const canvas = page.getByTestId('remote-canvas');

    // The picture moves: a later screenshot differs from the first.
    const first = await canvas.screenshot();
    await expect.poll(async () => (await canvas.screenshot()).equals(first)).toBe(false);

    // Five items: nothing that types or drives the peer.
    const bar = page.getByTestId('remote-bottom-bar');
    await expect(bar.getByRole('button')).toHaveCount(5);
    for (const name of ['Close', 'Display', 'Chat', 'More', 'Hide toolbar']) await expect(bar.getByRole('button', { name })).toBeVisible();
    await expectAccessible(page);

    // A tap, a drag and a key reach nobody.
    const box = (await canvas.boundingBox())!;
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.touchscreen.tap(mid.x, mid.y);
    // Gestures apart, so that none is read as the second touch of another.
    await page.waitForTimeout(400);
    const drag = await Fingers.of(page);
    await drag.down(mid);
    await drag.move([mid], [{ x: mid.x + 60, y: mid.y + 40 }]);
    await drag.up();
    await page.keyboard.press('a');
    await page.keyboard.press('Enter');

    await page.waitForTimeout(400);

    // A pinch zooms the local view.
    const before = await scaleOf(page);
    const pinch = await Fingers.of(page);
    const a = { x: mid.x - 30, y: mid.y }, b = { x: mid.x + 30, y: mid.y };
    await pinch.down(a, b);
    await pinch.move([a, b], [{ x: mid.x - 120, y: mid.y }, { x: mid.x + 120, y: mid.y }], 12);
    await pinch.up();
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(before);

    // A hovering mouse pans the zoomed picture along with it.
    const canvasX = () => canvas.getAttribute('data-canvas-x').then(Number);
    await page.mouse.move(box.x + box.width - 5, mid.y, { steps: 5 });
    const right = await canvasX();
    await page.mouse.move(box.x + 5, mid.y, { steps: 10 });
    await expect.poll(canvasX).not.toBe(right);
    expect(await sentToPeer(page)).toBe(0);

    // One session at a time: a session link that comes now is refused with a toast.
    await page.evaluate(() => (location.hash = `link=${encodeURIComponent('kestrune://terminal/555666777')}`));
    await expect(page.getByRole('status')).toContainText('Close the current session first');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The sheet: the picture's choices only.
    await page.getByRole('button', { name: 'Display' }).click();
    const sheet = page.getByRole('dialog', { name: 'Display' });
    await expect(sheet.getByTestId('camera-options-sheet')).toBeVisible();
    await expect(sheet.getByRole('checkbox', { name: 'Show quality monitor' })).toBeVisible();
    for (const absent of ['Privacy mode', 'Resolution', 'Virtual display', 'Show remote cursor']) await expect(sheet.getByText(absent, { exact: true })).toHaveCount(0);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(bar.getByRole('button', { name: 'Display' })).toBeFocused();

    // The popup: no navigation keys of the peer; every entry it offers sends nothing.
    await page.getByRole('button', { name: 'More' }).click();
    const popup = page.getByTestId('session-actions-popup');
    const names = (await popup.getByRole('menuitem').allTextContents()).map((t) => t.trim());
    expect(names).toEqual(['Refresh', 'Start session recording', 'Copy Fingerprint']);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    for (const name of names) await chooseFromMore(page, name);

    // The chat popup's entries: the text chat opens and closes, the call is asked for; nothing is input.
    for (const name of ['Text chat', 'Text chat', 'Voice call']) {
      await bar.getByRole('button', { name: 'Chat' }).click();
      const chat = page.getByTestId('session-chat-popup');
      await expect(chat).toBeVisible();
      await chat.getByRole('menuitem', { name }).click();
      await expect(chat).toHaveCount(0);
    }
    await expect.poll(() => standin(page, (s) => s.core.calls.of('session_request_voice_call').length)).toBe(1);
    expect(await sentToPeer(page)).toBe(0);

    // Back asks first and leaves the screen in place.
    await page.goBack();
    const close = page.getByRole('dialog');
    await expect(close.getByText('Are you sure to close the connection?')).toBeVisible();
    await expectAccessible(page);
    await close.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('view-camera-page')).toBeVisible();

    // Leaving: the soft keyboard is on again and the screen may sleep.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('connection-page')).toBeVisible();
    await expect.poll(() => standin(page, (s) => s.android.callsOf('enable_soft_keyboard').at(-1)?.args)).toBe(true);
    await expect.poll(() => page.evaluate(() => (window as unknown as { wakeLockLog: string[] }).wakeLockLog.at(-1))).toBe('release');
    expect(await sentToPeer(page)).toBe(0);
  });

  test('hiding the bar leaves the small upward chevron, which brings it back', async ({ page }) => {
    await openCamera(page);
    await page.getByRole('button', { name: 'Hide toolbar' }).click();
    await expect(page.getByTestId('remote-bottom-bar')).toHaveCount(0);
    const fab = page.getByRole('button', { name: 'Show toolbar' });
    await expect(fab).toHaveAttribute('data-direction', 'up');
    await fab.click();
    await expect(page.getByTestId('remote-bottom-bar')).toBeVisible();
  });
});
