import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { ScenarioInput } from '../standin/core/sim/scenario';
import { expect, openApp, standin, test } from './support';

/**
 * The two peers differ in what a test has to get past: this one has a password, the Windows one
 * has none and goes straight to its prompt.
 */
const LINUX = '100200300';
const WINDOWS = '100200301';

/**
 * The file tree gives the Linux shell something to list. Its paths lie under the home folder where
 * the prompt starts, so `ls` shows notes.txt, and src/ from the path of main.c.
 */
const scenario: ScenarioInput = {
  simulatedPeers: [
    { kind: 'desktop', id: LINUX, password: 'pw', username: 'bob', hostname: 'bob-laptop', platform: 'Linux' },
    { kind: 'desktop', id: WINDOWS, username: 'alice', hostname: 'alice-desktop', platform: 'Windows' },
  ],
  files: {
    peers: {
      [LINUX]: { platform: 'Linux', version: '1.3.8', home: '/home/bob', tree: { files: { '/home/bob/notes.txt': 10, '/home/bob/src/main.c': 5 } } },
    },
  },
};

const terminalLink = (id: string, kind = 'terminal') => `kestrune://${kind}/${id}`;

/** The session link asks first; OK opens the terminal. */
async function confirmLink(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // With a terminal already open this also matches the older screen, so a test that opens a second
  // one should wait for text of the new shell before relying on it.
  await expect(page.getByTestId('terminal-page').last()).toBeVisible();
}

async function openTerminalFromStart(page: Page, id: string, kind = 'terminal'): Promise<void> {
  await openApp(page, scenario, `&link=${encodeURIComponent(terminalLink(id, kind))}`);
  await confirmLink(page);
}

/** A link handed to the running app. */
async function openTerminalWhileRunning(page: Page, id: string, kind = 'terminal'): Promise<void> {
  // Changing the hash does not reload the page, so sessions, screens and recorded calls from
  // before stay as they were. Tests of two terminals at once depend on this.
  await page.evaluate((l) => (location.hash = `link=${encodeURIComponent(l)}`), terminalLink(id, kind));
  await confirmLink(page);
}

/** What the terminal shows, and the field xterm types from. */
const shown = (page: Page) => page.getByTestId('terminal-page').last().locator('.xterm-rows');
/**
 * xterm draws its rows apart from this field, so typed text goes here while results are read from
 * `shown`.
 */
const input = (page: Page) => page.getByTestId('terminal-page').last().locator('textarea.xterm-helper-textarea');

/**
 * Sends the text key by key, as a user would, and Enter as a key of its own. It does not wait for
 * the result; the caller has to look for it in the rows.
 */
async function typeLine(page: Page, text: string): Promise<void> {
  await input(page).pressSequentially(text);
  await input(page).press('Enter');
}

/** What axe finds serious or critical on the terminal screen as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include('[data-testid="terminal-page"]').analyze();
  // Each violation becomes its rule and the selectors it hit, so a failed comparison with an empty
  // list says what is wrong and where.
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Answers the arguments of the recorded calls to one native function. Tests take entry 0 as the
 * first call and the last entry as the newest, so the list has to stay in call order.
 */
const coreCalls = (page: Page, native: string) => standin(page, (s, n) => s.core.calls.of(n).map((c) => c.args), native);

test.describe('terminal', () => {
  test('opens to the peer after its password, runs commands, follows the view size and shows the exit code', async ({ page }) => {
    await openTerminalFromStart(page, LINUX);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Password Required');
    // Typed at the page and not into a located field, so this also proves that the password field
    // has focus when the dialog appears.
    await page.keyboard.type('pw');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(shown(page)).toContainText('bob@bob-laptop:~$');
    await expect(input(page)).toBeFocused();

    await typeLine(page, 'echo hello world');
    await expect(shown(page)).toContainText('hello world');
    expect(await seriousViolations(page)).toEqual([]);
    await typeLine(page, 'ls');
    await expect(shown(page)).toContainText('notes.txt  src/');
    // The size sent when the terminal was opened. The shell's own $COLUMNS and $LINES must agree
    // with it, which ties the view, the call and the peer together.
    const opened = (await coreCalls(page, 'session_open_terminal'))[0]!;
    await typeLine(page, 'echo size $COLUMNS x $LINES');
    await expect(shown(page)).toContainText(`size ${opened['cols']} x ${opened['rows']}`);

    // Only the width grows, from the configured 412 to 700 at the same height, so the new size
    // must have more columns.
    await page.setViewportSize({ width: 700, height: 915 });
    // The resize call follows the viewport change with a delay, so it is polled for. More than one
    // may come, hence no exact count, and the newest is read next.
    await expect.poll(async () => (await coreCalls(page, 'session_resize_terminal')).length).toBeGreaterThan(0);
    const resized = (await coreCalls(page, 'session_resize_terminal')).at(-1)!;
    expect(resized['cols']).toBeGreaterThan(opened['cols'] as number);
    await typeLine(page, 'echo now $COLUMNS');
    await expect(shown(page)).toContainText(`now ${resized['cols']}`);

    // Escape belongs to the shell, not to the way back.
    await input(page).press('Escape');
    await expect(page.getByTestId('terminal-page')).toBeVisible();

    await typeLine(page, 'exit 3');
    await expect(shown(page)).toContainText('Terminal closed with exit code: 3');
    // Counted after the exit has been shown. The same count after more typing proves that none of
    // those keys reached the core.
    const sends = (await coreCalls(page, 'session_send_terminal_input')).length;
    await input(page).pressSequentially('ls');
    await expect(shown(page)).toContainText('The terminal is not open; input was not sent.');
    expect(await coreCalls(page, 'session_send_terminal_input')).toHaveLength(sends);

    await page.goBack();
    await expect(page.getByTestId('connection-page')).toBeVisible();
    // Leaving still closes the session, and just once, although its shell had already ended.
    expect(await coreCalls(page, 'session_close')).toHaveLength(1);
  });

  test('once the shell exits the screen offers a new shell or the way out, in the language chosen', async ({ page }) => {
    // Each pass pairs a language with a theme, English with light and French with dark, so the
    // accessibility check sees both. The call counts below are the same in both passes, so openApp
    // must start with a fresh record.
    for (const [lang, closed, reconnect, close] of [
      ['en', 'Terminal closed', 'Reconnect', 'Close'],
      ['fr', 'Terminal fermé', 'Reconnecter', 'Fermer'],
    ] as const) {
      await openApp(page, { ...scenario, presetLocalOptions: { lang, theme: lang === 'fr' ? 'dark' : 'light' } }, `&link=${encodeURIComponent(terminalLink(WINDOWS))}`);
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await expect(shown(page)).toContainText('C:\\Users\\alice>');
      // The way back is on screen from the start.
      await expect(page.getByRole('button', { name: close })).toBeVisible();
      await typeLine(page, 'exit 0');
      const ended = page.getByRole('region', { name: closed });
      await expect(ended).toBeVisible();
      await expect(ended).not.toContainText('_tip');
      // Focus has to land on this button, because the Enter pressed below goes to whatever holds
      // focus and is meant to start the new shell.
      await expect(ended.getByRole('button', { name: reconnect })).toBeFocused();
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`terminal-closed-${lang}.png`), animations: 'disabled' });

      await page.keyboard.press('Enter');
      await expect(ended).toHaveCount(0);
      // The prompt must appear twice: the first shell's output stays on screen and the new shell
      // writes below it.
      await expect(shown(page)).toContainText(/C:\\Users\\alice>[\s\S]*C:\\Users\\alice>/);
      await expect(input(page)).toBeFocused();
      await typeLine(page, 'echo second shell');
      await expect(shown(page)).toContainText('second shell');
      // Two opens here and a single close at the end show that reconnecting starts another shell
      // within the same session.
      expect(await coreCalls(page, 'session_open_terminal')).toHaveLength(2);

      await page.getByRole('button', { name: close }).click();
      await expect(page.getByTestId('connection-page')).toBeVisible();
      expect(await coreCalls(page, 'session_close')).toHaveLength(1);
    }
  });

  test('a Windows peer runs a line on a carriage return: a lone line feed is sent as one', async ({ page }) => {
    await openTerminalFromStart(page, WINDOWS);
    await expect(shown(page)).toContainText('C:\\Users\\alice>');
    await input(page).pressSequentially('echo hi');
    // Ctrl+J types a lone line feed.
    await input(page).press('Control+j');
    // The exact match picks the output row. The row with the command holds "echo hi" after the
    // prompt and does not match.
    await expect(shown(page).getByText('hi', { exact: true })).toBeVisible();
    const sent = (await coreCalls(page, 'session_send_terminal_input')).map((a) => a['data']);
    // Ctrl+J gives "\n", yet the last data sent must be "\r", so the change is made before the
    // input reaches the core.
    expect(sent.at(-1)).toBe('\r');
  });

  test('what is typed while "Connecting..." is up runs once the shell opens', async ({ page }) => {
    // The delay on events keeps the "Connecting..." dialog up long enough to type a whole line
    // behind it.
    await openApp(page, { ...scenario, eventDelayMs: 400 }, `&link=${encodeURIComponent(terminalLink(WINDOWS))}`);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toContainText('Connecting...');
    // These keys go to the page while the dialog is still up. They must be kept, in order and with
    // the Enter, until there is a shell to take them.
    await page.keyboard.type('echo early');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(shown(page).getByText('early', { exact: true })).toBeVisible();
  });

  test('two screens of one peer share one session; the second says the terminal is open already; the last close closes it', async ({ page }) => {
    await openTerminalFromStart(page, WINDOWS);
    await expect(shown(page)).toContainText('C:\\Users\\alice>');
    await openTerminalWhileRunning(page, WINDOWS);
    await expect(page.getByText("This device's terminal is open in another screen already.")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // Two screens but one added session: the second joined the first instead of starting its own.
    expect(await coreCalls(page, 'session_add_sync')).toHaveLength(1);

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('terminal-page')).toHaveCount(1);
    // The first screen still uses the session, so closing the second must not end it. The close
    // comes when the first screen goes as well, and is counted at the end.
    expect(await coreCalls(page, 'session_close')).toHaveLength(0);
    await input(page).click();
    await typeLine(page, 'echo still here');
    await expect(shown(page)).toContainText('still here');

    await page.goBack();
    await expect(page.getByTestId('connection-page')).toBeVisible();
    expect(await coreCalls(page, 'session_close')).toHaveLength(1);
  });

  test('an administrator terminal and a plain one of a peer are shells of their own', async ({ page }) => {
    await openTerminalFromStart(page, WINDOWS, 'terminal-admin');
    await expect(shown(page)).toContainText('Administrator shell on alice-desktop');
    await openTerminalWhileRunning(page, WINDOWS);
    // The rows read here are those of the newest screen, so the missing "Administrator" says
    // something about the plain shell, not the one beneath it.
    await expect(shown(page)).toContainText('C:\\Users\\alice>');
    await expect(shown(page)).not.toContainText('Administrator');
    const sessions = (await coreCalls(page, 'session_add_sync')).map((a) => a['sessionId']);
    // A set drops duplicates, so a session shared by the two links would give a size of 1.
    expect(new Set(sessions).size).toBe(2);
    // Each link's session is a terminal to the link's peer; only the first runs as administrator.
    const opened = await standin(page, (s) => s.world.sessions!.all.map((x) => ({ peerId: x.peerId, kind: x.kind, terminalAdmin: x.terminalAdmin })));
    expect(opened).toEqual([
      { peerId: WINDOWS, kind: 'terminal', terminalAdmin: true },
      { peerId: WINDOWS, kind: 'terminal', terminalAdmin: false },
    ]);
  });

  test('an open that never completes gives up after 5 seconds', async ({ page }) => {
    // The app starts without a link so that the fault is in place before any terminal is opened. A
    // link at the start could open one too early.
    await openApp(page, scenario);
    await standin(page, (s) => s.core.faults.silent('session_open_terminal'));
    await openTerminalWhileRunning(page, WINDOWS);
    // Nine seconds leave room around the five-second limit. The configured 20 seconds would also
    // let a far later failure pass.
    await expect(shown(page)).toContainText('Failed to open terminal: Connection timeout', { timeout: 9000 });
    await expect(page.getByRole('region', { name: 'Terminal not opened' }).getByRole('button', { name: 'Reconnect' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a right click copies the selection, and pastes the clipboard when nothing is selected', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTerminalFromStart(page, WINDOWS);
    // Typed once the shell is there, as a user does.
    await expect(shown(page)).toContainText('C:\\Users\\alice>');
    await typeLine(page, 'echo marmalade');
    // The next prompt is drawn too: the rows hold still.
    await expect(shown(page)).toContainText('marmaladeC:\\Users\\alice>');
    // The screen above the rows takes the pointer: aim at where the word is drawn.
    const box = (await shown(page).getByText('marmalade', { exact: true }).boundingBox())!;
    // A double click in the middle of the word makes xterm select that word, without the prompt
    // that follows it.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(100, 100, { button: 'right' });
    // Writing to the clipboard is asynchronous, so its content is polled for.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('marmalade');

    await page.evaluate(() => navigator.clipboard.writeText('echo pasted'));
    // The same click now has to paste, and nothing in between clears the selection, so the copy
    // itself must have dropped it.
    await page.mouse.click(100, 100, { button: 'right' });
    await input(page).press('Enter');
    await expect(shown(page)).toContainText('C:\\Users\\alice>echo pasted');
    // The list must hold the pasted text as one entry, so a paste is sent whole and not key by
    // key.
    expect((await coreCalls(page, 'session_send_terminal_input')).map((a) => a['data'])).toContain('echo pasted');
  });

  test('output can neither write the clipboard nor make a link of anything but http and https', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTerminalFromStart(page, WINDOWS);
    await expect(shown(page)).toContainText('C:\\Users\\alice>');
    // A known value to compare with afterwards: if the output could write the clipboard, "stolen"
    // would replace it.
    await page.evaluate(() => navigator.clipboard.writeText('mine'));
    // Terminal output is handed over as plain byte numbers, so "A" becomes [65].
    const osc = (text: string) => Array.from(new TextEncoder().encode(text));
    // OSC 52 asks a terminal to set the clipboard, here to base64 text. OSC 8 puts a link on the
    // words after it until one with no target ends it, so EVIL gets a javascript: target and GOOD
    // an https one.
    const out = `\x1b]52;c;${Buffer.from('stolen').toString('base64')}\x07\r\n\x1b]8;;javascript:alert(1)\x07EVIL\x1b]8;;\x07 \x1b]8;;https://example.org/\x07GOOD\x1b]8;;\x07\r\n`;
    await standin(page, (s, data) => s.world.terminals!.respond({ type: 'data', data }), osc(out));
    await expect(shown(page)).toContainText('EVIL GOOD');
    // The clipboard sequence stands before these words in the same output, so once they are drawn
    // it has been handled too.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('mine');

    const asked: string[] = [];
    // Once a listener is set, Playwright leaves dialogs to it, and an unanswered one would block
    // the page. The message is kept and the dialog dismissed, so no link is followed.
    page.on('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    // Hovering a link redraws it: both places are taken first.
    const at = async (word: string) => (await shown(page).getByText(word).boundingBox())!;
    const evil = await at('EVIL');
    const good = await at('GOOD');
    // The pointer moves there first because xterm finds a link on hover. Four pixels in puts it on
    // the word's first letter.
    await page.mouse.move(evil.x + 4, evil.y + evil.height / 2);
    await page.mouse.click(evil.x + 4, evil.y + evil.height / 2);
    await page.mouse.move(good.x + 4, good.y + good.height / 2);
    await page.mouse.click(good.x + 4, good.y + good.height / 2);
    // EVIL is clicked before GOOD, so if it had asked too, the first message would hold its target
    // and not the https address.
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toContain('https://example.org/');
  });
});
