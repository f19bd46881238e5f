/** Helpers of the remote-control scenarios: dialling the simulated desktop and reading what it received. */
import type { CDPSession, Page } from '@playwright/test';
import { dialAndSignIn, expect, openApp, standin } from './support';

export const PEER = '123456789';

export type Rec = { kind: string; msg?: Record<string, string>; name?: string; value?: string; down?: boolean; character?: string; usbHid?: number };

/** Dials a simulated peer (the desktop unless told), signs in and waits for its picture. */
export async function dialDesktop(
  page: Page,
  touchMode: boolean,
  localOptions: Record<string, string> = {},
  extra = '',
  peer = PEER,
): Promise<void> {
  await openApp(page, {}, extra);
  await standin(page, (s, o) => Object.entries(o).forEach(([k, v]) => s.world.localOptions.set(k, v)), { ...localOptions, 'touch-mode': touchMode ? 'Y' : 'N' });
  // The whole display fits on the screen, so that every point of it can be reached.
  await standin(page, (s, id) => s.world.peerOptions(id).set('view_style', 'adaptive'), peer);
  await dialAndSignIn(page, peer);
  await expect(page.getByTestId('remote-page')).toHaveAttribute('data-phase', 'running');
  // An Android peer has its navigation bar's button in place of the mode's.
  await expect(page.getByTestId(touchMode ? 'bar-touch-mode' : 'bar-mouse-mode').or(page.getByTestId('bar-mobile-actions'))).toBeVisible();
  await quietDesktopUser(page);
  await standin(page, (s) => s.world.input!.clear());
}

/**
 * The simulated desktop's own user moves its mouse now and then, and the app
 * then leaves the pointer to them for a moment: stop that user and let the
 * moment pass, so that what a scenario sends is not dropped.
 */
export async function quietDesktopUser(page: Page): Promise<void> {
  // The session's desktop user is there once the session is let in.
  type WithCursor = { desktopCursor?: { current(): { dispose(): void } | undefined } };
  await expect.poll(() => standin(page, (s) => !!(s.world as WithCursor).desktopCursor?.current())).toBe(true);
  await standin(page, (s) => (s.world as WithCursor).desktopCursor?.current()?.dispose());
  await page.waitForTimeout(1100);
}

export const inputLog = (page: Page) => standin(page, (s) => JSON.parse(JSON.stringify(s.world.input!.log)) as Rec[]);

/** The mouse messages as "type:buttons", moves as "move". */
export async function clicks(page: Page): Promise<string[]> {
  return (await inputLog(page))
    .filter((r) => r.kind === 'mouse')
    .map((r) => ((r.msg!['type'] ?? '') === '' ? 'move' : `${r.msg!['type']}:${r.msg!['buttons'] ?? ''}`))
    .filter((t, i, all) => t !== 'move' || all[i - 1] !== 'move');
}

export const buttonsOnly = async (page: Page) => (await clicks(page)).filter((t) => t !== 'move');

export async function canvasBox(page: Page) {
  return (await page.getByTestId('remote-canvas').boundingBox())!;
}

/** Where a point of the peer's display lands on the page, from the canvas's offset and scale. */
export async function onPicture(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = await canvasBox(page);
  const [scale, cx, cy] = await page
    .getByTestId('remote-canvas')
    .evaluate((el) => [el.dataset['scale'], el.dataset['canvasX'], el.dataset['canvasY']].map(Number) as [number, number, number]);
  return { x: box.x + cx + x * scale, y: box.y + cy + y * scale };
}

export const scaleOf = async (page: Page) => Number(await page.getByTestId('remote-canvas').getAttribute('data-scale'));

/** Several fingers at once through the browser's own touch events. */
export class Fingers {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly radius?: number,
  ) {}
  /** `radius` sets the contact size: 0.5 gives the 1 x 1 contact of an accessibility service's touch. */
  static async of(page: Page, radius?: number) {
    return new Fingers(await page.context().newCDPSession(page), radius);
  }
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
    const contact = this.radius === undefined ? {} : { radiusX: this.radius, radiusY: this.radius };
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, ...contact })) });
  }
  async down(...points: { x: number; y: number }[]) {
    await this.send('touchStart', points);
  }
  async move(from: { x: number; y: number }[], to: { x: number; y: number }[], steps = 8) {
    for (let i = 1; i <= steps; i++) {
      await this.send(
        'touchMove',
        from.map((f, k) => ({ x: f.x + ((to[k]!.x - f.x) * i) / steps, y: f.y + ((to[k]!.y - f.y) * i) / steps })),
      );
    }
  }
  async up() {
    await this.send('touchEnd', []);
  }
}

