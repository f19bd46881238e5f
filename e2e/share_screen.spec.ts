/*
 * Drives the screen that shares this device, and the host settings dialogs, in a real browser and
 * compares what the page shows with the simulated core behind it. Tests act through the menu, the
 * dialogs or the simulator panel, then read or change the simulated identity, host and options
 * through standin(), which runs its callback inside the page. Each test opens the app afresh with
 * openApp, and nearly all on this screen call startSharing before anything else. State builds up
 * within a test, so later steps depend on the mode, password or option that earlier ones left.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { startSharing } from './host_support';
import { expect, openApp, standin, test } from './support';

/**
 * Puts a space before each group of three digits counted from the end, so "246813579" becomes "246
 * 813 579". The \B stops a space at the very start, and an ID that does not end in three digits,
 * such as "kestrel-7", comes back unchanged.
 */
const grouped = (id: string) => id.replace(/\B(?=(\d{3})+$)/g, ' ');

/**
 * Leaves the menu open and hands it back, so a caller that only inspects it must press Escape
 * before the next step. The role locator expects a single menu on the page; two at once would make
 * it fail.
 */
async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'More options' }).click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  return menu;
}

async function choose(page: Page, name: string): Promise<void> {
  const menu = await openMenu(page);
  // Items named "Use ..." or "Accept..." are radio choices and the rest are plain items, and the
  // two have different roles. A new radio item with another first word needs adding to this
  // pattern, or it will not be found.
  await menu.getByRole(/^Use |^Accept/.test(name) ? 'menuitemradio' : 'menuitem', { name, exact: true }).click();
  // Waiting for the menu to go keeps a following openMenu from meeting the one that is still
  // closing.
  await expect(menu).toBeHidden();
}

/** Opens the simulator panel, presses one of its buttons and closes it again. */
async function pressInPanel(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: 'Open the simulator' }).click();
  await page.getByRole('complementary', { name: 'Simulator (not part of the app)' }).getByRole('button', { name: button }).click();
  // The open dialog hides the rest of the page from the accessibility tree.
  await page.locator('#standin-panel button', { hasText: 'close' }).click();
}

/**
 * Takes one snapshot of the panel's text with no retry, so the value a caller looks for must
 * already be in the panel when it opens. The panel is closed again before returning, which leaves
 * the page usable for the next step.
 */
async function panelText(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Open the simulator' }).click();
  const text = (await page.locator('#standin-panel').textContent()) ?? '';
  await page.locator('#standin-panel button', { hasText: 'close' }).click();
  return text;
}

/**
 * With the confirmation left out, both fields get the same password; pass a third argument only to
 * provoke a mismatch.
 */
async function setPasswordFields(dialog: Locator, password: string, confirmation = password): Promise<void> {
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  await dialog.getByLabel('Confirmation', { exact: true }).fill(confirmation);
}

test.describe('the Share screen', () => {
  test('shows the ID and a one-time password that refreshes, copies them, and reports the link', async ({ page }) => {
    // Reading the clipboard from page code needs this permission, so it is granted before the
    // first copy.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    await startSharing(page);
    const myId = await standin(page, (s) => s.world.identity!.myId);
    await expect(page.getByTestId('server-id')).toHaveText(grouped(myId));
    const first = await standin(page, (s) => s.world.identity!.temporaryPassword);
    await expect(page.getByTestId('server-password')).toHaveText(first);
    await expect(page.getByTestId('connect-status')).toHaveText('Ready');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Refresh Password' }).click();
    const second = await standin(page, (s) => s.world.identity!.temporaryPassword);
    expect(second).not.toBe(first);
    await expect(page.getByTestId('server-password')).toHaveText(second);

    await page.getByRole('button', { name: 'Copy ID' }).click();
    await expect(page.getByRole('status')).toHaveText('Copied');
    // The ID is copied as it is displayed, spaces included, not as the bare value held by the
    // core.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(grouped(myId));
    await page.getByRole('button', { name: 'Copy password' }).click();
    // Polled, unlike the ID above: a "Copied" status may still be showing from the first copy, so
    // it cannot tell that the second write is done.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(second);

    // The void drops the value of the assignment, so the callback returns nothing. A link status
    // of -1 gives the "Not ready" text, and 0, set further down, gives "Connecting to the
    // network...".
    await standin(page, (s) => void (s.world.identity!.linkStatus = -1));
    await expect(page.getByTestId('connect-status')).toHaveText('Not ready. Please check your connection');
    const menu = await openMenu(page);
    // Changing the ID needs the link, so the item stays in the menu but cannot be chosen while the
    // link is down.
    await expect(menu.getByRole('menuitem', { name: 'Change ID' })).toBeDisabled();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await standin(page, (s) => void (s.world.identity!.linkStatus = 0));
    await expect(page.getByTestId('connect-status')).toHaveText('Connecting to the network...');
  });

  test('the Security Alert comes first in an edition with a preset password', async ({ page }) => {
    await openApp(page, { edition: { presetPasswordMobileOnly: true }, buildinOptions: { 'remove-preset-password-warning': 'N' } });
    await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Share screen' }).click();
    const body = page.getByTestId('server-page');
    // Only direct children of the page body count here, so the alert has to be the topmost block
    // and not merely appear somewhere above the ID.
    await expect(body.locator(':scope > *').first()).toHaveText(/^Security Alert/);
    await expectAccessible(page);
  });

  test('a permanent password is set under its rules, lets a peer in, and is cleared only while another method is in use', async ({ page }) => {
    await openApp(page);
    await startSharing(page);
    await choose(page, 'Set permanent password');
    let dialog = page.getByRole('dialog', { name: 'Set Password' });
    await expect(dialog.getByLabel('Password', { exact: true })).toBeFocused();
    await setPasswordFields(dialog, 'abcdefgh');
    await expect(dialog.locator('.MuiChip-label')).toHaveText(['digit', 'uppercase', 'lowercase', 'length>=8']);
    // "abcdefgh" has lowercase letters and exactly 8 characters, but no digit and no uppercase
    // letter: two rules met, two not.
    await expect(dialog.getByRole('listitem').getByRole('img', { name: 'not met' })).toHaveCount(2);
    // The exact match matters, because a plain search for "met" would also find the "not met"
    // icons and count four.
    await expect(dialog.getByRole('listitem').getByRole('img', { name: 'met', exact: true })).toHaveCount(2);
    await expect(dialog.getByTestId('password-strength')).toContainText('Weak');
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, dialog);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toContainText('Prompt: digit, uppercase');

    // The 3 + 197 = 200 characters typed are cut to 128, which is the 3 leading ones and 125 of
    // the "x".
    await dialog.getByLabel('Password', { exact: true }).fill(`Aa1${'x'.repeat(197)}`);
    await expect(dialog.getByLabel('Password', { exact: true })).toHaveValue(`Aa1${'x'.repeat(125)}`);
    // Both values meet all four rules, so the differing last digit is the only thing left to
    // complain about.
    await setPasswordFields(dialog, 'Kestrel2026', 'Kestrel2027');
    await page.keyboard.press('Enter');
    await expect(dialog).toContainText('The confirmation is not identical.');
    await setPasswordFields(dialog, 'Kestrel2026');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    // Closing the dialog must return the focus to the button that led to it, or a keyboard user
    // loses their place.
    await expect(page.getByRole('button', { name: 'More options' })).toBeFocused();

    // No question is answered here: the matching permanent password alone must produce a card with
    // Disconnect. arrive returns the number used in the card's test id.
    const peer = await standin(page, (s) => s.world.host!.arrive({ peerId: '246813579', name: 'Dana', password: 'Kestrel2026' }));
    await expect(page.getByTestId(`client-card-${peer}`).getByRole('button', { name: 'Disconnect' })).toBeVisible();

    await choose(page, 'Use permanent password');
    // With only the permanent password in use there is no one-time password to show, so a dash
    // takes its place and the copy button goes.
    await expect(page.getByTestId('server-password')).toHaveText('-');
    await expect(page.getByRole('button', { name: 'Copy password' })).toHaveCount(0);
    await choose(page, 'Set permanent password');
    dialog = page.getByRole('dialog', { name: 'Set Password' });
    // The dialog opens empty even though a password is set, so the stored one is never put back on
    // the screen.
    await expect(dialog.getByLabel('Password', { exact: true })).toHaveValue('');
    await dialog.getByRole('button', { name: 'Remove' }).click();
    // Removal is refused in this mode because it would leave no way to verify a peer. The dialog
    // stays open with the reason and has to be cancelled.
    await expect(dialog).toContainText('The permanent password is the only verification method');
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    // Once the one-time password is in use again the permanent one is no longer the sole method,
    // and the same Remove button works.
    await choose(page, 'Use both passwords');
    await expect(page.getByTestId('server-password')).not.toHaveText('-');
    await choose(page, 'Set permanent password');
    await page.getByRole('dialog', { name: 'Set Password' }).getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(await standin(page, (s) => s.world.identity!.hasPermanentPassword)).toBe(false);
    // The same password that let Dana in above now gives -1, so the removal took effect in the
    // host and not just in the flag.
    expect(await standin(page, (s) => s.world.host!.arrive({ peerId: '135792468', name: 'Eve', password: 'Kestrel2026' }))).toBe(-1);
  });

  test('choosing the permanent password with none set asks for one first', async ({ page }) => {
    await openApp(page);
    await startSharing(page);
    await choose(page, 'Use permanent password');
    const dialog = page.getByRole('dialog', { name: 'Set Password' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    const menu = await openMenu(page);
    // Cancelling the password dialog leaves the earlier choice in force: the mode switches only
    // after a password has been saved.
    await expect(menu.getByRole('menuitemradio', { name: 'Use both passwords' })).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');
    await choose(page, 'Use permanent password');
    // The locator from the first attempt still serves, since Playwright looks the dialog up anew
    // at each use.
    await setPasswordFields(dialog, 'Kestrel2026');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('server-password')).toHaveText('-');
    expect(await standin(page, (s) => s.world.globalOptions.get('verification-method'))).toBe('use-permanent-password');
  });

  test("the approval mode decides how a peer gets in", async ({ page }) => {
    await openApp(page);
    await startSharing(page);
    await choose(page, 'Accept sessions via password');
    let menu = await openMenu(page);
    await expect(menu.getByRole('menuitemradio', { name: 'Accept sessions via password' })).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    const asking = await standin(page, (s) => s.world.host!.arrive({ peerId: '246813579', name: 'Dana' }));
    const question = page.getByRole('dialog');
    await expect(question).toContainText('Dana');
    // The question must be known to show Dana before this check, because a count of 0 would also
    // hold with no dialog on the page. In password mode the user can only dismiss the request, not
    // accept it.
    await expect(question.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await question.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.getByTestId(`client-card-${asking}`)).toHaveCount(0);

    await choose(page, 'Accept sessions via click');
    await expect(page.getByTestId('server-password')).toHaveText('-');
    menu = await openMenu(page);
    // Click mode drops the plain items that deal with passwords, "Set permanent password" and
    // "One-time password length" among them, and leaves Change ID alone.
    await expect(menu.getByRole('menuitem')).toHaveText(['Change ID']);
    await expect(menu.getByRole('menuitemradio')).toHaveCount(3);
    await page.keyboard.press('Escape');
    // Even the right password only asks the user now.
    const password = await standin(page, (s) => s.world.identity!.temporaryPassword);
    // The password goes in as an argument because the callback is sent to the page as source and
    // cannot see variables of the test.
    await standin(page, (s, pw) => s.world.host!.arrive({ peerId: '135792468', name: 'Eve', password: pw }), password);
    await expect(question).toContainText('Eve');
    await question.getByRole('button', { name: 'Accept' }).click();
    // Eve's number was not kept, so the card is found by the prefix of its test id. Dana's card is
    // already gone, which leaves one match.
    await expect(page.locator('[data-testid^="client-card-"]').getByRole('button', { name: 'Disconnect' })).toBeVisible();
  });

  test('the ID changes through the core, and a change the core never answers can be left', async ({ page }) => {
    await openApp(page);
    await startSharing(page);
    // Change ID waits for the link to the ID server.
    await expect(page.getByTestId('connect-status')).toHaveText('Ready');
    await choose(page, 'Change ID');
    const dialog = page.getByRole('dialog', { name: 'Change ID' });
    const field = dialog.getByLabel('Your new ID');
    await expect(field).toBeFocused();
    // Begins with a digit, so the dialog must refuse it and stay open for the next try.
    await field.fill('7device');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('starts with a letter');
    await expectAccessible(page);
    await field.fill('kestrel-7');
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('server-id')).toHaveText('kestrel-7');
    expect(await standin(page, (s) => s.world.identity!.myId)).toBe('kestrel-7');

    // From here the simulated core holds the ID change without finishing it, which keeps the
    // dialog in its waiting state.
    await standin(page, (s) => void (s.world.identity!.holdIdChange = true));
    await choose(page, 'Change ID');
    await field.fill('kestrel-8');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    // Gives the app time to ask for the status repeatedly, so that Cancel interrupts a wait that
    // is really under way.
    await page.waitForTimeout(500);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Counts the status requests in the core's call log. An equal count half a second after Cancel
    // shows that the dialog stopped asking; a leftover timer would raise it.
    const reads = () => standin(page, (s) => s.core.calls.all().filter((c) => c.name === 'mainGetAsyncStatus').length);
    const after = await reads();
    await page.waitForTimeout(500);
    expect(await reads()).toBe(after);
    await expect(page.getByTestId('server-id')).toHaveText('kestrel-7');
  });

  test('a one-time password length of 8 renews the password once, at 8 characters', async ({ page }) => {
    await openApp(page);
    await startSharing(page);
    await choose(page, 'One-time password length');
    const dialog = page.getByRole('dialog', { name: 'Set one-time password length' });
    await expect(dialog.getByRole('radio', { name: '6' })).toBeChecked();
    await expectAccessible(page);
    // Choosing a length applies it and closes the dialog at once, with no OK to press.
    await dialog.getByRole('radio', { name: '8' }).check();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('status')).toHaveText('Successful');
    const password = await standin(page, (s) => s.world.identity!.temporaryPassword);
    expect(password).toHaveLength(8);
    await expect(page.getByTestId('server-password')).toHaveText(password);
    // A second renewal would come late, if at all, so the test waits 1.2 seconds before it counts.
    // Checking at once could pass too early.
    await page.waitForTimeout(1200);
    expect(await standin(page, (s) => s.core.calls.all().filter((c) => c.name === 'mainUpdateTemporaryPassword').length)).toBe(1);
  });

  test('the floating chat button covers none of the page once it is scrolled to its end', async ({ page }) => {
    await openApp(page);
    await startSharing(page);
    // Arriving already authorized skips the question, and the chat message sent next is what
    // brings up the floating button.
    const id = await standin(page, (s) => s.world.host!.arrive({ peerId: '246813579', name: 'Dana', authorized: true }));
    await standin(page, (s, i) => s.world.host!.chat(i, 'hello'), id);
    const button = page.getByTestId('floating-chat-button');
    await expect(button).toBeVisible();
    // The browser stops at the largest possible offset, so asking for the full height reaches the
    // end. The boxes are measured after this, as scrolling moves the rows.
    await page.getByTestId('server-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const chat = (await button.boundingBox())!;
    for (const name of ['Screen Capture', 'Input Control', 'Transfer file', 'Audio Capture', 'Enable clipboard']) {
      // On the ancestor axis, XPath counts from the nearest outward, so this is the second div
      // around the switch. A change in the row's nesting would measure another box.
      const row = (await page.getByRole('switch', { name }).locator('xpath=ancestor::div[2]').boundingBox())!;
      // Two boxes overlap only when they do so both vertically and horizontally. The comparisons
      // are strict, so touching edges pass: a row from 500 to 548 and a button starting at 548 do
      // not overlap.
      const overlaps = row.y < chat.y + chat.height && chat.y < row.y + row.height && row.x < chat.x + chat.width && chat.x < row.x + row.width;
      expect(overlaps, `${name} under the chat button`).toBe(false);
    }
  });
});

test.describe('the host settings dialogs', () => {
  test('the IP whitelist refuses what is not an address and stores what is', async ({ page }) => {
    // The panel=1 parameter keeps openApp from adding panel=0, which would leave these tests
    // without the simulator buttons they press.
    await openApp(page, {}, '&panel=1');
    await pressInPanel(page, 'IP whitelist');
    const dialog = page.getByRole('dialog', { name: 'IP Whitelisting' });
    const field = dialog.getByRole('textbox', { name: 'IP Whitelisting' });
    await expectAccessible(page);
    // In order: a group of five digits, too many groups, two "::" in one address, an IPv4 prefix
    // above 32, and a prefix of 0, which the dialog refuses.
    for (const bad of ['12345::', '1:2:3:4:5:6:7:8:9::', '1::2::3', '1.2.3.4/33', 'fe80::1/0']) {
      // A valid address goes first, so the message has to name the bad entry and the whole list
      // must be refused, the good line with it.
      await field.fill(`10.0.0.1\n${bad}`);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog.getByRole('alert')).toHaveText(`Invalid IP ${bad}`);
    }
    expect(await standin(page, (s) => s.world.globalOptions.get('whitelist'))).toBe('');
    // Semicolons and line breaks both separate entries. The list is stored joined by commas, and
    // reopening the dialog shows one entry per line.
    await field.fill('10.0.0.1; fe80::1/64\n::1');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    expect(await standin(page, (s) => s.world.globalOptions.get('whitelist'))).toBe('10.0.0.1,fe80::1/64,::1');
    await pressInPanel(page, 'IP whitelist');
    await expect(field).toHaveValue('10.0.0.1\nfe80::1/64\n::1');
    await dialog.getByRole('button', { name: 'Clear' }).click();
    await expect(dialog).toBeHidden();
    expect(await standin(page, (s) => s.world.globalOptions.get('whitelist'))).toBe('');
  });

  test('the port keeps only a number up to 65535; the timeout keeps its text on Cancel', async ({ page }) => {
    await openApp(page, {}, '&panel=1');
    await pressInPanel(page, 'direct-access port');
    let dialog = page.getByRole('dialog', { name: 'Change Local Port' });
    const port = dialog.getByRole('textbox', { name: 'Change Local Port' });
    // The simulator's close button took the focus.
    await port.click();
    await expectAccessible(page);
    // Typed key by key, since the limit acts while typing: 6553 is accepted, and the next 6 makes
    // 65536, one above the limit, which empties the field instead of cutting the last digit.
    await port.pressSequentially('6553');
    await port.press('6');
    await expect(port).toHaveValue('');
    await port.pressSequentially('00');
    await expect(port).toHaveValue('');
    await port.fill('80a');
    await expect(port).toHaveValue('');
    await port.pressSequentially('21119');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    expect(await standin(page, (s) => s.world.globalOptions.get('direct-access-port'))).toBe('21119');
    expect(await panelText(page)).toContain('port tile: 21119');

    // Written straight to the options to give Cancel an earlier value to preserve: after 25 is
    // typed and dropped, the tile must still say 10.
    await standin(page, (s) => s.world.globalOptions.set('auto-disconnect-timeout', '10'));
    await pressInPanel(page, 'auto-disconnect timeout');
    dialog = page.getByRole('dialog', { name: 'Timeout in minutes' });
    await dialog.getByRole('textbox').fill('25');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await panelText(page)).toContain('timeout tile: 10');
    await pressInPanel(page, 'auto-disconnect timeout');
    // Clear only empties the field here and leaves the dialog open, unlike in the whitelist
    // dialog. Without it the typed 45 would join the text already there.
    await dialog.getByRole('button', { name: 'Clear' }).click();
    await dialog.getByRole('textbox').pressSequentially('45');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await panelText(page)).toContain('timeout tile: 45');
    expect(await standin(page, (s) => s.world.globalOptions.get('auto-disconnect-timeout'))).toBe('45');
  });
});
