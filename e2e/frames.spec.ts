import type { Page } from '@playwright/test';
import { dialAndSignIn, expect, openApp, screenshotPixels, standin, test } from './support';

// What the simulated desktop draws (standin/core/sim/desktop_screen.ts): each
// display has a background colour and a marker block at its top-left corner.
const DISPLAYS = [
  { width: 1920, height: 1080, background: [32, 96, 176], marker: [220, 40, 40] },
  { width: 1280, height: 1024, background: [40, 140, 90], marker: [240, 200, 30] },
];
const MARKER_CENTRE = { x: 120, y: 70 };
const BACKGROUND_POINT = { x: 100, y: 400 };

async function connect(page: Page) {
  // One remote pixel per screen pixel, so the picture's pixels can be read back exactly.
  await openApp(page, { presetUserDefaultOptions: { view_style: 'original' } });
  await dialAndSignIn(page, '123456789');
}

/** Where display points land on the page, from the picture's size and place on it. */
async function onPage(page: Page, width: number, points: { x: number; y: number }[]) {
  const picture = page.getByTestId('remote-picture');
  await expect(picture).toHaveAttribute('width', String(width));
  const box = await picture.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, scale: r.width / (el as HTMLCanvasElement).width };
  });
  return points.map((p) => ({ x: box.left + p.x * box.scale, y: box.top + p.y * box.scale }));
}

async function expectPicture(page: Page, display: (typeof DISPLAYS)[number]) {
  const points = await onPage(page, display.width, [MARKER_CENTRE, BACKGROUND_POINT]);
  await expect.poll(() => screenshotPixels(page, points)).toEqual([display.marker, display.background]);
}

test.describe('the peer\'s picture', () => {
  test('shows the desktop\'s first display, then the second one it follows to, with every frame handed back', async ({ page }) => {
    await connect(page);
    await expect(page.getByTestId('remote-bottom-bar')).toBeVisible();
    await expectPicture(page, DISPLAYS[0]);

    await standin(page, (s) => s.world.screens!.current()!.followDisplay(1));
    await expectPicture(page, DISPLAYS[1]);

    // What the peer draws reaches the picture: its pointer moves onto the second display.
    await standin(page, (s) => s.world.screens!.current()!.drawPointer(1920 + 100, 300));
    const [tip] = await onPage(page, DISPLAYS[1].width, [{ x: 100, y: 300 }]);
    await expect.poll(async () => (await screenshotPixels(page, [tip]))[0]).toEqual([255, 255, 255]);

    const counters = await standin(page, (s) => ({ ...s.world.screens!.current()!.counters }));
    expect(counters.notices).toBeGreaterThanOrEqual(3);
    expect(counters).toEqual({ notices: counters.notices, handBacks: counters.notices, strayHandBacks: 0, outstanding: 0 });
  });

  test('an unplugged display is told, and the primary display is shown again', async ({ page }) => {
    await connect(page);
    await expectPicture(page, DISPLAYS[0]);
    await standin(page, (s) => s.world.screens!.current()!.followDisplay(1));
    await expectPicture(page, DISPLAYS[1]);
    await standin(page, (s) => s.world.screens!.current()!.unplug(1));
    const box = page.getByRole('dialog');
    await expect(box).toContainText('The display is plugged out');
    await box.getByRole('button', { name: 'Close' }).click();
    await expect(box).toHaveCount(0);
    await expectPicture(page, DISPLAYS[0]);
    const counters = await standin(page, (s) => ({ ...s.world.screens!.current()!.counters }));
    expect(counters.handBacks).toBe(counters.notices);
  });
});
