import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { buttonsOnly, canvasBox, clicks, dialDesktop, Fingers, inputLog, scaleOf } from './remote_support';
import { expect, standin, test } from './support';

type P = { x: number; y: number };

const clear = (page: Page) => standin(page, (s) => s.world.input!.clear());
const mouse = (page: Page) => page.getByTestId('virtual-mouse');
const mouseBox = async (page: Page) => (await mouse(page).boundingBox())!;
const centreOf = async (page: Page, name: string, role: 'button' | 'img' = 'button'): Promise<P> => {
  const b = (await mouse(page).getByRole(role, { name }).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};
const palm = (page: Page) => centreOf(page, 'Drag to move the virtual mouse', 'img');
const canvasX = (page: Page) => page.getByTestId('remote-canvas').evaluate((el) => Number(el.dataset['canvasX']));
const by = (p: P, dx: number, dy: number): P => ({ x: p.x + dx, y: p.y + dy });

/** The remote point under a point of the page, from the canvas's offset and scale. */
async function remoteAt(page: Page, p: P): Promise<P> {
  const box = await canvasBox(page);
  const [scale, cx, cy] = await page
    .getByTestId('remote-canvas')
    .evaluate((el) => [el.dataset['scale'], el.dataset['canvasX'], el.dataset['canvasY']].map(Number) as [number, number, number]);
  return { x: (p.x - box.x - cx) / scale, y: (p.y - box.y - cy) / scale };
}

/** The last pointer move the peer received. */
async function lastMove(page: Page): Promise<P | undefined> {
  const moves = (await inputLog(page)).filter((r) => r.kind === 'mouse' && r.msg!['type'] === '');
  const m = moves.at(-1)?.msg;
  return m ? { x: Number(m['x']), y: Number(m['y']) } : undefined;
}

/** One finger: down, moved in `steps` touch moves, up. */
async function drag(page: Page, from: P, to: P, steps = 8) {
  const f = await Fingers.of(page);
  await f.down(from);
  await f.move([from], [to], steps);
  await f.up();
}

async function openWithMouse(page: Page) {
  await dialDesktop(page, true, { 'show-virtual-mouse': 'Y' });
  await expect(mouse(page)).toHaveAttribute('data-expanded', 'true');
}

test('the virtual mouse takes the pointer along, and its buttons click and drag on the peer', async ({ page }) => {
  await openWithMouse(page);
  await expectAccessible(page);
  const start = await mouseBox(page);

  // The palm moves the mouse; the peer's pointer goes to the remote point under the tip.
  await drag(page, await palm(page), by(await palm(page), -60, 40));
  await expect.poll(async () => (await mouseBox(page)).x).toBeCloseTo(start.x - 60, 0);
  const tip = await mouseBox(page);
  expect(tip.y).toBeCloseTo(start.y + 40, 0);
  const under = await remoteAt(page, tip);
  await expect.poll(async () => (await lastMove(page))?.x).toBeGreaterThanOrEqual(Math.floor(under.x) - 1);
  const moved = (await lastMove(page))!;
  expect(Math.abs(moved.x - under.x)).toBeLessThan(2);
  expect(Math.abs(moved.y - under.y)).toBeLessThan(2);
  expect(await buttonsOnly(page)).toEqual([]);

  // A touch on a button is a press and a release where the tip is.
  for (const [name, button] of [['Left button', 'left'], ['Right button', 'right'], ['Middle button', 'wheel']]) {
    await clear(page);
    const f = await Fingers.of(page);
    await f.down(await centreOf(page, name!));
    await f.up();
    await expect.poll(() => buttonsOnly(page), { message: name }).toEqual([`down:${button}`, `up:${button}`]);
  }

  // A button held while the mouse moves is a drag with that button.
  await clear(page);
  const left = await centreOf(page, 'Left button');
  await drag(page, left, by(left, 50, 30));
  await expect.poll(() => clicks(page)).toEqual(['down:left', 'move', 'up:left']);
  // The picture's own gestures never saw those touches: no tap of theirs went with them.
  await page.waitForTimeout(400);
  expect(await buttonsOnly(page)).toEqual(['down:left', 'up:left']);
});

test('the scroll dial turns the peer wheel, one step per move, clockwise scrolling down', async ({ page }) => {
  await openWithMouse(page);
  const box = await mouseBox(page);
  const centre = { x: box.x + 54, y: box.y + 78 };
  const ring = (deg: number) => ({ x: centre.x + 60 * Math.cos((deg * Math.PI) / 180), y: centre.y + 60 * Math.sin((deg * Math.PI) / 180) });
  const f = await Fingers.of(page);
  await f.down(await centreOf(page, 'Scroll up'));
  await expect(page.getByTestId('scroll-dial')).toBeVisible();
  await expect(mouse(page)).toHaveCount(0);
  await expectAccessible(page);
  let at = ring(-90);
  for (const deg of [-60, -30, 0, 30]) {
    await f.move([at], [ring(deg)], 1);
    at = ring(deg);
  }
  for (const deg of [0, -30]) {
    await f.move([at], [ring(deg)], 1);
    at = ring(deg);
  }
  await f.up();
  await expect(page.getByTestId('scroll-dial')).toHaveCount(0);
  await expect(mouse(page)).toBeVisible();
  const wheel = async () => (await inputLog(page)).filter((r) => r.kind === 'mouse' && r.msg!['type'] === 'wheel').map((r) => r.msg!['y']);
  await expect.poll(wheel).toEqual(['-1', '-1', '-1', '-1', '1', '1']);
});

test('pushed against the right edge, the picture pans under the standing tip until the display ends there', async ({ page }) => {
  await openWithMouse(page);
  const view = await canvasBox(page);
  const scale = await scaleOf(page);
  const before = await canvasX(page);
  const f = await Fingers.of(page);
  const from = await palm(page);
  await f.down(from);
  await f.move([from], [by(from, 300, 0)], 10);
  // The tip stops 112 from the overlay's right edge.
  await expect.poll(async () => (await mouseBox(page)).x).toBeCloseTo(view.x + view.width - 112, 0);
  await expect.poll(() => canvasX(page)).toBeLessThan(before - 20);
  await clear(page);
  await f.up();
  // Lifted, the palm lets the picture glide on until the display's right edge is under the tip, and no farther.
  const tip = await mouseBox(page);
  await expect.poll(async () => (await remoteAt(page, tip)).x, { timeout: 15_000 }).toBeGreaterThan(1920 - 2 - 1 / scale);
  const settled = await canvasX(page);
  await page.waitForTimeout(300);
  expect(await canvasX(page)).toBe(settled);
  expect(settled).toBeLessThan(before - 100);
  // The pan moved no pointer; the next drag step takes it to the edge now under the tip.
  expect(await clicks(page)).toEqual([]);
  const p = await palm(page);
  await drag(page, p, by(p, 0, -6), 3);
  await expect.poll(async () => (await lastMove(page))?.x).toBeGreaterThanOrEqual(1917);
});

test('idle for 7 s the mouse collapses to a handle; a tap opens it again, the close button closes it', async ({ page }) => {
  await openWithMouse(page);
  await page.waitForTimeout(7_300);
  const handle = page.getByRole('button', { name: 'Virtual mouse' });
  await expect(mouse(page)).toHaveAttribute('data-expanded', 'false');
  await expectAccessible(page);
  // A pan of the handle moves it and sends nothing.
  await clear(page);
  const h = (await handle.boundingBox())!;
  const from = { x: h.x + h.width / 2, y: h.y + h.height / 2 };
  await drag(page, from, by(from, -80, 60), 10);
  await expect.poll(async () => (await handle.boundingBox())!.x).toBeCloseTo(h.x - 80, 0);
  expect(await clicks(page)).toEqual([]);

  await handle.tap();
  await expect(mouse(page)).toHaveAttribute('data-expanded', 'true');
  await page.getByTestId('virtual-mouse-close').tap();
  await expect(mouse(page)).toHaveAttribute('data-expanded', 'false');
  expect(await clicks(page)).toEqual([]);
});
