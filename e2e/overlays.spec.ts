/*
 * Checks what is laid over a running session or over the app: the navigation bar for Android
 * peers, the print and screenshot dialogs, the quality monitor and the floating chat window. Most
 * tests sign in through connect, then let world.extras raise an event as if the peer had sent it,
 * and read the user's answer back from the same place. leave undoes connect, so a test can dial
 * the same peer twice and see what was remembered in between. The chat test needs no session and
 * uses startSharing instead.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { answerPassword, dial, expect, openApp, standin, test } from './support';

const PEER = '123456789';

const ANDROID_PEER = { kind: 'desktop', id: '888999000', password: 'demo-pass', username: 'ivy', hostname: 'ivy-phone', platform: 'Android' } as const;

/** Dials a simulated peer and signs in with its demo password. */
async function connect(page: Page, id = PEER) {
  await dial(page, id);
  await expect(page.getByTestId('remote-page')).toBeVisible();
  await answerPassword(page);
  await expect(page.getByTestId('remote-bottom-bar')).toBeVisible();
  // Once the sign-in dialogs are gone, a plain search for a dialog in the tests finds the one that
  // the test itself has raised.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function startSharing(page: Page) {
  await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Share screen' }).click();
  await page.getByRole('button', { name: 'Start service' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('switch', { name: 'Screen Capture' })).toBeChecked();
}

async function leave(page: Page) {
  await page.getByTestId('bar-close').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('connection-page')).toBeVisible();
  // The id field is emptied so that the next dial does not start from the old number.
  await page.getByTestId('remote-id-clear').click();
}

test.describe('session overlays', () => {
  test('an Android peer gets the navigation bar; hidden by its button, it stays hidden next time', async ({ page }) => {
    await openApp(page, { simulatedPeers: [ANDROID_PEER] });
    await connect(page, ANDROID_PEER.id);
    const bar = page.getByTestId('mobile-actions');
    await expect(bar).toBeVisible();
    // The bar is centred at (412 - 200) / 2 = 106, and its lower edge at 790 + 45 = 835 leaves 80
    // px of the 915 below it.
    const box = (await bar.boundingBox())!;
    // Bottom centre of a 412 x 915 screen.
    expect([box.x, box.y, box.width, box.height]).toEqual([106, 790, 200, 45]);
    await bar.getByRole('button', { name: 'Home' }).click();
    // The Home button reaches the peer as mouse input. The number of events is left open; at least
    // one has to be sent.
    await expect.poll(() => standin(page, (s) => s.core.calls.of('session_send_mouse').length)).toBeGreaterThan(0);
    await bar.getByRole('button', { name: 'Hide' }).click();
    await expect(bar).toHaveCount(0);
    // Hiding writes N to the local options, and this is waited for before leaving because the
    // second session depends on it.
    await expect.poll(() => standin(page, (s) => s.world.localUiOptions.get('showMobileActions'))).toBe('N');

    await leave(page);
    await connect(page, ANDROID_PEER.id);
    // toHaveCount(0) passes at once on a page that has not drawn the bar yet. The pause gives a
    // bar that comes back wrongly the time to appear.
    await page.waitForTimeout(200);
    await expect(bar).toHaveCount(0);
  });

  test('a Windows peer gets no navigation bar', async ({ page }) => {
    await openApp(page);
    await connect(page);
    await page.waitForTimeout(200);
    await expect(page.getByTestId('mobile-actions')).toHaveCount(0);
  });

  test('the peer sends a print job: the user picks a printer and prints', async ({ page }) => {
    await openApp(page);
    await connect(page);
    // The job's id is kept to check at the end that the answer belongs to this job.
    const id = await standin(page, (s) => s.world.extras!.printJob());
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Incoming Print Job');
    await expect(dialog).toContainText('You received a print job from the remote');
    await dialog.getByText('Use the selected printer').click();
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, dialog);
    await dialog.getByRole('option', { name: 'Label Printer' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    // The path is only checked for not being empty. The list must hold exactly one answer, so
    // pressing OK once may not print twice.
    await expect
      .poll(() => standin(page, (s) => s.world.extras!.printAnswers.map((a) => [a.id, a.printerName, a.path !== ''])))
      .toEqual([[id, 'Label Printer', true]]);
  });

  test('a printer is chosen from the keyboard: Enter on it picks it and leaves the dialog open', async ({ page }) => {
    await openApp(page);
    await connect(page);
    await standin(page, (s) => s.world.extras!.printJob());
    const dialog = page.getByRole('dialog', { name: 'Incoming Print Job' });
    await dialog.getByRole('radio', { name: 'Use the selected printer' }).focus();
    await page.keyboard.press('Space');
    // Tab goes from the radio button to the first printer in the list, and the arrow key then
    // moves on to Label Printer.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('option', { name: 'Office LaserJet' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(dialog.getByRole('option', { name: 'Label Printer' })).toHaveAttribute('aria-selected', 'true');
    // Enter on a printer must not act as the dialog's OK, or the job would be printed before the
    // user has confirmed the choice.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect.poll(() => standin(page, (s) => s.world.extras!.printAnswers.map((a) => a.printerName))).toEqual(['Label Printer']);
  });

  test('a screenshot is saved to the download folder; a refused one is cancelled', async ({ page }) => {
    await openApp(page);
    await connect(page);
    await standin(page, (s) => s.world.extras!.screenshot());
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Take screenshot');
    await expect(dialog).toContainText('Please select how to continue with the screenshot.');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Save as...' }).click();
    await expect(dialog).toBeHidden();
    // The answer carries the action and the target in one text, such as
    // save:/storage/emulated/0/Download/screenshot_1234.png. The digits differ between runs, so a
    // pattern is matched instead of a fixed name.
    await expect
      .poll(() => standin(page, (s) => s.world.extras!.screenshotAnswers.map((a) => a.action)))
      .toEqual([expect.stringMatching(/^save:\/storage\/emulated\/0\/Download\/screenshot_\d+\.png$/)]);

    await standin(page, (s) => s.world.extras!.screenshot());
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // The save answer from before is still in the list, so the last entry is read. Optional
    // chaining covers a list that is still empty.
    await expect.poll(() => standin(page, (s) => s.world.extras!.screenshotAnswers.at(-1)?.action)).toBe('2');
  });

  test('the quality monitor shows over a session while its toggle is on, fills with the peer\'s reports, and not once it is off', async ({ page }) => {
    await openApp(page);
    // The option belongs to this one peer and is set before dialling, so the monitor is on from
    // the start of the session.
    await standin(page, (s, id) => s.world.peerOptions(id).set('show-quality-monitor', 'Y'), PEER);
    await connect(page);
    const monitor = page.getByTestId('quality-monitor');
    await expect(monitor).toBeVisible();
    // The peer reports by itself while the monitor is on; nothing reads "-ms" or "-kb" before that.
    await expect(monitor).not.toContainText('-ms');
    await expect(monitor).not.toContainText('-kb');
    // Label and value stand in separate elements, so their texts join without a space. The
    // patterns allow the reports to vary: 1.0 to 1.9 MB/s here and 28 to 31 frames in the next
    // check.
    await expect(monitor).toContainText(/Speed1\.\dMB\/s/);
    await expect(monitor).toContainText(/FPS(28|29|30|31)/);
    await expect(monitor).toContainText(/Delay\d+ms/);
    await expect(monitor).toContainText('Target Bitrate2500kb');
    await expect(monitor).toContainText('CodecVP9');
    // The longest label is readable, not squeezed into a few pixels.
    const label = await monitor.getByText('Target Bitrate', { exact: true }).boundingBox();
    expect(label!.width).toBeGreaterThan(60);
    await expectAccessible(page);

    await leave(page);
    await standin(page, (s, id) => s.world.peerOptions(id).set('show-quality-monitor', ''), PEER);
    await connect(page);
    // A report is sent by hand so that there is something to show: the monitor has to stay away
    // because its option is off, not for lack of data.
    await standin(page, (s) => s.world.extras!.qualityStatus());
    await expect(page.getByTestId('remote-page')).toBeVisible();
    await expect(monitor).toHaveCount(0);
  });

  test('the chat window is dragged and found where it was after a restart', async ({ page }) => {
    // Used before and after the restart. Sharing has to be started and a peer has to write again
    // each time, because the floating button is reached through a conversation.
    const openChat = async () => {
      await startSharing(page);
      const id = await standin(page, (s) => s.world.host!.arrive({ peerId: '246813579', name: 'Dana', authorized: true }));
      await standin(page, (s, i) => s.world.host!.chat(i, 'Can you see my cursor?'), id);
      await page.getByTestId('floating-chat-button').click();
      const win = page.getByTestId('floating-chat-window');
      await expect(win).toContainText('Can you see my cursor?');
      return win;
    };
    await openApp(page);
    let win = await openChat();
    const before = (await win.boundingBox())!;
    const handle = page.getByTestId('chat-window-handle');
    const h = (await handle.boundingBox())!;
    await page.mouse.move(h.x + 40, h.y + 25);
    await page.mouse.down();
    // From (40, 25) to (80, 145) inside the handle is a move of 40 px right and 120 px down, which
    // is what the window itself must move by.
    await page.mouse.move(h.x + 80, h.y + 145, { steps: 8 });
    await page.mouse.up();
    const after = (await win.boundingBox())!;
    expect([Math.round(after.x - before.x), Math.round(after.y - before.y)]).toEqual([40, 120]);
    // The position is stored as text with one decimal, so a window at x = 50 and y = 300 gives
    // 50.0,300.0. It has to be stored before the app is opened again.
    await expect
      .poll(() => standin(page, (s) => s.world.localUiOptions.get('draggablePositionChat')))
      .toBe(`${Math.round(after.x)}.0,${Math.round(after.y)}.0`);

    // Opening the app again on the same page is the restart; the window can only find its place
    // from what was stored.
    await openApp(page);
    win = await openChat();
    const again = (await win.boundingBox())!;
    expect([Math.round(again.x), Math.round(again.y)]).toEqual([Math.round(after.x), Math.round(after.y)]);
  });
});
