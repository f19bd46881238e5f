// @vitest-environment node
import { RequestException } from '../../../src/common/vorns';
import { FFI, setGlobalFFI } from '../../../src/models/model';
import { resetCurrentUserFlag, UserModel } from '../../../src/models/user_model';
import { bind } from '../../../src/models/native_model';
import { apiUrl, configureHttpService, post, resetHttpService } from '../../../src/utils/http_service';
import { startAccountServer, type AccountServer } from '../../account_server';
import { startTestApp, type TestApp } from '../test_app';
import { settleOverSockets } from '../testing';

/**
 * One server serves the whole file; what keeps tests apart is the `server.control.reset()` before
 * each one, along with a new app and core.
 */
let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer({
    scenario: {
      accounts: [{ name: 'ann', password: 'pw-ann' }],
      loginOptions: ['oidc/google', 'oidc/okta'],
      externalAccounts: { google: 'ann' },
    },
  });
});
afterAll(() => server.close());

/**
 * Waits on core calls go through this because timers are faked: a pending `setTimeout` fires only
 * when the fake clock is advanced, while the server's replies arrive over real sockets.
 */
const until = settleOverSockets;

describe('the account side of the stand-in core', () => {
  let app: TestApp;

  beforeEach(async () => {
    // Only timers and `Date` are faked. `setImmediate`, `process.nextTick` and microtasks stay
    // real, so socket traffic with the account server still flows.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    server.control.reset();
    resetCurrentUserFlag();
    FFI.resetForTests();
    // Any non-empty `proxy-url` makes the core report a proxy. Nothing dials this address, since
    // the simulated core sends the request itself.
    app = await startTestApp({ scenario: { presetOptions: { 'api-server': server.url, 'proxy-url': 'socks5://127.0.0.1:1' } } });
    configureHttpService({ proxyStatus: () => bind.mainGetProxyStatus(), core: bind });
  });
  afterEach(() => {
    setGlobalFFI(undefined);
    resetHttpService();
    app.dispose();
    vi.useRealTimers();
  });

  it('carries requests through the core with the status poll, and the account works over it', async () => {
    const ffi = new FFI();
    setGlobalFFI(ffi);
    const resp = await until(ffi.userModel.login({ username: 'ann', password: 'pw-ann', id: '1', uuid: 'u', type: 'account' }));
    expect(resp).toMatchObject({ type: 'access_token', user: { name: 'ann' } });
    const calls = app.core.control.calls;
    expect(calls.of('main_http_request')[0].args).toMatchObject({ url: `${server.url}/api/login`, method: 'post', header: '{"Content-Type":"application/json"}' });
    // The number of polls depends on timing, so only a lower bound holds: the core answers a
    // single blank while the request runs and hands the finished answer over once.
    expect(calls.of('main_get_http_status').length).toBeGreaterThanOrEqual(1);

    // Turning the rejection into a value lets both its class and its fields be checked. A login
    // that wrongly succeeded would fail the `instanceof` check.
    const refused = await until(ffi.userModel.login({ username: 'ann', password: 'nope', id: '1', uuid: 'u', type: 'account' })).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(RequestException);
    expect(refused).toMatchObject({ statusCode: 401, error: 'Wrong username or password' });
  });

  it('a request to an unreachable server ends with "The HTTP request failed"', async () => {
    // Starting and closing a second server yields an address where nothing listens, so the core's
    // fetch rejects and the poll gets null. The shared server stays up.
    const gone = await startAccountServer();
    const where = gone.url;
    await gone.close();
    await expect(until(post(apiUrl(where, '/api/login')))).rejects.toThrow('The HTTP request failed');
  });

  it('runs an external login: the provider page, the decision, the token kept by the core', async () => {
    await until(bind.mainAccountAuth({ op: 'google' }));
    const state = async () => {
      const t = await until(bind.mainAccountAuthResult());
      return t === '' ? null : (JSON.parse(t) as Record<string, unknown>);
    };
    let s = await state();
    // `main_account_auth` returns before the server has replied, so `url` stays null for the first
    // polls.
    for (let i = 0; i < 50 && !s?.['url']; i++) s = await state();
    const page = await fetch(String(s!['url']));
    expect(await page.text()).toContain('Continue as ann');
    expect(server.control.decideExternalLogin(true)).toBe(true);
    // The core queries the server every 1000 ms, so about five rounds of 200 ms pass per query;
    // 100 rounds allow 20 s of fake time.
    for (let i = 0; i < 100 && !s?.['auth_body']; i++) {
      await until(new Promise((r) => setTimeout(r, 200)));
      s = await state();
    }
    expect(s!['auth_body']).toMatchObject({ type: 'access_token', user: { name: 'ann' } });
    const token = app.core.world.localOptions.get('access_token');
    expect(token).not.toBe('');
    expect(server.control.requests().find((r) => r.path === '/api/oidc/auth-query')?.query['code']).toBe('<redacted>');
    const ffi = new FFI();
    expect(ffi.userModel.getLoginResponseFromAuthBody(s!['auth_body']).accessToken).toBe(token);
  });

  // A null `allow` means no decision is sent: the server rejects the unknown provider at the
  // start, and the core copies its error text into `failed_msg`.
  it.each([
    ['a provider that refuses', 'google', false, 'The provider refused the login'],
    ['a provider the server does not offer', 'github', null, 'Unknown login provider github'],
  ])('reports %s as a failure', async (_, op, allow, failed) => {
    await until(bind.mainAccountAuth({ op }));
    let s: Record<string, unknown> = {};
    for (let i = 0; i < 100 && !s['failed_msg']; i++) {
      // Repeated each round with its result ignored, because early rounds may run before the login
      // has reached the server.
      if (allow !== null) server.control.decideExternalLogin(allow);
      await until(new Promise((r) => setTimeout(r, 200)));
      s = JSON.parse((await until(bind.mainAccountAuthResult())) || '{}') as Record<string, unknown>;
    }
    expect(s['failed_msg']).toBe(failed);
  });

  it('keeps the caches as given and clears them', async () => {
    await until(bind.mainSaveAb({ json: '{"access_token":"t","ab_entries":[]}' }));
    await until(bind.mainSaveGroup({ json: '{"access_token":"t"}' }));
    expect(await until(bind.mainLoadAb())).toBe('{"access_token":"t","ab_entries":[]}');
    await until(bind.mainClearAb());
    // Clearing stores an empty text under the address book's own key, so the group cache must
    // survive.
    expect([await until(bind.mainLoadAb()), await until(bind.mainLoadGroup())]).toEqual(['', '{"access_token":"t"}']);
  });

  it('answers login device facts as a JSON object', () => {
    expect(JSON.parse(bind.mainGetLoginDeviceInfo())).toMatchObject({ os: 'android' });
  });

  it('the login options of the server reach the dialog', async () => {
    // The names are the scenario's login options without their `oidc/` prefix, in the same order.
    expect(await until(UserModel.queryOidcLoginOptions())).toEqual([
      { name: 'google', icon: null },
      { name: 'okta', icon: null },
    ]);
  });
});
