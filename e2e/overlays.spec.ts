import type { Page } from '@playwright/test';
import { expect, openApp, standin, test } from './support';

const PEER = '123456789';

async function connect(page: Page, id = PEER) {
  await page.getByTestId('remote-id-input').click();
  await page.keyboard.type(id);
  await page.getByTestId('remote-id-connect').click();
  await expect(page.getByTestId('remote-page')).toBeVisible();
  await expect.poll(() => standin(page, (s) => !!s.world.sessions!.current()?.stream)).toBe(true);
}

async function startSharing(page: Page) {
  await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Share screen' }).click();
  await page.getByRole('button', { name: 'Start service' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('switch', { name: 'Screen Capture' })).toBeChecked();
}

test.describe('session overlays', () => {
  test('the peer sends a print job: the user picks a printer and prints', async ({ page }) => {
    await openApp(page);
    await connect(page);
    const id = await standin(page, (s) => s.world.extras!.printJob());
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Incoming Print Job');
    await expect(dialog).toContainText('You received a print job from the remote');
    await dialog.getByText('Use the selected printer').click();
    await dialog.getByRole('option', { name: 'Label Printer' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect
      .poll(() => standin(page, (s) => s.world.extras!.printAnswers.map((a) => [a.id, a.printerName, a.path !== ''])))
      .toEqual([[id, 'Label Printer', true]]);
  });

  test('a screenshot is saved to the download folder; a refused one is cancelled', async ({ page }) => {
    await openApp(page);
    await connect(page);
    await standin(page, (s) => s.world.extras!.screenshot());
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Take screenshot');
    await expect(dialog).toContainText('Please select how to continue with the screenshot.');
    await dialog.getByRole('button', { name: 'Save as...' }).click();
    await expect(dialog).toBeHidden();
    await expect
      .poll(() => standin(page, (s) => s.world.extras!.screenshotAnswers.map((a) => a.action)))
      .toEqual([expect.stringMatching(/^save:\/storage\/emulated\/0\/Download\/screenshot_\d+\.png$/)]);

    await standin(page, (s) => s.world.extras!.screenshot());
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => standin(page, (s) => s.world.extras!.screenshotAnswers.at(-1)?.action)).toBe('2');
  });

  test('the quality monitor shows over a session while its toggle is on, and not once it is off', async ({ page }) => {
    await openApp(page);
    await standin(page, (s, id) => s.world.peerOptions(id).set('show-quality-monitor', 'Y'), PEER);
    await connect(page);
    const monitor = page.getByTestId('quality-monitor');
    await expect(monitor).toBeVisible();
    await expect(monitor).toContainText('Speed-');
    await standin(page, (s) => s.world.extras!.qualityStatus());
    await expect(monitor).toContainText('Speed1.2MB/s');
    await expect(monitor).toContainText('FPS30');
    await expect(monitor).toContainText('Delay45ms');
    await expect(monitor).toContainText('CodecVP9');

    await page.getByTestId('session-back').click();
    await standin(page, (s, id) => s.world.peerOptions(id).set('show-quality-monitor', ''), PEER);
    await connect(page);
    await standin(page, (s) => s.world.extras!.qualityStatus());
    await expect(page.getByTestId('remote-page')).toBeVisible();
    await expect(monitor).toHaveCount(0);
  });

  test('the chat window is dragged and found where it was after a restart', async ({ page }) => {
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
    await page.mouse.move(h.x + 80, h.y + 145, { steps: 8 });
    await page.mouse.up();
    const after = (await win.boundingBox())!;
    expect([Math.round(after.x - before.x), Math.round(after.y - before.y)]).toEqual([40, 120]);
    await expect
      .poll(() => standin(page, (s) => s.world.localUiOptions.get('draggablePositionChat')))
      .toBe(`${Math.round(after.x)}.0,${Math.round(after.y)}.0`);

    await openApp(page);
    win = await openChat();
    const again = (await win.boundingBox())!;
    expect([Math.round(again.x), Math.round(again.y)]).toEqual([Math.round(after.x), Math.round(after.y)]);
  });
});
