/*
 * Plays the device that shares its screen: a simulated peer arrives, is let in or turned away,
 * chats, asks for a voice call and leaves. The tests open the app and call startSharing first, so
 * that the service runs before host.arrive brings in a peer. The connection id that arrive returns
 * ties the rest together: the client card, the chat lines, the answer in cmLoginRes and
 * host.leave. Results are checked in the page for what the user sees, and in the simulated peer or
 * the recorded core calls for what was really sent.
 */
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { startSharing } from './host_support';
import { expect, openApp, standin, test } from './support';

test.describe('sharing this device', () => {
  test('start, accept a peer, chat with it, and see it leave', async ({ page }) => {
    await openApp(page);
    await startSharing(page);
    const asked = await standin(page, (s) => s.android.callsOf('request_permission').map((c) => c.args));
    // toEqual compares the order too, so the permissions have to be requested in this sequence and
    // without repeats.
    expect(asked).toEqual([
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.MANAGE_EXTERNAL_STORAGE',
    ]);
    const myId = await standin(page, (s) => s.world.identity!.myId);
    // The pattern puts a space wherever a multiple of three digits follows up to the end, so
    // 123456789 is shown as 123 456 789. The \B keeps a space from being put in front of the first
    // digit.
    await expect(page.getByTestId('server-id')).toHaveText(myId.replace(/\B(?=(\d{3})+$)/g, ' '));
    const password = await standin(page, (s) => s.world.identity!.temporaryPassword);
    await expect(page.getByTestId('server-password')).toHaveText(password);
    // Each copy button says what it copies.
    await expect(page.getByRole('button', { name: 'Copy ID' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Copy password' })).toBeVisible();
    await expectAccessible(page);

    // Without the authorized flag the peer has to wait for an answer, which is what brings up the
    // question below.
    const id = await standin(page, (s) => s.world.host!.arrive({ peerId: '246813579', name: 'Dana' }));
    // Named by its title, not by the close button beside it.
    const question = page.getByRole('dialog', { name: 'Share screen' });
    await expect(question).toContainText('Do you accept?');
    await expect(question).toContainText('Dana');
    await expect(question).toContainText('246813579');
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, question);
    await question.getByRole('button', { name: 'Accept' }).click();
    await expect(question).toBeHidden();
    // The whole list of answers is compared, so a second cmLoginRes for the same click would fail
    // here as well as a missing one.
    await expect
      .poll(() => standin(page, (s) => s.core.calls.all().filter((c) => c.name === 'cmLoginRes').map((c) => c.args)))
      .toEqual([{ connId: id, res: true }]);
    // Counted after the accept: sharing and letting the peer in must together request the capture
    // just once.
    expect(await standin(page, (s) => s.android.callsOf('start_capture').length)).toBe(1);
    const card = page.getByTestId(`client-card-${id}`);
    await expect(card.getByRole('button', { name: 'Disconnect' })).toBeVisible();

    // The id goes in as an argument instead of through the closure, as in the other standin calls
    // that need a value from the test.
    await standin(page, (s, i) => s.world.host!.chat(i, 'Can you see my cursor?'), id);
    const button = page.getByTestId('floating-chat-button');
    await expect(button).toBeVisible();
    await expect(page.getByTestId('floating-chat-unread')).toHaveText('1');
    await button.click();
    const win = page.getByTestId('floating-chat-window');
    await expect(win).toContainText('Can you see my cursor?');
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, win);
    await win.getByRole('textbox', { name: 'Write a message' }).fill('Yes, I can');
    await page.keyboard.press('Enter');
    await expect(win).toContainText('Yes, I can');
    // The page showing the line proves only that it was typed. This reads what arrived at the
    // peer, and an exact list also catches a line delivered twice.
    await expect.poll(() => standin(page, (s, i) => s.world.host!.client(i)!.received, id)).toEqual(['Yes, I can']);
    // With the conversation open the counter is empty text, not 0.
    await expect(page.getByTestId('floating-chat-unread')).toHaveText('');

    await standin(page, (s, i) => s.world.host!.leave(i), id);
    await expect(card).toBeHidden();
  });

  test('the floating chat button works from the keyboard and stays on the screen when it turns', async ({ page }) => {
    await openApp(page);
    await startSharing(page);
    // An authorized peer comes in without the question, so the test can go straight to the chat.
    const id = await standin(page, (s) => s.world.host!.arrive({ peerId: '246813579', name: 'Dana', authorized: true }));
    await standin(page, (s, i) => s.world.host!.chat(i, 'hello'), id);
    // Both locators have to match the same element, so the button found by its test id must also
    // carry the accessible name Chat. With exact, longer names that merely contain the word do not
    // count.
    const button = page.getByRole('button', { name: 'Chat', exact: true }).and(page.getByTestId('floating-chat-button'));
    const win = page.getByTestId('floating-chat-window');
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(win).toContainText('hello');
    // The window hands the focus to its input a moment after it opens; go back to the button after that.
    await expect(win.getByRole('textbox', { name: 'Write a message' })).toBeFocused();
    await button.focus();
    await page.keyboard.press('Space');
    await expect(win).toBeHidden();
    await expectFocusVisibleOnEveryControl(page, button);

    // Dragged to the right edge, then the phone turns to landscape and back.
    const start = (await button.boundingBox())!;
    // The pointer takes hold 30 px inside the button, and the move is split into steps so that the
    // page sees a drag and not a single jump.
    await page.mouse.move(start.x + 30, start.y + 30);
    await page.mouse.down();
    await page.mouse.move(380, start.y + 30, { steps: 6 });
    await page.mouse.up();
    // Held at 30 px from its left edge, the button would end at x = 380 - 30 = 350. The expected
    // 412 - 63 = 349 shows that it is stopped at the edge of the screen.
    await expect.poll(async () => Math.round((await button.boundingBox())!.x)).toBe(412 - 63);
    // Landscape moves the right edge to 915, so x becomes 915 - 63 = 852, and turning back gives
    // 349 again. The second value checks that the button also stays within the height, which
    // shrinks to 412 in landscape.
    for (const [width, height] of [[915, 412], [412, 915]]) {
      await page.setViewportSize({ width, height });
      await expect.poll(async () => {
        const b = (await button.boundingBox())!;
        return [Math.round(b.x), b.y >= 0 && b.y + b.height <= height];
      }).toEqual([width - 63, true]);
    }
    // Still a button that opens the window.
    await button.click();
    await expect(win).toBeVisible();
  });

  test('the card opens the conversation on the Chat tab, which answers only while the peer is connected', async ({ page }) => {
    await openApp(page);
    await startSharing(page);
    const id = await standin(page, (s) => s.world.host!.arrive({ peerId: '246813579', name: 'Dana', authorized: true }));
    await standin(page, (s, i) => s.world.host!.chat(i, 'hello'), id);
    await page.getByTestId(`client-card-${id}`).getByRole('button', { name: 'Chat' }).click();
    const chat = page.getByTestId('chat-page');
    await expect(chat).toContainText('hello');
    // The same conversation is already open on this tab, so the floating button must not lie over
    // it.
    await expect(page.getByTestId('floating-chat-button')).toBeHidden();
    await chat.getByRole('textbox', { name: 'Write a message' }).fill('hi Dana');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(chat).toContainText('hi Dana');
    await standin(page, (s, i) => s.world.host!.leave(i), id);
    // The input goes away with the peer, so there is no field left to write to a closed
    // connection.
    await expect(chat.getByRole('textbox', { name: 'Write a message' })).toBeHidden();
  });

  test('in password-only approval the question has no Accept and Enter lets nobody in', async ({ page }) => {
    await openApp(page, { presetOptions: { 'approve-mode': 'password' } });
    await startSharing(page);
    await standin(page, (s) => s.world.host!.arrive({ peerId: '246813579', name: 'Dana' }));
    const question = page.getByRole('dialog');
    await expect(question).toContainText('Dana');
    await expect(question.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await page.keyboard.press('Enter');
    // Something that must not happen cannot be polled for. The pause gives a wrongly accepted
    // login time to show up before the checks below.
    await page.waitForTimeout(300);
    await expect(question).toBeVisible();
    expect(await standin(page, (s) => s.core.calls.all().filter((c) => c.name === 'cmLoginRes').length)).toBe(0);
    await question.getByRole('button', { name: 'Dismiss' }).click();
    // The prefix selector matches a client card whatever its connection id is, so Dismiss must
    // leave no card behind.
    await expect(page.locator('[data-testid^="client-card-"]')).toHaveCount(0);
  });

  test('a peer that arrives right after approval became password-only is not offered Accept', async ({ page }) => {
    await openApp(page);
    await startSharing(page);
    // The option is changed and the peer brought in within one callback, so no round trip from the
    // test gives the app extra time to notice the change. The question must still go by the new
    // mode.
    const id = await standin(page, (s) => {
      s.world.globalOptions.set('approve-mode', 'password');
      return s.world.host!.arrive({ peerId: '246813579', name: 'Dana' });
    });
    const question = page.getByRole('dialog');
    await expect(question).toContainText('Dana');
    await expect(question.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await question.getByRole('button', { name: 'Close' }).click();
    const card = page.getByTestId(`client-card-${id}`);
    // Close puts the question away without answering it: the peer keeps its card and can still be
    // dismissed there. In the test above, Dismiss removed the card.
    await expect(card.getByRole('button', { name: 'Dismiss' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    expect(await standin(page, (s) => s.core.calls.all().filter((c) => c.name === 'cmLoginRes').length)).toBe(0);
  });

  test('a line typed after the peer left stays in the field and the user is told why', async ({ page }) => {
    await openApp(page);
    await startSharing(page);
    const id = await standin(page, (s) => s.world.host!.arrive({ peerId: '246813579', name: 'Dana', authorized: true }));
    await standin(page, (s, i) => s.world.host!.chat(i, 'bye soon'), id);
    await page.getByTestId('floating-chat-button').click();
    const win = page.getByTestId('floating-chat-window');
    await expect(win).toContainText('bye soon');
    await standin(page, (s, i) => s.world.host!.leave(i), id);
    // Waiting for the card to go makes sure the app has handled the departure. A line typed
    // earlier could still be sent and would not show the case tested here.
    await expect(page.getByTestId(`client-card-${id}`)).toBeHidden();
    const field = win.getByRole('textbox', { name: 'Write a message' });
    await field.fill('are you still there?');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('The message was not sent: the peer is no longer connected');
    // The text stays in the field so that the user does not lose it, and the check after this one
    // shows that the core was not even asked to send it.
    await expect(field).toHaveValue('are you still there?');
    expect(await standin(page, (s) => s.core.calls.all().filter((c) => c.name === 'cmSendChat').length)).toBe(0);
  });

  test('a peer asks for a voice call: accepting shows Stop on its card, Stop ends the call', async ({ page }) => {
    await openApp(page);
    await startSharing(page);
    const id = await standin(page, (s) => s.world.host!.arrive({ peerId: '246813579', name: 'Dana', authorized: true }));
    await standin(page, (s, i) => s.world.host!.askVoiceCall(i), id);
    const question = page.getByRole('dialog');
    await expect(question).toContainText('Voice call');
    await question.getByRole('button', { name: 'Accept' }).click();
    const card = page.getByTestId(`client-card-${id}`);
    await expect(card.getByRole('button', { name: 'Stop' })).toBeVisible();
    // Checked at the peer as well as on the card, so that a Stop button without a running call
    // would fail.
    expect(await standin(page, (s, i) => s.world.host!.client(i)!.inVoiceCall, id)).toBe(true);
    await card.getByRole('button', { name: 'Stop' }).click();
    await expect(card.getByRole('button', { name: 'Stop' })).toBeHidden();
    await expect(card.getByRole('button', { name: 'Disconnect' })).toBeVisible();
    // The call ends at the peer too, not only on the card.
    await expect.poll(() => standin(page, (s, i) => s.world.host!.client(i)!.inVoiceCall, id)).toBe(false);
  });

  test('Stop service asks, then stops and shows the service as not running', async ({ page }) => {
    await openApp(page);
    await startSharing(page);
    await page.getByRole('button', { name: 'Stop service' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Closing the service will automatically close all established connections.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('service-not-running')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Stop service' })).toBeHidden();
    // The page could show the service as stopped without telling the core, so the recorded call is
    // checked too.
    expect(await standin(page, (s) => s.core.calls.all().some((c) => c.name === 'mainStopService'))).toBe(true);
  });
});
