// @vitest-environment node
import { gunzipSync, strFromU8 } from 'fflate';
import { startAccountServer, type AccountServer, type Scenario } from '../../../standin/account_server';
import { startTestApp, type TestApp } from '../../../standin/core/test_app';
import { settleOverSockets as until } from '../../../standin/core/testing';
import { globalKey } from '../../common/global_key';
import { NavigatorState } from '../../common/navigator';
import { translate } from '../../common/translate';
import { configureHttpService, resetHttpService } from '../../utils/http_service';
import { FFI, setGlobalFFI } from '../model';
import { bind } from '../native_model';
import { Peer } from '../peer_model';
import { resetCurrentUserFlag } from '../user_model';
import { ForcePullAb, LEGACY_AB_NAME, type AbModel } from './index';
import { PUSH_FAILED, type LegacyAb } from './legacy_ab';

/**
 * Builds a stored document as text, with ids counting up from 100: doc(2) holds 100 and 101 with
 * the hashes secret0 and secret1, and only 100 has an alias. The colours are JSON text inside the
 * JSON, the form the book reads and writes.
 */
const doc = (n: number, more: Record<string, unknown> = {}) =>
  JSON.stringify({
    tags: ['work'],
    peers: Array.from({ length: n }, (_, i) => ({ id: `${100 + i}`, hostname: `h${i}`, alias: i === 0 ? 'first' : '', tags: ['work'], hash: `secret${i}` })),
    tag_colors: JSON.stringify({ work: 0xff2196f3 }),
    ...more,
  });

/**
 * A limit of 0 means none, and then pushes are not compressed either.
 */
function scenario(licensedDevices = 0, documents: Record<string, string> = { ann: doc(2) }): Scenario {
  return { accounts: [{ name: 'ann', password: 'pw' }], addressBooks: { legacy: { licensedDevices, documents } } };
}

vi.setConfig({ testTimeout: 30_000 });

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer({ scenario: scenario() });
});
afterAll(() => server.close());

// Each test runs on both roads. With the proxy option requests go through the core and miss the
// fetch hook below, so tests may use the captured bodies only on the direct road.
describe.each([
  ['directly', {}],
  ['through the core', { 'proxy-url': 'socks5://127.0.0.1:1' }],
])('the legacy address book, %s', (road, roadOptions: Record<string, string>) => {
  let app: TestApp;
  let ffi: FFI;
  let model: AbModel;
  /** The bodies the app sent on the direct road, as bytes or text. */
  let sent: Array<string | Uint8Array> = [];

  async function start(s: Scenario): Promise<void> {
    // The server is shared by all tests, so its documents, and the app's global state with them,
    // start afresh here.
    server.control.reset(s);
    FFI.resetForTests();
    resetCurrentUserFlag();
    app = await startTestApp({ scenario: { presetOptions: { 'api-server': server.url, ...roadOptions } } });
    // Answers come later and the newest first: an edit may report only what the core (and the server behind it) answered.
    app.core.slow.answerLater();
    sent = [];
    configureHttpService({
      proxyStatus: () => bind.mainGetProxyStatus(),
      core: bind,
      fetch: (input, init) => {
        if (init?.body) sent.push(init.body as string | Uint8Array);
        return fetch(input, init);
      },
    });
    ffi = new FFI();
    setGlobalFFI(ffi);
    model = ffi.abModel;
    // Signs in without a login: the token is for the server, the user name for the app. Emptying
    // the name later is enough to sign out.
    app.core.world.localOptions.set('access_token', server.control.issueToken('ann'));
    ffi.userModel.userName.value = 'ann';
  }
  const legacy = () => model.addressbooks.value.get(LEGACY_AB_NAME) as LegacyAb;
  const pull = () => until(model.pullAb({ force: ForcePullAb.listAndCurrent }));
  // Pulls use the same path with GET, so the method singles out the pushes.
  const stored = () => server.control.requests().filter((r) => r.method === 'POST' && r.path === '/api/ab');
  const serverDoc = () => JSON.parse(server.control.legacyDocument('ann')!) as { peers: Array<Record<string, unknown>> };

  beforeEach(() => {
    // Only timers and the date are faked; promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    globalKey.currentState = new NavigatorState();
  });
  afterEach(() => {
    setGlobalFFI(undefined);
    globalKey.currentState = null;
    resetHttpService();
    app.dispose();
    vi.useRealTimers();
  });

  it('pulls the document whole, keeping all peers over the limit, and pushes it back', async () => {
    await start(scenario(3, { ann: doc(5) }));
    await pull();
    expect([model.legacyMode.value, model.currentName.value]).toEqual([true, LEGACY_AB_NAME]);
    const book = legacy();
    // Five peers against a limit of 3: the book counts as full, yet none is cut.
    expect([book.licensedDevices, book.peers.value.length, book.isFull(), book.initialized]).toEqual([3, 5, true, true]);
    expect(book.peers.value[0]).toMatchObject({ id: '100', alias: 'first', hash: 'secret0', tags: ['work'] });
    expect([...book.tagColors.value]).toEqual([['work', 0xff2196f3]]);

    expect(await until(book.changeAlias('101', 'two'))).toBe(true);
    expect(serverDoc().peers.map((p) => p['id'])).toEqual(['100', '101', '102', '103', '104']);
    // The document had no username or platform for this peer; both come back as empty strings.
    expect(serverDoc().peers[1]).toEqual({ id: '101', username: '', hostname: 'h1', platform: '', alias: 'two', tags: ['work'], hash: 'secret1' });
    // The hashes inside the document never reach the server's log.
    const logged = JSON.stringify(stored().at(-1)!.body);
    expect(logged).toContain('"alias":"two"');
    expect(logged).not.toContain('secret1');
    // An unknown id and a note both end before a push, so the count below stays at one.
    expect(await until(book.changeAlias('nobody', 'x'))).toBe(false);
    expect(await until(book.changeNote('101', 'n'))).toBe(false);
    expect(stored()).toHaveLength(1);
  });

  it('sends 1,024 characters as text and 1,025 compressed when a limit is set, uncompressed through the core', async () => {
    await start(scenario(10, { ann: doc(1) }));
    await pull();
    const book = legacy();
    // An empty alias gives the shortest push, the base length for the loop below.
    await until(book.changeAlias('100', ''));
    // The length of the envelope with an empty alias. Through the core nothing was captured, so
    // the same text is rebuilt here. Each "a" in the alias adds one character: for n = 1025 the
    // alias gets 1025 - base letters and the envelope is 1,025 long.
    const base = sent.length > 0 ? String(sent.at(-1)).length : JSON.stringify({ data: JSON.stringify({ tags: book.tags.value, peers: book.peers.value.map((p) => p.toCustomJson(true)), tag_colors: JSON.stringify({ work: 0xff2196f3 }) }) }).length;
    const encodings: string[] = [];
    for (const n of [1024, 1025]) {
      await until(book.changeAlias('100', 'a'.repeat(n - base)));
      encodings.push(stored().at(-1)!.headers['content-encoding'] ?? 'text');
      expect(serverDoc().peers[0]['alias']).toHaveLength(n - base);
    }
    // The book compresses above 1,024 characters, so 1,024 itself still goes as text.
    expect(encodings).toEqual(road === 'directly' ? ['text', 'gzip'] : ['text', 'text']);
    if (road === 'directly') {
      // What the server stored is exactly what the app compressed.
      const envelope = JSON.parse(strFromU8(gunzipSync(sent.at(-1) as Uint8Array))) as { data: string };
      expect(server.control.legacyDocument('ann')).toBe(envelope.data);
    }
  });

  it('reads "NULL" as an empty book; a push answered {} succeeds, a short non-JSON one fails with it', async () => {
    await start(scenario(0, {}));
    server.control.fault('GET /api/ab', { body: 'NULL', times: 1 });
    await pull();
    const book = legacy();
    // The lists are empty and initialized stays false, but the document counts as read, which is
    // why the edits below are accepted.
    expect([book.peers.value, book.initialized]).toEqual([[], false]);
    server.control.fault('POST /api/ab', { body: '{}', times: 1 });
    expect(await until(book.addTags(['x'], new Map()))).toBe(true);
    server.control.fault('POST /api/ab', { status: 502, body: 'Bad gateway', times: 1 });
    expect(await until(book.addTags(['y'], new Map()))).toBe(false);
    expect(book.pushError.value).toBe(`${translate('push_ab_failed_tip')}: HTTP 502, Bad gateway`);
    // A failed push does not roll the edit back: "y" stays in the local list.
    expect(book.tags.value).toEqual(['x', 'y']);
  });

  it('adds up to the limit and merges a known id; signed out a change stays local', async () => {
    await start(scenario(3, { ann: doc(2) }));
    // The accessible device of id 100, from which the merge takes what neither the book nor the
    // added peer has.
    ffi.groupModel.peers.value = [Object.assign(Peer.fromJson({ id: '100', username: 'gu', platform: 'Linux' }))];
    await pull();
    const book = legacy();
    const adds = [
      { id: '100', alias: 'new', hash: 'h-new', hostname: '', password: 'pw' },
      ...['7', '8', '9'].map((id) => ({ id })),
    ];
    // Starting from two peers, 100 is merged, 7 becomes the third, and 8 meets the limit of 3 and
    // ends the loop before 9.
    expect(await until(book.addPeers(adds))).toBe(translate('exceed_max_devices'));
    expect(book.peers.value.map((p) => p.id)).toEqual(['100', '101', '7']);
    // The old alias stays because it was not empty, the new hash replaces the old one, and the
    // empty hostname leaves h0 alone. Username and platform come from the accessible device.
    expect(book.peers.value[0]).toMatchObject({ alias: 'first', hash: 'h-new', hostname: 'h0', username: 'gu', platform: 'Linux' });
    // The password is deleted from the caller's own object, not from a copy.
    expect(adds[0]).not.toHaveProperty('password');
    expect(serverDoc().peers.map((p) => p['id'])).toEqual(['100', '101', '7']);

    // Without a user the push ends before anything is sent, so the edits report failure and the
    // server still holds three peers.
    ffi.userModel.userName.value = '';
    expect(await until(book.deletePeers(['7']))).toBe(false);
    expect(await until(book.addPeers([{ id: '5' }]))).toBe(PUSH_FAILED);
    expect(serverDoc().peers).toHaveLength(3);
  });

  it('refuses edits until a pull of this session read the document; a pull during a push keeps the edit', async () => {
    await start(scenario(0, { ann: doc(2) }));
    // One failed pull leaves the document unread, so the edits below must change neither the local
    // list nor the server.
    server.control.fault('GET /api/ab', { status: 500, body: '{"error":"down"}', times: 1 });
    await pull();
    const book = legacy();
    expect(await until(book.addPeers([{ id: '9' }]))).toBe(`${translate('pull_ab_failed_tip')}: down`);
    expect(await until(book.deletePeers(['100']))).toBe(false);
    expect([book.peers.value, stored()]).toEqual([[], []]);

    await until(book.pullAb());
    // The delay keeps the push open while the pull runs. Whatever the pull's reply holds, it must
    // not bring peer 100 back.
    server.control.fault('POST /api/ab', { delayMs: 50, times: 1 });
    const push = book.deletePeers(['100']);
    await until(book.pullAb());
    expect(await until(push)).toBe(true);
    expect(book.peers.value.map((p) => p.id)).toEqual(['101']);
    expect(serverDoc().peers.map((p) => p['id'])).toEqual(['101']);
  });
});
