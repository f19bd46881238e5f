/*
 * Checks what the user sees when the address book is opened before its code has arrived, or after
 * fetching it has failed. Each test intercepts the request for the models chunk first, then opens
 * the page and taps the tab, since a route set after loading could miss the request.
 */
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, standinsReady, test } from './support';

// The account and host models come in a chunk of their own right after the
// first screen; these scenarios hold that chunk back or fail it.
const MODELS_CHUNK = '**/assets/account_host_models-*.js';

async function openFirstScreen(page: Page): Promise<void> {
  const q = new URLSearchParams({ standin: '{}', panel: '0' });
  await page.goto(`/?${q.toString()}`);
  await expect(page.getByTestId('remote-id-input')).toBeVisible();
}

const bookTab = (page: Page) => page.getByTestId('peer-tab-bar').getByRole('tab', { name: 'Address book' });

test.describe('the first use of what comes after the first screen', () => {
  test('a first tap on the book tab while its models are on the way waits visibly, then shows the book', async ({ page }) => {
    // Assigned inside the promise below, which runs at once; the "!" tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(MODELS_CHUNK, async (route: Route) => {
      // The request hangs here until release is called, so the loading state lasts as long as the
      // checks need.
      await held;
      await route.continue();
    });
    await openFirstScreen(page);
    await bookTab(page).click();
    await expect(page.getByTestId('screen-loading')).toBeVisible();
    await expectAccessible(page);
    release();
    await expect(page.getByTestId('screen-loading')).toBeHidden();
    // Signed out, the book asks for a login.
    await expect(page.getByTestId('peer-tab-page-body').getByRole('button', { name: 'Login' })).toBeVisible();
    await expectAccessible(page);
  });

  test('a failed fetch of the models says so with Retry, and Retry brings the book', async ({ page }) => {
    await page.route(MODELS_CHUNK, (route) => route.abort());
    await openFirstScreen(page);
    await standinsReady(page);
    await bookTab(page).click();
    const failed = page.getByTestId('models-load-failed');
    await expect(failed).toBeVisible();
    await expectAccessible(page);
    // The block has to go before Retry is pressed, or the second fetch would be aborted too.
    await page.unroute(MODELS_CHUNK);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(failed).toBeHidden();
    await expect(page.getByTestId('peer-tab-page-body').getByRole('button', { name: 'Login' })).toBeVisible();
  });
});
