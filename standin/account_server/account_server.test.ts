// @vitest-environment node
import { decodeLoginOptions, decodeLoginResponse, decodeUserPayload, loginRequestToJson, userPayloadDecoder, type LoginRequest } from '../../src/common/vorns';
import { pullPaged, readAccountReply } from '../../src/common/vorns';
import { apiUrl, get, post, resetHttpService, type HttpReply } from '../../src/utils/http_service';
import { pageOf, ok, startAccountServer, type AccountServer, type Route, type Scenario } from './index';

/**
 * The accounts cover the ways a login can go: ann straight to a token, eve and tom through a
 * second step with a mailed or an authenticator code, and off refused because of its status 0.
 */
const scenario: Scenario = {
  accounts: [
    { name: 'ann', password: 'pw-ann', email: 'ann@example.com', isAdmin: true },
    { name: 'eve', password: 'pw-eve', email: 'eve@example.com', secondFactor: 'email', emailCode: '111222' },
    { name: 'tom', password: 'pw-tom', secondFactor: 'authenticator', authenticatorCode: '333444' },
    { name: 'off', password: 'pw-off', status: 0 },
  ],
  loginOptions: ['oidc/google', 'oidc/okta'],
};

// A list endpoint of the kind later groups add, to drive the paging on both sides.
const users = Array.from({ length: 250 }, (_, i) => ({ name: `user${String(i).padStart(3, '0')}` }));
/**
 * Handed to the server at start beside its own routes. With auth set, a request without a valid
 * token is answered 401, which the paging tests use.
 */
const listRoutes: Route[] = [{ method: 'GET', path: '/api/test-users', auth: true, handle: (req) => pageOf(users, req.query) }];

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer({ scenario, routes: [listRoutes] });
});
afterAll(() => server.close());
beforeEach(() => {
  // Clears the request log as well as the state, so tests may count its entries from 0; the
  // accounts given at start are there again afterwards.
  server.control.reset();
  resetHttpService();
});

/**
 * The login and its verification step must name the same device; a test overrides the id to see
 * the second step refused.
 */
const device = { id: '123456789', uuid: 'dev-uuid' };
const url = (path: string, query?: Record<string, string>) => apiUrl(server.url, path, { query });
const bearer = (token: string) => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` });

function login(req: Partial<LoginRequest>): Promise<HttpReply> {
  // The request is spread last, so a test can replace the device id or the type, or leave the
  // password out.
  const body = loginRequestToJson({ ...device, type: 'account', ...req }, '{"os":"android"}');
  return post(url('/api/login'), undefined, JSON.stringify(body));
}

/**
 * For logins that should be accepted: a refusal or a reply of the wrong shape throws with its own
 * error, so the test fails with the reason. Tests of refusals call login and read the reply
 * themselves.
 */
async function loginReply(req: Partial<LoginRequest>) {
  const r = readAccountReply(await login(req), 'object');
  if (!r.ok) throw r.error;
  const d = decodeLoginResponse(r.value);
  if (!d.ok) throw new Error(d.error);
  return d.value;
}

/**
 * Works for accounts without a second factor; the others answer email_check and carry no token
 * yet.
 */
async function signIn(username: string, password: string): Promise<string> {
  const reply = await loginReply({ username, password });
  expect(reply.type).toBe('access_token');
  return reply.accessToken!;
}

const currentUser = (token: string) => post(url('/api/currentUser'), bearer(token), JSON.stringify(device));

describe('signing in', () => {
  it('a password login answers a token and the user, and the token reads the current user', async () => {
    const reply = await loginReply({ username: 'ann', password: 'pw-ann' });
    expect(reply).toMatchObject({ type: 'access_token', user: { name: 'ann', email: 'ann@example.com', isAdmin: true } });
    const me = readAccountReply(await currentUser(reply.accessToken!), 'object');
    // A refused reply makes the expression false, which fails the match, so the value is decoded
    // only when there is one.
    expect(me.ok && decodeUserPayload(me.value)).toMatchObject({ ok: true, value: { name: 'ann', isAdmin: true } });
  });

  // A wrong password and an unknown user get the same status and text, so the answer does not tell
  // which names exist. The cast to never lets a login type through that the request type forbids.
  it.each([
    ['a wrong password', { username: 'ann', password: 'nope' }, 401, 'Wrong username or password'],
    ['an unknown user', { username: 'zed', password: 'pw-ann' }, 401, 'Wrong username or password'],
    ['a disabled user', { username: 'off', password: 'pw-off' }, 403, 'User is disabled'],
    ['no password', { username: 'ann' }, 400, 'Username and password are required'],
    ['an unknown type', { username: 'ann', password: 'pw-ann', type: 'magic' as never }, 400, 'Unknown login type'],
  ])('refuses %s with its status and "error"', async (_, req, status, error) => {
    const r = readAccountReply(await login(req), 'object');
    // Needed before the if: the if narrows the type, and without this line an accepted login would
    // skip the check and pass.
    expect(r.ok).toBe(false);
    if (!r.ok) expect([r.error.kind, r.error.statusCode, r.error.error]).toEqual(['refused', status, error]);
  });

  // Both kinds of second factor answer with type email_check; tfaType tells them apart. For an
  // authenticator the code is sent in both code fields.
  it.each([
    ['eve', 'pw-eve', 'email_check', { verificationCode: '111222' }],
    ['tom', 'pw-tom', 'tfa_check', { verificationCode: '333444', tfaCode: '333444' }],
  ])('%s signs in with a second factor (%s)', async (name, password, tfaType, code) => {
    const first = await loginReply({ username: name, password });
    expect(first).toMatchObject({ type: 'email_check', tfaType, accessToken: null, user: { name } });
    // The secret of the first reply ties the two steps together, so the password is not sent
    // again.
    const second = await loginReply({ username: name, type: 'email_code', secret: first.secret, ...code });
    expect(second.type).toBe('access_token');
    expect(readAccountReply(await currentUser(second.accessToken!), 'object').ok).toBe(true);
    // The secret completes one login only.
    const again = readAccountReply(await login({ username: name, type: 'email_code', secret: first.secret, ...code }), 'object');
    expect(!again.ok && again.error.error).toBe('Verification expired, please log in again');
  });

  it('a verification step from another device or with a wrong code is refused; five wrong codes end the login', async () => {
    const first = await loginReply({ username: 'eve', password: 'pw-eve' });
    // Correct by default, so that each call below changes one thing and is refused for that alone.
    const step = (req: Partial<LoginRequest>) => login({ type: 'email_code', secret: first.secret, verificationCode: '111222', ...req });
    // The code is right but the device differs. This attempt neither ends the login nor counts as
    // a wrong code, since the five tries after it are still answered as wrong codes.
    const other = readAccountReply(await step({ id: '999' }), 'object');
    expect(!other.ok && other.error.error).toBe('Verification expired, please log in again');
    for (let i = 0; i < 5; i++) {
      const wrong = readAccountReply(await step({ verificationCode: '000000' }), 'object');
      expect(!wrong.ok && wrong.error.error).toBe('Wrong verification code');
    }
    // The right code now comes too late: after five wrong ones the secret is no longer accepted,
    // and the user has to start over with the password.
    const late = readAccountReply(await step({}), 'object');
    expect(!late.ok && late.error.error).toBe('Verification expired, please log in again');
  });

  it('offers the login options of the scenario', async () => {
    const r = await get(url('/api/login-options'));
    const list = readAccountReply(r, 'list');
    // The scenario's entries lose their "oidc/" prefix in decoding, and an option given as a bare
    // name has no icon.
    expect(list.ok && decodeLoginOptions(list.value)).toEqual({ ok: true, value: [{ name: 'google', icon: null }, { name: 'okta', icon: null }] });
  });
});

describe('tokens', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', bearer('made-up')],
    ['a header without "Bearer "', { Authorization: 'made-up' }],
  ])('answers 401 for %s', async (_, headers) => {
    const r = await post(url('/api/currentUser'), headers, '{}');
    expect(r.statusCode).toBe(401);
    const d = readAccountReply(r, 'object');
    expect(!d.ok && [d.error.kind, d.error.statusCode]).toEqual(['refused', 401]);
  });

  it('logout revokes the token, and only that one', async () => {
    // Two logins of one account give two independent tokens; logging out with a must leave b
    // working, as on a second device.
    const a = await signIn('ann', 'pw-ann');
    const b = await signIn('ann', 'pw-ann');
    expect((await post(url('/api/logout'), bearer(a), JSON.stringify(device))).statusCode).toBe(200);
    expect((await currentUser(a)).statusCode).toBe(401);
    expect((await currentUser(b)).statusCode).toBe(200);
  });

  it('the control handle issues and revokes tokens', async () => {
    // Issued without a login, so even an account with a second factor gets a working token at
    // once.
    const t = server.control.issueToken('tom');
    expect((await currentUser(t)).statusCode).toBe(200);
    server.control.revokeTokens('tom');
    expect((await currentUser(t)).statusCode).toBe(401);
  });
});

describe('faults', () => {
  it('a status fault answers that status with an empty body, then the route works again', async () => {
    // The fault is used up by one request, so the same login goes through right after it.
    server.control.fault('POST /api/login', { status: 500, times: 1 });
    const r = await login({ username: 'ann', password: 'pw-ann' });
    expect([r.statusCode, r.body]).toEqual([500, '']);
    expect((await login({ username: 'ann', password: 'pw-ann' })).statusCode).toBe(200);
  });

  it('a body that is not JSON reaches the caller as an unreadable reply', async () => {
    server.control.fault('POST /api/login', { status: 502, body: '<html>Bad Gateway</html>' });
    const d = readAccountReply(await login({ username: 'ann', password: 'pw-ann' }), 'object');
    // The body is no JSON, so there is no "error" to read; the kind is unreadable and the message
    // carries the status and the text received.
    expect(!d.ok && [d.error.kind, d.error.message]).toEqual(['unreadable', 'HTTP 502, <html>Bad Gateway</html>']);
  });

  it('a delayed route answers after an undelayed one sent later', async () => {
    server.control.fault('GET /api/login-options', { delayMs: 300 });
    const order: string[] = [];
    const slow = get(url('/api/login-options')).then(() => order.push('slow'));
    // Gives the slow request time to reach the server first. Otherwise the login might simply have
    // been sent earlier, and the order would prove nothing about the delay.
    await new Promise((r) => setTimeout(r, 20));
    await login({ username: 'ann', password: 'pw-ann' }).then(() => order.push('fast'));
    await slow;
    expect(order).toEqual(['fast', 'slow']);
  });

  it('refuses a fault for a route that does not exist', () => {
    // The misspelled route is refused at once; accepted silently, it would leave a test running
    // without the fault it asked for.
    expect(() => server.control.fault('POST /api/logn', { status: 500 })).toThrow('no route');
  });

  it('a transport failure reaches the caller as an error with the reason', async () => {
    // A server of its own, closed before the request, leaves an address where nothing listens, and
    // the shared server stays up for the other tests.
    const gone = await startAccountServer();
    const where = gone.url;
    await gone.close();
    await expect(get(apiUrl(where, '/api/login-options'))).rejects.toThrow(/fetch failed: .*ECONNREFUSED/);
  });
});

describe('paging', () => {
  // 250 entries come as 100, 100 and 50, so the third page completes the list and no fourth
  // request is made.
  it('a list of 250 is read in three pages of 100 with the own query after "current" and "pageSize"', async () => {
    const token = server.control.issueToken('ann');
    const list = await pullPaged({
      url: url('/api/test-users', { accessible: '', status: '1' }),
      method: 'get',
      headers: bearer(token),
      decoder: userPayloadDecoder,
      keyOf: (u) => u.name,
    });
    expect(list.map((u) => u.name)).toEqual(users.map((u) => u.name));
    const pages = server.control.requests().filter((r) => r.path === '/api/test-users');
    expect(pages.map((r) => r.query)).toEqual([1, 2, 3].map((n) => ({ current: String(n), pageSize: '100', accessible: '', status: '1' })));
    // toEqual ignores the order of keys, so the order of the query parameters is compared
    // separately, as a list.
    expect(pages.map((r) => Object.keys(r.query))[0]).toEqual(['current', 'pageSize', 'accessible', 'status']);
  });

  it('a 401 on a page fails the pull with the account error', async () => {
    // The token was not issued by the server, so the first page is already refused and the pull
    // rejects instead of returning a partial list.
    const pull = pullPaged({ url: url('/api/test-users'), method: 'get', headers: bearer('revoked'), decoder: userPayloadDecoder, keyOf: (u) => u.name });
    await expect(pull).rejects.toMatchObject({ kind: 'refused', statusCode: 401 });
  });
});

describe('the request log', () => {
  it('keeps the request with its token and passwords redacted', async () => {
    const first = await loginReply({ username: 'eve', password: 'pw-eve' });
    await loginReply({ username: 'eve', type: 'email_code', secret: first.secret, verificationCode: '111222' });
    const t = server.control.issueToken('ann');
    await currentUser(t);
    const log = server.control.requests();
    // Exactly three entries: issuing a token through the control handle is no request and leaves
    // none.
    expect(log.map((r) => [r.route, r.status])).toEqual([
      ['POST /api/login', 200],
      ['POST /api/login', 200],
      ['POST /api/currentUser', 200],
    ]);
    expect(log[0].body).toMatchObject({ username: 'eve', password: '<redacted>', id: device.id });
    expect(log[2].headers['authorization']).toBe('Bearer <redacted>');
    const text = JSON.stringify(log);
    // Searches the whole log as text, so a value also counts as leaked when it turns up in an
    // unexpected field. The secret of the first step is included, because the client sends it back
    // in the second.
    for (const secret of ['pw-eve', '111222', first.secret!, t]) expect(text).not.toContain(secret);
  });

  it('notes a body that is not JSON without its content, and refuses it', async () => {
    const r = await post(url('/api/login'), undefined, 'password=hunter2');
    expect(r.statusCode).toBe(400);
    // The text has 16 bytes and contains a password, so the log gives its size in place of the
    // content.
    expect(server.control.requests()[0].body).toBe('<16 bytes, not JSON>');
  });
});

describe('the server as a page sees it', () => {
  it('answers the preflight of a loopback origin and no other', async () => {
    const pre = (origin: string) =>
      fetch(`${server.url}/api/currentUser`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
      });
    const local = await pre('http://127.0.0.1:5173');
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(local.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // Without this header a browser does not let the page make the request, so its absence is the
    // refusal.
    expect((await pre('https://evil.example.com')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers an unknown path with 404 and an "error"', async () => {
    const r = await get(url('/api/nothing'));
    expect([r.statusCode, JSON.parse(r.body)]).toEqual([404, { error: 'Not found' }]);
  });

  it('takes further route groups and refuses a route defined twice', async () => {
    // The path is already served by the server itself. The clash makes the start fail, so neither
    // handler silently replaces the other.
    await expect(startAccountServer({ routes: [[{ method: 'GET', path: '/api/login-options', auth: false, handle: () => ok([]) }]] })).rejects.toThrow(
      'defined twice',
    );
  });
});
