// @vitest-environment node
import { startAccountServer, type AccountServer, type Scenario, type ScenarioAbPeer } from '../../../standin/account_server';
import { memoryPersistence, type Persistence } from '../../../standin/core/sim/persistence';
import { startTestApp, type TestApp } from '../../../standin/core/test_app';
import { settleOverSockets as until } from '../../../standin/core/testing';
import { captureLog } from '../../common/log';
import { globalKey } from '../../common/global_key';
import { NavigatorState } from '../../common/navigator';
import { RED_TOAST_BACKGROUND } from '../../common/toast';
import { configureHttpService, resetHttpService } from '../../utils/http_service';
import { FFI, setGlobalFFI } from '../model';
import { bind } from '../native_model';
import { UNREADABLE_PEERS } from '../peer_model';
import { resetCurrentUserFlag } from '../user_model';
import { Ab, AbModel, ForcePullAb, LEGACY_AB_NAME, PERSONAL_AB_NAME } from './index';

/**
 * Ids are the prefix and a three-digit index, so peers('1', 250) runs from 1000 to 1249 and books
 * with different prefixes share no id. What more(i) returns is spread last and may add fields or
 * replace the id and hostname.
 */
const peers = (prefix: string, n: number, more: (i: number) => Partial<ScenarioAbPeer> = () => ({})): ScenarioAbPeer[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${String(i).padStart(3, '0')}`, hostname: `${prefix}-host-${i}`, ...more(i) }));

/**
 * Holds a slash, a question mark and a hash sign: put into a URL unencoded, it would split the
 * path or cut off the query.
 */
const OPS_GUID = 'ops/1?x#y';

/**
 * Each book of 250 peers needs three pages of 100. The numbers in shares become the rule of ann's
 * profile: 2 lets her edit Team, 1 leaves Ops read-only. A key in over replaces the whole personal
 * or shared part, it is not merged into it. Each call builds new objects, so a test may alter its
 * result.
 */
function scenario(over: Partial<NonNullable<Scenario['addressBooks']>> = {}): Scenario {
  return {
    accounts: [
      { name: 'ann', password: 'pw-ann' },
      { name: 'bob', password: 'pw-bob' },
    ],
    addressBooks: {
      personal: {
        ann: { tags: [{ name: 'work', color: 0xff2196f3 }], peers: peers('1', 250, (i) => ({ hash: `h${i}`, tags: ['work'] })) },
        bob: { peers: peers('9', 3) },
      },
      shared: [
        {
          guid: 'team',
          name: 'Team',
          owner: 'bob',
          shares: { ann: 2 },
          tags: [{ name: 'lab', color: 0xffff9800 }],
          peers: peers('2', 250, (i) => ({ password: `pw${i}` })),
        },
        { guid: OPS_GUID, name: 'Ops', owner: 'bob', shares: { ann: 1 }, peers: peers('3', 250) },
      ],
      ...over,
    },
  };
}

// Real sockets under fake timers: a busy machine may take some seconds for a test of many requests.
vi.setConfig({ testTimeout: 30_000 });

let server: AccountServer;
// One server serves the whole file. Each test resets it to a new scenario in its beforeEach, so
// edits, faults and recorded requests must not be expected to last from one test to the next.
beforeAll(async () => {
  server = await startAccountServer({ scenario: scenario() });
});
afterAll(() => server.close());

/** The ab requests the server received, as "METHOD path?query". */
function abRequests(): string[] {
  return server.control
    .requests()
    .filter((r) => r.path.startsWith('/api/ab'))
    .map((r) => {
      // The query is written out again by URLSearchParams, so expected lines hold the guid
      // percent-encoded. A request without a query gets no trailing question mark.
      const q = new URLSearchParams(r.query).toString();
      return `${r.method} ${r.path}${q ? `?${q}` : ''}`;
    });
}

/** Every toast shown from now on, also those gone again. */
function recordToasts(): Array<{ text: string; red: boolean }> {
  // The overlay notifies on every change, so one toast turns up in several notifications; the set
  // of ids records it once. An entry that has left the overlay stays in the returned array, which
  // keeps growing while the test runs.
  const nav = new NavigatorState();
  globalKey.currentState = nav;
  const shown: Array<{ text: string; red: boolean }> = [];
  const seen = new Set<number>();
  nav.overlay.addListener(() => {
    for (const e of nav.overlay.entries) {
      if (seen.has(e.id) || e.content.kind !== 'toast') continue;
      seen.add(e.id);
      shown.push({ text: e.content.text, red: e.content.background === RED_TOAST_BACKGROUND });
    }
  });
  return shown;
}

// Every test below runs twice with the same expectations: requests, errors and toasts must not
// depend on the road. The second row presets a proxy option, which the proxyStatus callback given
// to the HTTP service in start reports on.
describe.each([
  ['directly', {}],
  ['through the core', { 'proxy-url': 'socks5://127.0.0.1:1' }],
])('the address books, %s', (_, roadOptions: Record<string, string>) => {
  // start replaces these, in some tests also midway. The helpers below therefore read them when
  // called; a book or model held in a local constant across a restart would belong to the old app.
  let app: TestApp;
  let ffi: FFI;
  let model: AbModel;
  let persistence: Persistence;
  let token = '';
  let toasts: Array<{ text: string; red: boolean }> = [];

  // Passing the persistence of an earlier app simulates a restart, since what the core stored
  // lives there and not in the app. The old app has to be disposed first. The static FFI state and
  // the current-user flag are reset before the new FFI is built.
  async function start(p: Persistence = memoryPersistence()): Promise<void> {
    persistence = p;
    FFI.resetForTests();
    resetCurrentUserFlag();
    app = await startTestApp({ scenario: { presetOptions: { 'api-server': server.url, ...roadOptions } }, persistence });
    // Answers come later and the newest first: an edit may report only what the core (and the server behind it) answered.
    app.core.slow.answerLater();
    configureHttpService({ proxyStatus: () => bind.mainGetProxyStatus(), core: bind });
    ffi = new FFI();
    setGlobalFFI(ffi);
    model = ffi.abModel;
  }

  // Skips the login request: the token comes straight from the server's control and goes into the
  // core's local option. Nothing is pulled yet, so a test can still set options or faults first.
  function signIn(account = 'ann'): void {
    token = server.control.issueToken(account);
    app.core.world.localOptions.set('access_token', token);
    ffi.userModel.userName.value = account;
  }

  const book = (name: string) => model.addressbooks.value.get(name)!;
  const ids = (name: string) => book(name).peers.value.map((p) => p.id);
  const savedCache = () => String(persistence.load('ab-cache') ?? '');
  // Waits for the cache write as well as for the pull. The two are separate promises, and a test
  // that reads savedCache after the pull alone could still see the text of the pull before.
  const pull = async (force: ForcePullAb | undefined = ForcePullAb.listAndCurrent) => {
    await until(model.pullAb({ force }));
    await until(model.cacheSaved());
  };

  beforeEach(async () => {
    // Just the timers and the date are faked. setImmediate, process.nextTick and promises stay
    // real, so the traffic on the real sockets goes on while the faked clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    server.control.reset(scenario());
    // Comes before start, so that a toast shown while the app starts is recorded too.
    toasts = recordToasts();
    await start();
  });
  // The app is disposed while the fake timers are still installed, so a timer it set is cleared by
  // the same clock that made it. Real timers come back last.
  afterEach(() => {
    setGlobalFFI(undefined);
    globalKey.currentState = null;
    resetHttpService();
    app.dispose();
    vi.useRealTimers();
  });

  it('pulls the personal book page by page, and a shared book when it becomes current', async () => {
    signIn();
    await pull();
    expect(model.addressBookNames()).toEqual([PERSONAL_AB_NAME, 'Team', 'Ops']);
    expect([model.currentName.value, model.legacyMode.value]).toEqual([PERSONAL_AB_NAME, false]);
    expect(ids(PERSONAL_AB_NAME)).toEqual(peers('1', 250).map((p) => p.id));
    expect(book(PERSONAL_AB_NAME).peers.value[7]).toMatchObject({ hostname: '1-host-7', hash: 'h7', tags: ['work'] });
    expect([book(PERSONAL_AB_NAME).tags.value, [...book(PERSONAL_AB_NAME).tagColors.value]]).toEqual([['work'], [['work', 0xff2196f3]]]);
    // Team is listed by the profiles request, but its peers are not fetched before it becomes
    // current.
    expect(book('Team').peers.value).toEqual([]);
    const guid = model.personalAbGuid!;
    // The order matters: the personal guid, the capacity and the shared profiles come first, then
    // the pages and the tags of the current book. 250 peers at 100 a page make three requests, and
    // nothing is asked about the peers of Team or Ops.
    expect(abRequests()).toEqual([
      'POST /api/ab/personal',
      'POST /api/ab/settings',
      'POST /api/ab/shared/profiles?current=1&pageSize=100',
      ...[1, 2, 3].map((n) => `POST /api/ab/peers?current=${n}&pageSize=100&ab=${guid}`),
      `POST /api/ab/tags/${guid}`,
    ]);
    // The tab shows the current book.
    expect(model.peersModel.peers).toHaveLength(250);

    // From here the log holds just what the switch causes: three pages and the tags of Ops,
    // without another pull of the list.
    server.control.clearRequests();
    await until(model.setCurrentName('Ops'));
    expect(ids('Ops')).toEqual(peers('3', 250).map((p) => p.id));
    expect((book('Ops') as Ab).profile).toMatchObject({ guid: OPS_GUID, owner: 'bob', rule: 1 });
    // The guid goes into the path and the query encoded.
    expect(abRequests()).toEqual([
      ...[1, 2, 3].map((n) => `POST /api/ab/peers?current=${n}&pageSize=100&ab=${encodeURIComponent(OPS_GUID)}`),
      `POST /api/ab/tags/${encodeURIComponent(OPS_GUID)}`,
    ]);
    expect(model.peersModel.peers.map((p) => p.id)).toEqual(ids('Ops'));
    await until(model.setCurrentName('Team'));
    expect(book('Team').peers.value.map((p) => [p.id, p.password]).slice(0, 2)).toEqual([
      ['2000', 'pw0'],
      ['2001', 'pw1'],
    ]);
    expect([ids('Team').length, book('Team').tags.value]).toEqual([250, ['lab']]);
  });

  it('restores the current book after a restart from the cache, and ignores a cache of another token', async () => {
    // This option names the book to make current. It is set before the pull, so that Team is
    // chosen when the list arrives.
    app.core.world.localUiOptions.set('current-ab-name', 'Team');
    signIn();
    await pull();
    // A shared book is current: the personal book is pulled as well.
    expect([model.currentName.value, ids('Team').length, ids(PERSONAL_AB_NAME).length]).toEqual(['Team', 250, 250]);
    const cache = savedCache();
    // The cache is tied to the token by a fingerprint, "sha256:" and 64 hex digits, so the stored
    // text must not give the token itself away.
    expect(cache).not.toContain(token);
    const doc = JSON.parse(cache) as { access_token: string; ab_entries: Array<{ name: string; guid: string; peers: Array<Record<string, unknown>> }> };
    expect(doc.access_token).toMatch(/^sha256:[0-9a-f]{64}$/);
    // Ops is in the list of books too, but its lists were not pulled in this run and it gets no
    // entry.
    expect(doc.ab_entries.map((e) => [e.name, e.guid])).toEqual([
      [PERSONAL_AB_NAME, model.personalAbGuid],
      ['Team', 'team'],
    ]);
    expect(doc.ab_entries[0].peers[3]).toEqual({ id: '1003', username: '', hostname: '1-host-3', platform: '', alias: '', tags: ['work'], hash: 'h3' });
    // In a shared book's entry the hash key is missing altogether, not just blank; the personal
    // book above keeps its "h3". This follows from cacheEntry passing isPersonal() to
    // toCustomJson.
    expect(Object.keys(doc.ab_entries[1].peers[3])).toEqual(['id', 'username', 'hostname', 'platform', 'alias', 'tags']);

    app.dispose();
    // No signIn follows, so the token that the fingerprint is compared with has to come back from
    // the persistence as well.
    await start(persistence);
    server.control.clearRequests();
    await until(model.loadCache());
    expect(model.addressBookNames()).toEqual([PERSONAL_AB_NAME, 'Team']);
    expect([model.currentName.value, model.currentAbPeers.length, model.legacyMode.value]).toEqual(['Team', 250, false]);
    expect(book(PERSONAL_AB_NAME).peers.value[3].hash).toBe('h3');
    // Lists read from the cache can be shown, but they do not count as pulled: the book stays
    // uninitialized, though all 250 peers are there.
    expect(book('Team').initialized).toBe(false);
    expect(abRequests()).toEqual([]);
    // Reading it leaves the core's copy for the next start.
    expect(savedCache()).toBe(cache);

    app.dispose();
    await start(persistence);
    // The stored text is still the same, but its fingerprint does not fit this token, so not one
    // book is read from it.
    app.core.world.localOptions.set('access_token', 'another-token');
    await until(model.loadCache());
    expect(model.addressBookNames()).toEqual([]);
  });

  it('colours tags as stored by the server, else by name avoiding the palette colours the book stores among thousands of others', async () => {
    const RED = 0xfff44336;
    const GREEN = 0xff4caf50;
    const BLUE = 0xff2196f3;
    const ORANGE = 0xffff9800;
    // These colours run from 0xff000000 to 0xff005201 (2999 * 7 is 20993), and none of them is a
    // palette colour. They make the stored map large without using up any of the palette.
    const many = Array.from({ length: 3000 }, (_, i) => ({ name: `c${i}`, color: 0xff000000 + i * 7 }));
    // The order counts: a tag without a stored colour picks the entry at the sum of its character
    // codes modulo 12, and when that one is taken, the first unused entry from the left.
    const palette = [RED, GREEN, BLUE, ORANGE, 0xff9c27b0, 0xff9e9e9e, 0xff00bcd4, 0xffcddc39, 0xff009688, 0xfff48fb1, 0xff3f51b5, 0xff795548];
    server.control.reset(
      scenario({
        personal: {
          // Orange is also held as a signed integer, which is not the palette's value: it does not count as used.
          ann: { tags: [...many, { name: 'work', color: BLUE }, { name: 'odd', color: 0x12345678 }, { name: 'lab', color: ORANGE }, { name: 'signed', color: ORANGE | 0 }] },
          bob: { tags: palette.map((color, i) => ({ name: `p${i}`, color })) },
        },
        shared: [{ guid: 'team', name: 'Team', owner: 'bob', shares: { ann: 2 }, tags: [{ name: 'signed', color: ORANGE | 0 }] }],
      }),
    );
    signIn();
    await pull();
    const colors = () => Object.fromEntries(['Untagged', 'work', 'odd', 'signed', 'Blue', 'yellow', 'a', 'ab', 'c5'].map((t) => [t, model.getCurrentAbTagColor(t)]));
    // "Blue" and "yellow" are not stored by the book: they get the colour their name says,
    // whatever the case of its letters and even if the book already uses it. "signed" is stored as
    // -26624 and comes back as the unsigned 0xffff9800.
    const stored = { Untagged: 0xff0071ff, work: BLUE, odd: 0x12345678, signed: ORANGE, Blue: BLUE, yellow: 0xffffeb3b, c5: 0xff000023 };
    // "a" sums to 97, green by 97 mod 12 and unused; "ab" to 195, orange, which the book uses: the first unused one, red.
    expect(colors()).toEqual({ ...stored, a: GREEN, ab: RED });
    await until(model.setCurrentName('Team'));
    // Nothing of the palette used: each tag keeps the colour its name picks.
    // "work" sums to 451: lime, by 451 mod 12.
    expect(colors()).toMatchObject({ signed: ORANGE, a: GREEN, ab: ORANGE, work: 0xffcddc39, Untagged: 0xff0071ff });
    // Assigning the name directly switches the book without the pull that setCurrentName may
    // start. With red added, red, blue and orange are used, so "ab" passes over orange and red and
    // gets green.
    model.currentName.value = PERSONAL_AB_NAME;
    book(PERSONAL_AB_NAME).tagColors.value = new Map([...book(PERSONAL_AB_NAME).tagColors.value, ['r', RED]]);
    // A new map of colours is looked at anew.
    expect(model.getCurrentAbTagColor('ab')).toBe(GREEN);
    signIn('bob');
    await pull();
    // Every palette colour used: the one the name picks.
    expect([model.getCurrentAbTagColor('ab'), model.getCurrentAbTagColor('a'), model.getCurrentAbTagColor('p3')]).toEqual([ORANGE, GREEN, ORANGE]);
  });

  it('adds, changes and removes peers and tags with one request per change', async () => {
    app.core.world.localUiOptions.set('current-ab-name', 'Team');
    signIn();
    await pull();
    const team = book('Team');
    const mine = book(PERSONAL_AB_NAME);
    server.control.clearRequests();

    const added = { id: 'new1', alias: 'New', password: 'secret-pw', hash: 'secret-hash', tags: ['lab'] };
    // Peer 2000 is already in the book and is left out without an error, so the log below shows
    // one add request for two given peers. Null means success.
    expect(await until(team.addPeers([added, { id: '2000' }]))).toBeNull();
    // addPeers takes the hash off the caller's own object when the book is shared. A caller that
    // still needs the hash must read it before the call.
    expect(added).not.toHaveProperty('hash');
    expect(await until(team.changeAlias('2001', 'Alias'))).toBe(true);
    expect(await until(team.changeNote('2001', 'Note'))).toBe(true);
    expect(await until(team.changeTagForPeers(['2001', '2002'], ['lab']))).toBe(true);
    expect(await until(team.changeSharedPassword('2003', 'pw-new'))).toBe(true);
    // A shared book keeps no personal hash: the answer is false, with neither a request nor a
    // toast. The reverse case, a shared password for the personal book, ends the same way below.
    expect(await until(team.changePersonalHashPassword('2003', 'h'))).toBe(false);
    expect(await until(team.addTags(['x', 'y'], new Map([['x', 0xff00ff00]])))).toBe(true);
    expect(await until(team.renameTag('x', 'z'))).toBe(true);
    expect(await until(team.setTagColor('z', 0xff112233))).toBe(true);
    expect(await until(team.deleteTag('y'))).toBe(true);
    expect(await until(team.deletePeers(['2004', '2005']))).toBe(true);
    expect(await until(mine.changePersonalHashPassword('1000', 'h-new'))).toBe(true);
    // An id the book does not hold counts as done, so true comes back though no request is sent.
    // The log below has one hash update, the one for 1000.
    expect(await until(mine.changePersonalHashPassword('not-in-book', 'h'))).toBe(true);
    expect(await until(mine.changeSharedPassword('1000', 'pw'))).toBe(false);

    const log = server.control.requests().map((r) => [`${r.method} ${r.path}`, r.body, r.status]);
    const g = model.personalAbGuid!;
    // The log must match exactly and in order, so a call missing from it sent nothing. Tags are
    // set by one request per peer and added by one per tag, while deletions go out together in a
    // list. The tag "y" was given no colour, so any number will do. Secrets show up redacted here.
    expect(log).toEqual([
      ['POST /api/ab/peer/add/team', { id: 'new1', alias: 'New', password: '<redacted>', tags: ['lab'] }, 200],
      ['PUT /api/ab/peer/update/team', { id: '2001', alias: 'Alias' }, 200],
      ['PUT /api/ab/peer/update/team', { id: '2001', note: 'Note' }, 200],
      ['PUT /api/ab/peer/update/team', { id: '2001', tags: ['lab'] }, 200],
      ['PUT /api/ab/peer/update/team', { id: '2002', tags: ['lab'] }, 200],
      ['PUT /api/ab/peer/update/team', { id: '2003', password: '<redacted>' }, 200],
      ['POST /api/ab/tag/add/team', { name: 'x', color: 0xff00ff00 }, 200],
      ['POST /api/ab/tag/add/team', { name: 'y', color: expect.any(Number) }, 200],
      ['PUT /api/ab/tag/rename/team', { old: 'x', new: 'z' }, 200],
      ['PUT /api/ab/tag/update/team', { name: 'z', color: 0xff112233 }, 200],
      ['DELETE /api/ab/tag/team', ['y'], 200],
      ['DELETE /api/ab/peer/team', ['2004', '2005'], 200],
      [`PUT /api/ab/peer/update/${g}`, { id: '1000', hash: '<redacted>' }, 200],
    ]);
    // The keys go in the order the server documents.
    expect(Object.keys(server.control.requests()[8].body as object)).toEqual(['old', 'new']);
    expect(toasts).toEqual([]);

    // The log hides the passwords, so what was really sent is checked in the server's own books.
    const [serverMine, serverTeam] = server.control.addressBooks('ann');
    expect(serverTeam.peers.find((p) => p['id'] === 'new1')).toMatchObject({ alias: 'New', password: 'secret-pw' });
    expect(serverTeam.peers.find((p) => p['id'] === '2001')).toMatchObject({ alias: 'Alias', note: 'Note', tags: ['lab'] });
    expect(serverTeam.peers.map((p) => p['id'])).not.toContain('2004');
    expect(serverTeam.tags.map((t) => [t.name, t.color])).toEqual([
      ['lab', 0xffff9800],
      ['z', 0xff112233],
    ]);
    expect(serverMine.peers[0]).toMatchObject({ id: '1000', hash: 'h-new' });
    // The book's lists change only by a pull.
    expect(team.peers.value.some((p) => p.id === 'new1')).toBe(false);
  });

  it("shows the server's error texts", async () => {
    app.core.world.localUiOptions.set('current-ab-name', 'Ops');
    signIn();
    await pull();
    const ops = book('Ops');
    const team = book('Team');

    // ann may not change Ops. changeAlias shows the refusal as a toast and answers false, whereas
    // addPeers returns the text to its caller and shows nothing. That is why the list at the end
    // holds this text once.
    expect(await until(ops.changeAlias('3000', 'x'))).toBe(false);
    expect(await until(ops.addPeers([{ id: 'n' }]))).toBe('No permission to change this address book');
    expect(await until(team.renameTag('lab', 'lab'))).toBe(false);
    // A body that is not JSON has no error text to show, so the toast gives the status and the
    // body as it came.
    server.control.fault('DELETE /api/ab/peer/:guid', { status: 500, body: '<html><body>Internal error</body></html>', times: 1 });
    expect(await until(team.deletePeers(['2000']))).toBe(false);
    // The server's reply decides, not the book: a 200 with an empty object counts as success,
    // though Team has no tag "nope".
    server.control.fault('PUT /api/ab/tag/update/:guid', { status: 200, body: '{}', times: 1 });
    expect(await until(team.setTagColor('nope', 1))).toBe(true);
    // Unlike the hash change, a note for an id that is not in the book's list is still sent, and
    // the refusal is shown.
    expect(await until(team.changeNote('missing', 'x'))).toBe(false);
    expect(toasts).toEqual([
      { text: 'No permission to change this address book', red: true },
      { text: 'Tag lab already exists', red: true },
      { text: 'HTTP 500, <html><body>Internal error</body></html>', red: true },
      { text: 'Peer not found', red: true },
    ]);
  });

  it('a failed page keeps the last good lists and writes no cache; a failed book shows why', async () => {
    signIn();
    await pull();
    const cache = savedCache();
    // The first page gets through and the second fails, so the pull breaks off with 100 of 250
    // peers read. Those 100 must not replace the full list, neither in the book nor in the cache.
    server.control.fault('POST /api/ab/peers', { status: 500, after: 1, times: 1 });
    await pull(ForcePullAb.current);
    expect(ids(PERSONAL_AB_NAME)).toHaveLength(250);
    // The peers stay on show, but initialized goes back to false, which marks the lists as not
    // freshly pulled.
    expect([model.currentAbPullError, book(PERSONAL_AB_NAME).initialized]).toEqual(['pull_ab_failed_tip: HTTP 500, the reply body is not JSON (0 characters)', false]);
    expect(savedCache()).toBe(cache);

    // Now the pages succeed and the tag reply is malformed: a record without a colour fails the
    // pull, and the old tags stay.
    server.control.fault('POST /api/ab/tags/:guid', { status: 200, body: '[{"name":"no colour"}]', times: 1 });
    await pull(ForcePullAb.current);
    expect(model.currentAbPullError).toBe('pull_ab_failed_tip: AbTag: "color" holds nothing, expected a 32-bit colour');
    expect(book(PERSONAL_AB_NAME).tags.value).toEqual(['work']);
    // Both faults were set for one request each, so this pull goes through, clears the error and
    // makes the book initialized again.
    await pull(ForcePullAb.current);
    expect([model.currentAbPullError, book(PERSONAL_AB_NAME).initialized]).toEqual(['', true]);
  });

  // Each reply has status 200, so the failure has to be found by reading the body and not by the
  // status. The rows cover the list of books as well as the peers and tags of a single book.
  it.each([
    ['POST /api/ab/peers', 'a "data" that is no list', '{"total":1,"data":{"id":"1"}}'],
    ['POST /api/ab/peers', 'a record that is no object', '{"total":1,"data":["1"]}'],
    ['POST /api/ab/tags/:guid', 'not JSON', '[{"name":'],
    ['POST /api/ab/personal', 'no object', '"guid"'],
  ])('a first pull whose %s reply holds %s leaves the tab saying the list is unreadable; the next good pull clears it', async (route, _what, body) => {
    signIn();
    server.control.fault(route, { status: 200, body, times: 1 });
    await pull();
    expect(model.currentAbPullError).toMatch(/^pull_ab_failed_tip: ./);
    // A first pull has no earlier lists to fall back on. The empty tab must therefore carry a load
    // error, or it would look like an address book without peers.
    expect([model.peersModel.peers, model.peersModel.loadError]).toEqual([[], UNREADABLE_PEERS]);
    await pull();
    expect([model.currentAbPullError, model.peersModel.loadError]).toEqual(['', '']);
    expect(model.peersModel.peers.length).toBeGreaterThan(0);
  });

  it('a token the server no longer accepts signs out with the books and leaves no cache', async () => {
    signIn();
    await pull();
    expect(savedCache()).not.toBe('');
    // The client still holds its token and learns of the change through the refusal of its next
    // request, here a pull of just the current book.
    server.control.revokeTokens('ann');
    await pull(ForcePullAb.current);
    expect([ffi.userModel.userName.value, app.core.world.localOptions.get('access_token')]).toEqual(['', '']);
    // Signing out goes further than a failed pull: the books, the current name and the personal
    // guid all go, and the stored cache and the tab are emptied too.
    expect([model.addressBookNames(), model.currentName.value, model.personalAbGuid]).toEqual([[], '', null]);
    expect(savedCache()).toBe('');
    expect(model.peersModel.peers).toEqual([]);
  });

  it('tells a legacy server only by a 404: another failure keeps the mode and the books and shows the error', async () => {
    signIn();
    await pull();
    // The reply is JSON with an "error" field, so its text is shown instead of the status.
    server.control.fault('POST /api/ab/personal', { status: 500, body: '{"error":"Database down"}', times: 1 });
    await pull();
    expect([model.legacyMode.value, model.addressBookNames()]).toEqual([false, [PERSONAL_AB_NAME, 'Team', 'Ops']]);
    expect(model.currentAbPullError).toBe('pull_ab_failed_tip: Database down');

    server.control.clearRequests();
    // Set without a count, so it is not used up by one request; the reset before the next test
    // removes it. The 404 ends the list pull at once: GET for the legacy book follows, with no
    // request for settings or shared profiles.
    server.control.fault('POST /api/ab/personal', { status: 404 });
    await pull();
    expect([model.legacyMode.value, model.addressBookNames(), model.currentName.value]).toEqual([true, [LEGACY_AB_NAME], LEGACY_AB_NAME]);
    expect(abRequests()).toEqual(['POST /api/ab/personal', 'GET /api/ab']);
  });

  it('a later list pull keeps each book object and its lists, drops a book no longer shared, and keeps the shared books when their list fails', async () => {
    app.core.world.localUiOptions.set('current-ab-name', 'Ops');
    signIn();
    await pull();
    const ops = book('Ops');
    // The personal book still answers, and just the list of shared books fails. Taking that
    // failure for an empty list would drop Team and Ops.
    server.control.fault('POST /api/ab/shared/profiles', { status: 502, body: 'Bad Gateway', times: 1 });
    await pull();
    expect(model.addressBookNames()).toEqual([PERSONAL_AB_NAME, 'Team', 'Ops']);
    // The same object, not an equal one: code that holds a book across a pull goes on seeing its
    // current lists.
    expect(book('Ops')).toBe(ops);
    expect(ops.peers.value).toHaveLength(250);

    // Ops is the second shared book. Without ann in its shares it is missing from a list that
    // succeeded, and that does remove it, in contrast to the failed list above. As it was current,
    // the personal book takes its place.
    const next = scenario();
    next.addressBooks!.shared![1].shares = {};
    server.control.reset(next);
    signIn();
    await pull();
    expect(model.addressBookNames()).toEqual([PERSONAL_AB_NAME, 'Team']);
    expect(model.currentName.value).toBe(PERSONAL_AB_NAME);
  });

  // The edge of the page size: exactly 100 peers must not cause a request for an empty second
  // page, and one more peer needs it.
  it.each([
    [100, 1],
    [101, 2],
  ])('a book of %i peers takes %i page requests', async (n, pages) => {
    server.control.reset(scenario({ personal: { ann: { peers: peers('5', n) } } }));
    signIn();
    await pull();
    expect(ids(PERSONAL_AB_NAME)).toHaveLength(n);
    expect(abRequests().filter((r) => r.startsWith('POST /api/ab/peers'))).toHaveLength(pages);
  });

  it('counts the peers added in the same call against the capacity; a reset forgets the limit, the guid and the mode', async () => {
    server.control.reset(scenario({ maxPeerOneAb: 252 }));
    signIn();
    await pull();
    expect(model.maxPeerOneAb).toBe(252);
    server.control.clearRequests();
    // The book holds 250 of 252. "a" makes 251, 1000 is already there and does not count, "b"
    // makes 252, and "c" is refused before it is sent. The two earlier peers have been added by
    // then, so an error here does not mean that nothing changed.
    const answer = await until(book(PERSONAL_AB_NAME).addPeers([{ id: 'a' }, { id: '1000' }, { id: 'b' }, { id: 'c' }]));
    expect(answer).toBe('exceed_max_devices');
    expect(abRequests()).toHaveLength(2);

    await until(ffi.userModel.reset(true));
    expect([model.maxPeerOneAb, model.personalAbGuid, model.legacyMode.value, model.listInitialized]).toEqual([0, null, false, false]);
    server.control.reset(scenario());
    // bob's server sets no limit, which reads as 0. Had the reset kept the 252, or the settings
    // not been asked for again, ann's limit would still apply to bob.
    signIn('bob');
    await pull();
    expect([model.maxPeerOneAb, ids(PERSONAL_AB_NAME)]).toEqual([0, ['9000', '9001', '9002']]);
    expect(abRequests()).toContain('POST /api/ab/settings');
  });

  it('reports a cache the core cannot store', async () => {
    app.dispose();
    // The store takes at most 10,000 characters. A cached peer needs about 100, so the 250 of the
    // personal book are far too many.
    await start(memoryPersistence(10_000));
    signIn();
    const log = captureLog();
    await pull();
    log.dispose();
    expect(log.lines.find((l) => l.startsWith('ab save:'))).toMatch(/the store refused ab-cache of \d+ characters/);
  });
});

// Needs a smaller setup than the tests above: no proxy option, no toasts and no persistence to
// restart from.
describe('the model pull', () => {
  let app: TestApp;
  let ffi: FFI;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    server.control.reset(scenario());
    FFI.resetForTests();
    app = await startTestApp({ scenario: { presetOptions: { 'api-server': server.url } } });
    ffi = new FFI();
    setGlobalFFI(ffi);
  });
  afterEach(() => {
    setGlobalFFI(undefined);
    resetHttpService();
    app.dispose();
    vi.useRealTimers();
  });

  // Counts the tab model's notifications from this call on, so it has to be called before the pull
  // it watches.
  const tabEvents = () => {
    const seen: number[] = [];
    ffi.abModel.peersModel.addListener(() => seen.push(1));
    return seen;
  };

  it('while nobody is signed in sends nothing and still refills the tab; a second pull while one runs is dropped', async () => {
    const seen = tabEvents();
    await until(ffi.abModel.pullAb({ force: ForcePullAb.listAndCurrent }));
    expect(server.control.requests()).toEqual([]);
    expect(seen).toHaveLength(1);

    app.core.world.localOptions.set('access_token', server.control.issueToken('ann'));
    ffi.userModel.userName.value = 'ann';
    // The delay keeps the first pull waiting for its reply while the second call arrives. Without
    // it, the two might not overlap.
    server.control.fault('POST /api/ab/personal', { delayMs: 200, times: 1 });
    await until(Promise.all([ffi.abModel.pullAb({ force: ForcePullAb.listAndCurrent }), ffi.abModel.pullAb({ force: ForcePullAb.listAndCurrent })]));
    expect(server.control.requests().filter((r) => r.path === '/api/ab/personal')).toHaveLength(1);
    // The count goes on from the 1 above: these two calls together add two notifications.
    expect(seen).toHaveLength(3);
  });
});
