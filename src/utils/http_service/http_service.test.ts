/*
 * Exercises the request service on both roads, through the core and by direct fetch, together with
 * address building and the reading of account replies. Fakes are plugged in through
 * configureHttpService, and the calls they record show what was sent and how often the status was
 * polled. That configuration is shared module state into which each call merges its values, so
 * after each test it is reset and the real clock is put back.
 */
import { captureLog } from '../../common/log';
import { readAccountReply } from '../../common/vorns/account_reply';
import {
  apiUrl,
  configureHttpService,
  get,
  HttpRequestCancelled,
  HttpService,
  makeHttpReply,
  post,
  PROXIED_POLL_INTERVAL_MS,
  resetHttpService,
  resetUrlWarnings,
  type CoreHttp,
  type HttpServiceDeps,
} from './index';

/** A core that answers status polls from a script: each entry is one poll's answer. */
function fakeCore(answers: Array<string | null>) {
  const calls: Array<{ op: string; args: unknown }> = [];
  const core: CoreHttp = {
    mainHttpRequest: async (args) => {
      calls.push({ op: 'mainHttpRequest', args });
    },
    mainGetHttpStatus: async (args) => {
      calls.push({ op: 'mainGetHttpStatus', args });
      // The last answer is never removed and repeats: a lone blank makes a core that never
      // finishes, and a lone document serves any number of requests.
      return answers.length > 1 ? answers.shift()! : answers[0];
    },
  };
  return { core, calls, polls: () => calls.filter((c) => c.op === 'mainGetHttpStatus').length };
}

/**
 * Header values are left untyped so that a test can put a number where the reader demands a text.
 */
const doc = (status: number, body: string, headers: Record<string, unknown> = {}) => JSON.stringify({ body, headers, status_code: status });

function proxied(core: CoreHttp, more: Partial<HttpServiceDeps> = {}): void {
  configureHttpService({ proxyStatus: async () => true, core, ...more });
}

afterEach(() => {
  resetHttpService();
  vi.useRealTimers();
});

describe('the road through the core', () => {
  const url = new URL('https://api.example.com/api/login');

  it('sends the default header only when the caller gives none, and the method in lower case', async () => {
    const { core, calls } = fakeCore([doc(200, '{}')]);
    proxied(core);
    await post(url, undefined, '{"a":1}');
    await post(url, { Authorization: 'Bearer t' });
    await get(url);
    // A caller's header replaces the default one as a whole, so the second request carries no
    // Content-Type. An absent body reaches the core as null.
    expect(calls.filter((c) => c.op === 'mainHttpRequest').map((c) => c.args)).toEqual([
      { url: url.toString(), method: 'post', body: '{"a":1}', header: '{"Content-Type":"application/json"}' },
      { url: url.toString(), method: 'post', body: null, header: '{"Authorization":"Bearer t"}' },
      { url: url.toString(), method: 'get', body: null, header: '{"Content-Type":"application/json"}' },
    ]);
  });

  it('polls every 100 ms while the core answers one blank, then returns the reply', async () => {
    vi.useFakeTimers();
    const { core, polls } = fakeCore([' ', ' ', ' ', doc(404, 'missing', { 'x-a': 'b' })]);
    proxied(core);
    const reply = post(url);
    await vi.advanceTimersByTimeAsync(PROXIED_POLL_INTERVAL_MS * 2);
    // The first poll comes without waiting, so polls fall at 0, 100 and 200 ms. The fourth, at 300
    // ms, brings the document.
    expect(polls()).toBe(3);
    await vi.advanceTimersByTimeAsync(PROXIED_POLL_INTERVAL_MS);
    // An error status such as 404 still resolves; only a request that yields no usable reply
    // rejects.
    await expect(reply).resolves.toMatchObject({ statusCode: 404, body: 'missing', headers: { 'x-a': 'b' } });
    expect(polls()).toBe(4);
  });

  it('a failed request ends at once with "The HTTP request failed"', async () => {
    const { core, polls } = fakeCore([null]);
    proxied(core);
    await expect(post(url)).rejects.toThrow(/^The HTTP request failed$/);
    expect(polls()).toBe(1);
  });

  it('gives up after the overall time limit, also while the core never answers', async () => {
    vi.useFakeTimers();
    const { core } = fakeCore([' ']);
    proxied(core, { limitMs: 1000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the limit strikes.
    const polling = expect(post(url)).rejects.toThrow('The HTTP request timed out');
    await vi.advanceTimersByTimeAsync(1000);
    await polling;

    // Here the sending itself never settles, so the limit has to cover that step too. The null
    // status would give a different error if a poll were ever reached.
    const stuck: CoreHttp = { mainHttpRequest: () => new Promise(() => {}), mainGetHttpStatus: async () => null };
    proxied(stuck, { limitMs: 1000 });
    const hanging = expect(post(url)).rejects.toThrow('The HTTP request timed out');
    await vi.advanceTimersByTimeAsync(1000);
    await hanging;
  });

  it.each([
    ['not JSON', 'nope', 'the reply document is not JSON'],
    ['a status that is no integer', JSON.stringify({ body: '', headers: {}, status_code: '200' }), '"status_code" is not an integer'],
    ['a header that is no text', doc(200, '', { n: 1 }), 'header "n" is not a text'],
    ['a missing body', JSON.stringify({ headers: {}, status_code: 200 }), '"body" is not a text'],
  ])('a reply document that is %s fails with "Failed to parse response: "', async (_, answer, why) => {
    proxied(fakeCore([answer]).core);
    await expect(post(url)).rejects.toThrow(`Failed to parse response: ${why}`);
  });

  it('sends requests to one URL one at a time, since the core matches replies by URL; other URLs go at once', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const running = new Map<string, number>();
    const core: CoreHttp = {
      mainHttpRequest: async ({ url: u, body }) => {
        log.push(`send ${new URL(u).pathname} ${String(body)}`);
        // Three polls per request: the count goes to 2 and 1, both answered with a blank, then to
        // 0, which brings the reply.
        running.set(u, 3);
      },
      mainGetHttpStatus: async ({ url: u }) => {
        const left = running.get(u)! - 1;
        running.set(u, left);
        return left > 0 ? ' ' : doc(200, 'done');
      },
    };
    proxied(core);
    const other = new URL('https://api.example.com/api/other');
    const all = Promise.all([post(url, undefined, '1'), post(url, undefined, '2'), post(other, undefined, '3')]);
    await vi.advanceTimersByTimeAsync(PROXIED_POLL_INTERVAL_MS);
    // At 100 ms the first login request has had two blanks, so the second one is still held back,
    // while the other URL has already gone out.
    expect(log).toEqual(['send /api/login 1', 'send /api/other 3']);
    // Another 500 ms is enough for the first login to end at its third poll and for the second to
    // go through its own three.
    await vi.advanceTimersByTimeAsync(PROXIED_POLL_INTERVAL_MS * 5);
    await all;
    expect(log).toEqual(['send /api/login 1', 'send /api/other 3', 'send /api/login 2']);

    // A request given up leaves the lane at once.
    const stuck: CoreHttp = { mainHttpRequest: async ({ body }) => void log.push(`stuck ${String(body)}`), mainGetHttpStatus: async () => ' ' };
    proxied(stuck);
    const stop = new AbortController();
    // Catching turns each failure into a plain value, so it can be inspected later without
    // counting as an unhandled rejection.
    const first = post(url, undefined, 'a', { signal: stop.signal }).catch((e: unknown) => e);
    const second = post(url, undefined, 'b').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(PROXIED_POLL_INTERVAL_MS);
    stop.abort();
    await vi.advanceTimersByTimeAsync(PROXIED_POLL_INTERVAL_MS);
    expect(await first).toBeInstanceOf(HttpRequestCancelled);
    expect(log.slice(-2)).toEqual(['stuck a', 'stuck b']);
    // The second request keeps getting blanks; this step reaches the default limit of 60 000 ms,
    // so it settles before the test ends.
    await vi.advanceTimersByTimeAsync(60_000);
    await second;
  });

  it('refuses a byte body before anything is sent', async () => {
    const { core, calls } = fakeCore([doc(200, '')]);
    proxied(core);
    await expect(post(url, {}, new Uint8Array([1, 2]))).rejects.toThrow(TypeError);
    // An empty call list shows that the refusal comes before the core is asked for anything.
    expect(calls).toEqual([]);
  });

  it('asks for the proxy anew with every request', async () => {
    const { core, calls } = fakeCore([doc(200, '')]);
    // The proxyStatus closure reads this variable at each call, so changing it between two posts
    // switches the road without configuring again.
    let proxy = true;
    const fetch = vi.fn(async () => new Response('direct'));
    configureHttpService({ proxyStatus: async () => proxy, core, fetch });
    await post(url);
    proxy = false;
    const reply = await post(url);
    expect(calls.filter((c) => c.op === 'mainHttpRequest')).toHaveLength(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(reply.body).toBe('direct');
  });
});

describe('time limit and cancelling, on both roads', () => {
  const url = new URL('https://api.example.com/api/login');
  /** A fetch that never answers, but honours its signal as a browser does. */
  const hangingFetch = () =>
    vi.fn((_: RequestInfo | URL, init?: RequestInit) => new Promise<Response>((_resolve, reject) => {
      // Rejects only when the signal passed in is aborted, so a request over this fetch can end
      // only if the service gives up or is cancelled.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
  // Each entry configures its road and returns the same two probes, so one test body fits both.
  // What sent counts differs: fetch calls on the direct road, status polls on the proxied one.
  const roads = {
    direct: () => {
      const fetch = hangingFetch();
      configureHttpService({ fetch, limitMs: 1000 });
      return { sent: () => fetch.mock.calls.length, signal: () => fetch.mock.calls[0]?.[1]?.signal };
    },
    proxied: () => {
      const { core, polls } = fakeCore([' ']);
      proxied(core, { limitMs: 1000 });
      return { sent: polls, signal: () => undefined };
    },
  };

  it.each(Object.keys(roads) as Array<keyof typeof roads>)('the %s road gives up after the overall limit', async (road) => {
    vi.useFakeTimers();
    const r = roads[road]();
    const out = expect(post(url)).rejects.toThrow('The HTTP request timed out');
    await vi.advanceTimersByTimeAsync(999);
    // Makes sure that a request really was under way, so the timeout does not come from one that
    // never started.
    expect(r.sent()).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1);
    await out;
    // Giving up must also abort the underlying fetch, not just reject the caller's promise.
    if (road === 'direct') expect(r.signal()?.aborted).toBe(true);
  });

  it.each(Object.keys(roads) as Array<keyof typeof roads>)('on the %s road the caller\'s abort ends the request at once, and the poll stops', async (road) => {
    vi.useFakeTimers();
    const r = roads[road]();
    const stop = new AbortController();
    const out = post(url, undefined, '{}', { signal: stop.signal });
    const failure = out.catch((e: unknown) => e);
    // Lets the proxied road poll several times first, so the abort hits a request in mid-course.
    await vi.advanceTimersByTimeAsync(300);
    stop.abort();
    expect(await failure).toBeInstanceOf(HttpRequestCancelled);
    const sent = r.sent();
    await vi.advanceTimersByTimeAsync(1000);
    // The 1000 ms that passed would hold ten more polls, so an unchanged count means that polling
    // has ended.
    expect(r.sent()).toBe(sent);
  });

  it('an aborted signal sends nothing at all', async () => {
    const fetch = vi.fn(async () => new Response('{}'));
    configureHttpService({ fetch });
    const stop = new AbortController();
    stop.abort();
    await expect(get(url, undefined, { signal: stop.signal })).rejects.toBeInstanceOf(HttpRequestCancelled);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('addresses', () => {
  // Hosts already warned about are remembered between calls; without clearing them, the warning
  // count would depend on which tests ran before.
  beforeEach(() => resetUrlWarnings());

  it('encodes path segments and queries, and keeps the query order', () => {
    // A segment is encoded as one unit, so its slash becomes %2F and cannot split the path. The
    // slashes where server, path and segment meet collapse into one.
    const u = apiUrl('https://api.example.com/', '/api/ab/tags/', { segments: ['a/b?c#d'], query: [['current', '1'], ['ab', 'x&y=z']] });
    expect(u.toString()).toBe('https://api.example.com/api/ab/tags/a%2Fb%3Fc%23d?current=1&ab=x%26y%3Dz');
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ftp://host', ''])('refuses the API server %j', (server) => {
    expect(() => apiUrl(server, '/api/login')).toThrow();
  });

  it('refuses other schemes also when the address is built by hand', async () => {
    // Bypasses apiUrl, which shows that sendRequest checks the scheme itself.
    await expect(new HttpService().sendRequest(new URL('file:///etc/passwd'), 'get')).rejects.toThrow(/only http and https/);
  });

  it('warns once per host about plain http off this machine, never about loopback', () => {
    const log = captureLog();
    apiUrl('http://127.0.0.1:21114', '/api/login');
    apiUrl('http://localhost:21114', '/api/login');
    apiUrl('http://api.example.com', '/api/login');
    apiUrl('http://api.example.com', '/api/currentUser');
    apiUrl('https://secure.example.com', '/api/login');
    log.dispose();
    // Of five calls, two are loopback and one is https, and the second call for api.example.com
    // repeats a known host, which leaves one warning.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('api.example.com');
  });
});

describe('reading account-server replies', () => {
  const reply = (status: number, body: string) => makeHttpReply(status, {}, body);
  const long = 'x'.repeat(200);

  // A refusal inside a 200 reply is reported with status 0, while a 401 keeps its number. A short
  // unreadable body is quoted in the message; the long one is described by its length alone.
  it.each([
    ['200 with an object', reply(200, '{"a":1}'), { ok: true }],
    ['200 with an "error"', reply(200, '{"error":"Denied"}'), { kind: 'refused', message: 'Denied', statusCode: 0 }],
    ['401 with an "error"', reply(401, '{"error":"Invalid token"}'), { kind: 'refused', message: 'Invalid token', statusCode: 401 }],
    ['500 without "error"', reply(500, '{}'), { kind: 'status', message: 'HTTP 500', statusCode: 500 }],
    ['502 with a short non-JSON body', reply(502, 'Bad Gateway (nginx)!'), { kind: 'unreadable', message: 'HTTP 502, Bad Gateway (nginx)!' }],
    ['200 with a long non-JSON body', reply(200, long), { kind: 'unreadable', message: 'the reply body is not JSON (200 characters)' }],
    ['200 with a short list where an object was expected', reply(200, '[1]'), { kind: 'unreadable', message: '[1]' }],
    ['a null "error" is no error', reply(200, '{"error":null}'), { ok: true }],
  ])('%s', (_, r, expected) => {
    const d = readAccountReply(r, 'object');
    if ('ok' in expected) {
      expect(d.ok).toBe(true);
      return;
    }
    expect(d.ok).toBe(false);
    // Matches only the keys a row names, so rows without statusCode leave it unchecked.
    if (!d.ok) expect({ kind: d.error.kind, message: d.error.message, statusCode: d.error.statusCode }).toMatchObject(expected);
  });

  it('keeps the body out of the failure text meant for logs', () => {
    const d = readAccountReply(reply(502, '<html>secret page</html>'), 'object');
    // The text gives only the length, 6 + 11 + 7 = 24 characters for the two tags and the words
    // between them.
    expect(!d.ok && d.error.parseFailure).toBe('the reply body is not JSON (24 characters)');
  });
});
