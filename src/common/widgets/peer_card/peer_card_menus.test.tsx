/*
 * Checks which entries the card menu offers on each local tab and what pressing them does, against
 * a test app that records native calls by name, can be told to fail one of them, and keeps peers
 * and options that can be read back. A test builds a menu for one peer and tab, presses an entry
 * by its visible text, then compares the recorded calls, the stored state and the toasts. Dialogs
 * and the connect routine are replaced by spies on peerCardCalls, so a test can run their
 * callbacks itself. Timers are faked, so menu builds and presses are awaited through settle.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { startTestApp, type TestApp } from '../../../../standin/core/test_app';
import { settle } from '../../../../standin/core/testing';
import { type MenuEntryBase, MenuEntryButton, MenuEntryDivider, MenuEntrySwitch } from '../../../desktop/widgets/popup_menu';
import { FFI, setGlobalFFI } from '../../../models/model';
import { Peer } from '../../../models/peer_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { globalKey } from '../../global_key';
import { NavigatorState } from '../../navigator';
import { recordToasts } from '../../toast_record';
import { peerCardCalls } from './peer_card_calls';
import { buildPeerCardMenuItems } from './peer_card_menus';

let app: TestApp;
let toasts: string[];

const STYLE = { color: 'black', fontSize: 14, fontWeight: 400 };
/**
 * Reduces an entry to the short text the expectations use: "---" for a divider, the text in
 * brackets for a switch, and the rendered label without its tags for a button. The trailing icons
 * carry no text, so only the label's words remain.
 */
const textOf = (e: MenuEntryBase): string => {
  if (e instanceof MenuEntryDivider) return '---';
  if (e instanceof MenuEntrySwitch) return `[${e.text}]`;
  if (e instanceof MenuEntryButton) return renderToStaticMarkup(<>{e.labelBuilder(STYLE)}</>).replace(/<[^>]+>/g, '');
  return '?';
};

function peer(id: string, fields: Partial<Peer> = {}): Peer {
  return Object.assign(new Peer(), { id, ...fields });
}

/**
 * The defaults, an empty alias and an update that does nothing, serve all tests but the rename
 * one.
 */
async function menu(p: Peer, tab: PeerTabIndex, more: { getAlias?: () => Promise<string>; update?: () => void } = {}) {
  return settle(buildPeerCardMenuItems({ peer: p, tab, getAlias: more.getAlias ?? (async () => ''), update: more.update ?? (() => {}) }));
}

async function press(entries: MenuEntryBase[], label: string): Promise<void> {
  const e = entries.find((x) => textOf(x) === label);
  // Listing the entries that are there makes a wrong label easy to spot; the check also narrows
  // the type, so that action can be called.
  if (!(e instanceof MenuEntryButton)) throw new Error(`no entry ${label} in ${entries.map(textOf).join(' | ')}`);
  e.action();
  // A button starts its work in a promise and returns nothing to wait for, so 50 ms of fake time
  // pass here for calls and toasts to arrive.
  await settle(new Promise((r) => setTimeout(r, 50)));
}

const calls = (native: string) => app.core.control.calls.of(native).map((c) => c.args);

beforeEach(async () => {
  // The clock is faked before the app starts, so timers set during the start are already under the
  // test's control.
  vi.useFakeTimers();
  FFI.resetForTests();
  app = await startTestApp({
    scenario: {
      recentPeers: [{ id: '111222333', platform: 'Windows' }, { id: '444', alias: 'Lab' }],
      lanPeers: [{ id: '777', platform: 'windows' }],
      favoriteIds: ['444'],
    },
  });
  setGlobalFFI(new FFI());
  const nav = new NavigatorState();
  // The connect routine takes its navigator from this key, and the toasts are recorded from the
  // same navigator's overlay.
  globalKey.currentState = nav;
  toasts = recordToasts(nav.overlay);
});
// Takes back the spies and both globals so that no state reaches the next test; the real clock
// returns last, after the app is disposed.
afterEach(() => {
  vi.restoreAllMocks();
  setGlobalFFI(undefined);
  globalKey.currentState = null;
  app.dispose();
  vi.useRealTimers();
});

describe('the menus of the local tabs', () => {
  // Each row compares the whole menu as one string, so a missing, extra or moved entry fails. The
  // id follows "Connect" only where the peer has an alias, as in "Connect 444".
  it.each([
    [
      'recent, Windows, no alias, not a favourite',
      peer('111222333', { platform: 'Windows' }),
      PeerTabIndex.recent,
      'Connect | Transfer file | Terminal (beta) | Terminal (Run as administrator) (beta) | [Always connect via relay] | --- | Rename | Add to Favorites | --- | Delete',
    ],
    [
      'recent, with alias, a favourite',
      peer('444', { alias: 'Lab' }),
      PeerTabIndex.recent,
      'Connect 444 | Transfer file | Terminal (beta) | [Always connect via relay] | --- | Rename | Remove from Favorites | --- | Delete',
    ],
    [
      'favourites, not even in the list',
      peer('9'),
      PeerTabIndex.fav,
      'Connect | Transfer file | Terminal (beta) | [Always connect via relay] | --- | Rename | Remove from Favorites | --- | Delete',
    ],
    [
      'discovered, "windows" in small letters is no Windows',
      peer('777', { platform: 'windows' }),
      PeerTabIndex.lan,
      'Connect | Transfer file | Terminal (beta) | [Always connect via relay] | WOL | Add to Favorites | --- | Delete',
    ],
    ['accessible devices, signed out', peer('5'), PeerTabIndex.group, 'Connect | Transfer file | Terminal (beta) | [Always connect via relay]'],
  ])('%s', async (_n, p, tab, expected) => {
    expect((await menu(p, tab)).map(textOf).join(' | ')).toBe(expected);
  });

  it('offers "Forget Password" only while the core remembers one, and "Add to address book" only when signed in', async () => {
    app.core.world.peerOptions('444').set('remembered-password', 'x');
    const { userModel } = (await import('../../global_ffi')).gFFI();
    // A user name that is not empty is all the menu looks at to decide that someone is signed in.
    userModel.userName.value = 'ann';
    const texts = (await menu(peer('444'), PeerTabIndex.recent)).map(textOf);
    expect(texts).toContain('Forget Password');
    // Checks the position as well: the entry comes directly after the favourites one.
    expect(texts.indexOf('Add to address book')).toBe(texts.indexOf('Remove from Favorites') + 1);
    expect((await menu(peer('111222333'), PeerTabIndex.recent)).map(textOf)).not.toContain('Forget Password');
  });
});

describe('the actions of the local tabs', () => {
  it('forgets the password and reports the local result although no book holds it', async () => {
    app.core.world.peerOptions('444').set('remembered-password', 'x');
    await press(await menu(peer('444'), PeerTabIndex.recent), 'Forget Password');
    expect(calls('main_forget_password')).toEqual([{ id: '444' }]);
    expect(app.core.world.peerOptions('444').get('remembered-password')).toBe('');
    expect(toasts).toEqual(['Successful']);
  });

  // The toasts add up over the test, so the second expectation repeats the first message; "red:"
  // marks the failure.
  it('WOL sends the packet and says it went out; a failed send says "Failed"', async () => {
    await press(await menu(peer('777'), PeerTabIndex.lan), 'WOL');
    expect(calls('main_wol')).toEqual([{ id: '777' }]);
    expect(toasts).toEqual(['Wake-on-LAN packet sent']);
    app.core.control.faults.error('main_wol', 'E', 'no network');
    await press(await menu(peer('777'), PeerTabIndex.lan), 'WOL');
    expect(toasts).toEqual(['Wake-on-LAN packet sent', 'red:Failed']);
  });

  it('a failed local forget says "Failed"', async () => {
    app.core.world.peerOptions('444').set('remembered-password', 'x');
    // The entry exists only while a password is remembered, so the menu is built first and the
    // fault then hits nothing but the press.
    const entries = await menu(peer('444'), PeerTabIndex.recent);
    app.core.control.faults.error('main_forget_password', 'E', 'store locked');
    await press(entries, 'Forget Password');
    expect(toasts).toEqual(['red:Failed']);
  });

  it('renames: the same name does nothing, a new one is stored, told and the list reloaded', async () => {
    let submit!: (name: string) => Promise<void>;
    // Keeps the dialog's submit callback instead of showing a dialog, so that one menu press can
    // be followed by two different answers.
    vi.spyOn(peerCardCalls, 'renameDialog').mockImplementation(async (old, s) => {
      expect(old).toBe('Lab');
      submit = s;
    });
    const update = vi.fn();
    await press(await menu(peer('444', { alias: 'Lab' }), PeerTabIndex.recent, { getAlias: async () => 'Lab', update }), 'Rename');
    // Submitting the old name must leave no trace: no native call, no toast and no reload.
    await settle(submit('Lab'));
    expect([calls('main_set_peer_alias'), toasts, update.mock.calls.length]).toEqual([[], [], 0]);
    await settle(submit('Bench'));
    expect(calls('main_set_peer_alias')).toEqual([{ id: '444', alias: 'Bench' }]);
    expect([toasts, update.mock.calls.length]).toEqual([['Successful'], 1]);
  });

  it('adds and removes a favourite, storing only a change, and says "Successful" both times', async () => {
    await press(await menu(peer('111222333'), PeerTabIndex.recent), 'Add to Favorites');
    expect(app.core.world.peers!.favoriteIds).toEqual(['444', '111222333']);
    await press(await menu(peer('444'), PeerTabIndex.fav), 'Remove from Favorites');
    expect(app.core.world.peers!.favoriteIds).toEqual(['111222333']);
    expect(calls('main_load_fav_peers').length).toBeGreaterThan(0);
    const stores = calls('main_store_fav').length;
    // The favourites tab offers removal without looking the id up, so an id that is not stored can
    // be pressed too. The list stays the same, the store count must not grow, and the third
    // "Successful" still appears.
    await press(await menu(peer('nobody'), PeerTabIndex.fav), 'Remove from Favorites');
    expect(calls('main_store_fav').length).toBe(stores);
    expect(toasts).toEqual(['Successful', 'Successful', 'Successful']);
  });

  it('a favourites store that fails is told, not "Successful"', async () => {
    const entries = await menu(peer('111222333'), PeerTabIndex.recent);
    app.core.control.faults.error('main_store_fav', 'E', 'disk full');
    await press(entries, 'Add to Favorites');
    expect(toasts).toEqual(['red:Failed']);
  });

  it('deletes only after the question, which names the alias or the formatted id', async () => {
    const asked: Array<[string, () => Promise<void>]> = [];
    // The question is only noted along with its callback, so nothing may be removed until the loop
    // below runs the callbacks.
    vi.spyOn(peerCardCalls, 'deleteConfirmDialog').mockImplementation(async (s, title) => void asked.push([title, s]));
    await press(await menu(peer('111222333'), PeerTabIndex.recent), 'Delete');
    await press(await menu(peer('777'), PeerTabIndex.lan), 'Delete');
    await press(await menu(peer('444', { alias: 'Lab' }), PeerTabIndex.fav), 'Delete');
    expect(asked.map(([t]) => t)).toEqual(['Delete "111 222 333"?', 'Delete "777"?', 'Delete "Lab"?']);
    expect([calls('main_remove_peer'), calls('main_remove_discovered'), toasts]).toEqual([[], [], []]);
    for (const [, s] of asked) await settle(s());
    // Each tab deletes from its own list: 111222333 leaves the recent ones, while 444, deleted on
    // the favourites tab, stays recent and only drops out of the favourites.
    expect(app.core.world.peers!.recentIds).toEqual(['444']);
    expect(calls('main_remove_discovered')).toEqual([{ id: '777' }]);
    expect(app.core.world.peers!.favoriteIds).toEqual([]);
    expect(toasts).toEqual(['Successful', 'Successful', 'Successful']);
  });

  it('the relay switch reads the peer option and writes "Y" or the empty text', async () => {
    app.core.world.peerOptions('444').set('force-always-relay', 'Y');
    const relay = (await menu(peer('444'), PeerTabIndex.recent)).find((e) => e instanceof MenuEntrySwitch) as MenuEntrySwitch;
    // Lets the switch's getter deliver the stored "Y" before its value is checked.
    await settle(Promise.resolve());
    expect(relay.curOption.value).toBe(true);
    await settle(relay.setOption(false));
    expect(app.core.world.peerOptions('444').get('force-always-relay')).toBe('');
    expect([relay.curOption.value, toasts]).toEqual([false, ['Successful']]);
  });

  it('connects in each mode; the administrator terminal asks for an administrator connection', async () => {
    // The spy must be in place before the menu is built, because the connect entries take hold of
    // the function at that time.
    const connect = vi.spyOn(peerCardCalls, 'connectInPeerTab').mockResolvedValue();
    const entries = await menu(peer('111222333', { platform: 'Windows' }), PeerTabIndex.recent);
    for (const label of ['Connect', 'Transfer file', 'Terminal (beta)', 'Terminal (Run as administrator) (beta)']) await press(entries, label);
    // The plain connect passes no options, so a missing third argument counts as an empty object.
    expect(connect.mock.calls.map((c) => c[2] ?? {})).toEqual([{}, { isFileTransfer: true }, { isTerminal: true }, { isTerminal: true, isTerminalAdmin: true }]);
    // Nothing is left set in the core for some later terminal.
    expect(calls('main_set_env')).toEqual([]);
  });
});
