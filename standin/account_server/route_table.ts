import type { IncomingHttpHeaders } from 'node:http';
import type { ScenarioAccount } from './scenario';
import type { ServerState } from './state';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteRequest {
  method: Method;
  path: string;
  /** Values of the ":name" segments of the route's path, decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; undefined when the request had none. */
  body: unknown;
  rawBody: Buffer;
  /** Set on routes that need a bearer token. */
  account: ScenarioAccount | null;
  token: string | null;
  state: ServerState;
  /** Replaces what the log keeps of the body: for a raw body the route has read, already redacted. */
  logBody(v: unknown): void;
}

export interface RouteReply {
  status: number;
  json?: unknown;
  /** A page for a browser, sent in place of JSON. */
  html?: string;
  headers?: Record<string, string>;
  /** Sent as they stand in place of JSON (a compressed reply); `json` is then only what the log shows. */
  bytes?: Uint8Array;
}

export interface Route {
  method: Method;
  /** Literal segments and ":name" segments, e.g. "/api/ab/tags/:guid". */
  path: string;
  /** Needs "Authorization: Bearer <token>" of a live token; else 401. */
  auth: boolean;
  /** "raw" leaves the body unparsed (the compressed upload). */
  body?: 'json' | 'raw';
  /** The most bytes its body may have; the server's default when absent. */
  bodyLimit?: number;
  handle(req: RouteRequest): RouteReply | Promise<RouteReply>;
}

export function routeKey(r: { method: string; path: string }): string {
  return `${r.method} ${r.path}`;
}

export type RouteMatch = { route: Route; params: Record<string, string> };

/** The routes keyed by method and path; each group of endpoints adds its own list. */
export class RouteTable {
  private readonly routes = new Map<string, Route>();

  add(routes: readonly Route[]): this {
    for (const r of routes) {
      const key = routeKey(r);
      if (this.routes.has(key)) throw new Error(`route ${key} is defined twice`);
      this.routes.set(key, r);
    }
    return this;
  }

  has(key: string): boolean {
    return this.routes.has(key);
  }

  match(method: string, path: string): RouteMatch | null {
    const exact = this.routes.get(`${method} ${path}`);
    if (exact) return { route: exact, params: {} };
    const parts = path.split('/');
    for (const route of this.routes.values()) {
      if (route.method !== method || !route.path.includes('/:')) continue;
      const want = route.path.split('/');
      if (want.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < want.length && ok; i++) {
        if (want[i].startsWith(':')) {
          try {
            params[want[i].slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            ok = false;
          }
        } else {
          ok = want[i] === parts[i];
        }
      }
      if (ok) return { route, params };
    }
    return null;
  }
}
