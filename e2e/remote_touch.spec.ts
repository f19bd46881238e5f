/*
 * Drives the picture of a simulated desktop with browser touch events and checks the mouse
 * messages that reach the peer, as well as the canvas's own offset and scale. The same scenarios
 * run once per input mode, and the expected messages branch on the mode. Each test dials afresh,
 * turns peer coordinates into page points with onPicture, plays the gesture, then polls the peer's
 * input log. That log grows until it is cleared, so a test that plays several gestures has to
 * clear it before it compares exact lists.
 */
import { expect, standin, test } from './support';
import { buttonsOnly, clicks, dialDesktop, Fingers, onPicture, scaleOf } from './remote_support';

/**
 * The offset is read from the canvas's data attribute; a missing one gives NaN, which fails the
 * comparisons below.
 */
const canvasX = (page: import('@playwright/test').Page) => page.getByTestId('remote-canvas').evaluate((el) => Number(el.dataset['canvasX']));
const clear = (page: import('@playwright/test').Page) => standin(page, (s) => s.world.input!.clear());

for (const touchMode of [true, false]) {
  const mode = touchMode ? 'touch mode' : 'mouse mode';
  test.describe(`touch gestures in ${mode}`, () => {
    test('tap and long press', async ({ page }) => {
      await dialDesktop(page, touchMode);
      const at = await onPicture(page, 800, 500);

      // Touch mode clicks where the finger is; mouse mode where the pointer already is.
      await page.touchscreen.tap(at.x, at.y);
      await expect.poll(() => buttonsOnly(page)).toEqual(['down:left', 'up:left']);
      expect((await clicks(page))[0] === 'move').toBe(touchMode);
      // Keeps the tap and the long press apart in time, and lets anything the tap still sends
      // arrive before the log is cleared.
      await page.waitForTimeout(400);

      await clear(page);
      const f = await Fingers.of(page);
      await f.down(await onPicture(page, 700, 600));
      await page.waitForTimeout(700);
      await f.up();
      // A right click on a desktop peer; touch mode lets the left button go as well.
      await expect.poll(() => buttonsOnly(page)).toEqual(touchMode ? ['down:right', 'up:right', 'up:left'] : ['down:right', 'up:right']);
    });

    test('a touch an accessibility service injects (a 1 x 1 contact) is one tap, and no error', async ({ page }) => {
      await dialDesktop(page, touchMode);
      const f = await Fingers.of(page, 0.5);
      await f.down(await onPicture(page, 800, 500));
      await f.up();
      await expect.poll(() => buttonsOnly(page)).toEqual(['down:left', 'up:left']);
      // The poll passes as soon as the list matches, so a second click arriving late would go
      // unseen; the log is read again after a pause.
      await page.waitForTimeout(400);
      expect(await buttonsOnly(page)).toEqual(['down:left', 'up:left']);
    });

    test('double tap', async ({ page }) => {
      await dialDesktop(page, touchMode);
      const f = await Fingers.of(page);
      const again = await onPicture(page, 900, 500);
      for (let i = 0; i < 2; i++) {
        await f.down(again);
        await f.up();
        await page.waitForTimeout(150);
      }
      await expect.poll(() => buttonsOnly(page)).toEqual(['down:left', 'up:left', 'down:left', 'up:left']);
    });

    // With undefined the touch events carry no radius at all, while 0.5 is sent as both radiusX
    // and radiusY.
    const drags = [['a one-finger drag', undefined], ['a one-finger drag an accessibility service injects', 0.5]] as const;
    for (const [name, radius] of drags) test(name, async ({ page }) => {
      await dialDesktop(page, touchMode);
      const from = await onPicture(page, 500, 400);
      const to = await onPicture(page, 1100, 700);
      const f = await Fingers.of(page, radius);
      await f.down(from);
      await f.move([from], [to], 10);
      await f.up();
      if (touchMode) {
        // Touch mode drags with the left button held.
        await expect.poll(() => buttonsOnly(page)).toEqual(['down:left', 'up:left']);
        expect((await clicks(page)).filter((t) => t === 'move').length).toBeGreaterThan(0);
      } else {
        // Mouse mode moves the pointer like a touchpad, without a button.
        await expect.poll(async () => (await clicks(page)).includes('move')).toBe(true);
        expect(await buttonsOnly(page)).toEqual([]);
      }
    });

    test('two-finger tap, pan and pinch', async ({ page }) => {
      await dialDesktop(page, touchMode);
      const a = await onPicture(page, 700, 500);
      const b = await onPicture(page, 1200, 500);
      const f = await Fingers.of(page);

      await f.down(a, b);
      await page.waitForTimeout(50);
      await f.up();
      if (touchMode) {
        // An empty log matches at once, so the wait has to come before the check that no click was
        // sent.
        await page.waitForTimeout(400);
        expect(await buttonsOnly(page)).toEqual([]);
      } else {
        await expect.poll(() => buttonsOnly(page)).toEqual(['down:right', 'up:right']);
      }
      await page.waitForTimeout(400);

      // Two fingers moving together pan the picture.
      const before = await canvasX(page);
      await f.down(a, b);
      // Both fingers shift by the same 60 px in ten steps of 6, so their distance stays the same
      // and only the offset should change.
      await f.move([a, b], [{ x: a.x + 60, y: a.y }, { x: b.x + 60, y: b.y }], 10);
      await f.up();
      await expect.poll(() => canvasX(page)).toBeGreaterThan(before + 20);
      await page.waitForTimeout(400);

      // Two fingers moving apart zoom in.
      const scale = await scaleOf(page);
      await clear(page);
      const c = await onPicture(page, 900, 500);
      await f.down({ x: c.x - 30, y: c.y }, { x: c.x + 30, y: c.y });
      // The fingers' distance grows from 60 to 240 px, a factor of 4; the check asks for only 1.5
      // times the old scale.
      await f.move([{ x: c.x - 30, y: c.y }, { x: c.x + 30, y: c.y }], [{ x: c.x - 120, y: c.y }, { x: c.x + 120, y: c.y }], 12);
      await f.up();
      await expect.poll(() => scaleOf(page)).toBeGreaterThan(scale * 1.5);
      // The end of a two-finger gesture lets a held left button go.
      expect(await buttonsOnly(page)).toEqual(['up:left']);
    });
  });
}
