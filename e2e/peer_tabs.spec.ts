/*
 * Drives the peer list's tabs, cards and toolbar in a browser and checks the page against the
 * simulated state behind it. Each test starts with `openApp`, acts by mouse, keyboard or touch,
 * and uses `standin` to read or change that state from inside the page. Options written that way
 * are followed by `reopen`, whose reload makes the page start from them. Tab order is compared by
 * `data-tab` ids, where '0' is recent, '1' favourites and '2' discovered.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { expect, openApp, standin, test } from './support';

/**
 * A locator looks its elements up again at each use, so the same expression stays valid after a
 * tab switch or a reload.
 */
const cards = (page: Page) => page.getByTestId('peers-view').getByTestId('peer-card');
const tabs = (page: Page) => page.getByTestId('peer-tab-bar').getByRole('tab');
/**
 * `evaluateAll` reads the tabs once without waiting for anything, so callers wrap this in
 * `expect.poll` to let a reorder or a hide settle.
 */
const tabOrder = async (page: Page) => tabs(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')));

async function longPress(page: Page, target: ReturnType<Page['getByTestId']>) {
  // `boundingBox` gives null for an element that isn't rendered; throwing here stops the press
  // from landing at some meaningless point.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down without moving for 700 ms, which is what makes this a long press and not
  // a click.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function reopen(page: Page) {
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test.describe('peer tabs', () => {
  test('the recent, favourite and discovered tabs show the stand-in lists; the chosen tab is kept after a restart', async ({ page }) => {
    await openApp(page);
    await expect(cards(page).first()).toContainText('123 456 789');
    await expect(cards(page).first()).toContainText('alice@alice-desktop');
    // The recent tab keeps the core's order.
    await expect(cards(page).nth(1)).toContainText('bob@bob-laptop');

    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(page.getByRole('tab', { name: 'Favorites' })).toHaveAttribute('aria-selected', 'true');
    const favs = await standin(page, (s) => s.world.peers?.favoriteIds ?? []);
    await expect(cards(page)).toHaveCount(favs.length);

    await page.getByRole('tab', { name: 'Discovered' }).click();
    await expect(cards(page).filter({ hasText: 'carol@carol-mac' })).toHaveCount(1);
    // The chosen tab is stored as a string holding its id, not its label, so Discovered is '2'.
    expect(await standin(page, (s) => s.world.localUiOptions.get('peer-tab-index'))).toBe('2');

    await reopen(page);
    await expect(page.getByRole('tab', { name: 'Discovered' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page).filter({ hasText: 'carol@carol-mac' })).toHaveCount(1);
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, page.getByTestId('peer-tab-strip'));
    // The step to the parent element hands the focus check the container around the first card, so
    // the card itself counts among the controls inside it.
    await expectFocusVisibleOnEveryControl(page, cards(page).first().locator('xpath=..'));
  });

  test('the favourites sort by the stored key; list and grid forms in landscape', async ({ page }) => {
    await openApp(page);
    // A list shown before any sort was chosen writes back its fallback; ours must come after it.
    await expect.poll(() => standin(page, (s) => s.world.localUiOptions.get('peer-sorting'))).toBe('Remote ID');
    // Both options are set before the reload, so the page comes up on the favourites tab already
    // sorted by host.
    await standin(page, (s) => {
      s.world.localUiOptions.set('peer-sorting', 'Remote Host');
      s.world.localUiOptions.set('peer-tab-index', '1');
    });
    await reopen(page);
    const hosts = await cards(page).getByTestId('peer-card-userhost').allTextContents();
    // The host is the part after the last '@': 'alice@alice-desktop' gives 'alice-desktop'. The
    // fallback only satisfies the type, since `split` returns at least one element.
    const names = hosts.map((h) => h.split('@').pop() ?? '');
    // `sort` works in place, so a copy is sorted; sorting `names` itself would compare the array
    // with itself and pass in any order.
    expect(names).toEqual([...names].sort());

    // Wider than high, so the page is in landscape for the form checks that follow.
    await page.setViewportSize({ width: 915, height: 700 });
    await standin(page, (s) => s.world.localUiOptions.set('peer-card-ui-type', '0'));
    await reopen(page);
    await expect(page.getByTestId('peers-view')).toHaveAttribute('data-form', 'grid');
    // The different fallbacks below, 0 and 1, make two missing boxes differ by 1, which is not
    // less than 1, so the check fails instead of passing on nothing.
    const [a, b] = [await cards(page).nth(0).boundingBox(), await cards(page).nth(1).boundingBox()];
    // Grid cards sit side by side.
    expect(Math.abs((a?.y ?? 0) - (b?.y ?? 1))).toBeLessThan(1);
    await expectAccessible(page);

    await standin(page, (s) => s.world.localUiOptions.set('peer-card-ui-type', '2'));
    await reopen(page);
    await expect(page.getByTestId('peers-view')).toHaveAttribute('data-form', 'tile');
    const [c, d] = [await cards(page).nth(0).boundingBox(), await cards(page).nth(1).boundingBox()];
    // Tiles are stacked: the second must start over 40 px below the first. Two missing boxes give
    // 0 and fail.
    expect((d?.y ?? 0) - (c?.y ?? 0)).toBeGreaterThan(40);
  });

  test('tabs reorder by drag and by keyboard, hide through the long-press menu, and stay so after a restart', async ({ page }) => {
    await openApp(page);
    await expect.poll(() => tabOrder(page)).toEqual(['0', '1', '2', '3', '4']);

    // Drag the first tab behind the last.
    const first = await tabs(page).nth(0).boundingBox();
    const last = await tabs(page).nth(4).boundingBox();
    if (!first || !last) throw new Error('no tabs');
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.down();
    // The pointer travels in 20 px steps at a constant height, so the page sees a continuous drag
    // across the tabs in between. With the first tab at x 10 and the last at 210, 40 wide, it
    // passes 10, 30 and so on up to 230, the last tab's centre.
    for (let x = first.x; x <= last.x + last.width / 2; x += 20) await page.mouse.move(x, first.y + first.height / 2);
    await page.mouse.up();
    await expect.poll(() => tabOrder(page)).toEqual(['1', '2', '3', '4', '0']);

    // The keyboard: Shift+Arrow moves the focused tab.
    await page.getByRole('tab', { name: 'Recent sessions' }).focus();
    // Each press moves the tab one place: from 1,2,3,4,0 to 1,2,3,0,4 and then to 1,2,0,3,4. The
    // second press works only if focus went along with the moved tab.
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    await expect.poll(() => tabOrder(page)).toEqual(['1', '2', '0', '3', '4']);
    await expect(page.getByRole('tab', { name: 'Recent sessions' })).toBeFocused();

    // Long press: the visibility menu; hide the discovered tab.
    await longPress(page, page.getByTestId('peer-tab-1'));
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitemcheckbox')).toHaveCount(5);
    await expectAccessible(page);
    await menu.getByRole('menuitemcheckbox', { name: 'Discovered' }).click();
    await expect(menu).toHaveCount(0);
    await expect.poll(() => tabOrder(page)).toEqual(['1', '0', '3', '4']);
    // No tab switched under the long press.
    await expect(page.getByRole('tab', { name: 'Recent sessions' })).toHaveAttribute('aria-selected', 'true');

    // The keyboard opens the same menu, and Escape gives the focus back.
    await page.getByRole('tab', { name: 'Recent sessions' }).focus();
    await page.keyboard.press('Shift+F10');
    // A hidden tab keeps its row in the menu, unticked, which is how a user can bring it back.
    await expect(page.getByRole('menuitemcheckbox', { name: 'Discovered' })).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Recent sessions' })).toBeFocused();

    await reopen(page);
    // One comparison covers both facts: the order made by drag and keyboard, and the absence of
    // '2'.
    await expect.poll(() => tabOrder(page)).toEqual(['1', '0', '3', '4']);
  });

  test('online dots follow what the core answers', async ({ page }) => {
    await openApp(page, { usingPublicServer: false });
    const bob = cards(page).filter({ hasText: 'bob@bob-laptop' });
    const alice = cards(page).filter({ hasText: 'alice@alice-desktop' });
    await expect(alice.getByTestId('online-dot')).toHaveAttribute('data-online', 'true');
    await expect(bob.getByTestId('online-dot')).toHaveAttribute('data-online', 'false');
    // The two peers change in opposite directions, so a dot that could only turn on, or only off,
    // would fail. The 9 s wait below leaves room for one full 6 s round and its answer.
    await standin(page, (s) => {
      s.world.peers?.setOnline('555000111', true);
      s.world.peers?.setOnline('123456789', false);
    });
    // Off the public server the cards on screen are asked again every 6 s.
    await expect(bob.getByTestId('online-dot')).toHaveAttribute('data-online', 'true', { timeout: 9000 });
    await expect(alice.getByTestId('online-dot')).toHaveAttribute('data-online', 'false');
    // Each entry is the number of ids in one query, in call order. A single query would be
    // compared with itself and fail, so at least one repeat must have happened.
    const asked = await standin(page, (s) => s.core.calls.all().filter((c) => c.native === 'query_onlines').map((c) => (c.args as { ids: string[] }).ids.length));
    // The load asks for the whole list once; later queries only for the cards on screen.
    expect(asked[0]).toBeGreaterThan(asked[asked.length - 1]);
  });

  test('a tap connects; a long press or the menu key selects instead', async ({ page }) => {
    await openApp(page);
    const alice = cards(page).filter({ hasText: 'alice@alice-desktop' });
    // A double click delivers two clicks, and the count below demands that together they start
    // exactly one session.
    await alice.dblclick();
    await expect(page.getByRole('dialog').getByText('Password Required')).toBeVisible();
    const sessions = await standin(page, (s) => s.core.calls.all().filter((c) => c.native === 'session_add_sync').length);
    expect(sessions).toBe(1);
    // The password dialog has to go first; then going back leaves the session for the page that
    // holds the cards.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.goBack();
    await expect(page.getByTestId('connection-page')).toBeVisible();

    const bob = cards(page).filter({ hasText: 'bob@bob-laptop' });
    await longPress(page, bob);
    await expect(bob).toHaveAttribute('aria-pressed', 'true');
    await expect(bob.getByTestId('peer-card-check')).toHaveAttribute('data-checked', 'true');
    // In selection a tap toggles, and nothing connects.
    await alice.click();
    await expect(alice).toHaveAttribute('aria-pressed', 'true');
    await alice.focus();
    // The tap before this selected the card, so the menu key must take it out of the selection
    // again.
    await page.keyboard.press('Shift+F10');
    await expect(alice).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectAccessible(page);
  });
});

/** A finger held on the element for a long press, as the touch screen reports it. */
async function touchLongPress(page: Page, target: ReturnType<Page['getByTestId']>) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's own tap presses and releases at once, so holding a finger down needs raw touch
  // events over the Chromium DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger lifts only once the menu is showing, so the release happens with the menu already
  // open, the case the caller checks.
  await expect(page.getByRole('menu')).toBeVisible();
  // The protocol wants an empty point list for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('peer tabs as a new user meets them', () => {
  for (const [lang, theme] of [
    ['en', 'light'],
    ['fr', 'dark'],
  ] as const) {
    test(`with every tab hidden nothing is left to select or delete (${lang}, ${theme})`, async ({ page }) => {
      await openApp(page, { presetLocalOptions: { lang, theme } });
      await expect(cards(page).first()).toBeVisible();
      // Taken before anything is hidden, so the last line can prove that hiding tabs deleted no
      // peer.
      const recent = await standin(page, (s) => s.world.peers?.recentIds.length ?? 0);
      // The recent list goes last, its cards still cached as the toolbar's list.
      for (const name of ['Favorites', 'Discovered', 'Address book', 'Accessible devices', 'Recent sessions']) {
        // Shift+F10 goes to whatever has focus, so focus returns to the strip each round. The
        // first tab is Recent sessions throughout, because it is hidden last.
        await page.getByRole('tab').first().focus();
        await page.keyboard.press('Shift+F10');
        await page.getByRole('menu').getByRole('menuitemcheckbox', { name }).click();
        // The old menu must be gone before the next round, or the next lookup could find it
        // instead of the new one.
        await expect(page.getByRole('menu')).toHaveCount(0);
      }
      await expect(page.getByTestId('peer-tabs-none')).toBeVisible();
      const toolbar = page.getByTestId('peer-tab-toolbar');
      await expect(toolbar.getByRole('button', { name: 'Search' })).toBeVisible();
      // Search stays while Select disappears: with no tab showing, the cached recent cards must
      // not be selectable.
      await expect(toolbar.getByRole('button', { name: 'Select' })).toHaveCount(0);
      await expect(page.getByTestId('multi-selection-bar')).toHaveCount(0);
      await expectAccessible(page);
      expect(await standin(page, (s) => s.world.peers?.recentIds.length ?? 0)).toBe(recent);
    });
  }

  test('a finger held on the tab bar opens its menu, and lifting it leaves the menu open', async ({ page }) => {
    await openApp(page);
    await touchLongPress(page, page.getByTestId('peer-tab-1'));
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitemcheckbox')).toHaveCount(5);
    // The lifted finger neither closed it nor ticked anything.
    await page.waitForFunction(() => document.querySelectorAll('[role="menuitemcheckbox"]').length === 5);
    await expect(menu).toBeVisible();
    // The `checked` filter counts ticked rows only, so a release that unticked one would leave
    // fewer than five.
    await expect(menu.getByRole('menuitemcheckbox', { checked: true })).toHaveCount(5);
    await menu.getByRole('menuitemcheckbox', { name: 'Discovered' }).tap();
    await expect(menu).toHaveCount(0);
    await expect.poll(() => tabOrder(page)).toEqual(['0', '1', '3', '4']);
  });

  test('from the keyboard: the sort menu, the search and the selection each close with Escape', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(cards(page).first()).toBeVisible();
    const toolbar = page.getByTestId('peer-tab-toolbar');

    await toolbar.getByRole('button', { name: 'Sort by' }).click();
    await expect(page.getByRole('menuitemradio', { name: 'Remote ID' })).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);

    await toolbar.getByRole('button', { name: 'Search' }).click();
    // These keys go to the focused element, so opening the search must already have put focus in
    // its field.
    await page.keyboard.type('zzzz');
    await page.keyboard.press('Escape');
    await expect(toolbar.getByRole('textbox')).toHaveCount(0);
    await expect(toolbar.getByRole('button', { name: 'Search' })).toBeFocused();
    // Closing the search must also bring the cards back, not just remove the field.
    await expect(cards(page).first()).toBeVisible();

    const first = cards(page).first();
    await first.focus();
    await page.keyboard.press('Shift+F10');
    await expect(page.getByTestId('multi-selection-bar')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('multi-selection-bar')).toHaveCount(0);
    // The pattern matches any value, so this demands that the attribute is absent. 'false' would
    // not do: that is what an unselected card carries while selection is on.
    await expect(first).not.toHaveAttribute('aria-pressed', /.*/);
  });
});
