import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { dial, dialAndSignIn, expect, openApp, PEER_PASSWORD, standin, test } from './support';

// The simulated desktop 123456789 shows its first display, 1920 x 1080, and
// moves its own cursor; its arrow is 12 x 19 with the hot spot at the tip.
const PEER = '123456789';
const DISPLAY = { width: 1920, height: 1080 };
const ARROW = { width: 12, height: 19 };
const IBEAM_HOT = { x: 3, y: 8 };
/** The cursor is never drawn with its longer side under 12 units. */
const MIN_SIDE = 12;
const BOTTOM_BAR = 56;

async function connect(page: Page, style: string, percent?: string) {
  await openApp(page);
  await standin(
    page,
    (s, a) => {
      s.world.peerOptions(a.peer).set('view_style', a.style);
      if (a.percent) s.world.peerUiOptions(a.peer).set('custom_scale_percent', a.percent);
    },
    { peer: PEER, style, percent },
  );
  await dialAndSignIn(page, PEER);
  await expect(page.getByTestId('remote-picture')).toHaveAttribute('width', String(DISPLAY.width));
  await expect(page.getByTestId('remote-picture')).toBeVisible();
}

/** The picture's place and scale on the page, and its container's corner (the canvas origin). */
async function picture(page: Page) {
  return page.getByTestId('remote-picture').evaluate((el) => {
    const r = el.getBoundingClientRect();
    const origin = el.parentElement!.getBoundingClientRect();
    return { left: r.left, top: r.top, scale: r.width / (el as HTMLCanvasElement).width, originX: origin.left, originY: origin.top };
  });
}

async function cursorBox(page: Page) {
  return page.getByTestId('remote-cursor').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, id: (el as HTMLElement).dataset['cursorId'] };
  });
}

async function moveDesktopCursor(page: Page, x: number, y: number) {
  await standin(page, (s, p) => s.world.desktopCursor!.current()!.moveTo(p.x, p.y), { x, y });
}

/** The cursor's top-left lies where the picture shows the remote point less the hot spot, at any scale. */
async function expectCursorAt(page: Page, x: number, y: number, hot = { x: 0, y: 0 }) {
  const pic = await picture(page);
  const off = async () => {
    const c = await cursorBox(page);
    return [c.left - (pic.left + (x - hot.x) * pic.scale), c.top - (pic.top + (y - hot.y) * pic.scale)];
  };
  await expect.poll(async () => (await off()).every((d) => Math.abs(d) <= 1.5), { message: `cursor at (${x},${y})` }).toBe(true);
  return cursorBox(page);
}

interface Case {
  style: string;
  percent?: string;
  dpr: number;
  /** The expected scale from the window's logical size and ratio. */
  scale: (w: number, h: number, dpr: number) => number;
}

const CASES: Case[] = [
  { style: 'adaptive', dpr: 1, scale: (w, h) => Math.min(w / DISPLAY.width, h / DISPLAY.height) },
  { style: 'original', dpr: 2, scale: (_w, _h, dpr) => 1 / dpr },
  { style: 'custom', percent: '150', dpr: 2, scale: (_w, _h, dpr) => 1.5 / dpr },
];

for (const orientation of [
  { name: 'portrait', viewport: { width: 412, height: 915 } },
  { name: 'landscape', viewport: { width: 915, height: 412 } },
]) {
  for (const c of CASES) {
    test.describe(`${c.style} view in ${orientation.name}`, () => {
      test.use({ viewport: orientation.viewport, deviceScaleFactor: c.dpr });

      test('shows the picture at the style\'s scale and the cursor at its hot spot, following the peer', async ({ page }) => {
        await connect(page, c.style, c.percent);
        // The picture has the window less the bottom bar, which keeps its room below it.
        const { width: w } = orientation.viewport;
        const h = orientation.viewport.height - BOTTOM_BAR;
        const scale = c.scale(w, h, c.dpr);
        await expect.poll(async () => (await picture(page)).scale).toBeCloseTo(scale, 4);
        const pic = await picture(page);
        // An image narrower (shorter) than the window is centred in it; a larger one starts at its edge.
        const drawnW = DISPLAY.width * scale;
        const drawnH = DISPLAY.height * scale;
        const expectLeft = drawnW <= w ? (w - drawnW) / 2 : 0;
        const expectTop = drawnH <= h ? (h - drawnH) / 2 : 0;
        expect(Math.abs(pic.left - pic.originX - expectLeft)).toBeLessThanOrEqual(scale + 0.5);
        expect(Math.abs(pic.top - pic.originY - expectTop)).toBeLessThanOrEqual(scale + 0.5);

        await standin(page, (s) => s.world.desktopCursor!.current()!.setWandering(false));
        await moveDesktopCursor(page, 200, 300);
        const first = await expectCursorAt(page, 200, 300);
        expect(first.id).toBe('1');
        expect(first.width).toBeCloseTo(ARROW.width * Math.max(scale, MIN_SIDE / ARROW.height), 1);

        await moveDesktopCursor(page, 500, 500);
        await expectCursorAt(page, 500, 500);

        // The peer's user moves into text: the I-beam, hot spot in its middle.
        await standin(page, (s) => s.world.desktopCursor!.current()!.setCursor('2'));
        await expect.poll(async () => (await cursorBox(page)).id).toBe('2');
        // The I-beam's hot spot is in its middle, still on the same remote point.
        await expectCursorAt(page, 500, 500, IBEAM_HOT);
        await page.screenshot({ path: test.info().outputPath(`${c.style}-${orientation.name}.png`), animations: 'disabled' });
      });
    });
  }
}

test('a peer that withholds the keyboard shows the built-in forbidden cursor in place of its own', async ({ page }) => {
  await connect(page, 'adaptive');
  const cursor = page.getByTestId('remote-cursor');
  await expect.poll(async () => (await cursorBox(page)).id).toBe('1');
  await standin(page, (s) => s.world.sessions!.current()!.event({ name: 'permission', keyboard: 'false' }));
  await expect(cursor).toHaveAttribute('data-cursor-id', '');
  // The built-in picture, a red circle across a transparent square, as decoded from its PNG.
  const drawn = await cursor.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const px = (x: number, y: number) => Array.from(c.getContext('2d')!.getImageData(x, y, 1, 1).data);
    return { size: [c.width, c.height], corner: px(0, 0), ring: px(16, 4), visibility: c.style.visibility };
  });
  expect(drawn).toEqual({ size: [32, 32], corner: [0, 0, 0, 0], ring: [0xd3, 0x2f, 0x2f, 255], visibility: 'visible' });
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('forbidden-cursor.png'), animations: 'disabled' });
});

test.describe('adaptive view in landscape beside the bottom bar', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  for (const [lang, theme] of [
    ['en', 'light'],
    ['fr', 'dark'],
  ] as const) {
    test(`the whole display, taskbar included, fits above the bar, and the whole window once it hides (${lang}, ${theme})`, async ({ page }) => {
      await openApp(page, { presetLocalOptions: { lang, theme } });
      await standin(page, (s, id) => s.world.peerOptions(id).set('view_style', 'adaptive'), PEER);
      await dial(page, PEER);
      await page.getByRole('dialog').getByRole('textbox').fill(PEER_PASSWORD);
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('remote-page')).toHaveAttribute('data-phase', 'running');
      const bar = (await page.getByTestId('remote-bottom-bar').boundingBox())!;
      const drawn = () =>
        page.getByTestId('remote-picture').evaluate((el) => {
          const r = el.getBoundingClientRect();
          return { bottom: r.bottom, height: r.height };
        });
      await expect.poll(async () => (await drawn()).height).toBeCloseTo(412 - BOTTOM_BAR, 0);
      expect((await drawn()).bottom).toBeLessThanOrEqual(bar.y + 0.5);
      await page.screenshot({ path: test.info().outputPath(`adaptive-landscape-${lang}-${theme}.png`), animations: 'disabled' });

      await page.getByTestId('bar-hide').click();
      await expect(page.getByTestId('remote-bottom-bar')).toHaveCount(0);
      await expect.poll(async () => (await drawn()).height).toBeCloseTo(412, 0);
    });
  }
});
