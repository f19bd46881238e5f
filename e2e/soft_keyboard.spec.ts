/**
 * The soft keyboard of a session and the extra-keys bar over it. The typing
 * goes through the browser's input-method road (CDP Input.insertText and
 * Input.imeSetComposition), as a phone's keyboard types, not through key
 * presses, which would only try the hardware road.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { expect, screenshotPixels, standin, test } from './support';
import { dialDesktop, inputLog, onPicture } from './remote_support';

const MAC_PEER = '777888999';

/** A phone keyboard typing into the focused field. */
class SoftKeyboard {
  /**
   * Private, so that open is the only way to get an instance and the field has the focus before
   * anything is typed.
   */
  private constructor(private readonly cdp: CDPSession) {}
  static async open(page: Page): Promise<SoftKeyboard> {
    await page.getByTestId('bar-keyboard').click();
    await expect(page.getByRole('textbox', { name: 'Keyboard input' })).toBeFocused();
    const bar = page.getByTestId('key-help-tools');
    await expect(bar).toBeVisible();
    // Measured and reported, the bar has pushed the picture below it.
    await expect
      .poll(async () => {
        const box = await bar.boundingBox();
        // The difference between the picture's shift and the bar's lower edge, which settles at 0.
        // Rounded to no decimals, the check accepts less than half a pixel either way.
        return Number(await page.getByTestId('remote-canvas').getAttribute('data-adjust-y')) - (box ? box.y + box.height : 0);
      })
      .toBeCloseTo(0, 0);
    // Only Chromium offers CDP sessions, so tests that use this class cannot run in the other
    // engines.
    return new SoftKeyboard(await page.context().newCDPSession(page));
  }
  /** Text committed as a keyboard commits it: a letter, a suggestion, an emoji. */
  commit(text: string) {
    // Returns the pending command, so a caller may await each commit or send many without waiting
    // in between.
    return this.cdp.send('Input.insertText', { text });
  }
  /** The word being composed, as it grows under the keyboard's underline. */
  async compose(...steps: string[]) {
    // Each step replaces the whole composed text and puts the caret at its end. The composition is
    // left open, and the next commit replaces it with the final word.
    for (const text of steps) await this.cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
  }
}

/** What the peer received: keys by name with their held modifiers, typed text in quotes. */
async function peerGot(page: Page): Promise<string[]> {
  // Records of other kinds, mouse messages among them, are dropped, so a test that cares about the
  // pointer has to read inputLog itself.
  return (await inputLog(page)).flatMap((r) => {
    if (r.kind === 'key') return [[...((r as { modifiers?: string[] }).modifiers ?? []), r.name].join('+')];
    // The quotes keep text apart from keys: h is a key press, "h" in quotes is a piece of text.
    if (r.kind === 'text') return [JSON.stringify(r.value)];
    if (r.kind === 'keycode') return [`keycode:${r.usbHid}:${r.down ? 'down' : 'up'}`];
    return [];
  });
}

/**
 * The text that resulted on the peer's screen, as opposed to the log of what was sent. Deletes
 * show in the log but only by their effect here.
 */
const peerText = (page: Page) => standin(page, (s) => s.world.screens!.current()!.text);

/** Where a point of the peer's display lands on the page, the extra-keys bar's push included. */
async function onShiftedPicture(page: Page, x: number, y: number) {
  const p = await onPicture(page, x, y);
  const adjust = Number(await page.getByTestId('remote-canvas').getAttribute('data-adjust-y'));
  // The bar moves the picture straight down, so only y needs the correction.
  return { x: p.x, y: p.y + adjust };
}

test.describe('soft keyboard', () => {
  test('letters, a word, a space, Enter, an emoji, a bracket pair and a delete reach the peer once each, and its picture shows them', async ({ page }) => {
    await dialDesktop(page, false);
    const kb = await SoftKeyboard.open(page);
    await kb.commit('h');
    await kb.commit('i');
    await kb.compose('w', 'wo', 'wor', 'word');
    // The four letters went out while the word was being composed, so this commit of the same word
    // must add nothing. Sending it again would show "word" twice.
    await kb.commit('word');
    await kb.commit(' ');
    await page.keyboard.press('Enter');
    await kb.commit('😀');
    await kb.commit('()');
    await page.keyboard.press('Backspace');
    // Single letters travel as keys, and so do space, Enter and Backspace under their VK names;
    // the emoji and the bracket pair travel as text. Backspace then takes away only the ")".
    await expect.poll(() => peerGot(page)).toEqual(['h', 'i', 'w', 'o', 'r', 'd', 'VK_SPACE', 'VK_RETURN', '"😀"', '"()"', 'VK_BACK']);
    await expect.poll(() => peerText(page)).toBe('hiword \n😀(');

    // The peer draws each character as a block of its colour from (40, 180), 14 x 20 with 4 between:
    // "h" first, "😀" starting the second line.
    const colour = (ch: string) => [(ch.charCodeAt(0) * 53) & 0xff, (ch.charCodeAt(0) * 97) & 0xff, (ch.charCodeAt(0) * 29) & 0xff];
    await expect
      .poll(async () => {
        // Both points are block centres: 40 + 7 = 47 across and 180 + 10 = 190 down. The second
        // line starts 20 + 4 lower, which gives 214.
        const [a, b] = await screenshotPixels(page, [await onShiftedPicture(page, 47, 190), await onShiftedPicture(page, 47, 214)]);
        // Each channel may differ by less than 40, as a scaled picture need not keep the exact
        // colour.
        const near = (p: number[], q: number[]) => p.every((v, i) => Math.abs(v - q[i]!) < 40);
        // For "h", code 104, the formula gives [136, 104, 200].
        return near(a!, colour('h')) && near(b!, colour('😀'));
      })
      .toBe(true);
    await page.screenshot({ path: 'test-results/artifacts/soft-keyboard-typed.png', animations: 'disabled' });
    await expectAccessible(page);
  });

  test('a correction that keeps the length, and one that adds an apostrophe, reach the peer as the corrected words', async ({ page }) => {
    await dialDesktop(page, false);
    const kb = await SoftKeyboard.open(page);
    await kb.compose('t', 'te', 'teh');
    await kb.commit('the ');
    await kb.compose('d', 'do', 'don', 'dont');
    await kb.commit("don't");
    await expect.poll(() => peerText(page)).toBe("the don't");
    // Only the part after the common beginning is redone. "teh" and "the " share "t", so two
    // deletes and "he " follow; "dont" and "don't" share "don", so one delete and "'t" are enough.
    expect(await peerGot(page)).toEqual(['t', 'e', 'h', 'VK_BACK', 'VK_BACK', '"he "', 'd', 'o', 'n', 't', 'VK_BACK', `"'t"`]);
  });

  test('300 characters typed without a pause each reach the peer once, in order', async ({ page }) => {
    await dialDesktop(page, false);
    const kb = await SoftKeyboard.open(page);
    const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
    // Steps of 7 through 36 characters visit each one before repeating: a, h, o, v and so on.
    // Neighbours always differ, so a lost, doubled or swapped character changes the result.
    const text = Array.from({ length: 300 }, (_, i) => alphabet[(i * 7) % alphabet.length]).join('');
    // All 300 commands are issued in order without waiting for a reply, which puts the app under
    // the load of very fast typing.
    await Promise.all([...text].map((ch) => kb.commit(ch)));
    await expect.poll(() => peerText(page)).toBe(text);
    expect(await peerGot(page)).toEqual([...text]);
  });

  test('keys pressed while the keyboard is up reach the peer once; once it is closed the hardware keys type again', async ({ page }) => {
    await dialDesktop(page, false);
    await SoftKeyboard.open(page);
    await page.keyboard.type('ab');
    await page.keyboard.press('ArrowLeft');
    // Letters arrive through the text field as plain keys, while the arrow, which types nothing,
    // goes as a key code with its press and release.
    await expect.poll(() => peerGot(page)).toEqual(['a', 'b', 'keycode:80:down', 'keycode:80:up']);
    await page.getByTestId('remote-fab').click();
    await expect(page.getByRole('textbox', { name: 'Keyboard input' })).toHaveCount(0);
    await expect(page.getByTestId('key-help-tools')).toHaveCount(0);
    // Empties the log but not the peer's text, which is why the next check expects "abc" while the
    // log holds just the last key.
    await standin(page, (s) => s.world.input!.clear());
    await page.keyboard.type('c');
    await expect.poll(() => peerText(page)).toBe('abc');
    // With the field gone, a letter takes the hardware road and appears as a press and a release
    // of a key code, no longer as "c".
    expect(await peerGot(page)).toEqual(['keycode:6:down', 'keycode:6:up']);
  });
});

test.describe('extra-keys bar', () => {
  test('with Ctrl held on the bar "c" reaches the peer as Ctrl+C; the bar pushes the picture down, keeps touches for itself, and a tap lands under the finger', async ({ page }) => {
    await dialDesktop(page, true);
    const kb = await SoftKeyboard.open(page);
    const bar = page.getByTestId('key-help-tools');
    await bar.getByRole('button', { name: 'Ctrl', exact: true }).tap();
    await kb.commit('c');
    await expect.poll(() => peerGot(page)).toEqual(['ctrl+c']);
    // A shortcut types nothing; Ctrl stays held until it is let go.
    expect(await peerText(page)).toBe('');
    await expect(bar.getByRole('button', { name: 'Ctrl', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // Ctrl is let go first, so the Ctrl+C button has to bring its own modifier, and the check
    // after it shows that it leaves none held.
    await bar.getByRole('button', { name: 'Ctrl', exact: true }).tap();
    await bar.getByRole('button', { name: 'Ctrl+C' }).tap();
    await expect.poll(() => peerGot(page)).toEqual(['ctrl+c', 'ctrl+VK_C']);
    await expect(bar.getByRole('button', { name: 'Ctrl', exact: true })).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('textbox', { name: 'Keyboard input' })).toBeFocused();

    // Its rectangle reached the cursor model: the picture starts below its lower edge.
    const box = (await bar.boundingBox())!;
    await expect.poll(async () => Number(await page.getByTestId('remote-canvas').getAttribute('data-adjust-y'))).toBeCloseTo(box.y + box.height, 0);
    await standin(page, (s) => s.world.input!.clear());
    await page.touchscreen.tap(box.x + box.width - 3, box.y + box.height - 3);
    // Something that must not happen cannot be polled for, so a late key or mouse message gets 700
    // ms to turn up before the empty checks.
    await page.waitForTimeout(700);
    expect(await peerGot(page)).toEqual([]);
    expect((await inputLog(page)).filter((r) => r.kind === 'mouse')).toEqual([]);

    const spot = await onShiftedPicture(page, 960, 700);
    await page.touchscreen.tap(spot.x, spot.y);
    // A mouse message without a type counts as a move. Waiting for "up" means the whole tap is in
    // the log before its position is read.
    await expect.poll(async () => (await inputLog(page)).filter((r) => r.kind === 'mouse').map((r) => r.msg!['type'] ?? 'move')).toContain('up');
    // The log was cleared and found free of mouse messages above, so the first one carrying an x
    // belongs to this tap. It may miss the aimed point by 5 display pixels.
    const move = (await inputLog(page)).find((r) => r.kind === 'mouse' && r.msg!['x'] !== undefined)!.msg!;
    expect(Math.abs(Number(move['x']) - 960)).toBeLessThanOrEqual(5);
    expect(Math.abs(Number(move['y']) - 700)).toBeLessThanOrEqual(5);
    // The tap left the keyboard up.
    await expect(page.getByRole('textbox', { name: 'Keyboard input' })).toBeFocused();
    await expectAccessible(page);
  });

  test('a Windows peer gets PrtScr to Menu, Menu sending "Apps"; the function keys replace the extra keys', async ({ page }) => {
    await dialDesktop(page, false);
    await SoftKeyboard.open(page);
    const bar = page.getByTestId('key-help-tools');
    await expect(bar.getByRole('button', { name: 'Win', exact: true })).toBeVisible();
    for (const k of ['PrtScr', 'ScrollLock', 'Pause', 'Menu']) await bar.getByRole('button', { name: k, exact: true }).click();
    await bar.getByRole('button', { name: 'Fn', exact: true }).click();
    // The function keys take the place of the extra keys instead of joining them, so Esc must be
    // gone while Fn is on.
    await expect(bar.getByRole('button', { name: 'Esc', exact: true })).toHaveCount(0);
    await bar.getByRole('button', { name: 'F5', exact: true }).click();
    await expect.poll(() => peerGot(page)).toEqual(['VK_SNAPSHOT', 'VK_SCROLL', 'VK_PAUSE', 'Apps', 'VK_F5']);
    await expect(page.getByRole('textbox', { name: 'Keyboard input' })).toBeFocused();
    await page.screenshot({ path: 'test-results/artifacts/extra-keys-windows.png', animations: 'disabled' });
  });

  test('a Mac peer shows " Cmd " and no PrtScr, and its copy shortcut is Cmd+C', async ({ page }) => {
    // The empty values only fill the places before the last argument, which picks the Mac peer.
    await dialDesktop(page, false, {}, '', MAC_PEER);
    await SoftKeyboard.open(page);
    const bar = page.getByTestId('key-help-tools');
    await expect(bar.getByRole('button', { name: 'Cmd', exact: true })).toHaveText(' Cmd ');
    await expect(bar.getByRole('button', { name: 'PrtScr' })).toHaveCount(0);
    await expect(bar.getByRole('button', { name: 'Ctrl+C' })).toHaveCount(0);
    await bar.getByRole('button', { name: 'Cmd+C' }).click();
    await expect.poll(() => peerGot(page)).toEqual(['command+VK_C']);
    await expectAccessible(page);
    // Pinned, the bar stays while the keyboard focus walks its keys, each showing it.
    await bar.getByRole('button', { name: 'Pin' }).click();
    await expect(bar.getByRole('button', { name: 'Pin' })).toHaveAttribute('aria-pressed', 'true');
    await expectFocusVisibleOnEveryControl(page, bar);
  });
});
