import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ControlState, type AccountServerControl } from './control';
import { redactBody, redactHeaders, redactQuery } from './redact';
import { RouteTable, routeKey, type Method, type Route, type RouteReply } from './route_table';
import { abRoutes } from './routes/ab_routes';
import { accountRoutes } from './routes/account_routes';
import { externalLoginRoutes } from './routes/external_login_routes';
import { groupRoutes } from './routes/group_routes';
import { legacyAbRoutes } from './routes/legacy_ab_routes';
import { emptyScenario, type Scenario } from './scenario';
import { ServerState } from './state';

/** Larger request bodies are refused with 413. */
export const BODY_LIMIT_BYTES = 1 << 20;

export interface AccountServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  scenario?: Scenario;
  /** Further groups of endpoints, each a list of its own. */
  routes?: ReadonlyArray<readonly Route[]>;
}

export interface AccountServer {
  url: string;
  port: number;
  control: AccountServerControl;
  close(): Promise<void>;
}

const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'DELETE'];

/** The app is served from another loopback port; nothing else may call us from a page. */
function isLoopbackOrigin(origin: string): boolean {
  // An Origin of "null" or other unparsable text makes URL throw and counts as foreign. The IPv6
  // address is listed with brackets because URL keeps them in hostname.
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

class BodyTooLarge extends Error {}

/**
 * Counts a chunk before keeping it, so no more than the limit is ever buffered.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Expects exactly "Bearer", one space and a token without spaces; anything else gives null, which
 * a protected route answers with 401.
 */
function bearerToken(req: IncomingMessage): string | null {
  const m = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  return m ? m[1] : null;
}

export async function startAccountServer(options: AccountServerOptions = {}): Promise<AccountServer> {
  const table = new RouteTable().add(accountRoutes).add(externalLoginRoutes).add(abRoutes).add(groupRoutes).add(legacyAbRoutes);
  for (const group of options.routes ?? []) table.add(group);
  const state = new ServerState(options.scenario ?? emptyScenario);
  const control = new ControlState(table, state);
  // Timers of delayed replies still running, kept so that close can cancel them.
  const delays = new Set<ReturnType<typeof setTimeout>>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        delays.delete(t);
        resolve();
      }, ms);
      delays.add(t);
    });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    if (origin && isLoopbackOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      // The allowed origin differs by caller, so caches must not reuse a reply across origins.
      res.setHeader('Vary', 'Origin');
    }
    // Preflights end here, before matching and recording, so they neither show up in the record
    // nor meet a fault.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': METHODS.join(', '),
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, Content-Encoding',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    // The base only lets URL parse a bare path; its host is not used.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    const match = METHODS.includes(method) ? table.match(method, url.pathname) : null;
    const key = match ? routeKey(match.route) : null;
    let loggedBody: unknown = undefined;
    // Reads loggedBody when called, so what a handler passes to logBody is recorded as long as it
    // does so before the reply is sent.
    const record = (status: number) =>
      control.record({
        method,
        path: url.pathname,
        query: redactQuery(url.searchParams),
        headers: redactHeaders(req.headers),
        body: loggedBody,
        route: key,
        status,
      });
    const send = (status: number, body: string, type = 'application/json') => {
      res.writeHead(status, { 'Content-Type': `${type}; charset=utf-8` });
      res.end(body);
      record(status);
    };
    const sendBytes = (status: number, body: Uint8Array) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(body);
      record(status);
    };
    const reply = (r: RouteReply) => {
      // Set before the send helpers call writeHead, which merges them with its own Content-Type.
      for (const [k, v] of Object.entries(r.headers ?? {})) res.setHeader(k, v);
      if (r.bytes !== undefined) sendBytes(r.status, r.bytes);
      else if (r.html !== undefined) send(r.status, r.html, 'text/html');
      else send(r.status, r.json === undefined ? '' : JSON.stringify(r.json));
    };

    let raw: Buffer;
    try {
      // The body is read even when no route matched, so a 404 is recorded with its body too. A
      // route may raise the limit: the legacy upload allows 16,777,216 bytes against the default
      // 1,048,576.
      raw = await readBody(req, match?.route.bodyLimit ?? BODY_LIMIT_BYTES);
    } catch (e) {
      if (e instanceof BodyTooLarge) return reply({ status: 413, json: { error: 'Request body too large' } });
      throw e;
    }
    let body: unknown = undefined;
    let bodyIsJson = true;
    // Raw routes skip parsing and log only a byte count until their handler supplies something
    // better. An empty body is not an error here; the handler sees undefined.
    if (raw.length > 0 && match?.route.body !== 'raw') {
      try {
        body = JSON.parse(raw.toString('utf8'));
        loggedBody = redactBody(body);
      } catch {
        // Only noted here, because an unknown path or a fault must be answered before the 400 for
        // bad JSON.
        bodyIsJson = false;
        loggedBody = `<${raw.length} bytes, not JSON>`;
      }
    } else if (raw.length > 0) {
      loggedBody = `<${raw.length} bytes>`;
    }
    const logBody = (v: unknown) => (loggedBody = v);

    if (!match || !key) return reply({ status: 404, json: { error: 'Not found' } });
    // Taken before the JSON and token checks, so a fault also applies to requests those would
    // refuse. One with only a delay waits and then carries on as normal; a body without a status
    // is sent with 200.
    const fault = control.takeFault(key);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.body !== undefined) return send(fault.status ?? 200, fault.body, 'text/html');
    if (fault?.status !== undefined) return send(fault.status, '');
    if (!bodyIsJson) return reply({ status: 400, json: { error: 'Invalid JSON body' } });

    let token: string | null = null;
    let account = null;
    if (match.route.auth) {
      token = bearerToken(req);
      // A token whose account is no longer in the scenario finds nothing and is refused like an
      // unknown one. Handlers on protected routes rely on this when they use the account and token
      // without checking for null.
      account = token === null ? undefined : state.accountOfToken(token);
      if (!account) return reply({ status: 401, json: { error: 'Invalid token' } });
    }
    const r = await match.route.handle({
      method: method as Method,
      path: url.pathname,
      params: match.params,
      query: url.searchParams,
      headers: req.headers,
      body,
      rawBody: raw,
      account: account ?? null,
      token,
      state,
      logBody,
    });
    reply(r);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // The query is cut off so that login codes in it do not reach the console.
      console.error(`account server: ${req.method} ${req.url?.split('?')[0]} failed: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: 'Internal error' }));
      } else {
        // With headers already out, no error status can be sent any more, so the connection is
        // dropped instead.
        res.destroy();
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  // With port 0 the number is known only after listening. The external login builds its page
  // address from this value.
  state.baseUrl = `http://127.0.0.1:${port}`;
  return {
    url: state.baseUrl,
    port,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        // Cancelled delays never resolve, so their handlers do not go on after the shutdown.
        for (const t of delays) clearTimeout(t);
        delays.clear();
        server.close(() => resolve());
        // Without this, open keep-alive connections could hold back the close callback and leave
        // the promise waiting.
        server.closeAllConnections();
      }),
  };
}
