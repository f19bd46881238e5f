/*
 * Exercises the mouse controls drawn over the remote picture in mouse mode, and the help panel
 * that turns them on and off. The tests touch, drag or focus a control, then compare the mouse
 * messages the peer received, the positions kept in the local UI options and the boxes on the
 * page. Most go through dialWithMouse, which stores the switches before the session starts and
 * hides the bottom bar, since exact positions are compared. The input log accumulates, so it is
 * cleared between steps that expect an exact list.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { dialDesktop, Fingers, inputLog, onPicture, scaleOf } from './remote_support';
import { expect, standin, test } from './support';

const local = (page: Page, key: string) => standin(page, (s, k) => s.world.localOptions.get(k), key);
const localUi = (page: Page, key: string) => standin(page, (s, k) => s.world.localUiOptions.get(k), key);
const clearInput = (page: Page) => standin(page, (s) => s.world.input!.clear());

/** The mouse messages the peer received: "wheel:1", "down:left", "move" ... */
async function mouseLog(page: Page): Promise<string[]> {
  // Runs of moves are kept one by one here, whereas clicks() folds them into one; the wait for a
  // settled log below counts on that.
  return (await inputLog(page))
    .filter((r) => r.kind === 'mouse')
    .map((r) => {
      const m = r.msg!;
      // A wheel message is told apart by its y, so a step of -1 reads "wheel:-1".
      if (m['type'] === 'wheel') return `wheel:${m['y']}`;
      if (m['type'] === 'down' || m['type'] === 'up') return `${m['type']}:${m['buttons']}`;
      // Whatever is not a wheel, down or up message counts as a move, whether its type is empty or
      // absent.
      return 'move';
    });
}

async function boxOf(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  // A hidden control has no box; failing here names the control instead of breaking later on a
  // null.
  if (!b) throw new Error(`${testId} is not shown`);
  return b;
}

async function centreOf(page: Page, testId: string) {
  const b = await boxOf(page, testId);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Mouse mode with the on-screen mouse stored as shown; the bar hidden, so the controls sit where they are kept. */
async function dialWithMouse(page: Page, joystick = false): Promise<void> {
  // The joystick switch is written in both cases, so its state never depends on a default.
  await dialDesktop(page, false, { 'show-virtual-mouse': 'Y', 'show-virtual-joystick': joystick ? 'Y' : 'N' });
  await page.getByTestId('bar-hide').click();
  await expect(page.getByTestId('floating-wheel')).toBeVisible();
}

/**
 * The hold time decides what a control makes of the touch: 20 or 30 ms is a tap below, 450 ms is
 * long enough for the wheel to repeat.
 */
async function press(page: Page, at: { x: number; y: number }, holdMs: number): Promise<void> {
  const f = await Fingers.of(page);
  await f.down(at);
  await page.waitForTimeout(holdMs);
  await f.up();
}

test.describe('the gesture help', () => {
  test('switches between mouse and touch mode and sets the on-screen mouse', async ({ page }, info) => {
    await dialDesktop(page, false);
    await page.getByTestId('bar-mouse-mode').click();
    const panel = page.getByTestId('gesture-help');
    await expect(panel.getByText('Double Tap & Move')).toBeVisible();
    // 412 wide: three tiles a line, 412 / 3 - 24 each.
    expect((await panel.getByTestId('gesture-info').first().boundingBox())!.width).toBeCloseTo(412 / 3 - 24, 1);
    // The joystick's checkbox is offered only once the virtual mouse is on, so it must be absent
    // at this point.
    await expect(panel.getByRole('checkbox', { name: 'Show virtual joystick' })).toHaveCount(0);

    // The tick follows the store, which answers a moment later: click, then wait for it.
    await panel.getByRole('checkbox', { name: 'Show virtual mouse' }).click();
    await expect(panel.getByRole('checkbox', { name: 'Show virtual mouse' })).toBeChecked();
    await expect.poll(() => local(page, 'show-virtual-mouse')).toBe('Y');
    await expect(page.getByTestId('floating-wheel')).toBeVisible();
    await expect(page.getByTestId('floating-left-button')).toBeVisible();
    await expect(page.getByTestId('virtual-joystick')).toHaveCount(0);
    await expect(panel.getByRole('slider')).toHaveCount(0);

    await panel.getByText('Show virtual joystick').click();
    await expect.poll(() => local(page, 'show-virtual-joystick')).toBe('Y');
    await expect(page.getByTestId('virtual-joystick')).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: info.outputPath('gesture-help-mouse-mode.png'), animations: 'disabled' });

    await panel.getByTestId('gesture-help-touch-mode').click();
    await expect.poll(() => local(page, 'touch-mode')).toBe('Y');
    await expect(panel.getByText('One-Finger Move')).toBeVisible();
    await expect(panel.getByText('Double Tap & Move')).toHaveCount(0);
    await expect(panel.getByRole('checkbox', { name: 'Show virtual joystick' })).toHaveCount(0);
    // Touch mode has its own virtual mouse: the mouse-mode controls go.
    await expect(page.getByTestId('floating-mouse-widgets')).toHaveCount(0);

    const size = panel.getByRole('slider', { name: 'Virtual mouse size' });
    await size.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two arrow presses have to add up to 1.2 in the store, and End then goes to the top of the
    // range, 1.8.
    await expect.poll(() => local(page, 'virtual-mouse-scale')).toBe('1.2');
    await page.keyboard.press('End');
    await expect.poll(() => local(page, 'virtual-mouse-scale')).toBe('1.8');
    await expect(size).toHaveAttribute('aria-valuenow', '1.8');
    await expectAccessible(page);
    await page.screenshot({ path: info.outputPath('gesture-help-touch-mode.png'), animations: 'disabled' });
    await expectFocusVisibleOnEveryControl(page, panel);

    await panel.getByRole('checkbox', { name: 'Show virtual mouse' }).click();
    await expect(panel.getByRole('checkbox', { name: 'Show virtual mouse' })).not.toBeChecked();
    await expect.poll(() => local(page, 'show-virtual-mouse')).toBe('N');
    await expect(panel.getByRole('slider')).toHaveCount(0);

    await panel.getByTestId('gesture-help-mouse-mode').click();
    await expect.poll(() => local(page, 'touch-mode')).toBe('N');
    // This button closes the help. The wheel must stay away although mouse mode is back, because
    // the virtual mouse was switched off just before.
    await page.getByTestId('remote-fab').click();
    await expect(page.getByTestId('gesture-help')).toHaveCount(0);
    await expect(page.getByTestId('floating-wheel')).toHaveCount(0);
  });
});

test.describe('the on-screen mouse in mouse mode', () => {
  test('the wheel scrolls while an arrow is held and clicks its button', async ({ page }) => {
    await dialWithMouse(page);
    // Steps at 0, 100, 200, 300 and 400 ms would make five in 450 ms; the check below asks for
    // three, which leaves room for slow timers.
    await press(page, await centreOf(page, 'floating-wheel-up'), 450);
    // Released well before the first 100 ms repeat, so exactly one step down is expected.
    await press(page, await centreOf(page, 'floating-wheel-down'), 20);
    await press(page, await centreOf(page, 'floating-wheel-middle'), 20);
    // The middle button's release is the last message of the three presses, so once it is there
    // the whole log can be compared.
    await expect.poll(() => mouseLog(page)).toContain('up:wheel');
    const log = await mouseLog(page);
    const ups = log.filter((t) => t === 'wheel:1').length;
    // One step at once and one every 100 ms while held.
    expect(ups).toBeGreaterThanOrEqual(3);
    expect(log).toEqual([...Array<string>(ups).fill('wheel:1'), 'wheel:-1', 'down:wheel', 'up:wheel']);
  });

  test('a tap clicks, a still press holds the button down, a drag only moves it', async ({ page }) => {
    await dialWithMouse(page);
    await press(page, await centreOf(page, 'floating-left-button'), 30);
    await expect.poll(() => mouseLog(page)).toEqual(['down:left', 'up:left']);

    await clearInput(page);
    const f = await Fingers.of(page);
    await f.down(await centreOf(page, 'floating-right-button'));
    // Held on the peer: the pointer is sent to where the cursor is, then the button goes down.
    await expect.poll(() => mouseLog(page)).toEqual(['move', 'down:right']);
    await expect(page.getByTestId('floating-right-button')).toHaveAttribute('data-pressed', 'true');
    await f.up();
    await expect.poll(() => mouseLog(page)).toEqual(['move', 'down:right', 'up:right']);

    await clearInput(page);
    const before = await boxOf(page, 'floating-left-button');
    const from = await centreOf(page, 'floating-left-button');
    await f.down(from);
    // Moving straight after the touch makes this a drag; a finger that rests on the button would
    // press it on the peer instead.
    await f.move([from], [{ x: from.x - 60, y: from.y - 200 }], 6);
    await f.up();
    // Coordinates are stored with a decimal part even when whole: a left button at 131, 860 ends
    // as {"x":71.0,"y":660.0}. The added ".0" only fits because the starting place is whole.
    await expect.poll(() => localUi(page, 'lp-mouse-btn-pos')).toBe(`{"x":${before.x - 60}.0,"y":${before.y - 200}.0}`);
    const after = await boxOf(page, 'floating-left-button');
    expect([after.x, after.y]).toEqual([before.x - 60, before.y - 200]);
    // An empty log would match at once, so a click sent late gets time to show up first.
    await page.waitForTimeout(300);
    expect(await mouseLog(page)).toEqual([]);
  });

  test('while a button is held, two fingers on the picture drag the pointer instead of zooming', async ({ page }) => {
    await dialWithMouse(page);
    const scale = await scaleOf(page);
    const hold = await centreOf(page, 'floating-left-button');
    const a = await onPicture(page, 600, 400);
    const b = await onPicture(page, 900, 400);
    // Touch ids of our own: the browser lifts the fingers by id, and the button's finger must lift last.
    const cdp = await page.context().newCDPSession(page);
    // Fingers numbers its points by their place in the list; here the caller sets the ids, so the
    // button's finger keeps id 9 when others join it.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ ...hold, id: 9 }]);
    await expect.poll(() => mouseLog(page)).toEqual(['move', 'down:left']);
    // The button's finger is listed again, with the same id and place, in every event until the
    // end, so it stays down while the other two act.
    await touch('touchStart', [{ ...hold, id: 9 }, { ...a, id: 0 }, { ...b, id: 1 }]);
    // Both fingers go 120 px right and 40 px down in eight equal steps. Their distance never
    // changes, so this is a pure pan.
    for (let i = 1; i <= 8; i++) await touch('touchMove', [{ ...hold, id: 9 }, { x: a.x + 15 * i, y: a.y + 5 * i, id: 0 }, { x: b.x + 15 * i, y: b.y + 5 * i, id: 1 }]);
    await touch('touchEnd', []);
    await expect.poll(() => mouseLog(page)).toContain('up:left');
    // The picture's moves go out one after the other: let the last of them arrive.
    await expect.poll(async () => {
      // The log counts as settled when its length is the same before and after a 300 ms pause;
      // otherwise the poll tries again.
      const before = (await mouseLog(page)).length;
      await page.waitForTimeout(300);
      return (await mouseLog(page)).length === before;
    }).toBe(true);
    // One press and its release; when the button's finger lifts before the others, the picture's two-finger end lets the button go once more.
    const buttons = (await mouseLog(page)).filter((t) => t !== 'move');
    // Equal neighbours are folded, so down, up, up passes as down, up, while a second press after
    // the release would still fail.
    expect(buttons.filter((t, i) => t !== buttons[i - 1])).toEqual(['down:left', 'up:left']);
    // Twice the fingers' way once past the pan slop: farther than the fingers' 120 px.
    const xs = (await inputLog(page)).filter((r) => r.kind === 'mouse' && r.msg!['x'] !== undefined).map((r) => Number(r.msg!['x']));
    // The recorded x values are in the peer's pixels, and the scale turns them into page pixels:
    // at a scale of 0.2, 600 on the peer are 120 on the page.
    expect((xs.at(-1)! - xs[0]!) * scale).toBeGreaterThan(120);
    expect(await scaleOf(page)).toBe(scale);
  });

  test('the joystick glides the pointer while pushed', async ({ page }, info) => {
    await dialWithMouse(page, true);
    const stick = await boxOf(page, 'virtual-joystick');
    const f = await Fingers.of(page);
    // Pushed fully to the right.
    await f.down({ x: stick.x + stick.width - 2, y: stick.y + stick.height / 2 });
    await expect(page.getByTestId('virtual-joystick')).toHaveAttribute('data-active', 'true');
    // The finger stays still during this wait, so the moves counted below come from the joystick
    // itself and not from touch moves.
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('on-screen-mouse.png'), animations: 'disabled' });
    await f.up();
    // Plain moves carry an x and no type; the filter leaves out button and wheel messages, so the
    // first and last x show the direction of the glide.
    const xs = (await inputLog(page)).filter((r) => r.kind === 'mouse' && r.msg!['x'] !== undefined && r.msg!['type'] === undefined).map((r) => Number(r.msg!['x']));
    expect(xs.length).toBeGreaterThanOrEqual(5);
    expect(xs.at(-1)! - xs[0]!).toBeGreaterThan(0);
    expect(await mouseLog(page)).not.toContain('down:left');
    await expect(page.getByTestId('virtual-joystick')).toHaveAttribute('data-active', 'false');
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, page.getByTestId('floating-mouse-widgets'));

    // From a keyboard: Enter presses a focused control, an arrow key pushes the joystick once; neither key reaches the peer.
    await clearInput(page);
    await page.getByRole('button', { name: 'Left Mouse' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => mouseLog(page)).toEqual(['down:left', 'up:left']);
    await page.getByRole('button', { name: 'Virtual joystick' }).focus();
    await page.keyboard.press('ArrowRight');
    // The log is not cleared after Enter, so the arrow key must add exactly one move to the click
    // already there.
    await expect.poll(() => mouseLog(page)).toEqual(['down:left', 'up:left', 'move']);
    // A key passed on to the peer would be logged under a kind other than mouse.
    expect((await inputLog(page)).filter((r) => r.kind !== 'mouse')).toEqual([]);
  });
});

test.describe('the mouse buttons\' places', () => {
  test('are kept per button and orientation, and survive a restart', async ({ page }) => {
    await dialWithMouse(page);
    const drag = async (testId: string, dx: number, dy: number) => {
      // The start is measured anew for each drag, because an earlier drag or a turned screen may
      // have moved the button.
      const from = await centreOf(page, testId);
      const f = await Fingers.of(page);
      await f.down(from);
      await f.move([from], [{ x: from.x + dx, y: from.y + dy }], 5);
      await f.up();
    };
    const place = async (testId: string) => {
      const b = await boxOf(page, testId);
      return [b.x, b.y];
    };

    // Portrait 412 x 915: centred 40 apart, 15 above the bottom edge.
    expect(await place('floating-left-button')).toEqual([131, 860]);
    expect(await place('floating-right-button')).toEqual([226, 860]);
    await drag('floating-left-button', -60, -200);
    await expect.poll(() => localUi(page, 'lp-mouse-btn-pos')).toBe('{"x":71.0,"y":660.0}');

    await page.setViewportSize({ width: 915, height: 412 });
    // The portrait drag must not carry over: the left button is at its landscape default, (915 -
    // 150) / 2 = 382.5 and 412 - 15 - 40 = 357. The layout follows the resize a moment later,
    // hence the poll.
    await expect.poll(() => place('floating-left-button')).toEqual([382.5, 357]);
    expect(await place('floating-wheel')).toEqual([840, 125]);
    // The right button starts at 382.5 + 55 + 40 = 477.5 and 357, so it lands on 577.5 and 257.
    await drag('floating-right-button', 100, -100);
    await expect.poll(() => localUi(page, 'rl-mouse-btn-pos')).toBe('{"x":577.5,"y":257.0}');
    // Dragged past the edge: stopped at W - 80 and 15 from the top.
    await drag('floating-right-button', 300, -260);
    await expect.poll(() => place('floating-right-button')).toEqual([835, 15]);

    await page.setViewportSize({ width: 412, height: 915 });
    await expect.poll(() => place('floating-left-button')).toEqual([71, 660]);
    // The right button was dragged in landscape only, so in portrait it still has its default
    // place.
    expect(await place('floating-right-button')).toEqual([226, 860]);
    // The key's first letter follows the button and its second the orientation: the left button's
    // portrait drag was stored under lp, the right one's landscape drag under rl.
    const stored = await standin(page, (s) => ['lp', 'rp', 'll', 'rl'].map((k) => s.world.localUiOptions.get(`${k}-mouse-btn-pos`)));
    expect(stored[0]).toBe('{"x":71.0,"y":660.0}');
    expect(stored[3]).toBe('{"x":835.0,"y":15.0}');

    // A restart: the app and the session come up again from the stored options.
    await dialWithMouse(page);
    expect(await place('floating-left-button')).toEqual([71, 660]);
    await page.setViewportSize({ width: 915, height: 412 });
    // Only the stored value can put the button here after the restart, since its landscape default
    // is 477.5, 357.
    await expect.poll(() => place('floating-right-button')).toEqual([835, 15]);
  });
});
