/*
 * Checks how UserModel refreshes, signs in and signs out, by replacing the HTTP service with a
 * table of replies and reading back the requests, the observable values and the stored options.
 * Each test stores what it needs, installs its server with fakeServer() and then calls the model.
 * The address book and group models of the same FFI are spied on, because a refresh pulls them and
 * a sign-out resets them. Timers are fake, and settle() carries a pending call to its end.
 */
import { startTestApp, type TestApp } from '../../standin/core/test_app';
import { settle } from '../../standin/core/testing';
import { captureLog } from '../common/log';
import { RequestException } from '../common/vorns';
import { configureHttpService, resetHttpService } from '../utils/http_service';
import { FFI, setGlobalFFI } from './model';
import { resetCurrentUserFlag, UserModel } from './user_model';

// The logout request is waited for at most 2 s.
const LOGOUT_WAIT_MS = 2000;

const API = 'http://127.0.0.1:21114';

/**
 * 'hang' stands for a request that never settles and 'offline' for one that rejects without a
 * reply. With delayMs the reply is held back by a timer on the fake clock.
 */
type Answer = { status: number; body: string; delayMs?: number } | 'hang' | 'offline';

/** A direct road whose replies come from a table by path; records what was sent. */
function fakeServer(answers: Record<string, Answer>) {
  const sent: Array<{ path: string; headers: Record<string, string>; body: unknown }> = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    // The request is recorded before its answer is chosen, so hanging and offline requests count
    // as sent too. The headers are copied, which keeps the record independent of the caller's
    // object.
    sent.push({ path: url.pathname, headers: { ...(init?.headers as Record<string, string>) }, body });
    // A path missing from the table answers 404 with a JSON error instead of throwing, so a test
    // need only list the paths it cares about.
    const a = answers[url.pathname] ?? { status: 404, body: '{"error":"Not found"}' };
    if (a === 'hang') return new Promise<Response>(() => {});
    // A TypeError is what the real fetch rejects with when the network fails.
    if (a === 'offline') throw new TypeError('fetch failed');
    if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
    return new Response(a.body, { status: a.status });
  });
  configureHttpService({ fetch, proxyStatus: async () => false });
  return { sent, fetch };
}

const ok = (json: unknown) => ({ status: 200, body: JSON.stringify(json) });

describe('UserModel', () => {
  let app: TestApp;
  let ffi: FFI;
  let model: UserModel;
  // This is a function because beforeEach creates a new app for each test, and a stored reference
  // would point to the options of an old one.
  const local = () => app.core.world.localOptions;

  beforeEach(async () => {
    vi.useFakeTimers();
    FFI.resetForTests();
    resetCurrentUserFlag();
    // The server address is preset because without one the model has nowhere to send requests; the
    // last of the login option tests blanks it for that reason.
    app = await startTestApp({ scenario: { presetOptions: { 'api-server': API } } });
    ffi = new FFI();
    setGlobalFFI(ffi);
    model = ffi.userModel;
  });
  afterEach(() => {
    setGlobalFFI(undefined);
    resetHttpService();
    app.dispose();
    vi.useRealTimers();
  });

  // This fills only the stored options and leaves model.userName alone. Tests that sign out
  // without refreshing first therefore set the name themselves.
  const signedInLocally = (name = 'ann') => {
    local().set('access_token', 'tok-1');
    local().set('user_info', JSON.stringify({ name, status: 1 }));
  };
  // A spy counts calls but still runs the real method, so a pull may send requests of its own
  // through the fake server.
  const pulls = () => ({ ab: vi.spyOn(ffi.abModel, 'pullAb'), group: vi.spyOn(ffi.groupModel, 'pull') });

  describe('refreshing the current user', () => {
    it('without a token sends nothing and still pulls; with accounts disabled does nothing at all', async () => {
      const { sent } = fakeServer({});
      const p = pulls();
      await settle(model.refreshCurrentUser());
      expect(sent).toEqual([]);
      expect(p.ab).toHaveBeenCalledTimes(1);
      expect(p.group).toHaveBeenCalledTimes(1);

      app.core.world.scenario.edition.disableAccount = true;
      await settle(model.refreshCurrentUser());
      // The count of 1 is left over from the first refresh, so the second one added no pull.
      expect(p.ab).toHaveBeenCalledTimes(1);
    });

    it('shows the stored name at once, posts id and uuid with the bearer header, and takes the server user', async () => {
      signedInLocally('stale');
      const { sent } = fakeServer({ '/api/currentUser': ok({ name: 'ann', is_admin: true, email: 'a@x' }) });
      const refresh = model.refreshCurrentUser();
      // The refresh has not been awaited yet, so this name can only come from the stored user, not
      // from the reply.
      expect(model.userName.value).toBe('stale');
      await settle(refresh);
      expect(sent[0]).toMatchObject({
        path: '/api/currentUser',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
        body: { id: app.core.world.identity!.myId, uuid: app.core.world.identity!.uuid },
      });
      expect([model.userName.value, model.isAdmin.value]).toEqual(['ann', true]);
      await settle(Promise.resolve());
      // The stored entry keeps the new name and a status of 1, though the reply carried no status.
      // The admin flag and the email are not written to it.
      expect(JSON.parse(local().get('user_info'))).toEqual({ name: 'ann', status: 1 });
    });

    // Both statuses mean that the token is no longer accepted. Token, stored user and shown name
    // must be empty once the refresh resolves, so a caller that awaited it does not see a
    // half-finished sign-out.
    it.each([401, 400])('a %i signs out with the address books and groups before the refresh ends, and pulls nothing after', async (status) => {
      signedInLocally();
      fakeServer({ '/api/currentUser': { status, body: '{"error":"Invalid token"}' } });
      const abReset = vi.spyOn(ffi.abModel, 'reset');
      const groupReset = vi.spyOn(ffi.groupModel, 'reset');
      const p = pulls();
      await settle(model.refreshCurrentUser());
      expect([local().get('access_token'), local().get('user_info'), model.userName.value]).toEqual(['', '', '']);
      expect([abReset.mock.calls.length, groupReset.mock.calls.length]).toEqual([1, 1]);
      expect(p.ab).not.toHaveBeenCalled();
      expect(p.group).not.toHaveBeenCalled();
    });

    // A reply that came but cannot be used does not sign the user out and is no network error. A
    // page that is not JSON is logged by its length only, 24 characters here, so its content stays
    // out of the log.
    it.each([
      ['a 500 with an "error"', { status: 500, body: '{"error":"Database down"}' }, 'Database down'],
      ['a 502 page that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }, 'not JSON (24 characters)'],
      ['a 500 without "error"', { status: 500, body: '{}' }, 'HTTP 500'],
      ['a user of the wrong shape', ok({ name: 7 }), '"name" holds the number 7'],
    ])('%s only logs: the stored name stays and the books are pulled', async (_, answer, logged) => {
      signedInLocally();
      fakeServer({ '/api/currentUser': answer });
      const p = pulls();
      const log = captureLog();
      await settle(model.refreshCurrentUser());
      log.dispose();
      expect(model.userName.value).toBe('ann');
      expect(model.networkError.value).toBe('');
      expect(log.lines.find((l) => l.startsWith('Failed to refreshCurrentUser: '))).toContain(logged);
      expect(log.lines.join('\n')).not.toContain('Bad Gateway');
      expect(p.ab).toHaveBeenCalledTimes(1);
    });

    it('no reply sets the network error; a later change of name clears it', async () => {
      signedInLocally();
      fakeServer({ '/api/currentUser': 'offline' });
      await settle(model.refreshCurrentUser());
      // Unlike an unusable reply, a missing one is shown through networkError, while the stored
      // name stays in place.
      expect(model.networkError.value).toBe('fetch failed');
      expect(model.userName.value).toBe('ann');
      // The error clears as part of setting the value, without another request, because the next
      // line reads it at once.
      model.userName.value = 'bob';
      expect(model.networkError.value).toBe('');
    });

    it('two refreshes started together send one request, and the second pulls nothing', async () => {
      signedInLocally();
      // The delay of 200 ms keeps the first request open while the second refresh starts, which is
      // the overlap this test needs.
      const { sent } = fakeServer({ '/api/currentUser': { ...ok({ name: 'ann' }), delayMs: 200 } });
      const p = pulls();
      await settle(Promise.all([model.refreshCurrentUser(), model.refreshCurrentUser()]));
      // The path filter is needed because the spied pulls still run and may add requests to the
      // list.
      expect(sent.filter((r) => r.path === '/api/currentUser')).toHaveLength(1);
      expect(p.ab).toHaveBeenCalledTimes(1);
    });
  });

  describe('signing in', () => {
    const req = { username: 'ann', password: 'pw', id: '1', uuid: 'u', type: 'account' as const };

    it('sends the request with the device info and takes the user of a signed-in reply', async () => {
      const { sent } = fakeServer({ '/api/login': ok({ type: 'access_token', access_token: 'T', user: { name: 'ann' } }) });
      const resp = await settle(model.login(req));
      expect(resp).toMatchObject({ type: 'access_token', accessToken: 'T' });
      expect(model.userName.value).toBe('ann');
      // The comparison is exact, so the login request must not carry an Authorization header.
      expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
      // autoLogin and deviceInfo are not in req; they are added on the way to the server.
      expect(sent[0].body).toMatchObject({ username: 'ann', autoLogin: true, type: 'account', deviceInfo: { os: 'android' } });
      // The token is the caller's to store.
      expect(local().get('access_token')).toBe('');
    });

    // An "error" in the body makes the login fail even with status 200, and the exception then
    // carries 0 instead of 200. A 500 without "error" keeps its status and has an empty text.
    it.each([
      ['401 with an "error"', { status: 401, body: '{"error":"Wrong password"}' }, 401, 'Wrong password'],
      ['200 with an "error"', { status: 200, body: '{"error":"Locked"}' }, 0, 'Locked'],
      ['500 without "error"', { status: 500, body: '{}' }, 500, ''],
    ])('a reply with %s fails with its status and text', async (_, answer, statusCode, error) => {
      fakeServer({ '/api/login': answer });
      // Turning the rejection into a value allows several checks on it. If the login succeeded, e
      // would be the response and the type check would fail.
      const e = await settle(model.login(req)).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(RequestException);
      expect(e).toMatchObject({ statusCode, error });
    });

    it('a reply that is not JSON fails with the decoding failure, logged without the body', async () => {
      fakeServer({ '/api/login': { status: 502, body: '<html>secret page</html>' } });
      const log = captureLog();
      const e = await settle(model.login(req)).catch((x: unknown) => x);
      log.dispose();
      // A caller can tell a refusal by the server from an unreadable reply by the exception type.
      expect(e).not.toBeInstanceOf(RequestException);
      expect(String(e)).toContain('not JSON');
      expect(log.lines.join('\n')).toContain('login: jsonDecode resp body failed: ');
      expect(log.lines.join('\n')).not.toContain('secret page');
    });

    it('an unreadable login reply object fails and keeps its token out of the log', () => {
      const log = captureLog();
      // The token is a number where a text is expected. The error names the field, and the log
      // must not show its value.
      expect(() => model.getLoginResponseFromAuthBody({ type: 'access_token', access_token: 42 })).toThrow(/access_token/);
      log.dispose();
      expect(log.lines.join('\n')).not.toContain('42');
    });
  });

  describe('signing out', () => {
    it('posts the logout with the bearer header and ends signed out with books and groups reset', async () => {
      signedInLocally();
      model.userName.value = 'ann';
      const { sent } = fakeServer({ '/api/logout': ok({}) });
      const groupReset = vi.spyOn(ffi.groupModel, 'reset');
      await settle(model.logOut());
      expect(sent[0]).toMatchObject({ path: '/api/logout', headers: { Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' } });
      expect([local().get('access_token'), model.userName.value]).toEqual(['', '']);
      expect(groupReset).toHaveBeenCalled();
    });

    it('against a server that never answers waits 2 s and signs out all the same', async () => {
      signedInLocally();
      model.userName.value = 'ann';
      fakeServer({ '/api/logout': 'hang' });
      const log = captureLog();
      // The promise is kept without awaiting it, so the clock can be moved by hand. At 1900 ms the
      // user is still signed in, and the sign-out completes only after the remaining wait.
      const out = model.logOut();
      await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 100);
      expect(model.userName.value).toBe('ann');
      await settle(out);
      log.dispose();
      expect(model.userName.value).toBe('');
      expect(log.lines.some((l) => l.startsWith('request /api/logout failed: err='))).toBe(true);
      expect(log.lines.join('\n')).not.toContain('tok-1');
    });
  });

  describe('external login options', () => {
    // Elements without a known prefix, such as 'x', are skipped, but a "common-oidc/" element
    // replaces the plain ones, so google disappears in the second case. One element that is not a
    // text voids the list, including the valid 'oidc/a'.
    it.each([
      ['"oidc/" elements in order', ['oidc/google', 'x', 'oidc/okta'], [{ name: 'google', icon: null }, { name: 'okta', icon: null }]],
      ['a "common-oidc/" element alone', ['oidc/google', 'common-oidc/[{"name":"corp","icon":"<svg/>"}]'], [{ name: 'corp', icon: '<svg/>' }]],
      ['a reply that is not JSON', 'nope', []],
      ['a list with a number', ['oidc/a', 3], []],
    ])('%s', async (_, body, expected) => {
      fakeServer({ '/api/login-options': { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) } });
      expect(await settle(UserModel.queryOidcLoginOptions())).toEqual(expected);
    });

    it('asks nothing when no API server is set', async () => {
      local();
      // An address of spaces alone counts as not set, so the result is an empty list without a
      // request.
      app.core.world.globalOptions.set('api-server', '  ');
      const { sent } = fakeServer({});
      expect(await settle(UserModel.queryOidcLoginOptions())).toEqual([]);
      expect(sent).toEqual([]);
    });
  });

  // Only a JSON object counts as a stored user. '[1]' parses correctly and still gives null, as
  // does text that cannot be parsed, so callers need only handle null.
  it.each([
    ['nothing stored', '', null],
    ['an object', '{"name":"ann"}', { name: 'ann' }],
    ['a list', '[1]', null],
    ['no JSON', 'x{', null],
  ])('the stored user: %s', (_, text, expected) => {
    local().set('user_info', text);
    expect(UserModel.getLocalUserInfo()).toEqual(expected);
  });
});
