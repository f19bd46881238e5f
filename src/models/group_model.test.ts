// @vitest-environment node
import { startAccountServer, type AccountServer, type Scenario } from '../../standin/account_server';
import { memoryPersistence, type Persistence } from '../../standin/core/sim/persistence';
import { startTestApp, type TestApp } from '../../standin/core/test_app';
import { settleOverSockets as until } from '../../standin/core/testing';
import { captureLog } from '../common/log';
import { translate } from '../common/translate';
import { configureHttpService, resetHttpService } from '../utils/http_service';
import { FFI, setGlobalFFI } from './model';
import { bind } from './native_model';
import { resetCurrentUserFlag } from './user_model';
import type { GroupModel } from './group_model';

/**
 * The index is padded to three digits, so users(3) gives u000, u001 and u002.
 */
const users = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `u${String(i).padStart(3, '0')}`, password: 'x' }));

/**
 * The expectations below count on this data: three enabled accounts and one with status 0, device
 * groups out of order and in mixed case, and two peers beside one with status 0. A key in `over`
 * replaces the whole top-level entry, so a test that passes its own `accessible` loses these
 * groups and peers unless it spreads them back in.
 */
function scenario(over: Partial<Scenario> = {}): Scenario {
  return {
    accounts: [{ name: 'zed', password: 'pw' }, { name: 'amy', password: 'pw' }, { name: 'ann', password: 'pw' }, { name: 'off', password: 'pw', status: 0 }],
    accessible: {
      deviceGroups: ['lab', 'Ops', 'desk'],
      peers: [
        { id: '101', userName: 'ann', deviceGroupName: 'lab', info: { username: 'a', os: 'Linux', device_name: 'box' } },
        { id: '102', userName: 'zed' },
        { id: '103', status: 0 },
      ],
    },
    ...over,
  };
}

vi.setConfig({ testTimeout: 30_000 });

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer({ scenario: scenario() });
});
afterAll(() => server.close());

/**
 * Keeps the order in which the server saw the requests, so comparing the whole list checks the
 * sequence of calls as well as their parameters.
 */
const requests = () => server.control.requests().map((r) => `${r.path}?${new URLSearchParams(r.query).toString()}`);

describe('GroupModel', () => {
  let app: TestApp;
  let ffi: FFI;
  let model: GroupModel;
  let persistence: Persistence;
  // Lives outside signIn() so that a test can restart the app and sign in again with the token the
  // cache was written under.
  let token = '';

  // Passing the persistence of an earlier app plays a restart of the program: the model is new and
  // empty, while the saved group cache is still there.
  async function start(p: Persistence = memoryPersistence()): Promise<void> {
    persistence = p;
    FFI.resetForTests();
    resetCurrentUserFlag();
    app = await startTestApp({ scenario: { presetOptions: { 'api-server': server.url } }, persistence });
    configureHttpService({ proxyStatus: () => bind.mainGetProxyStatus(), core: bind });
    ffi = new FFI();
    setGlobalFFI(ffi);
    model = ffi.groupModel;
  }
  function signIn(account = 'ann', reuse = false): void {
    if (!reuse) token = server.control.issueToken(account);
    // The model reads the token from this local option, and pull() takes the account from
    // userName, so both must be set to count as signed in.
    app.core.world.localOptions.set('access_token', token);
    ffi.userModel.userName.value = account;
  }
  const pull = async (force = true) => {
    await until(model.pull({ force }));
    // pull() starts the cache write without waiting for it. Without this second wait a test could
    // look at the persistence before the write has landed.
    await until(model.cacheSaved());
  };
  const names = <T extends { name: string }>(l: T[]) => l.map((x) => x.name);

  beforeEach(async () => {
    // Only the timers and the clock are faked. The requests go over real sockets, which need the
    // rest of the event loop to run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    server.control.reset(scenario());
    await start();
  });
  afterEach(() => {
    setGlobalFFI(undefined);
    resetHttpService();
    app.dispose();
    vi.useRealTimers();
  });

  it('pulls groups sorted, the signed-in user first, enabled users and peers, keeping online marks', async () => {
    signIn();
    // Ops is among the groups about to be pulled, so this selection has to survive the first pull.
    model.selectedAccessibleItemName.value = 'Ops';
    const events: string[] = [];
    model.addPeerUpdateListener(() => events.push('peers'));
    await pull();
    // The sort compares character codes, so the capital O of Ops comes before the small d of desk.
    expect(names(model.deviceGroups.value)).toEqual(['Ops', 'desk', 'lab']);
    // The server's order is zed, amy, ann. The signed-in ann moves to the front and the others
    // keep their order; off is missing because of its status 0.
    expect(names(model.users.value)).toEqual(['ann', 'zed', 'amy']);
    expect(model.peers.value.map((p) => p.id)).toEqual(['101', '102']);
    expect(model.peers.value[0]).toMatchObject({ loginName: 'ann', hostname: 'box', username: 'a', deviceGroupName: 'lab' });
    expect([model.selectedAccessibleItemName.value, model.groupLoadError.value, model.groupLoading.value, events]).toEqual(['Ops', '', false, ['peers']]);
    expect(requests()).toEqual([
      '/api/device-group/accessible?current=1&pageSize=100',
      '/api/users?current=1&pageSize=100&accessible=&status=1',
      '/api/peers?current=1&pageSize=100&accessible=&status=1',
    ]);
    expect(server.control.requests()[0].headers['authorization']).toBe('Bearer <redacted>');

    model.peers.value[1].online = true;
    // The second pull builds new Peer objects, so 102 stays online only because the mark is
    // carried over by id, and 104, not seen before, starts offline. This `accessible` names no
    // device groups, which removes the selected Ops.
    server.control.reset({ ...scenario(), accessible: { peers: [{ id: '102' }, { id: '104' }] } });
    signIn();
    await pull();
    expect(model.peers.value.map((p) => [p.id, p.online])).toEqual([['102', true], ['104', false]]);
    // The selected group is gone.
    expect(model.selectedAccessibleItemName.value).toBe('');
  });

  it.each([
    [250, 3],
    [200, 2],
  ])('a users total of %i takes %i requests; one name listed twice stays once', async (n, pages) => {
    // For 250 this makes 249 generated accounts plus a second u005, so the server still counts 250
    // rows and needs three pages of 100. The 200 case fills its last page exactly and must not
    // cause a third, empty request.
    server.control.reset(scenario({ accounts: [...users(n - 1), { name: 'u005', password: 'y' }] }));
    signIn('u005');
    await pull();
    expect(requests().filter((r) => r.startsWith('/api/users'))).toHaveLength(pages);
    expect(model.users.value[0].name).toBe('u005');
    expect(model.users.value.filter((u) => u.name === 'u005')).toHaveLength(1);
  });

  it('a device reporting a system named after an Object key is listed with no platform, beside the others', async () => {
    // Looking such a name up in a plain object can find an inherited member instead of undefined,
    // so a platform table without a guard would return something that is no platform. The Windows
    // peer shows that a normal record beside them is still read.
    const hostile = ['constructor', '__proto__', 'Constructor / 10', 'toString'];
    server.control.reset(
      scenario({ accessible: { peers: [...hostile.map((os, i) => ({ id: `20${i}`, info: { os } })), { id: '209', info: { os: 'Windows / 10' } }] } }),
    );
    signIn();
    await pull();
    expect(model.groupLoadError.value).toBe('');
    expect(model.peers.value.map((p) => [p.id, p.platform])).toEqual([['200', ''], ['201', ''], ['202', ''], ['203', ''], ['209', 'Windows']]);
  });

  it('a device-group 404 still loads users and peers; a failed users read keeps the old lists', async () => {
    signIn();
    server.control.fault('GET /api/device-group/accessible', { status: 404 });
    const log = captureLog();
    await pull();
    // Three of the four accounts are enabled. The 404 costs only the groups, and the users read
    // that follows goes on as usual.
    expect([model.deviceGroups.value, model.users.value.length, model.peers.value.length]).toEqual([[], 4 - 1, 2]);
    expect(log.lines.some((l) => l.startsWith('get accessible device groups: '))).toBe(true);

    server.control.clearFaults();
    await pull();
    expect(model.deviceGroups.value).toHaveLength(3);
    // With this switch the users read is refused in a way the model takes for an outdated server,
    // so the upgrade tip replaces the server's own words.
    server.control.reset({ ...scenario(), accessible: { ...scenario().accessible, usersNeedAdmin: true } });
    signIn();
    await pull();
    expect(model.groupLoadError.value).toBe(`${translate('pull_group_failed_tip')}: ${translate('upgrade_quillgap_tollhouse_to_{1.1.10}_tip')}`);
    // pullLists() returns at the failed users read before it assigns anything, so the lists of the
    // previous pull stay.
    expect([model.users.value.length, model.peers.value.length, model.deviceGroups.value.length]).toEqual([3, 2, 3]);
    log.dispose();
  });

  it('a "disabled" failure empties the lists; a 401 resets the account and the cache', async () => {
    signIn();
    await pull();
    // The model looks for the word "disabled" in the error text, in any letter case; the 403
    // status by itself would not empty the lists.
    server.control.fault('GET /api/peers', { status: 403, body: '{"error":"User is disabled"}' });
    await pull();
    expect([model.users.value, model.peers.value, model.deviceGroups.value]).toEqual([[], [], []]);
    expect(model.groupLoadError.value).toContain('User is disabled');
    server.control.clearFaults();
    // Fills the lists and the cache again, so that the empty values after the 401 come from the
    // reset and not from the disabled case.
    await pull();
    expect(persistence.load('group-cache')).not.toBe('');
    server.control.revokeTokens();
    await pull();
    // A cleared cache may load as an empty string or as nothing at all, and both count as gone.
    expect([ffi.userModel.userName.value, model.peers.value, persistence.load('group-cache') ?? '']).toEqual(['', [], '']);
  });

  it.each([
    ['GET /api/users', 'not JSON', '{"total":'],
    ['GET /api/users', 'no object', '[]'],
    ['GET /api/peers', 'a "data" that is no list', '{"total":1,"data":"101"}'],
    ['GET /api/peers', 'a record that is no object', '{"total":1,"data":[7]}'],
    ['GET /api/users', 'a field of the wrong type', '{"total":1,"data":[{"name":5}]}'],
  ])('a reply of %s that is %s is told as unreadable, not as no devices; a well-formed empty list clears it', async (route, _what, body) => {
    signIn();
    // The status is 200 in each case, so only the check of the body can turn the reply into an
    // error.
    server.control.fault(route, { status: 200, body });
    const log = captureLog();
    await pull();
    log.dispose();
    expect(model.peers.value).toEqual([]);
    // The dot at the end demands some reason after the colon, whatever its wording.
    expect(model.groupLoadError.value).toMatch(new RegExp(`^${translate('pull_group_failed_tip')}: .`));
    expect(model.peersModel.loadError).toBe('Failed to read the list of devices');
    server.control.clearFaults();
    server.control.reset({ ...scenario(), accessible: { deviceGroups: [], peers: [] } });
    signIn();
    await pull();
    expect([model.peers.value, model.groupLoadError.value, model.peersModel.loadError]).toEqual([[], '', '']);
  });

  it('does nothing signed out, with a network error, or unforced after a pull', async () => {
    // Nobody has signed in yet, so the user name is empty. The check of requests() further down
    // covers this pull and the offline one together.
    await pull();
    signIn();
    ffi.userModel.networkError.value = 'offline';
    await pull();
    expect(requests()).toEqual([]);
    ffi.userModel.networkError.value = '';
    await pull();
    server.control.clearRequests();
    // The pull before this one set `initialized`, which is what stops an unforced pull.
    await pull(false);
    expect(requests()).toEqual([]);
  });

  it('the cache keeps the token as its fingerprint and fills the lists offline for that token only', async () => {
    signIn();
    await pull();
    const text = String(persistence.load('group-cache'));
    expect(text).not.toContain(token);
    const doc = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(doc)).toEqual(['access_token', 'device_groups', 'users', 'peers']);
    expect((doc['peers'] as unknown[])[0]).toEqual({ id: '101', username: 'a', hostname: 'box', platform: 'Linux', login_name: 'ann', device_group_name: 'lab' });

    app.dispose();
    // A new app is needed because a model tries its cache only once and not at all after a pull.
    await start(persistence);
    signIn('ann', true);
    // loadCache() reads from the core, so a failing users route must make no difference to the
    // lists.
    server.control.fault('GET /api/users', { status: 502 });
    await until(model.loadCache());
    expect(names(model.users.value)).toEqual(['ann', 'zed', 'amy']);
    expect(model.peers.value[0]).toMatchObject({ id: '101', loginName: 'ann', deviceGroupName: 'lab' });
    expect(names(model.deviceGroups.value)).toEqual(['Ops', 'desk', 'lab']);

    app.dispose();
    await start(persistence);
    // The fingerprint of this token differs from the one in the cache, so loadCache() stops before
    // it touches the lists.
    app.core.world.localOptions.set('access_token', 'another');
    await until(model.loadCache());
    expect([model.users.value, model.peers.value]).toEqual([[], []]);
  });

  it('an unreadable cache is logged and crashes nothing', async () => {
    const p = memoryPersistence();
    p.save('group-cache', '{not json');
    app.dispose();
    await start(p);
    // With an empty token loadCache() would return before reading the text, and the broken JSON
    // would go unnoticed.
    app.core.world.localOptions.set('access_token', 't');
    const log = captureLog();
    await until(model.loadCache());
    expect(log.lines.some((l) => l.startsWith('load group cache: '))).toBe(true);
    log.dispose();
  });
});
