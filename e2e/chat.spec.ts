/*
 * Exercises the chat between the app, while it shares its screen, and the peers that connect to
 * it. The helpers drive the simulated host: an arriving peer yields a numeric id, lines are
 * written under that id, and what the peer received is read back through it. Sharing has to be
 * started before a peer arrives, because the helpers reach for a host without checking that there
 * is one. The tests compare what the page shows, unread counts included, with what reached the
 * peer.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { startSharing } from './host_support';
import { dialAndSignIn, expect, openApp, standin, test } from './support';

const chatTab = (page: Page) => page.getByTestId('bottom-navigation').getByRole('button', { name: 'Chat' });
/**
 * Resolves to the id that peerWrites and received expect, which is not the nine-digit peerId. A
 * peer counts as authorized unless the caller says otherwise.
 */
const arrive = (page: Page, peerId: string, name: string, authorized = true) =>
  standin(page, (s, a) => s.world.host!.arrive({ peerId: a.peerId, name: a.name, authorized: a.authorized }), { peerId, name, authorized });
const peerWrites = (page: Page, id: number, text: string) => standin(page, (s, a) => s.world.host!.chat(a.id, a.text), { id, text });
/**
 * An id without a client makes this throw rather than return an empty list, so an empty result
 * really means that the peer got nothing.
 */
const received = (page: Page, id: number) => standin(page, (s, i) => s.world.host!.client(i)!.received, id);

test.describe('chat', () => {
  test('with no conversation the Chat tab and its picker say so', async ({ page }) => {
    await openApp(page);
    await chatTab(page).click();
    const chat = page.getByTestId('chat-page');
    await expect(chat).toContainText('No conversation yet');
    // Without a conversation there is no recipient, so no input field may be offered.
    await expect(chat.getByRole('textbox')).toHaveCount(0);
    await page.getByRole('button', { name: 'Conversations' }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['No conversation yet']);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // Closing the menu with Escape has to hand the focus back to the button that opened it.
    await expect(page.getByRole('button', { name: 'Conversations' })).toBeFocused();
  });

  test('two peers write: unread counts rise, the picker switches conversations and reading clears them', async ({ page }) => {
    await openApp(page);
    await startSharing(page);
    const dana = await arrive(page, '246813579', 'Dana');
    const erik = await arrive(page, '135792468', 'Erik');
    // This peer is not authorized, so its line must show up neither in the counts nor in the
    // picker.
    const pending = await arrive(page, '999888777', 'Mallory', false);
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await peerWrites(page, dana, 'Hi from Dana');
    await peerWrites(page, erik, 'Hi from Erik');
    await peerWrites(page, erik, 'Are you there?');
    await peerWrites(page, pending, 'let me in');
    // One line from Dana and two from Erik make 3; a 4 would mean the unauthorized peer was
    // counted.
    await expect(page.getByTestId('floating-chat-unread')).toHaveText('3');
    await expect(chatTab(page)).toContainText('3');

    await chatTab(page).click();
    const chat = page.getByTestId('chat-page');
    // Dana's conversation came first; reading it on the tab clears its count.
    await expect(chat).toContainText('Hi from Dana');
    await expect(chat).not.toContainText('let me in');
    // Reading Dana's single line takes the total from 3 to 2, both of them Erik's.
    await expect(chatTab(page)).toContainText('2');

    const picker = page.getByRole('button', { name: 'Conversations' });
    await picker.click();
    const items = page.getByRole('menuitem');
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).toContainText('Dana   246813579');
    await expect(items.nth(1)).toContainText('Erik   135792468');
    await expect(items.nth(1)).toContainText('2');
    await expect(page.getByRole('menu').getByRole('img', { name: 'Connected' })).toHaveCount(2);
    await expectAccessible(page);
    await items.nth(1).click();
    await expect(chat).toContainText('Are you there?');
    await expect(chat).not.toContainText('Hi from Dana');
    await expect(chatTab(page)).not.toContainText('2');

    await chat.getByRole('textbox', { name: 'Write a message' }).fill('Yes, Erik');
    await page.keyboard.press('Enter');
    await expect(chat).toContainText('Yes, Erik');
    // Polled, because the line can appear on the page before the peer has it. Comparing the whole
    // list also shows that it was sent once.
    await expect.poll(() => received(page, erik)).toEqual(['Yes, Erik']);
    expect(await received(page, dana)).toEqual([]);

    // A line arriving for the conversation on screen is read at once.
    await peerWrites(page, erik, 'Great');
    await expect(chat).toContainText('Great');
    await expect(chatTab(page)).not.toContainText('1');
    // Erik's conversation is still on screen, so a line from Dana has to count as unread.
    await peerWrites(page, dana, 'Me again');
    await expect(chatTab(page)).toContainText('1');
    await expectFocusVisibleOnEveryControl(page, chat);
  });

  test('during a remote session a controlling peer is answered from the floating window', async ({ page }) => {
    await openApp(page);
    await startSharing(page);
    const dana = await arrive(page, '246813579', 'Dana');
    // Sharing goes on while the app dials out, so Dana stays connected during the remote session.
    await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Connection' }).click();
    await dialAndSignIn(page, '123456789');
    await expect(page.getByTestId('remote-page')).toHaveAttribute('data-phase', 'running');

    await peerWrites(page, dana, 'I see your session');
    const button = page.getByTestId('floating-chat-button');
    await expect(page.getByTestId('floating-chat-unread')).toHaveText('1');
    await button.click();
    const win = page.getByTestId('floating-chat-window');
    await expect(win).toContainText('I see your session');
    // The badge element stays in place with empty text once its line has been read.
    await expect(page.getByTestId('floating-chat-unread')).toHaveText('');
    await win.getByRole('textbox', { name: 'Write a message' }).fill('Hello Dana');
    await page.keyboard.press('Enter');
    await expect(win).toContainText('Hello Dana');
    await expect.poll(() => received(page, dana)).toEqual(['Hello Dana']);
    await expectAccessible(page);
  });

  test('markup, a direction override and a 100 kB line show as the text they are', async ({ page }) => {
    // A morning time: its hour has one digit.
    await page.clock.setFixedTime(new Date(2026, 0, 5, 9, 5));
    await openApp(page);
    await startSharing(page);
    const dana = await arrive(page, '246813579', 'Dana');
    const markup = '<img src=x onerror="window.pwned=1"><b>bold</b>';
    // U+202E makes the characters after it display from right to left, and would flip a time that
    // followed it in the same run of text.
    const override = '\u202Edesrever';
    const long = 'x'.repeat(100_000);
    await peerWrites(page, dana, markup);
    await peerWrites(page, dana, override);
    await peerWrites(page, dana, long);
    await chatTab(page).click();
    const lines = page.getByTestId('chat-page').getByTestId('chat-line');
    await expect(lines).toHaveCount(3);
    await expect(lines.nth(0)).toContainText(markup);
    // The text alone doesn't prove that no markup was parsed; the absence of img and b elements
    // does.
    expect(await lines.nth(0).locator('img, b').count()).toBe(0);
    // Only a parsed image whose onerror handler ran could have set this property.
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    // The override stays inside its own line: the time under it reads as a time.
    await expect(lines.nth(1)).toContainText(override);
    await expect(lines.nth(1).getByTestId('chat-time')).toHaveText('9:05');
    // The line's element also holds its time, so its text may be longer than the message.
    expect(await lines.nth(2).evaluate((el) => el.textContent!.length)).toBeGreaterThanOrEqual(100_000);
    // The long line wraps inside the page, which keeps its input row.
    const box = await lines.nth(2).boundingBox();
    expect(box!.width).toBeLessThanOrEqual(412);
    await expect(page.getByRole('textbox', { name: 'Write a message' })).toBeVisible();
  });
});
