import { test as base, expect, type Page } from '@playwright/test';
import type { ScenarioInput } from '../standin/core/sim/scenario';

/** Opens the app with scenario overrides for the stand-ins. */
/** The simulator panel stays out of the way unless `extra` asks for it ("&panel=1"). */
export async function openApp(page: Page, scenario: ScenarioInput = {}, extra = ''): Promise<void> {
  const q = new URLSearchParams({ standin: JSON.stringify(scenario) });
  if (!extra.includes('panel=')) q.set('panel', '0');
  await page.goto(`/?${q.toString()}${extra}`);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await standinsReady(page);
}

/** The stand-ins' session and host areas come after the first screen: a test drives them once they are there. */
export async function standinsReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.standin?.ready === true);
}

/** Forwards the page's console errors and uncaught errors to the test output, and fails on uncaught ones. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => {
        errors.push(e.message);
        console.error('[page error]', e.message);
      });
      page.on('console', (m) => {
        if (m.type() === 'error') console.error('[page console]', m.text());
      });
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Runs fn in the page with its control handle (window.standin). fn is sent as
 * source: it may use only its parameters, so pass values through `arg`.
 */
export async function standin<T, A = undefined>(page: Page, fn: (s: NonNullable<Window['standin']>, arg: A) => T, arg?: A): Promise<T> {
  await standinsReady(page);
  return page.evaluate(
    ([src, a]) => {
      const f = (0, eval)(`(${src})`) as (s: unknown, arg: unknown) => T;
      return f(window.standin, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}

/** The stand-in account server that playwright.config.ts starts, with the demo accounts. */
export function accountServerUrl(): string {
  return `http://127.0.0.1:${process.env.E2E_ACCOUNT_PORT ?? Number(process.env.E2E_PORT ?? 5179) + 1}`;
}

/** The demo accounts' password (standin/account_server/demo_scenario.ts). */
export const DEMO_PASSWORD = 'demo-pass';

/** The simulated peers' password (standin/scenarios/demo.ts). */
export const PEER_PASSWORD = 'demo-pass';

/** Types a peer's ID on the connection page, over what the field held, and presses Connect. */
export async function dial(page: Page, id: string): Promise<void> {
  await page.getByTestId('remote-id-input').click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(id);
  await page.getByTestId('remote-id-connect').click();
}

/** Answers the peer's password question and presses OK. */
export async function answerPassword(page: Page, password = PEER_PASSWORD): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Password Required')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Password' }).fill(password);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** Dials a peer and signs in with its password, as a user does. */
export async function dialAndSignIn(page: Page, id: string, password = PEER_PASSWORD): Promise<void> {
  await dial(page, id);
  await answerPassword(page, password);
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

export const accountTile = (page: Page) => page.getByTestId('account-tile');

/** Opens the login dialog from the settings' account tile and submits a user name and password. */
export async function typeLogin(page: Page, user: string, password = DEMO_PASSWORD): Promise<void> {
  await accountTile(page).click();
  const dialog = page.getByTestId('login-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Username').fill(user);
  await dialog.getByRole('textbox', { name: 'Password' }).fill(password);
  await dialog.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Scenario overrides that point the app at the stand-in account server. */
export function withAccountServer(scenario: ScenarioInput = {}): ScenarioInput {
  return { ...scenario, presetOptions: { 'api-server': accountServerUrl(), ...(scenario.presetOptions ?? {}) } };
}

/**
 * The colours [r, g, b] of a screenshot of the page at the given page points.
 * The page's own browser decodes the PNG, so no image library is needed here.
 */
export async function screenshotPixels(page: Page, points: readonly { x: number; y: number }[]): Promise<number[][]> {
  const png = (await page.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(
    async ([b64, pts]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return pts.map((p) => [...ctx.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data.slice(0, 3)]);
    },
    [png, points] as const,
  );
}
