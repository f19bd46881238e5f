/*
 * Drives the address-book and accessible-devices tabs in the browser and compares what they show
 * with what the account server holds. A new server with the demo accounts starts before each
 * scenario and is kept in `server`, from which `openAddressBook` takes the address and
 * `serverBook` the stored books. A scenario that needs other data must therefore replace `server`
 * before it opens the app, as the ones with 100,000 tags do. The small helpers return locators,
 * which search the page anew at each use, so one constant can serve a dialog that closes and opens
 * again.
 */
import type { Locator, Page } from '@playwright/test';
import { demoScenario, startAccountServer, type AccountServer } from '../standin/account_server';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { DEMO_PASSWORD, expect, openApp, test } from './support';

// Each scenario edits books, so each gets an account server of its own with the demo accounts.
let server: AccountServer;
// Port 0 lets the system choose a free port, so the address is known only once the server runs and
// has to be read from `server.url`.
test.beforeEach(async () => {
  server = await startAccountServer({ port: 0, scenario: demoScenario() });
});
// Closes whatever server the variable holds by then, which in the scenarios with many tags is the
// replacement and not the one started above.
test.afterEach(async () => {
  await server.close();
});

/**
 * In the order shown on screen: comparing with an array checks the number of cards and their order
 * as well as their names.
 */
const cardNames = (page: Page) => page.getByTestId('peers-view').getByTestId('peer-card-name');
/**
 * `hasText` matches any part of the card's text and ignores case, so the text must fit one card
 * only; a click through a locator that finds two fails.
 */
const card = (page: Page, text: string) => page.getByTestId('peers-view').getByRole('listitem').filter({ hasText: text });
/**
 * The Add ID and Edit Tag dialogs have a group of the same name, so their tags are looked up
 * through the dialog and not with this helper.
 */
const tagPanel = (page: Page) => page.getByRole('group', { name: 'Tags' });
/**
 * Exact, because a name otherwise matches by any part of it: `t5` would also find `t50`.
 */
const chip = (page: Page, name: string) => tagPanel(page).getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Saves a picture for people to look at; no scenario compares it with anything.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/address-book-${name}.png`, animations: 'disabled' });
/**
 * Asks the server again at each call, so it can be used inside a poll. A name the demo account has
 * no book for gives undefined, and the first property read on it then throws.
 */
const serverBook = (name: string) => server.control.addressBooks('demo').find((b) => b.name === name)!;

/**
 * Signs in as demo from the tab itself and returns once the `work` chip shows, that is, once the
 * personal book's tags have arrived. Callers can use the chips and cards from there on.
 */
async function openAddressBook(page: Page): Promise<void> {
  await openApp(page, { presetOptions: { 'api-server': server.url } });
  await page.getByRole('tab', { name: 'Address book' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
  const login = page.getByTestId('login-dialog');
  await login.getByLabel('Username').fill('demo');
  await login.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(chip(page, 'work')).toBeVisible();
}

async function openHeaderMenu(page: Page): Promise<void> {
  await page.getByTestId('ab-tags-more').click();
}

/**
 * Looks on the whole page, so the menu meant must already be open.
 */
async function pick(page: Page, entry: string): Promise<void> {
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/**
 * Shift+F10 is the keyboard's way to a context menu and goes to the focused element, hence the
 * focus first.
 */
async function openTagMenu(page: Page, tag: Locator): Promise<void> {
  await tag.focus();
  await page.keyboard.press('Shift+F10');
}

test.describe('the address-book screens', () => {
  test('sign in from the tab, filter by tags by union and intersection, and switch books', async ({ page }) => {
    await openAddressBook(page);
    await expect(cardNames(page)).toHaveText(['555 000 111', 'Office PC', 'Old server'], { useInnerText: true });
    // Untagged stands first in the panel but is no tag of the book: the server's own list, checked
    // in a later scenario, does not have it.
    await expect(tagPanel(page).getByRole('button')).toHaveText(['Untagged', 'work', 'linux']);
    await shot(page, 'book');
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, page.getByTestId('ab-side-panel'));

    // Any selected tag: "Untagged" stands for the peer without tags.
    await chip(page, 'linux').click();
    await expect(cardNames(page)).toHaveText(['555 000 111']);
    await chip(page, 'Untagged').click();
    await expect(cardNames(page)).toHaveText(['555 000 111', 'Old server']);
    // A second tap takes a tag out of the selection again.
    await chip(page, 'Untagged').click();
    // `linux` is still selected, so this is linux or work: 555 000 111 has both tags and Office PC
    // has only `work`.
    await chip(page, 'work').click();
    await expect(cardNames(page)).toHaveText(['555 000 111', 'Office PC']);
    await shot(page, 'tags-union');
    await expectAccessible(page);

    // All selected tags.
    await openHeaderMenu(page);
    // The selection stays linux and work and only the rule changes, so Office PC, which lacks
    // `linux`, drops out.
    await page.getByRole('menuitemcheckbox', { name: 'Filter by intersection' }).click();
    await expect(cardNames(page)).toHaveText(['555 000 111']);
    await openHeaderMenu(page);
    await pick(page, 'Unselect all tags');
    await expect(chip(page, 'work')).toHaveAttribute('aria-pressed', 'false');
    // Filtering by intersection is still on; with no tag selected it lets all three peers through.
    await expect(cardNames(page)).toHaveCount(3);

    // The shared read-only book: no editing entries, no tag menus, its rule shown.
    await page.getByRole('button', { name: 'Address book: My address book' }).click();
    const books = page.getByRole('menu', { name: 'Address book' });
    await expect(books.getByRole('menuitem')).toHaveText(['My address book', 'Support', 'Team devices']);
    await shot(page, 'selector');
    await expectAccessible(page);
    // Capitals on purpose: the search ignores case.
    await page.getByRole('textbox', { name: 'Search' }).fill('SUP');
    await expect(books.getByRole('menuitem')).toHaveText(['Support']);
    await books.getByRole('menuitem', { name: 'Support' }).click();
    await expect(cardNames(page)).toHaveText(['444 555 666']);
    // The chosen book is remembered under this option. It is polled, so the check does not depend
    // on the option being written before the cards change.
    await expect.poll(() => page.evaluate(() => window.standin?.world.localUiOptions.get('current-ab-name'))).toBe('Support');
    // Focus returns to the button that opened the menu, which by now carries the new book's name.
    await expect(page.getByRole('button', { name: 'Address book: Support' })).toBeFocused();
    await openHeaderMenu(page);
    await expect(page.getByRole('menuitem', { name: 'Add ID' })).toHaveCount(0);
    // Unselecting tags changes the view and not the book, so a read-only book keeps the entry.
    await expect(page.getByRole('menuitem', { name: 'Unselect all tags' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(chip(page, 'Untagged')).not.toHaveAttribute('aria-haspopup');
  });

  test('add an ID and tags, then edit a note and a shared password', async ({ page }) => {
    await openAddressBook(page);
    await openHeaderMenu(page);
    await pick(page, 'Add ID');
    const add = dialog(page);
    await expect(add).toHaveAccessibleName('Add ID');
    await shot(page, 'add-id');
    await expectAccessible(page);
    // Blanks only: the dialog closes and nothing is sent.
    const before = server.control.requests().length;
    await add.getByRole('textbox', { name: 'ID' }).fill('   ');
    await add.getByRole('button', { name: 'OK' }).click();
    await expect(add).toHaveCount(0);
    // Only requests made since the count was taken matter, and of those only the ones that add a
    // peer, so an unrelated pull in between does no harm.
    expect(server.control.requests().slice(before).filter((r) => r.path.includes('/api/ab/peer/add'))).toEqual([]);

    await openHeaderMenu(page);
    await pick(page, 'Add ID');
    // The book already has this ID, so the dialog stays open with the error and the same dialog is
    // corrected below.
    await add.getByRole('textbox', { name: 'ID' }).pressSequentially('555000111');
    await add.getByRole('button', { name: 'OK' }).click();
    await expect(add.getByRole('alert')).toHaveText('ID already exists');
    // Spaces are dropped from the ID and trimmed from the alias: the server ends up with
    // `123456780` and `Lab box`.
    await add.getByRole('textbox', { name: 'ID' }).fill('123 456 780');
    await add.getByRole('textbox', { name: 'Alias' }).fill('  Lab box ');
    await add.getByRole('button', { name: 'linux' }).click();
    await add.getByRole('button', { name: 'OK' }).click();
    await expect(add).toHaveCount(0);
    await expect(cardNames(page).filter({ hasText: 'Lab box' })).toHaveCount(1);
    expect(serverBook('My address book').peers.find((p) => p['id'] === '123456780')).toMatchObject({ alias: 'Lab box', tags: ['linux'] });

    // Add Tag: four names from one text; the pseudo-tag refuses the whole text.
    await openHeaderMenu(page);
    await pick(page, 'Add Tag');
    const tags = dialog(page);
    await tags.getByRole('textbox', { name: 'Add Tag' }).fill('x Untagged');
    await tags.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('status')).toHaveText('Tag name cannot be "Untagged"');
    // Commas, semicolons and blanks all separate names, and the double space adds no empty one. Of
    // a, b, c, d and work, the last already exists and is not added twice. The `x` of the refused
    // text must not turn up in the list either.
    await tags.getByRole('textbox', { name: 'Add Tag' }).fill('a, b;c  d work');
    await tags.getByRole('button', { name: 'OK' }).click();
    await expect(tagPanel(page).getByRole('button')).toHaveText(['Untagged', 'work', 'linux', 'a', 'b', 'c', 'd']);
    expect(serverBook('My address book').tags.map((t) => t.name)).toEqual(['work', 'linux', 'a', 'b', 'c', 'd']);

    // A note through the card's menu.
    const office = card(page, 'Office PC');
    await office.getByRole('button', { name: 'More' }).click();
    await pick(page, 'Edit note');
    const note = dialog(page);
    await note.getByRole('textbox', { name: 'Note' }).fill('second floor\nby the window');
    await note.getByRole('button', { name: 'OK' }).click();
    await expect(note).toHaveCount(0);
    // Polled, so it does not matter whether the dialog closes before or after the server has the
    // note. The line break inside the note must survive.
    await expect.poll(() => serverBook('My address book').peers.find((p) => p['id'] === '123456789')?.['note']).toBe('second floor\nby the window');
    await expect(office.getByRole('button', { name: 'More' })).toBeFocused();

    // A shared password in the read/write book.
    await page.getByRole('button', { name: 'Address book: My address book' }).click();
    await page.getByRole('menuitem', { name: 'Team devices' }).click();
    // The card is found by other text on it; the server check at the end goes by the same peer's
    // ID, 222333444.
    await card(page, 'dana').getByRole('button', { name: 'More' }).click();
    await pick(page, 'Set shared password');
    const pw = dialog(page);
    await expect(pw).toHaveAccessibleName('Set shared password');
    await expect(pw.getByRole('button', { name: 'OK' })).toBeDisabled();
    await pw.getByRole('textbox', { name: 'Password' }).fill('team-secret');
    await shot(page, 'shared-password');
    await expectAccessible(page);
    // Enter in the field submits just as OK would.
    await pw.getByRole('textbox', { name: 'Password' }).press('Enter');
    await expect(pw).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'Successful' })).toBeVisible();
    expect(serverBook('Team devices').peers.find((p) => p['id'] === '222333444')?.['password']).toBe('team-secret');
  });

  test('rename, recolour and delete a tag from its menu', async ({ page }) => {
    await openAddressBook(page);
    await openTagMenu(page, chip(page, 'linux'));
    await shot(page, 'tag-menu');
    await pick(page, 'Rename');
    const rename = dialog(page);
    const name = rename.getByRole('textbox', { name: 'Name' });
    // Both names are refused and leave the dialog open, so the loop can go on in it. Names are
    // trimmed before they are checked: three blanks count as empty, and `work` with blanks around
    // it as the existing tag.
    for (const [text, error] of [
      ['   ', 'Can not be empty'],
      [' work ', 'Already exists'],
    ]) {
      await name.fill(text);
      await rename.getByRole('button', { name: 'OK' }).click();
      await expect(rename.getByRole('alert')).toHaveText(error);
    }
    await name.fill(' unix ');
    await rename.getByRole('button', { name: 'OK' }).click();
    await expect(rename).toHaveCount(0);
    // The renamed tag keeps its place, and its new name is trimmed.
    await expect(tagPanel(page).getByRole('button')).toHaveText(['Untagged', 'work', 'unix']);
    // The chip that opened the menu now has another name, and the focus must still come back to
    // it.
    await expect(chip(page, 'unix')).toBeFocused();

    await openTagMenu(page, chip(page, 'unix'));
    await pick(page, 'Change Color');
    const picker = dialog(page);
    await shot(page, 'colour');
    await expectAccessible(page);
    await picker.getByRole('button', { name: '#f44336' }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    // The server keeps the colour as one number with the opacity in the top byte: `#f44336`
    // becomes 0xff followed by f44336. On screen the same bytes read f4 = 244, 43 = 67 and 36 =
    // 54.
    await expect.poll(() => serverBook('My address book').tags.find((t) => t.name === 'unix')?.color).toBe(0xfff44336);
    await expect(chip(page, 'unix').locator('[aria-hidden]')).toHaveCSS('background-color', 'rgb(244, 67, 54)');

    await openTagMenu(page, chip(page, 'unix'));
    // Delete acts straight from the menu, with no dialog to confirm.
    await pick(page, 'Delete');
    await expect(tagPanel(page).getByRole('button')).toHaveText(['Untagged', 'work']);
    expect(serverBook('My address book').tags.map((t) => t.name)).toEqual(['work']);
  });

  test('the accessible devices narrow to a group and to a user', async ({ page }) => {
    await openAddressBook(page);
    await page.getByRole('tab', { name: 'Accessible devices' }).click();
    const list = page.getByRole('list', { name: 'Device groups and users' });
    // Groups come before users. The users are matched by the end of their text, since a button may
    // hold more than the name: the signed-in user's ends in `Me`.
    await expect(list.getByRole('button')).toHaveText(['Front desk', 'Lab', /demoMe$/, /demo-email$/, /demo-2fa$/]);
    await expect(cardNames(page)).toHaveCount(3);
    await shot(page, 'accessible-devices');
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, page.getByTestId('my-group-list'));

    await list.getByRole('button', { name: 'Lab' }).click();
    await expect(cardNames(page)).toHaveText(['710 000 001']);
    // Choosing a user replaces the chosen group, so Lab's device goes and only this user's stays.
    await list.getByRole('button', { name: /demo-email/ }).click();
    await expect(cardNames(page)).toHaveText(['710 000 002']);
    // A second click clears the choice, and all three devices are back.
    await list.getByRole('button', { name: /demo-email/ }).click();
    await expect(cardNames(page)).toHaveCount(3);
    await page.getByRole('textbox', { name: 'Search' }).fill('Front');
    await expect(list.getByRole('button')).toHaveText(['Front desk']);
    // The search narrows the cards too, although nothing is selected: only the device that belongs
    // to the entry still listed remains.
    await expect(cardNames(page)).toHaveText(['710 000 002']);
    // The list ignores case.
    await page.getByRole('textbox', { name: 'Search' }).fill('LAB');
    await expect(list.getByRole('button')).toHaveText(['Lab']);
  });

  test('accessible devices sent as no list are told as unreadable, and Retry lists them once the server mends', async ({ page }) => {
    // A reply with status 200 and valid JSON, but with text where the list should be, so it is the
    // reading that fails and not the request. It is set before the app opens, so that the first
    // load already meets it.
    server.control.fault('GET /api/peers', { status: 200, body: '{"total":3,"data":"710 000 001"}' });
    await openAddressBook(page);
    await page.getByRole('tab', { name: 'Accessible devices' }).click();
    const tip = page.getByTestId('peers-load-error');
    await expect(tip).toHaveText(/Failed to read the list of devices/);
    // An unreadable list must not pass for an empty one.
    await expect(page.getByTestId('peers-empty')).toHaveCount(0);
    await shot(page, 'accessible-devices-unreadable');
    await expectAccessible(page);
    server.control.clearFaults();
    await tip.getByRole('button', { name: 'Retry' }).click();
    await expect(cardNames(page)).toHaveCount(3);
    await expect(tip).toHaveCount(0);
  });

  /** The shared book "Team devices" with 100,000 more tags and a peer tagged with the last one, open on screen. */
  async function openManyTagsBook(page: Page): Promise<void> {
    const scenario = demoScenario();
    // Changes the scenario object in place, which has to happen before a server is started with
    // it.
    const team = scenario.addressBooks!.shared!.find((b) => b.name === 'Team devices')!;
    // The new tags `t0` to `t99999` follow the book's own. Their colours count up from opaque
    // black; the largest addend, 99,999, is 0x1869f and never reaches the opacity byte.
    team.tags = [...team.tags!, ...Array.from({ length: 100_000 }, (_, i) => ({ name: `t${i}`, color: 0xff000000 + i }))];
    // The only peer with the last tag, so filtering by `t99999` must leave exactly this card.
    team.peers = [...team.peers!, { id: '999000111', username: 'last', hostname: 'last-pc', tags: ['t99999'] }];
    // The server from `beforeEach` is closed here, because the assignment below drops the only
    // reference to it. The app is opened after the exchange, since it is given the address of the
    // server then in place.
    await server.close();
    server = await startAccountServer({ port: 0, scenario });
    await openAddressBook(page);
    await page.getByRole('button', { name: 'Address book: My address book' }).click();
    await page.getByRole('menu', { name: 'Address book' }).getByRole('menuitem', { name: 'Team devices' }).click();
    // `t5` is near the top and so among the chips rendered at once; waiting for it shows that the
    // shared book has replaced the personal one.
    await expect(chip(page, 't5')).toBeVisible();
  }

  /** Scrolls a list of tags to its end until its last chip shows. */
  async function scrollToLastTag(list: Locator, last: Locator): Promise<void> {
    // Scrolls and looks again until the chip shows. The height is read anew at each try, so the
    // end is still reached if it moves while chips are rendered, and the short 500 ms wait keeps
    // the tries close together.
    await expect(async () => {
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(last).toBeVisible({ timeout: 500 });
    }).toPass();
  }

  test('a shared book of 100,000 tags opens, filters by a tap and reaches its last tag', async ({ page }) => {
    await openManyTagsBook(page);
    // Only the chips near the view are in the page.
    expect(await tagPanel(page).getByRole('button').count()).toBeLessThan(200);
    await chip(page, 'lab').click();
    await expect(chip(page, 'lab')).toHaveAttribute('aria-pressed', 'true');
    await expect(cardNames(page)).toHaveText(['222 333 444'], { useInnerText: true });
    // Unselected again, because any selected tag lets a peer through: with `lab` still on, the
    // last check would find two cards.
    await chip(page, 'lab').click();
    await scrollToLastTag(page.getByTestId('ab-tags'), chip(page, 't99999'));
    await chip(page, 't99999').click();
    await expect(cardNames(page)).toHaveText(['999 000 111'], { useInnerText: true });
    await shot(page, 'many-tags');
    await expectAccessible(page);
  });

  test('Add ID and Edit Tag on a book of 100,000 tags show a part of them and reach the last one', async ({ page }) => {
    await openManyTagsBook(page);
    await openHeaderMenu(page);
    await pick(page, 'Add ID');
    const add = dialog(page);
    const tags = add.getByRole('group', { name: 'Tags' });
    await expect(tags.getByRole('button', { name: 't5', exact: true })).toBeVisible();
    expect(await tags.getByRole('button').count()).toBeLessThan(200);
    // The fields and buttons stay in view above and below the tags.
    await expect(add.getByRole('button', { name: 'OK' })).toBeInViewport();
    // Filled in before the long scroll, so that submitting below also shows the field kept its
    // text.
    await add.getByRole('textbox', { name: 'ID' }).fill('123 456 780');
    const last = tags.getByRole('button', { name: 't99999', exact: true });
    await scrollToLastTag(tags, last);
    // Before the choice: a chosen chip wears its tag's colour, which this book picked at random.
    await expectAccessible(page);
    await last.click();
    await expect(last).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'many-tags-add-id');
    await add.getByRole('button', { name: 'OK' }).click();
    await expect(add).toHaveCount(0);
    expect(serverBook('Team devices').peers.find((p) => p['id'] === '123456780')).toMatchObject({ tags: ['t99999'] });

    // Edit Tag of the new peer: its tag far down is chosen, one near the top is added.
    const more = card(page, '123 456 780').getByRole('button', { name: 'More' });
    await more.click();
    await page.getByRole('menuitem', { name: 'Edit Tag' }).click();
    const edit = dialog(page);
    await expect(edit).toHaveAccessibleName('Edit Tag');
    const choice = edit.getByRole('group', { name: 'Tags' });
    expect(await choice.getByRole('button').count()).toBeLessThan(200);
    // Near the top, so it can be clicked without scrolling, while the peer's existing tag is still
    // out of the page.
    await choice.getByRole('button', { name: 't3', exact: true }).click();
    // While the chosen chip far down is not rendered: its colour is the book's random one.
    await expectAccessible(page);
    const lastChoice = choice.getByRole('button', { name: 't99999', exact: true });
    await scrollToLastTag(choice, lastChoice);
    // The chip is rendered only now and already shows as chosen, so the choice does not depend on
    // the chip being in the page.
    await expect(lastChoice).toHaveAttribute('aria-pressed', 'true');
    await edit.getByRole('button', { name: 'OK' }).click();
    await expect(edit).toHaveCount(0);
    await expect(more).toBeFocused();
    // The new tag comes after the one the peer already had, although `t3` stands far above
    // `t99999` in the book's list.
    await expect.poll(() => serverBook('Team devices').peers.find((p) => p['id'] === '123456780')?.['tags']).toEqual(['t99999', 't3']);
  });
});
