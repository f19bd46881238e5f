/*
 * Drives the app in a browser page against a simulated core, and checks that sessions start, end,
 * fail and recover as a user would see them. A test calls open, dial and signIn in that order,
 * then waits for a live picture or for an error box. Two sources are compared: pixels read from a
 * screenshot of the page, and the simulated core's own state read through standin. The simulated
 * core can also be told to refuse a call, so that the way back home is tested.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { answerPassword, dial as dialPeer, expect, openApp, screenshotPixels, standin, test } from './support';

// What the simulated desktop draws (standin/core/sim/desktop_screen.ts).
const MARKER = { point: { x: 120, y: 70 }, colour: [220, 40, 40] };
const TEXT_AT = { x: 47, y: 190 };
/** The colour the desktop draws a typed character in. */
const textColour = (ch: string) => [(ch.charCodeAt(0) * 53) & 0xff, (ch.charCodeAt(0) * 97) & 0xff, (ch.charCodeAt(0) * 29) & 0xff];

async function open(page: Page) {
  // One remote pixel per screen pixel, so that the picture's pixels can be read back.
  await openApp(page, { presetUserDefaultOptions: { view_style: 'original' } });
}

/**
 * The remote page is expected before the password is answered, and even when the session is about
 * to fail, so the failure tests can use this helper too. It does not wait for a running session.
 */
async function dial(page: Page, id: string) {
  await dialPeer(page, id);
  await expect(page.getByTestId('remote-page')).toBeVisible();
}

const signIn = (page: Page) => answerPassword(page);

/** Where a point of the shown display lands on the page. */
async function onPicture(page: Page, p: { x: number; y: number }) {
  // The canvas bitmap's width is in remote pixels while the box is in page pixels, so their ratio
  // turns one into the other. With a bitmap 1000 wide shown 500 wide the scale is 0.5, and the
  // marker at 120, 70 lands 60 right of and 35 below the picture's corner. The one ratio serves
  // both axes, which holds as long as the picture keeps its proportions.
  const box = await page.getByTestId('remote-picture').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, scale: r.width / (el as HTMLCanvasElement).width };
  });
  return { x: box.left + p.x * box.scale, y: box.top + p.y * box.scale };
}

/** The session runs with a picture that shows the peer's screen and follows what is typed. */
async function expectLivePicture(page: Page) {
  // Both checks come before the picture is measured: the marker's place is worked out once and
  // then polled, so a layout that moved afterwards would have the wrong pixel read.
  await expect(page.getByTestId('remote-page')).toHaveAttribute('data-phase', 'running');
  await expect(page.getByTestId('bar-hide')).toBeEnabled();
  const marker = await onPicture(page, MARKER.point);
  await expect.poll(async () => (await screenshotPixels(page, [marker]))[0]).toEqual(MARKER.colour);
  await page.keyboard.type('k');
  // An exact match, so the peer's text must be blank beforehand. After a new dial or a reconnect,
  // text left over from the earlier session would make this fail.
  await expect.poll(() => standin(page, (s) => s.world.screens!.current()!.text)).toBe('k');
  const typed = await onPicture(page, TEXT_AT);
  // 'k' is character code 107, so the expected colour comes from 107 * 53 = 5671, 107 * 97 = 10379
  // and 107 * 29 = 3103, cut to their low bytes: 39, 139, 31.
  await expect.poll(async () => (await screenshotPixels(page, [typed]))[0]).toEqual(textColour('k'));
}

async function closeSession(page: Page) {
  await page.getByTestId('bar-close').click();
  // Closing asks for confirmation. The locator must match a single OK button, so no other box with
  // one may be open here.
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

  test('with no touch mode stored the session starts in touch mode, and the switch is kept', async ({ page }) => {
    await open(page);
    await dial(page, '123456789');
    await signIn(page);
    await expect(page.getByTestId('bar-touch-mode')).toBeVisible();
    await page.getByTestId('bar-touch-mode').click();
    await page.getByTestId('gesture-help-mouse-mode').click();
    // The choice must be in the store before the session is closed, because the second session is
    // expected to start from it.
    await expect.poll(() => standin(page, (s) => s.world.localOptions.get('touch-mode'))).toBe('N');
    await page.getByTestId('remote-fab').click();
    await closeSession(page);
    await dial(page, '123456789');
    await signIn(page);
    await expect(page.getByTestId('bar-mouse-mode')).toBeVisible();
  });

  test('a dropped connection that reconnects shows a live picture again', async ({ page }, info) => {
    await open(page);
    await dial(page, '555666777');
    await signIn(page);
    await expectLivePicture(page);
    // Waits for the drop to be seen first. Without this the next check could pass at once, while
    // the connection still stands and no box is open yet.
    await expect(page.getByRole('dialog').getByText('Connection reset by peer')).toBeVisible({ timeout: 8000 });
    // One reconnect fails again; the next holds.
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(() => standin(page, (s) => s.core.calls.of('session_reconnect').length)).toBe(2);
    await expectLivePicture(page);
    await page.screenshot({ path: info.outputPath('reconnected-session.png') });
  });
});

test.describe('a session that fails', () => {
  // A refusal of either call must lead home the same way. The name is part of the title because
  // Playwright refuses two tests with the same title in one file.
  for (const native of ['session_add_sync', 'session_start'] as const) {
    test(`refused by the core at ${native}: the core's words in a box that leads home`, async ({ page }) => {
      await open(page);
      await standin(page, (s, n) => s.core.faults.error(n, 'SESSION_REFUSED', 'Too many sessions to this peer'), native);
      await dial(page, '123456789');
      const box = page.getByRole('dialog');
      await expect(box).toContainText('Too many sessions to this peer');
      await box.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('connection-page')).toBeVisible();
      await expect(page.getByTestId('remote-page')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The app goes on: with the core willing again the peer asks its password.
      await standin(page, (s, n) => s.core.faults.clear(n), native);
      await dial(page, '123456789');
      await signIn(page);
      await expect(page.getByTestId('remote-page')).toHaveAttribute('data-phase', 'running');
    });
  }

  for (const id of ['12', '987654321']) {
    test(`dialling ${id}, which no peer owns, says so and leads home`, async ({ page }, info) => {
      await open(page);
      await dial(page, id);
      const box = page.getByRole('dialog');
      await expect(box).toContainText('Connection Error');
      await expect(box).toContainText('ID does not exist');
      await expect(page.getByText('Connecting...')).toHaveCount(0);
      await expectAccessible(page);
      await page.screenshot({ path: info.outputPath(`unknown-id-${id}.png`) });
      await box.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('connection-page')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('a stream that ends without "close" is a connection error whose retry brings the picture back', async ({ page }, info) => {
    await open(page);
    await dial(page, '123456789');
    await signIn(page);
    await expectLivePicture(page);
    // An item the call mechanism cannot read ends the stream on the app's side.
    await standin(page, (s) => s.world.sessions!.current()!.stream!.raw([0, [9, 'garbage']]));
    const box = page.getByRole('dialog');
    await expect(box).toContainText('Connection Error');
    await expect(box).toContainText('The connection to the remote device was lost.');
    await page.screenshot({ path: info.outputPath('stream-lost.png') });
    // These checks run against the count-down: once it ends the box goes away by itself, so slow
    // steps added here could miss it.
    await expect(box.getByRole('button', { name: /Reconnect/ })).toBeVisible();
    // The retry comes by itself after its count-down, and the session is back.
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 8000 });
    await expectLivePicture(page);
  });

  test('a closed session leaves no stream open in the core', async ({ page }) => {
    await open(page);
    await dial(page, '123456789');
    await signIn(page);
    await expect(page.getByTestId('remote-page')).toHaveAttribute('data-phase', 'running');
    await closeSession(page);
    await expect.poll(() => standin(page, (s) => s.core.streams.list('session_start').length)).toBe(0);
  });
});

test('a screen that fails shows a short error screen with the way back home, never a white page', async ({ page }, info) => {
  await open(page);
  // The settings tab asks the core something it cannot answer while it draws.
  await standin(page, (s) => s.core.faults.syncFailure('is_disable_account', 'broken'));
  await page.getByRole('button', { name: 'Settings' }).click();
  const screen = page.getByTestId('app-error-screen');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: info.outputPath('error-screen.png') });
  // Lifted before leaving, so that the second visit to Settings can draw. The tab then has to open
  // without the error screen, which shows that the app did not stay in its failed state.
  await standin(page, (s) => s.core.faults.clear('is_disable_account'));
  await screen.getByRole('button', { name: 'Back to home' }).click();
  await expect(page.getByTestId('connection-page')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('app-error-screen')).toHaveCount(0);
});
