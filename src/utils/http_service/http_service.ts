import type { CoreHttp } from './core_http';
import { HttpMethod } from './http_method';
import { makeHttpReply, type HttpReply } from './http_reply';
import { checkRequestUrl } from './request_url';

/** Between two status polls of a request carried by the core. */
export const PROXIED_POLL_INTERVAL_MS = 100;
/** A proxied request that has not finished by then is given up; the core may hang on a dead proxy. */
export const PROXIED_REQUEST_LIMIT_MS = 60_000;

export const DEFAULT_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

export type RequestBody = string | Uint8Array;

export interface HttpServiceDeps {
  /** Asked before every request: true sends it through the core. */
  proxyStatus: () => Promise<boolean>;
  core: CoreHttp | null;
  fetch: typeof fetch;
  pollIntervalMs: number;
  proxiedLimitMs: number;
}

const defaults: HttpServiceDeps = {
  proxyStatus: () => Promise.resolve(false),
  core: null,
  fetch: (...args) => globalThis.fetch(...args),
  pollIntervalMs: PROXIED_POLL_INTERVAL_MS,
  proxiedLimitMs: PROXIED_REQUEST_LIMIT_MS,
};

let configured: HttpServiceDeps = defaults;

/** The composition root plugs the core in here; tests put fakes. */
export function configureHttpService(deps: Partial<HttpServiceDeps>): void {
  configured = { ...configured, ...deps };
}

export function resetHttpService(): void {
  configured = defaults;
}

function transportText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  // Node's fetch hides the reason ("connect ECONNREFUSED ...") in the cause.
  return e.cause instanceof Error ? `${e.message}: ${e.cause.message}` : e.message;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Sends one request, directly or through the core; holds no state between requests. */
export class HttpService {
  constructor(private readonly deps: HttpServiceDeps = configured) {}

  async sendRequest(uri: URL, method: HttpMethod, headers?: Record<string, string>, body?: RequestBody | null): Promise<HttpReply> {
    checkRequestUrl(uri);
    const h = headers ?? { ...DEFAULT_HEADERS };
    const b = method === HttpMethod.get ? null : (body ?? null);
    if ((await this.deps.proxyStatus()) === true) return this.viaCore(uri, method, h, b);
    return this.direct(uri, method, h, b);
  }

  private async direct(uri: URL, method: HttpMethod, headers: Record<string, string>, body: RequestBody | null): Promise<HttpReply> {
    let res: Response;
    try {
      res = await this.deps.fetch(uri, { method: method.toUpperCase(), headers, body: body as BodyInit | null });
    } catch (e) {
      throw new Error(transportText(e), { cause: e });
    }
    const replyHeaders: Record<string, string> = {};
    res.headers.forEach((v, k) => (replyHeaders[k] = v));
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      throw new Error(transportText(e), { cause: e });
    }
    return makeHttpReply(res.status, replyHeaders, bytes);
  }

  private async viaCore(uri: URL, method: HttpMethod, headers: Record<string, string>, body: RequestBody | null): Promise<HttpReply> {
    const core = this.deps.core;
    if (!core) throw new Error('The HTTP request failed: no core to carry it through the proxy');
    if (body !== null && typeof body !== 'string') throw new TypeError('A byte body cannot travel through the proxy');
    const url = uri.toString();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let expired = false;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        expired = true;
        reject(new Error('The HTTP request timed out'));
      }, this.deps.proxiedLimitMs);
    });
    const run = async (): Promise<HttpReply> => {
      await core.mainHttpRequest({ url, method, body, header: JSON.stringify(headers) });
      return parseCoreReply(await this.pollForResponse(core, url, () => expired));
    };
    try {
      return await Promise.race([run(), deadline]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async pollForResponse(core: CoreHttp, url: string, expired: () => boolean): Promise<string> {
    for (;;) {
      const status = await core.mainGetHttpStatus({ url });
      if (status === null || status === undefined) throw new Error('The HTTP request failed');
      if (status !== ' ') return status;
      await sleep(this.deps.pollIntervalMs);
      if (expired()) throw new Error('The HTTP request timed out');
    }
  }
}

/** The core's document for a finished request: {"body", "headers", "status_code"}. */
export function parseCoreReply(text: string): HttpReply {
  const fail = (why: string): never => {
    throw new Error(`Failed to parse response: ${why}`);
  };
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    fail('the reply document is not JSON');
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return fail('the reply document is not an object');
  const d = doc as Record<string, unknown>;
  if (typeof d['body'] !== 'string') fail('"body" is not a text');
  const rawHeaders = d['headers'];
  if (typeof rawHeaders !== 'object' || rawHeaders === null || Array.isArray(rawHeaders)) fail('"headers" is not an object');
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(rawHeaders as Record<string, unknown>)) {
    if (typeof v !== 'string') fail(`header "${k}" is not a text`);
    headers[k] = v as string;
  }
  const status = d['status_code'];
  if (typeof status !== 'number' || !Number.isInteger(status)) fail('"status_code" is not an integer');
  return makeHttpReply(status as number, headers, d['body'] as string);
}

export function get(uri: URL, headers?: Record<string, string>): Promise<HttpReply> {
  return new HttpService().sendRequest(uri, HttpMethod.get, headers);
}

export function post(uri: URL, headers?: Record<string, string>, body?: RequestBody | null): Promise<HttpReply> {
  return new HttpService().sendRequest(uri, HttpMethod.post, headers, body);
}

export function put(uri: URL, headers: Record<string, string>, body: RequestBody | null): Promise<HttpReply> {
  return new HttpService().sendRequest(uri, HttpMethod.put, headers, body);
}

// `delete` is a keyword, so the function is exported under that name from a differently named binding.
function deleteRequest(uri: URL, headers: Record<string, string>, body: RequestBody | null): Promise<HttpReply> {
  return new HttpService().sendRequest(uri, HttpMethod.delete, headers, body);
}
export { deleteRequest as delete };
