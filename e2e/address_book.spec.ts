import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { accountTile, expect, openApp, openSettings, standin, test, typeLogin, withAccountServer } from './support';

interface CachedBook {
  name: string;
  peers: Array<{ id: string; alias: string; hash?: string }>;
}

/** The address books the app last handed the core to keep, or null when none. */
async function cachedBooks(page: Page): Promise<{ token: string; books: CachedBook[] } | null> {
  const text = await standin(page, (s) => s.world.persistence.load('ab-cache'));
  if (typeof text !== 'string' || text === '') return null;
  const doc = JSON.parse(text) as { access_token: string; ab_entries: CachedBook[] };
  return { token: doc.access_token, books: doc.ab_entries };
}

const summary = (books: CachedBook[]) => books.map((b) => [b.name, b.peers.map((p) => p.alias || p.id)]);

test.describe('the address books', () => {
  test('signing in pulls the personal and the chosen shared book, a restart shows them from the cache, signing out forgets them', async ({ page }) => {
    await openApp(page, withAccountServer());
    // The book the user chose last time on the address-book screen.
    await standin(page, (s) => s.world.localUiOptions.set('current-ab-name', 'Team devices'));
    await openSettings(page);
    await typeLogin(page, 'demo');
    await expect(accountTile(page)).toHaveText('Logout (demo)');
    await expectAccessible(page);

    const seen = {
      current: 'Team devices',
      books: [
        { name: 'My address book', peers: ['Office PC', '555000111', 'Old server'] },
        { name: 'Team devices', peers: ['222333444', '333444555'] },
        // Not current, so not pulled until the user picks it.
        { name: 'Support', peers: [] },
      ],
    };
    await expect.poll(() => standin(page, (s) => s.addressBooks())).toEqual(seen);
    // The core keeps the personal and the current book.
    await expect.poll(async () => summary((await cachedBooks(page))?.books ?? [])).toEqual(seen.books.slice(0, 2).map((b) => [b.name, b.peers]));
    const cache = (await cachedBooks(page))!;
    const token = await standin(page, (s) => s.world.localOptions.get('access_token'));
    expect(cache.token).not.toContain(token);
    // Shared books' peers are kept without the password hash.
    expect(cache.books[1].peers.every((p) => !('hash' in p))).toBe(true);

    // The server is gone: the books come from the cache alone.
    await page.route('**/api/**', (route) => route.abort());
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expectAccessible(page);
    await expect.poll(() => standin(page, (s) => s.addressBooks())).toEqual({ current: 'Team devices', books: seen.books.slice(0, 2) });
    await page.unroute('**/api/**');

    await openSettings(page);
    await accountTile(page).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(accountTile(page)).toHaveText('Login');
    await expect.poll(() => cachedBooks(page)).toBeNull();
    expect(await standin(page, (s) => s.addressBooks())).toEqual({ current: '', books: [] });
  });

  test('adding a tag and an ID to the personal book reaches the server and comes back with the next pull', async ({ page }) => {
    await openApp(page, withAccountServer());
    await openSettings(page);
    // An account of its own: the other scenarios read the demo account's books.
    await typeLogin(page, 'demo-2fa');
    await page.getByTestId('verification-dialog').getByLabel('2FA code').fill('654321');
    await expect(accountTile(page)).toHaveText('Logout (demo-2fa)');
    await expect.poll(() => standin(page, (s) => s.addressBooks().current)).toBe('My address book');

    // Unique per run: the server outlives a retry.
    const id = String(900_000_000 + (Date.now() % 99_999_999));
    expect(await standin(page, (s) => s.addressBookEdit.addTags(['Untagged', 'e2e']))).toBe(true);
    expect(await standin(page, (s, a) => s.addressBookEdit.addId(a, 'E2E box', ['e2e', 'no-such-tag']), id)).toBeNull();
    // The list shown is the one re-pulled from the server after the change.
    await expect.poll(async () => (await standin(page, (s) => s.addressBooks())).books[0].peers).toContain('E2E box');
    expect(await standin(page, (s, a) => s.addressBookEdit.peerTags(a), id)).toEqual(['e2e']);
    expect(await standin(page, (s, a) => s.addressBookEdit.addId(a, '', []), id)).toBe(`${id} already exists in address book My address book`);
  });
});
