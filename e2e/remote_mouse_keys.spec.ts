import { expect, standin, test } from './support';
import { canvasBox, clicks, dialDesktop, inputLog } from './remote_support';

test.describe('physical mouse and keyboard', () => {
  test('moves and clicks over the picture reach the peer, which draws its pointer there', async ({ page }) => {
    await dialDesktop(page, false);
    const box = await canvasBox(page);
    await page.mouse.move(box.x + 100, box.y + 150);
    await page.mouse.move(box.x + 120, box.y + 160, { steps: 2 });
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => clicks(page)).toEqual(['move', 'down:left', 'up:left']);
    const log = await inputLog(page);
    const lastMove = log.filter((r) => r.kind === 'mouse' && r.msg!['type'] === '').at(-1)!.msg!;
    const v = await page.getByTestId('remote-canvas').evaluate((el) => [el.dataset['scale'], el.dataset['canvasX'], el.dataset['canvasY']].map(Number));
    const [scale, cx, cy] = v as [number, number, number];
    expect(Number(lastMove['x'])).toBeCloseTo((120 - cx) / scale, -0.5);
    expect(Number(lastMove['y'])).toBeCloseTo((160 - cy) / scale, -0.5);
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
    expect(keys.map((r) => `${r.kind}:${r.character}:${r.usbHid}:${r.down ? 'down' : 'up'}`)).toEqual([
      'keycode:h:11:down',
      'keycode::11:up',
      'keycode:i:12:down',
      'keycode::12:up',
    ]);
  });
});

