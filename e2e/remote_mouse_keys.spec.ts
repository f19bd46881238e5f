/*
 * Checks that a physical mouse and keyboard used in the browser arrive at the simulated peer as
 * the right messages. Each test connects with `dialDesktop`, produces input, then polls what the
 * peer received, because delivery isn't immediate. Some tests also compare the peer's own screen
 * state, its pointer or its text, with that input.
 */
import { expect, standin, test } from './support';
import { clicks, dialDesktop, inputLog, onPicture } from './remote_support';

test.describe('physical mouse and keyboard', () => {
  test('moves and clicks over the picture reach the peer, which draws its pointer there', async ({ page }) => {
    await dialDesktop(page, false);
    const a = await onPicture(page, 600, 400);
    const b = await onPicture(page, 700, 450);
    await page.mouse.move(a.x, a.y);
    await page.mouse.move(b.x, b.y, { steps: 2 });
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => clicks(page)).toEqual(['move', 'down:left', 'up:left']);
    // The last move lands where the pointer was put on the picture, in the peer's pixels.
    const log = await inputLog(page);
    // A plain move has an empty `type`, which separates it from presses and releases.
    const lastMove = log.filter((r) => r.kind === 'mouse' && r.msg!['type'] === '').at(-1)!.msg!;
    // Message fields are strings, hence `Number`. Scaling between page and peer pixels may cost a
    // little: 696 passes for 700, 694 does not.
    expect(Math.abs(Number(lastMove['x']) - 700)).toBeLessThanOrEqual(5);
    expect(Math.abs(Number(lastMove['y']) - 450)).toBeLessThanOrEqual(5);
    await expect
      .poll(() => standin(page, (s) => s.world.screens!.current()!.pointer))
      .toEqual({ x: Number(lastMove['x']), y: Number(lastMove['y']) });
  });

  test('the hardware keyboard types on the peer, which shows the text', async ({ page }) => {
    await dialDesktop(page, false);
    await page.keyboard.type('hi');
    await expect.poll(() => standin(page, (s) => s.world.screens!.current()!.text)).toBe('hi');
    // A Windows peer gets the keys by their USB HID usage, with the character on the press.
    const keys = (await inputLog(page)).filter((r) => r.kind === 'key' || r.kind === 'keycode');
    // 'h' is usage 11 and 'i' is 12. A release has no character, which leaves the gap in
    // 'keycode::11:up'.
    expect(keys.map((r) => `${r.kind}:${r.character}:${r.usbHid}:${r.down ? 'down' : 'up'}`)).toEqual([
      'keycode:h:11:down',
      'keycode::11:up',
      'keycode:i:12:down',
      'keycode::12:up',
    ]);
  });

  test('editing, language and browser keys reach the peer by their USB HID usage', async ({ page }) => {
    await dialDesktop(page, false);
    const cdp = await page.context().newCDPSession(page);
    // Sent over the DevTools protocol, where code and key are given freely and `rawKeyDown`
    // inserts no text. In order, the expected usages are Copy 0x7c, Lang3 0x92, BrowserBack 0x224
    // and NumpadParenLeft 0xb6.
    for (const [code, key] of [['Copy', 'Copy'], ['Lang3', 'Katakana'], ['BrowserBack', 'BrowserBack'], ['NumpadParenLeft', '(']]) {
      for (const type of ['rawKeyDown', 'keyUp'] as const) await cdp.send('Input.dispatchKeyEvent', { type, code, key });
    }
    // The key-code path carries the usage id within its page.
    await expect
      .poll(async () => (await inputLog(page)).filter((r) => r.kind === 'keycode' && r.down).map((r) => r.usbHid))
      .toEqual([0x7c, 0x92, 0x224, 0xb6]);
    // Read after the poll has seen all four presses, so an event that took the other path would be
    // in the log.
    expect((await inputLog(page)).filter((r) => r.kind === 'key')).toEqual([]);
  });
});
