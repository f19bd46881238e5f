import type { Page } from '@playwright/test';
import { expect, standin, test } from './support';
import { dialDesktop, inputLog } from './remote_support';

/**
 * Each bar item opened and closed again as a user does. The keyboard button is
 * not here: it hands the keys to the soft keyboard's field, which a desktop
 * browser never reports as shown, so there is nothing to close.
 */
const ROUNDS: { item: string; close: (page: Page) => Promise<void> }[] = [
  { item: 'bar-close', close: (page) => page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click() },
  { item: 'bar-display', close: (page) => page.keyboard.press('Escape') },
  { item: 'bar-touch-mode', close: (page) => page.getByTestId('remote-fab').click() },
  { item: 'bar-chat', close: (page) => page.keyboard.press('Escape') },
  { item: 'bar-more', close: (page) => page.keyboard.press('Escape') },
  { item: 'bar-hide', close: (page) => page.getByTestId('remote-fab').click() },
];

/** The characters of the keys the peer received, in order. */
async function typedOnPeer(page: Page): Promise<string> {
  return (await inputLog(page))
    .filter((r) => (r.kind === 'keycode' || r.kind === 'key') && r.down)
    .map((r) => r.character ?? '')
    .join('');
}

test('after any bar item is opened and closed, the hardware keyboard types on the peer again', async ({ page }) => {
  await dialDesktop(page, true);
  let typed = '';
  for (const [i, round] of ROUNDS.entries()) {
    await page.getByTestId(round.item).click();
    const menu = ['bar-chat', 'bar-more'].includes(round.item);
    if (menu) await expect(page.getByRole('menu')).toBeVisible();
    else if (!['bar-touch-mode', 'bar-hide'].includes(round.item)) await expect(page.getByRole('dialog')).toBeVisible();
    await round.close(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByTestId('remote-bottom-bar')).toBeVisible();
    const ch = String.fromCharCode(97 + i);
    await page.keyboard.type(ch);
    typed += ch;
    await expect.poll(() => typedOnPeer(page), { message: `keys after ${round.item}` }).toBe(typed);
  }
  await expect.poll(() => standin(page, (s) => s.world.screens!.current()!.text)).toBe(typed);
});
