// @vitest-environment node
import { startAccountServer, type AccountServer, type Scenario } from '../../../standin/account_server';
import { startTestApp, type TestApp } from '../../../standin/core/test_app';
import { settleOverSockets as until } from '../../../standin/core/testing';
import { globalKey } from '../../common/global_key';
import { NavigatorState } from '../../common/navigator';
import { LIGHT_BLUE_TOAST_BACKGROUND, RED_TOAST_BACKGROUND } from '../../common/toast';
import { translate } from '../../common/translate';
import { configureHttpService, resetHttpService } from '../../utils/http_service';
import { FFI, setGlobalFFI } from '../model';
import { bind } from '../native_model';
import { resetCurrentUserFlag } from '../user_model';
import { ForcePullAb, LEGACY_AB_NAME, LEGACY_DELETE_CHECK_MS, PERSONAL_AB_NAME, type AbModel } from './index';

/**
 * The defaults give ann a personal book with two peers and two books shared by bob. Team carries
 * rule 2 and Ops rule 1, and addressBooksCanWrite accepts 2 or 3, so Ops drops out there. Peer '1'
 * sits in both the personal book and Team, which lets the tests tell a lookup in one book from a
 * lookup across books. A maxPeerOneAb of 0 means no limit.
 */
const perUser = (maxPeerOneAb = 0): Scenario => ({
  accounts: [
    { name: 'ann', password: 'pw' },
    { name: 'bob', password: 'pw' },
  ],
  addressBooks: {
    maxPeerOneAb,
    personal: { ann: { tags: [{ name: 'work', color: 0xff2196f3 }], peers: [{ id: '1', tags: ['work'], note: 'n1' }, { id: '2' }] } },
    shared: [
      { guid: 'rw', name: 'Team', owner: 'bob', shares: { ann: 2 }, info: { password: 'team-pw' }, peers: [{ id: '1' }] },
      { guid: 'ro', name: 'Ops', owner: 'bob', shares: { ann: 1 } },
    ],
  },
});
/**
 * The legacy book is stored as one JSON text, and tag_colors inside it is JSON text again, hence
 * the quoted '{}'.
 */
const legacy: Scenario = {
  accounts: [{ name: 'ann', password: 'pw' }],
  addressBooks: { legacy: { documents: { ann: JSON.stringify({ tags: [], peers: [{ id: '7' }, { id: '8' }], tag_colors: '{}' }) } } },
};

vi.setConfig({ testTimeout: 30_000 });

/**
 * One server serves all the tests; start() resets its scenario, so no test sees the books another
 * one changed.
 */
let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer({ scenario: perUser() });
});
afterAll(() => server.close());

describe('address-book operations', () => {
  let app: TestApp;
  let ffi: FFI;
  let model: AbModel;
  let toasts: Array<{ text: string; background?: number }> = [];

  // Signs ann in without a login: the token goes straight into the local options and the user name
  // is set by hand. Both must be in place before the pull, because the model skips pulling while
  // the user name is empty and writes no cache without a token.
  async function start(s: Scenario): Promise<void> {
    server.control.reset(s);
    FFI.resetForTests();
    resetCurrentUserFlag();
    app = await startTestApp({ scenario: { presetOptions: { 'api-server': server.url } } });
    configureHttpService({ proxyStatus: () => bind.mainGetProxyStatus(), core: bind });
    ffi = new FFI();
    setGlobalFFI(ffi);
    model = ffi.abModel;
    app.core.world.localOptions.set('access_token', server.control.issueToken('ann'));
    ffi.userModel.userName.value = 'ann';
    await until(model.pullAb({ force: ForcePullAb.listAndCurrent }));
    // Drops the requests of the initial pull, so requests() lists just what the test itself
    // caused.
    server.control.clearRequests();
  }
  const requests = () => server.control.requests().map((r) => [`${r.method} ${r.path}`, r.body]);

  beforeEach(() => {
    // Just the timers and the clock are faked; the other scheduling functions stay real, since the
    // requests travel over real sockets.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const nav = new NavigatorState();
    globalKey.currentState = nav;
    toasts = [];
    // The listener walks every overlay entry on each change, so a toast still on screen would be
    // recorded again without its id being remembered.
    const seen = new Set<number>();
    nav.overlay.addListener(() => {
      for (const e of nav.overlay.entries) {
        if (seen.has(e.id) || e.content.kind !== 'toast') continue;
        seen.add(e.id);
        toasts.push({ text: e.content.text, background: e.content.background });
      }
    });
  });
  afterEach(() => {
    setGlobalFFI(undefined);
    globalKey.currentState = null;
    resetHttpService();
    app.dispose();
    vi.useRealTimers();
  });

  it('adds an id with only the tags the book has, then re-pulls; a known id or an unknown book is answered locally', async () => {
    await start(perUser());
    expect(await until(model.addIdToCurrent('1', '', '', [], ''))).toBe(`1 already exists in address book ${PERSONAL_AB_NAME}`);
    expect(await until(model.addPeersTo([{ id: '9' }], 'Nope'))).toBe('no such addressbook: Nope');
    expect(requests()).toEqual([]);
    // Null means success. The book has no tag 'gone', so it is stripped before sending, and the
    // empty password and note are left out of the body altogether.
    expect(await until(model.addIdToCurrent('3', 'three', '', ['work', 'gone'], ''))).toBeNull();
    expect(requests()[0]).toEqual([expect.stringMatching(/^POST \/api\/ab\/peer\/add\//), { id: '3', alias: 'three', tags: ['work'] }]);
    // The quiet re-pull shows the new peer.
    expect(model.currentAbPeers.map((p) => p.id)).toEqual(['1', '2', '3']);
    // Team is not pulled until it becomes current.
    expect([model.idExistIn('1'), model.idExistIn('9')]).toEqual([[PERSONAL_AB_NAME], []]);
  });

  it('keeps the tags right: "Untagged" never goes, a renamed selection stays in place, colours are ARGB', async () => {
    await start(perUser());
    const tags = ['Untagged', 'lab'];
    expect(await until(model.addTags(tags))).toBe(true);
    // addTags splices "Untagged" out of the array it was given, so the test's own array has shrunk
    // to ['lab'] too.
    expect([tags, model.currentAbTags]).toEqual([['lab'], ['work', 'lab']]);
    model.selectedTags.value = ['work', 'lab'];
    expect(await until(model.renameTag('work', 'job'))).toBe(true);
    expect(model.selectedTags.value).toEqual(['job', 'lab']);
    expect(model.getCurrentAbTagColor('Untagged')).toBe(0xff0071ff);
    // The colour moved to the new name with the rename. It is compared as an unsigned number; as a
    // signed 32-bit value it would be negative.
    expect(model.getCurrentAbTagColor('job')).toBe(0xff2196f3);
    expect(model.getPeerTags('1')).toEqual(['job']);
    expect([model.getPeerTags('nobody'), model.getPeerNote('nobody'), model.getPeerNote('1')]).toEqual([[], '', 'n1']);
    model.unsetSelectedTags();
    expect(model.selectedTags.value).toEqual([]);
  });

  it('writes the cache after an alias but not after a note; the hash sync without a personal book answers false and still writes it', async () => {
    await start(perUser());
    // The spy still calls through, and it is set after start() so that the save of the first pull
    // is not counted.
    const save = vi.spyOn(model, 'saveCache');
    expect(await until(model.changeNote('1', 'x'))).toBe(true);
    expect(save).not.toHaveBeenCalled();
    expect(await until(model.changeAlias('1', 'one'))).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
    expect(model.find('1')?.alias).toBe('one');
    // With Team alone in the map there is neither a personal nor a legacy book to take the hash,
    // so the answer keeps its initial false.
    model.addressbooks.value = new Map([['Team', model.addressbooks.value.get('Team')!]]);
    expect(await until(model.changePersonalHashPassword('1', 'h'))).toBe(false);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('lists the writable books, the default shared password, copies of all peers and the capacity', async () => {
    // With a capacity of 2, the personal book's two peers make it full (2 >= 2), while Team with
    // one peer stays below the limit.
    await start(perUser(2));
    expect(model.addressBooksCanWrite()).toEqual([PERSONAL_AB_NAME, 'Team']);
    expect(model.getdefaultSharedPassword()).toBeNull();
    expect(model.isCurrentAbFull()).toBe(true);
    expect(toasts).toEqual([{ text: translate('exceed_max_devices'), background: RED_TOAST_BACKGROUND }]);
    // Making Team current also pulls it for the first time, which is why its peer '1' shows up in
    // allPeers below, after the personal '1' and '2'. Duplicate ids across books are kept.
    await until(model.setCurrentName('Team'));
    expect([model.getdefaultSharedPassword(), model.isCurrentAbFull()]).toEqual(['team-pw', false]);
    const all = model.allPeers();
    expect(all.map((p) => p.id)).toEqual(['1', '2', '1']);
    all[0].alias = 'changed';
    expect(model.addressbooks.value.get(PERSONAL_AB_NAME)!.peers.value[0].alias).toBe('');
  });

  it('after a legacy deletion tells once, 2 s later, that a synced peer came back', async () => {
    await start(legacy);
    expect(model.currentName.value).toBe(LEGACY_AB_NAME);
    // Both deleted ids exist among the recent peers, yet the check stops at the first one it
    // finds, so a single toast is expected.
    app.core.world.peers!.addRecent({ id: '8' });
    app.core.world.peers!.addRecent({ id: '7' });
    // The option is read when the delayed check runs; without 'Y' the check ends silently.
    app.core.world.localOptions.set('sync-ab-with-recent-sessions', 'Y');
    expect(await until(model.deletePeers(['7', '8']))).toBe(true);
    expect(JSON.parse(server.control.legacyDocument('ann')!)).toMatchObject({ peers: [] });
    const tip = { text: translate('synced_peer_readded_tip'), background: LIGHT_BLUE_TOAST_BACKGROUND };
    expect(toasts.filter((t) => t.text === tip.text)).toEqual([]);
    // The extra 100 ms carries the clock past the 2000 ms timer and leaves room for the
    // asynchronous peer lookup behind it.
    await until(new Promise((r) => setTimeout(r, LEGACY_DELETE_CHECK_MS + 100)));
    expect(toasts.filter((t) => t.text === tip.text)).toEqual([tip]);
    // No re-pull of the legacy book: it holds what it pushed.
    expect(requests().map(([r]) => r)).toEqual(['POST /api/ab']);
  });
});
