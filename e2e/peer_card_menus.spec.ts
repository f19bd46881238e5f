/*
 * Works through the menu on a peer card and the bar for several selected cards, from the click to
 * what ends up stored. The small helpers at the top find a card, its row, the open menu or a
 * message, and the tests combine them with standin to read peers, options, sessions and core
 * calls. A card is found by the text it shows, so after a rename it has to be looked up by its new
 * name. The last test signs in to an account server and works on an address book, while the others
 * get by with the preset peers.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { accountTile, expect, openApp, openSettings, standin, test, typeLogin, withAccountServer } from './support';

/**
 * Shared by the tests below, which rely on its details: the order of the ids, the single Windows
 * peer, and the favourites being empty at the start.
 */
const RECENT = {
  recentPeers: [
    { id: '123456789', username: 'alice', hostname: 'alice-desktop', platform: 'Windows', online: true },
    { id: '555000111', username: 'bob', hostname: 'bob-laptop', platform: 'Linux' },
    { id: '246810121', username: 'tara', hostname: 'lab-scope-3', platform: 'Linux' },
  ],
  favoriteIds: [] as string[],
};

const cards = (page: Page) => page.getByTestId('peers-view').getByTestId('peer-card');
/**
 * hasText matches part of the text and ignores case, so the text passed in has to be one that no
 * other card contains.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
/** The card with its "more" button beside it. */
const row = (page: Page, text: string) => page.getByTestId('peers-view').getByRole('listitem').filter({ hasText: text });
const menu = (page: Page) => page.getByRole('menu');
/**
 * The exact match keeps a short word like Failed from also being found inside a longer text.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * The fallback gives an empty list while the peers are not there yet, so a poll can go on instead
 * of failing.
 */
const recentIds = (page: Page) => standin(page, (s) => s.world.peers?.recentIds ?? []);
const favoriteIds = (page: Page) => standin(page, (s) => s.world.peers?.favoriteIds ?? []);

async function openMenu(page: Page, text: string): Promise<void> {
  // The button lies beside the card and not inside it, which is why the search starts from the
  // row.
  await row(page, text).getByRole('button', { name: 'More' }).click();
  await expect(menu(page)).toBeVisible();
}

async function shot(page: Page, name: string): Promise<void> {
  // The picture is only written out and not compared with an earlier one. Animations are switched
  // off so that it does not catch a menu halfway open.
  await page.screenshot({ path: `test-results/peer-card-menus-${name}.png`, animations: 'disabled' });
}

test.describe('peer card menus and the selection bar', () => {
  test('a card menu renames and adds to the favourites; the keyboard reaches it and gets back', async ({ page }) => {
    await openApp(page, RECENT);
    const alice = card(page, 'alice@alice-desktop');
    await expect(alice).toBeVisible();

    await openMenu(page, 'alice@alice-desktop');
    // The whole list is compared in order, so an extra entry fails too. There is no Forget
    // Password here because nothing is remembered for this peer, and no entry for the address book
    // because nobody is signed in. The relay entry has the role menuitemcheckbox and is therefore
    // checked separately.
    await expect(menu(page).getByRole('menuitem')).toHaveText([
      'Connect',
      'Transfer file',
      'Terminal (beta)',
      'Terminal (Run as administrator) (beta)',
      'Rename',
      'Add to Favorites',
      'Delete',
    ]);
    await expect(menu(page).getByRole('menuitemcheckbox', { name: 'Always connect via relay' })).toHaveAttribute('aria-checked', 'false');
    await shot(page, 'menu');
    await expectAccessible(page);
    await menu(page).getByRole('menuitem', { name: 'Rename' }).click();
    // The locator is looked up anew on each use, so it also serves the second rename further down.
    const dialog = page.getByRole('dialog', { name: 'Rename' });
    await dialog.getByRole('textbox', { name: 'Name' }).fill('Work PC');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(toast(page, 'Successful')).toBeVisible();
    await expect(card(page, 'Work PC')).toBeVisible();
    expect(await standin(page, (s) => s.world.peerOptions('123456789').get('alias'))).toBe('Work PC');

    await openMenu(page, 'Work PC');
    // The card now goes by its alias, and the first entry names the id as well, so the user can
    // still tell which device it is.
    await expect(menu(page).getByRole('menuitem').first()).toHaveText('Connect 123456789');
    await menu(page).getByRole('menuitem', { name: 'Add to Favorites' }).click();
    await expect.poll(() => favoriteIds(page)).toEqual(['123456789']);
    await openMenu(page, 'Work PC');
    await expect(menu(page).getByRole('menuitem', { name: 'Remove from Favorites' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);

    // The name given on one tab is the one the other tabs show; so is one given there.
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Work PC');
    await openMenu(page, 'Work PC');
    await menu(page).getByRole('menuitem', { name: 'Rename' }).click();
    await dialog.getByRole('textbox', { name: 'Name' }).fill('Lab PC');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(card(page, 'Lab PC')).toBeVisible();
    await page.getByRole('tab', { name: 'Recent sessions' }).click();
    await expect(card(page, 'Lab PC')).toBeVisible();
    // The old name must be gone from the first tab as well; a copy of the name kept per tab would
    // still show it.
    await expect(card(page, 'Work PC')).toHaveCount(0);

    // Keyboard only: open, move, close, and the focus is back on the card's button.
    const more = row(page, 'bob@bob-laptop').getByRole('button', { name: 'More' });
    await more.focus();
    await page.keyboard.press('Enter');
    // Opening from the keyboard puts the focus on the first entry, so the arrow keys work at once.
    await expect(menu(page).getByRole('menuitem', { name: 'Connect' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(menu(page).getByRole('menuitem', { name: 'Transfer file' })).toBeFocused();
    await expectFocusVisibleOnEveryControl(page, menu(page));
    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
    // Without this return, a keyboard user would have to start again from the top of the page
    // after closing a menu.
    await expect(more).toBeFocused();
  });

  test('the other card entries: relay, forget password, delete with its question, wake-on-LAN, connect', async ({ page }) => {
    await openApp(page, { ...RECENT, lanPeers: [{ id: '777888999', username: 'carol', hostname: 'carol-mac', platform: 'Mac OS' }] });
    // The entry Forget Password is offered only for a peer with a remembered password, so one is
    // put in place first.
    await standin(page, (s) => s.world.peerOptions('555000111').set('remembered-password', 'kept'));
    // Both values travel in one object, because the callback takes a single argument.
    const peerOption = (id: string, key: string) => standin(page, (s, a) => s.world.peerOptions(a.id).get(a.key), { id, key });

    await openMenu(page, 'bob@bob-laptop');
    // Not a Windows peer: no administrator terminal.
    await expect(menu(page).getByRole('menuitem', { name: /Run as administrator/ })).toHaveCount(0);
    await menu(page).getByRole('menuitemcheckbox', { name: 'Always connect via relay' }).click();
    await expect(toast(page, 'Successful')).toBeVisible();
    await expect.poll(() => peerOption('555000111', 'force-always-relay')).toBe('Y');
    await openMenu(page, 'bob@bob-laptop');
    await expect(menu(page).getByRole('menuitemcheckbox', { name: 'Always connect via relay' })).toHaveAttribute('aria-checked', 'true');
    await menu(page).getByRole('menuitem', { name: 'Forget Password' }).click();
    await expect.poll(() => peerOption('555000111', 'remembered-password')).toBe('');
    // The menu is opened again to see it with the new state: once the password is forgotten, its
    // entry is gone.
    await openMenu(page, 'bob@bob-laptop');
    await expect(menu(page).getByRole('menuitem', { name: 'Forget Password' })).toHaveCount(0);

    await menu(page).getByRole('menuitem', { name: 'Delete' }).click();
    // The title shows the id in groups of three, so 555000111 becomes 555 000 111. The locator is
    // used for both rounds, first cancelled and then confirmed.
    const question = page.getByRole('dialog', { name: 'Delete "555 000 111"?' });
    await question.getByRole('button', { name: 'Cancel' }).click();
    // Cancel has to leave the peer in the list; the second round then removes it.
    expect(await recentIds(page)).toContain('555000111');
    await openMenu(page, 'bob@bob-laptop');
    await menu(page).getByRole('menuitem', { name: 'Delete' }).click();
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'bob@bob-laptop')).toHaveCount(0);
    // The remaining ids keep their order, so deleting one peer does not reshuffle the others.
    await expect.poll(() => recentIds(page)).toEqual(['123456789', '246810121']);

    await page.getByRole('tab', { name: 'Discovered' }).click();
    // This peer comes from the preset lanPeers and is not among the recent ones, so it is looked
    // for under Discovered.
    await openMenu(page, 'carol@carol-mac');
    await menu(page).getByRole('menuitem', { name: 'WOL' }).click();
    await expect.poll(() => standin(page, (s) => s.core.calls.of('main_wol').map((c) => c.args['id']))).toEqual(['777888999']);

    await page.getByRole('tab', { name: 'Recent sessions' }).click();
    await openMenu(page, 'tara@lab-scope-3');
    await menu(page).getByRole('menuitem', { name: 'Transfer file' }).click();
    // The full list holds one session, which also shows that none of the menu entries used before
    // has started one by accident.
    await expect.poll(() => standin(page, (s) => s.core.calls.of('session_add_sync').map((c) => [c.args['id'], c.args['isFileTransfer']]))).toEqual([
      ['246810121', true],
    ]);
  });

  test('the administrator terminal of a Windows card is a session of its own and leaves nothing set for the next one', async ({ page }) => {
    await openApp(page, RECENT);
    await openMenu(page, 'alice@alice-desktop');
    await menu(page).getByRole('menuitem', { name: 'Terminal (Run as administrator) (beta)' }).click();
    await expect(page.getByTestId('terminal-page')).toBeVisible();
    // The session itself carries the administrator flag, and the list is empty as long as there
    // are no sessions to read.
    await expect
      .poll(() => standin(page, (s) => s.world.sessions?.all.map((x) => [x.peerId, x.kind, x.terminalAdmin]) ?? []))
      .toEqual([['123456789', 'terminal', true]]);
    // Missing and empty count as the same here. A value left behind could turn the next ordinary
    // terminal into an administrator one.
    expect(await standin(page, (s) => s.world.env.get('IS_TERMINAL_ADMIN') ?? '')).toBe('');
  });

  test('several cards are selected, deleted after the question and added to the favourites; a failing core keeps the selection', async ({ page }) => {
    await openApp(page, RECENT);
    await expect(cards(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'Select' }).click();
    const bar = page.getByTestId('multi-selection-bar');
    await expect(bar.getByRole('status')).toHaveText('0 Selected');
    // While the selection is on, a click on a card marks it instead of connecting to the peer.
    await card(page, 'bob@bob-laptop').click();
    await card(page, 'tara@lab-scope-3').click();
    await expect(bar.getByRole('status')).toHaveText('2 Selected');
    await shot(page, 'selection');
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, bar);

    await bar.getByRole('button', { name: 'Add to Favorites' }).click();
    await expect.poll(() => favoriteIds(page)).toEqual(['555000111', '246810121']);
    // A successful action ends the selection, so the next step has to press Select again.
    await expect(bar).toHaveCount(0);

    // A core that refuses: the selection stays and nothing says "Successful".
    await page.getByRole('button', { name: 'Select' }).click();
    await card(page, 'bob@bob-laptop').click();
    // The fault stays in force until it is cleared below, so the deletion fails although the user
    // has confirmed it.
    await standin(page, (s) => s.core.faults.error('main_remove_peer', 'E', 'store locked'));
    await bar.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'OK' }).click();
    await expect(toast(page, 'Failed')).toBeVisible();
    await expect(toast(page, 'Successful')).toHaveCount(0);
    // The selection survives the failure, so the user can try again without marking the card once
    // more.
    await expect(bar.getByRole('status')).toHaveText('1 Selected');
    await standin(page, (s) => s.core.faults.clear('main_remove_peer'));

    // The first card is still selected from the failed attempt. This click makes it two, and the
    // deletion then leaves one of the three peers.
    await card(page, 'tara@lab-scope-3').click();
    await bar.getByRole('button', { name: 'Delete' }).click();
    const question = page.getByRole('dialog', { name: 'Delete' });
    await expect(question).toBeVisible();
    // Nothing is gone before the answer.
    expect(await recentIds(page)).toHaveLength(3);
    await shot(page, 'delete-question');
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(toast(page, 'Successful')).toBeVisible();
    await expect.poll(() => recentIds(page)).toEqual(['123456789']);
    await expect(cards(page)).toHaveCount(1);
    await expect(bar).toHaveCount(0);
  });

  test('on the book tab the toolbar fits 360, 440 and 480 px wide phones; tags are changed for several peers at once', async ({ page }) => {
    await openApp(page, withAccountServer(RECENT));
    await openSettings(page);
    // An account of its own, whose personal book this test fills: the others read the demo account's books.
    await typeLogin(page, 'demo-email');
    await page.getByTestId('verification-dialog').getByLabel('Verification code').fill('123456');
    await expect(accountTile(page)).toHaveText('Logout (demo-email)');
    // The edit calls below name no book, so the personal book has to be the current one before
    // they run.
    await expect.poll(() => standin(page, (s) => s.addressBooks().current)).toBe('My address book');
    // Unique per run: the server outlives a retry.
    const base = 910_000_000 + 2 * Math.floor(Math.random() * 4_000_000);
    // The base is even and the ids are base and base + 1, for example 910000004 and 910000005, so
    // the pairs of two runs are either the same or do not overlap. The result also stays at nine
    // digits, as the highest base is 917999998.
    const ids = [String(base), String(base + 1)];
    const names = ids.map((id) => `Batch ${id}`);
    const tag = `batch-${base}`;
    expect(await standin(page, (s, t) => s.addressBookEdit.addTags([t]), tag)).toBe(true);
    // The peers are added one after the other and start without tags. A null result means that the
    // peer was taken in, so any message returned instead fails the test.
    for (const [i, id] of ids.entries()) expect(await standin(page, (s, a) => s.addressBookEdit.addId(a.id, a.alias, []), { id, alias: names[i]! })).toBeNull();

    await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Connection' }).click();
    await openMenu(page, 'bob@bob-laptop');
    await menu(page).getByRole('menuitem', { name: 'Add to address book' }).click();
    await page.getByRole('dialog', { name: 'Add to address book' }).getByRole('button', { name: 'OK' }).click();
    await expect(toast(page, 'Successful')).toBeVisible();
    // Read from the book itself, because the message on the page does not say which peer was
    // added.
    await expect.poll(async () => (await standin(page, (s) => s.addressBooks())).books[0]!.peers).toContain('555000111');
    await page.getByRole('tab', { name: 'Address book' }).click();
    await expect(card(page, names[1]!)).toBeVisible();
    const toolbar = page.getByTestId('peer-tab-toolbar');
    // evaluateAll does not wait for anything and returns the labels as they are at that moment,
    // which is why the loop below polls it after changing the width.
    const shown = () => toolbar.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The wider the screen, the fewer buttons move behind More: at 440 px Select has its own
    // place, and at 480 px More is gone. Inside the loop, row is the list of expected buttons and
    // hides the helper of the same name.
    for (const [width, row] of [
      [360, ['Search', 'Refresh', 'More']],
      [440, ['Search', 'Refresh', 'Select', 'More']],
      [480, ['Search', 'Refresh', 'Select', 'Sort by', 'Toggle Tags']],
    ] as const) {
      await page.setViewportSize({ width, height: 915 });
      await expect.poll(shown).toEqual(row);
      await shot(page, `toolbar-${width}`);
    }
    // Back to 440 px, because there is no More button at 480. The two buttons left over at this
    // width, Sort by and Toggle Tags, are what the count below expects.
    await page.setViewportSize({ width: 440, height: 915 });
    await toolbar.getByRole('button', { name: 'More' }).click();
    const more = page.getByRole('toolbar', { name: 'More' });
    await expect(more.getByRole('button')).toHaveCount(2);
    await expect(more).toHaveCSS('width', '80px');
    await expectAccessible(page);
    await shot(page, 'more');
    await page.keyboard.press('Escape');

    await openMenu(page, names[0]!);
    await menu(page).getByRole('menuitem', { name: 'Exist in' }).click();
    const existIn = page.getByRole('dialog', { name: 'Exist in' });
    await expect(existIn).toContainText('My address book');
    await existIn.getByRole('button', { name: 'OK' }).click();
    await openMenu(page, names[0]!);
    await menu(page).getByRole('menuitem', { name: 'Edit note' }).click();
    const note = page.getByRole('dialog', { name: 'Edit note' });
    await note.getByRole('textbox', { name: 'Note' }).fill('by the window');
    await note.getByRole('button', { name: 'OK' }).click();
    await expect(note).toHaveCount(0);
    // The note has to show on the card's row itself, not only when the dialog is opened again.
    await expect(row(page, names[0]!)).toContainText('by the window');
    await openMenu(page, names[0]!);
    await menu(page).getByRole('menuitem', { name: 'Edit Tag' }).click();
    const oneTag = page.getByRole('dialog', { name: 'Edit Tag' });
    await oneTag.getByText(tag, { exact: true }).click();
    await oneTag.getByRole('button', { name: 'OK' }).click();
    // Only the first peer gets the tag here, which sets up the mixed selection for the batch
    // change below.
    await expect.poll(() => standin(page, (s, a) => s.addressBookEdit.peerTags(a), ids[0])).toEqual([tag]);

    await toolbar.getByRole('button', { name: 'Select' }).click();
    const bar = page.getByTestId('multi-selection-bar');
    await card(page, names[0]!).click();
    await card(page, names[1]!).click();
    await expect(bar.getByRole('status')).toHaveText('2 Selected');
    await bar.getByRole('button', { name: 'Edit Tag' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit Tag' });
    // One of the two selected peers already has this tag and the other has none. Ticking it must
    // give it to both, without taking it from the first or adding it there twice.
    await dialog.getByText(tag, { exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(toast(page, 'Successful')).toBeVisible();
    await expect(bar).toHaveCount(0);
    // The two peers are read one by one from the book, since a single message on the page covers
    // the whole batch.
    for (const id of ids) await expect.poll(() => standin(page, (s, a) => s.addressBookEdit.peerTags(a), id)).toEqual([tag]);
  });
});
