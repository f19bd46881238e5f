// @vitest-environment node
import { renderToStaticMarkup } from 'react-dom/server';
import { startAccountServer, type AccountServer, type Scenario } from '../../../../standin/account_server';
import { startTestApp, type TestApp } from '../../../../standin/core/test_app';
import { settleOverSockets as until } from '../../../../standin/core/testing';
import { type MenuEntryBase, MenuEntryButton, MenuEntryDivider, MenuEntrySwitch } from '../../../desktop/widgets/popup_menu';
import { ForcePullAb, LEGACY_AB_NAME, PERSONAL_AB_NAME } from '../../../models/ab_model';
import { FFI, setGlobalFFI } from '../../../models/model';
import { bind } from '../../../models/native_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { resetCurrentUserFlag } from '../../../models/user_model';
import { configureHttpService, resetHttpService } from '../../../utils/http_service';
import { globalKey } from '../../global_key';
import { NavigatorState } from '../../navigator';
import { recordToasts } from '../../toast_record';
import { addSelectionToAb, editSelectionTags, deleteSelection } from '../peer_tab_page/multi_selection_actions';
import { MultiSelectionBar } from '../peer_tab_page/multi_selection_bar';
import { peerCardCalls } from './peer_card_calls';
import { addTargets, buildPeerCardMenuItems } from './peer_card_menus';

/**
 * Ann owns the personal book and sees two of bob's: "Team" with share 2, which she may change, and
 * "Ops" with share 1, which she may only read. Peer 1 is in both the personal book and "Team", and
 * it alone has a hash in the one and a password in the other; the menu cases depend on these
 * differences.
 */
const books: Scenario = {
  accounts: [
    { name: 'ann', password: 'pw' },
    { name: 'bob', password: 'pw' },
  ],
  addressBooks: {
    personal: {
      ann: { tags: [{ name: 'work', color: 0xff2196f3 }], peers: [{ id: '1', hash: 'h1', tags: ['work'] }, { id: '2' }, { id: '3' }] },
    },
    shared: [
      { guid: 'rw', name: 'Team', owner: 'bob', shares: { ann: 2 }, peers: [{ id: '1', password: 'p' }, { id: '4' }] },
      { guid: 'ro', name: 'Ops', owner: 'bob', shares: { ann: 1 }, peers: [{ id: '5' }] },
    ],
  },
};

// The tests wait for answers from a running account server, so they get far more than the default
// time.
vi.setConfig({ testTimeout: 30_000 });

let server: AccountServer;
beforeAll(async () => {
  // One server serves all tests; beforeEach resets its books, so edits don't carry over.
  server = await startAccountServer({ scenario: books });
});
afterAll(() => server.close());

let app: TestApp;
let ffi: FFI;
let toasts: string[];

const STYLE = { color: 'black', fontSize: 14, fontWeight: 400 };
/**
 * Turns an entry into comparable text. Style elements are removed together with their content
 * before the other tags, since stripping tags first would leave their CSS in the label. A switch
 * is reported as "relay" whatever its label says.
 */
const textOf = (e: MenuEntryBase): string => {
  if (e instanceof MenuEntryDivider) return '---';
  if (e instanceof MenuEntrySwitch) return 'relay';
  if (e instanceof MenuEntryButton) return renderToStaticMarkup(<>{e.labelBuilder(STYLE)}</>).replace(/<style[^>]*>.*?<\/style>/gs, '').replace(/<[^>]+>/g, '');
  return '?';
};
const CONNECT = 'Connect | Transfer file | Terminal (beta) | relay';
const requests = () => server.control.requests().map((r) => [`${r.method} ${r.path}`, r.body]);

/**
 * Clears the request log after switching, so the requests that opened the book don't appear among
 * those of the action under test.
 */
async function openBook(name: string): Promise<void> {
  await until(ffi.abModel.setCurrentName(name));
  server.control.clearRequests();
}
/**
 * Looks the peer up anew on each call, so a check after an edit sees the model's current state.
 */
const peerOf = (id: string) => ffi.abModel.find(id)!;
const menu = (id: string) => until(buildPeerCardMenuItems({ peer: peerOf(id), tab: PeerTabIndex.ab, getAlias: async () => peerOf(id).alias, update: () => {} }));
async function press(entries: MenuEntryBase[], label: string): Promise<void> {
  const e = entries.find((x) => textOf(x) === label);
  if (!(e instanceof MenuEntryButton)) throw new Error(`no entry ${label} in ${entries.map(textOf).join(' | ')}`);
  // The action is not awaited. The 300 ms run on the fake clock and give the work it started time
  // to finish.
  e.action();
  await until(new Promise((r) => setTimeout(r, 300)));
}

beforeEach(async () => {
  // Only these are faked. Immediates and ticks stay real, so the socket traffic with the account
  // server keeps moving.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const nav = new NavigatorState();
  globalKey.currentState = nav;
  // Collects toast texts in order; an error toast is recorded with a "red:" prefix.
  toasts = recordToasts(nav.overlay);
  server.control.reset(books);
  FFI.resetForTests();
  resetCurrentUserFlag();
  // Points the app at the local account server, so address-book calls end up in its request log.
  app = await startTestApp({ scenario: { presetOptions: { 'api-server': server.url } } });
  // Answers come later and the newest first: an edit may report only what was answered.
  app.core.slow.answerLater();
  configureHttpService({ proxyStatus: () => bind.mainGetProxyStatus(), core: bind });
  ffi = new FFI();
  setGlobalFFI(ffi);
  // Signs ann in without a login dialog; the token has to be there before the pull below asks for
  // her books.
  app.core.world.localOptions.set('access_token', server.control.issueToken('ann'));
  ffi.userModel.userName.value = 'ann';
  ffi.peerTabModel.setCurrentTab(PeerTabIndex.ab);
  await until(ffi.abModel.pullAb({ force: ForcePullAb.listAndCurrent }));
  // Drops the requests of the set-up, so requests()[0] is the first one a test causes itself.
  server.control.clearRequests();
});
afterEach(() => {
  vi.restoreAllMocks();
  setGlobalFFI(undefined);
  globalKey.currentState = null;
  resetHttpService();
  // A fault set without a count would otherwise still be in force in the next test.
  server.control.clearFaults();
  app.dispose();
  vi.useRealTimers();
});

describe('the address-book card menu', () => {
  // Peer 1 has a hash, so the personal book offers "Forget Password" for it and not for peer 2. In
  // "Team" the stored password decides between "Change Password" and "Set shared password". "Ops"
  // is read-only and loses the whole editing group, but its peer can still be added to a writable
  // book.
  it.each([
    [PERSONAL_AB_NAME, '1', `${CONNECT} | --- | Rename | Forget Password | Edit Tag | Edit note | Add to address book | Exist in | --- | Delete`],
    [PERSONAL_AB_NAME, '2', `${CONNECT} | --- | Rename | Edit Tag | Edit note | Add to address book | Exist in | --- | Delete`],
    ['Team', '1', `${CONNECT} | --- | Rename | Change Password | Edit note | Add to address book | Exist in | --- | Delete`],
    ['Team', '4', `${CONNECT} | --- | Rename | Set shared password | Edit note | Add to address book | Exist in | --- | Delete`],
    ['Ops', '5', `${CONNECT} | Add to address book | Exist in`],
  ])('in %s, peer %s', async (book, id, expected) => {
    await openBook(book);
    expect((await menu(id)).map(textOf).join(' | ')).toBe(expected);
  });

  it('the legacy book is writable but keeps no notes, so it offers no "Edit note"', async () => {
    // The legacy book is one JSON document per account, with the tag colours as JSON text inside
    // it. It has no tags and is the only book, so "Edit Tag" and "Add to address book" are missing
    // as well.
    server.control.reset({
      accounts: [{ name: 'ann', password: 'pw' }],
      addressBooks: { legacy: { documents: { ann: JSON.stringify({ tags: [], peers: [{ id: '7' }], tag_colors: '{}' }) } } },
    });
    // Drops the books pulled in beforeEach; after the server's reset the account gets a new token
    // and a new pull.
    await until(ffi.abModel.reset());
    app.core.world.localOptions.set('access_token', server.control.issueToken('ann'));
    await until(ffi.abModel.pullAb({ force: ForcePullAb.listAndCurrent }));
    expect(ffi.abModel.currentName.value).toBe(LEGACY_AB_NAME);
    expect((await menu('7')).map(textOf).join(' | ')).toBe(`${CONNECT} | --- | Rename | Exist in | --- | Delete`);
  });

  it('leaves "Add to address book" out when the only writable book is the one shown', async () => {
    const ab = ffi.abModel;
    // Without "Team", the personal book is the only writable one left, and it is the one on show;
    // "Ops" is read-only and never a target.
    ab.addressbooks.value = new Map([...ab.addressbooks.value].filter(([name]) => name !== 'Team'));
    expect(addTargets(ffi.abModel, PeerTabIndex.ab)).toEqual([]);
    expect((await menu('2')).map(textOf)).not.toContain('Add to address book');
    // Elsewhere the personal book is a target again.
    expect(addTargets(ffi.abModel, PeerTabIndex.recent)).toEqual([PERSONAL_AB_NAME]);
  });

  it('"Exist in" names every book that holds the peer', async () => {
    // Opening "Team" once loads its peers before the lookup; the personal book is then shown again
    // for the menu.
    await openBook('Team');
    await openBook(PERSONAL_AB_NAME);
    await press(await menu('1'), 'Exist in');
    const [dialog] = [...ffi.dialogManager.dialogs.values()];
    // The dialog is built with empty callbacks, as only its text matters. "Ops" doesn't hold peer
    // 1 and is not named.
    expect(renderToStaticMarkup(<>{dialog!.builder(() => {}, () => {}, {} as never)}</>)).toContain(`${PERSONAL_AB_NAME}, Team`);
  });

  it('renames in the book with (id, alias), then stores the alias locally, without a toast of its own', async () => {
    let submit!: (name: string) => Promise<void>;
    // The replaced dialog keeps the submit callback instead of showing anything, so the test
    // decides when the new name is sent.
    vi.spyOn(peerCardCalls, 'renameDialog').mockImplementation(async (_old, s) => void (submit = s));
    await press(await menu('2'), 'Rename');
    await until(submit('Bench'));
    // The body is compared whole: a rename sends the id and the alias and no other field of the
    // peer.
    expect(requests()[0]).toEqual([expect.stringMatching(/^PUT \/api\/ab\/peer\/update\//), { id: '2', alias: 'Bench' }]);
    expect(app.core.world.peerOptions('2').get('alias')).toBe('Bench');
    expect(peerOf('2').alias).toBe('Bench');
    // The tab's list shows it too.
    expect(ffi.abModel.peersModel.peers.find((p) => p.id === '2')?.alias).toBe('Bench');
    expect(toasts).toEqual([]);
  });

  it('"Forget Password" clears the hash in the book and locally; a book that refuses is told in red', async () => {
    // The entries are kept for a second press below. A menu built after the first one would no
    // longer offer "Forget Password", since the hash is gone by then.
    const entries = await menu('1');
    await press(entries, 'Forget Password');
    expect(requests()[0]![0]).toMatch(/^PUT \/api\/ab\/peer\/update\//);
    expect(peerOf('1').hash).toBe('');
    expect(app.core.control.calls.of('main_forget_password').map((c) => c.args)).toEqual([{ id: '1' }]);
    expect(toasts).toEqual(['Successful']);
    // No count is given, so the fault lasts until afterEach clears it.
    server.control.fault('PUT /api/ab/peer/update/:guid', { status: 500 });
    await press(entries, 'Forget Password');
    // The local password is forgotten even when the book refuses; only the toast tells the two
    // outcomes apart.
    expect(app.core.control.calls.count('main_forget_password')).toBe(2);
    expect(toasts.at(-1)).toBe('red:Failed');
  });

  it('deleting from the book shows no "Successful" of its own', async () => {
    // Answers the question with yes at once by running the callback it was given.
    vi.spyOn(peerCardCalls, 'deleteConfirmDialog').mockImplementation(async (s) => void (await s()));
    await press(await menu('3'), 'Delete');
    expect(ffi.abModel.find('3')).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});

describe('batch actions on the address-book tab', () => {
  // Selecting a peer is enough to enter multi-selection mode; the tests never switch it on
  // themselves.
  function select(...ids: string[]) {
    ffi.peerTabModel.currentTabCachedPeers = ffi.abModel.currentAbPeers;
    for (const id of ids) ffi.peerTabModel.select(peerOf(id));
  }

  it('re-tags every selected peer and says so only when the book took it', async () => {
    let submit!: (tags: string[]) => Promise<void>;
    vi.spyOn(peerCardCalls, 'editAbTagDialog').mockImplementation((initial, s) => {
      // The dialog for several peers starts with no tags chosen.
      expect(initial).toEqual([]);
      submit = s;
    });
    select('2', '3');
    editSelectionTags();
    // Fails a single update. One refused peer is enough to keep the selection and hold back
    // "Successful", so the user can try again.
    server.control.fault('PUT /api/ab/peer/update/:guid', { status: 500, times: 1 });
    await until(submit(['work']));
    expect([ffi.peerTabModel.multiSelectionMode, toasts.includes('Successful')]).toEqual([true, false]);
    // The same callback is used again with the fault spent: both peers get the tag and the
    // selection ends.
    await until(submit(['work']));
    expect([peerOf('2').tags, peerOf('3').tags]).toEqual([['work'], ['work']]);
    expect([ffi.peerTabModel.multiSelectionMode, toasts.at(-1)]).toEqual([false, 'Successful']);
  });

  it('offers the book edits of the bar only on a book the account may change', async () => {
    // Reads the button labels from the markup in the order they are drawn, so the comparison
    // covers order as well as presence.
    const actions = () => [...renderToStaticMarkup(<MultiSelectionBar />).matchAll(/aria-label="([^"]+)"/g)].map((m) => m[1]);
    select('2');
    expect(actions()).toEqual(['Delete', 'Add to address book', 'Edit Tag', 'Select All', 'Close']);
    // Ends the selection made in the personal book before another book is opened.
    ffi.peerTabModel.setMultiSelectionMode(false);
    await openBook('Ops');
    select('5');
    // On a read-only book "Delete" and "Edit Tag" disappear, while adding its peer to another book
    // remains possible.
    expect(actions()).toEqual(['Add to address book', 'Close']);
  });

  it('hands copies of the selected peers to the add dialog and ends the selection at once', async () => {
    const add = vi.spyOn(peerCardCalls, 'addPeersToAbDialog').mockResolvedValue();
    select('1', '3');
    addSelectionToAb();
    const handed = add.mock.calls[0]![0];
    expect(handed.map((p) => p.id)).toEqual(['1', '3']);
    // A different object from the book's own peer, so changes the dialog makes to it don't reach
    // the book's entry.
    expect(handed[0]).not.toBe(peerOf('1'));
    expect(ffi.peerTabModel.multiSelectionMode).toBe(false);
  });

  it('deletes the selected peers from the book after the question, without a "Successful" of the bar', async () => {
    let confirm!: () => Promise<void>;
    vi.spyOn(peerCardCalls, 'deleteConfirmDialog').mockImplementation(async (s) => void (confirm = s));
    select('2', '3');
    await until(deleteSelection());
    // deleteSelection() finishes once the question is up; all three peers stay until the callback
    // runs.
    expect(ffi.abModel.currentAbPeers).toHaveLength(3);
    await until(confirm());
    expect(ffi.abModel.currentAbPeers.map((p) => p.id)).toEqual(['1']);
    expect([ffi.peerTabModel.multiSelectionMode, toasts]).toEqual([false, []]);
  });
});
