/*
 * Runs the app against simulated peers that act without being told to, such as a server that
 * offers several user sessions or a user who answers a chat line. The first group dials them, then
 * checks the dialogs they cause and the calls the core recorded. The other groups measure layout
 * in the browser: whether the simulator's badge covers a control of the app, and whether three
 * buttons in a dialog form one row or three. The relay test ends by connecting through the dialog
 * it measured.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { dialDesktop } from './remote_support';
import { answerPassword, dial, expect, openApp, standin, test } from './support';

// The demo's Windows server: three user sessions, and a first image that takes a moment.
const SERVER = '234567890';

/**
 * Returns the arguments of the recorded calls to one native function, so a single comparison
 * covers both how often it was called and with what.
 */
const coreCalls = (page: Page, native: string) => standin(page, (s, n) => s.core.calls.of(n).map((c) => c.args), native);

test.describe('what the simulated peers do by themselves', () => {
  test('a Windows server asks which of its sessions, then waits for its first image before showing it', async ({ page }) => {
    await openApp(page);
    await dial(page, SERVER);
    await answerPassword(page);
    const chooser = page.getByRole('dialog', { name: 'Multiple Windows sessions found' });
    await expect(chooser).toContainText('Please select the session you want to connect to');
    await expectAccessible(page);
    await chooser.getByRole('combobox').click();
    await page.getByRole('option', { name: 'lee (RDP-Tcp#2)' }).click();
    await chooser.getByRole('button', { name: 'Connect' }).click();
    // Choosing lee has to send that session's own sid, the string "3", and not its label. The list
    // of one entry shows that it was sent once, while other arguments are left open.
    await expect.poll(() => coreCalls(page, 'session_send_selected_session_id')).toEqual([expect.objectContaining({ sid: '3' })]);

    const waiting = page.getByRole('dialog').filter({ hasText: 'Connected, waiting for image...' });
    await expect(waiting).toBeVisible();
    await expectAccessible(page);
    // Nobody clicks here: the box has to go away by itself when the first image arrives, which may
    // take longer than the default timeout.
    await expect(waiting).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId('remote-page')).toHaveAttribute('data-phase', 'running');
  });

  test("the peer's user answers a line of the session's chat", async ({ page }) => {
    await dialDesktop(page, true);
    await page.getByTestId('bar-chat').click();
    await page.getByRole('menu', { name: 'Chat' }).getByRole('menuitem', { name: 'Text chat' }).click();
    const box = page.getByRole('textbox', { name: 'Write a message' });
    await box.fill('are you there?');
    await box.press('Enter');
    // The answer quotes the line, so seeing it proves the whole way to the peer and back.
    await expect(page.getByText('Got it: are you there?')).toBeVisible();
    await expectAccessible(page);
  });

  test("the panel posts the core's toast and the privacy-mode failure box", async ({ page }) => {
    await dialDesktop(page, true, {}, '&panel=1');
    await page.getByRole('button', { name: 'Open the simulator' }).click();
    const panel = page.getByRole('complementary', { name: 'Simulator (not part of the app)' });
    await panel.getByRole('button', { name: 'core toast' }).click();
    await panel.getByRole('button', { name: 'privacy mode failed' }).click();
    // Role names match by substring, so more than one button could fit "close"; first() keeps the
    // locator from failing on several matches.
    await panel.getByRole('button', { name: 'close' }).first().click();
    await expect(page.getByText('Clipboard synchronized')).toBeVisible();
    const box = page.getByRole('dialog').filter({ hasText: 'Failed to turn on privacy mode' });
    await expect(box).toBeVisible();
    await expect(box).toContainText('Privacy mode');
    await expectAccessible(page);
  });
});

/** Every control of the app whose box the badge's box overlaps. */
async function controlsUnderBadge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The exclamation mark assumes that the badge is there; without it this throws, so an empty
    // result can't come from a page that has no badge.
    const badge = document.querySelector('[data-testid="standin-badge"]')!.getBoundingClientRect();
    const hits: string[] = [];
    for (const el of document.querySelectorAll('button, a[href], input, [role="button"], [role="tab"]')) {
      // The simulator's own panel is not part of the app, so its buttons don't count.
      if (el.closest('#standin-panel')) continue;
      const r = el.getBoundingClientRect();
      // A control that is not laid out has an empty rectangle and covers nothing.
      if (r.width === 0 || r.height === 0) continue;
      // Two boxes overlap only if they do so on both axes. The comparisons are strict, so a
      // control ending at x = 300 does not hit a badge that starts at 300. The label goes into the
      // list so that a failure names the control.
      if (r.left < badge.right && badge.left < r.right && r.top < badge.bottom && badge.top < r.bottom) hits.push(el.getAttribute('aria-label') ?? el.textContent ?? el.tagName);
    }
    return hits;
  });
}

test.describe('the simulator badge', () => {
  test('keeps clear of the file manager\'s toolbar and of the extra-keys bar', async ({ page }) => {
    await openApp(page, {}, `&panel=1&link=${encodeURIComponent('kestrune://file-transfer/555000111')}`);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await answerPassword(page);
    await expect(page.getByTestId('pane-total')).toBeVisible();
    // Polled, so that a layout still settling gets time to move clear of the badge.
    await expect.poll(() => controlsUnderBadge(page)).toEqual([]);

    // Leaves the file transfer's page entirely before the second session starts in a new one.
    await page.goto('about:blank');
    await dialDesktop(page, false, {}, '&panel=1');
    await page.getByTestId('bar-keyboard').click();
    await expect(page.getByTestId('key-help-tools')).toBeVisible();
    await expect.poll(() => controlsUnderBadge(page)).toEqual([]);
  });
});

test.describe('a box with three buttons', () => {
  test('a peer reached only through the relay: no button is left alone on a second row, and the relay connects', async ({ page }) => {
    // English last: the relay is taken in it.
    for (const lang of ['fr', 'en']) {
      await openApp(page, { presetLocalOptions: { lang } });
      await dial(page, '777888000');
      const box = page.getByRole('dialog', { name: 'Connection Error' });
      const buttons = box.getByRole('button');
      await expect(buttons).toHaveCount(3);
      // Rounding hides fractions of a pixel between buttons of the same row. One distinct top
      // means side by side and three mean stacked; two would mean that one button wrapped onto a
      // row of its own.
      const rows = await buttons.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
      // Side by side they share a row; stacked, each has its own.
      expect(new Set(rows).size === 1 || new Set(rows).size === 3, `rows ${rows.join(', ')}`).toBe(true);
      const rights = await buttons.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().right)));
      // Stacked buttons must also end at the same right edge.
      if (new Set(rows).size === 3) expect(new Set(rights).size).toBe(1);
      await expectAccessible(page);
    }
    await page.getByRole('dialog').getByRole('button', { name: 'Connect via relay' }).click();
    await answerPassword(page);
    await expect(page.getByTestId('remote-page')).toHaveAttribute('data-phase', 'running');
  });
});

