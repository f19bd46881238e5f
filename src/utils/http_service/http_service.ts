import type { CoreHttp } from './core_http';
import { httpServiceDeps, type HttpServiceDeps } from './http_config';
import { HttpMethod } from './http_method';
import { makeHttpReply, type HttpReply } from './http_reply';
import { checkRequestUrl } from './request_url';

export { configureHttpService, PROXIED_POLL_INTERVAL_MS, REQUEST_LIMIT_MS, resetHttpService, type HttpServiceDeps } from './http_config';

export const DEFAULT_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

export type RequestBody = string | Uint8Array;

/** Whether a request goes with the app's own client or through the core's proxy. */
export type Road = 'direct' | 'core';

export interface RequestOptions {
  /** Aborting it gives the request up: the caller gets `HttpRequestCancelled` at once. */
  signal?: AbortSignal;
  /** Chosen by the caller for a series of requests (the pages of one list); asked of the core when absent. */
  road?: Road;
}

/** The caller gave the request up; whatever the server answers later is dropped. */
export class HttpRequestCancelled extends Error {
  constructor() {
    super('The HTTP request was cancelled');
    this.name = 'HttpRequestCancelled';
  }
}

const TIMED_OUT = 'The HTTP request timed out';

function transportText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  // Node's fetch hides the reason ("connect ECONNREFUSED ...") in the cause.
  return e.cause instanceof Error ? `${e.message}: ${e.cause.message}` : e.message;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The tail of the requests waiting for each URL on the road through the core. */
const coreLanes = new Map<string, Promise<void>>();

/**
 * The core tells its replies apart by URL alone, and several requests share
 * one URL (every change of an address-book peer, for one): one request per
 * URL is in the core at a time, the next waits its turn. A request given up
 * leaves the lane at once.
 */
async function inCoreLane<T>(url: string, signal: AbortSignal, run: () => Promise<T>): Promise<T> {
  const before = coreLanes.get(url);
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  const tail = (before ?? Promise.resolve()).then(() => done);
  coreLanes.set(url, tail);
  signal.addEventListener('abort', release, { once: true });
  try {
    if (before) await before;
    if (signal.aborted) throw signal.reason as Error;
    return await run();
  } finally {
    signal.removeEventListener('abort', release);
    release();
    if (coreLanes.get(url) === tail) coreLanes.delete(url);
  }
}

/** Sends one request, directly or through the core; holds no state between requests. */
export class HttpService {
  constructor(private readonly deps: HttpServiceDeps = httpServiceDeps()) {}

  /** Asks the core now whether a proxy is set. */
  async road(): Promise<Road> {
    return (await this.deps.proxyStatus()) === true ? 'core' : 'direct';
  }

  async sendRequest(
    uri: URL,
    method: HttpMethod,
    headers?: Record<string, string>,
    body?: RequestBody | null,
    options: RequestOptions = {},
  ): Promise<HttpReply> {
    checkRequestUrl(uri);
    const h = headers ?? { ...DEFAULT_HEADERS };
    const b = method === HttpMethod.get ? null : (body ?? null);
    const caller = options.signal;
    if (caller?.aborted) throw new HttpRequestCancelled();
    // One signal for both ends of a request: the overall limit and the caller giving up.
    const stop = new AbortController();
    const stopped = new Promise<never>((_, reject) => {
      stop.signal.addEventListener('abort', () => reject(stop.signal.reason as Error), { once: true });
    });
    const onCallerAbort = () => stop.abort(new HttpRequestCancelled());
    caller?.addEventListener('abort', onCallerAbort, { once: true });
    const timer = setTimeout(() => stop.abort(new Error(TIMED_OUT)), this.deps.limitMs);
    const run = async (): Promise<HttpReply> => {
      const viaCore = (options.road ?? (await this.road())) === 'core';
      if (stop.signal.aborted) throw stop.signal.reason as Error;
      return viaCore ? this.viaCore(uri, method, h, b, stop.signal) : this.direct(uri, method, h, b, stop.signal);
    };
    try {
      // The race ends the wait even where a road cannot be stopped (a core that never answers).
      return await Promise.race([run(), stopped]);
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener('abort', onCallerAbort);
    }
  }

  private async direct(
    uri: URL,
    method: HttpMethod,
    headers: Record<string, string>,
    body: RequestBody | null,
    signal: AbortSignal,
  ): Promise<HttpReply> {
    let res: Response;
    try {
      res = await this.deps.fetch(uri, { method: method.toUpperCase(), headers, body: body as BodyInit | null, signal });
    } catch (e) {
      throw signal.aborted ? (signal.reason as Error) : new Error(transportText(e), { cause: e });
    }
    const replyHeaders: Record<string, string> = {};
    res.headers.forEach((v, k) => (replyHeaders[k] = v));
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      throw signal.aborted ? (signal.reason as Error) : new Error(transportText(e), { cause: e });
    }
    return makeHttpReply(res.status, replyHeaders, bytes);
  }

  private async viaCore(
    uri: URL,
    method: HttpMethod,
    headers: Record<string, string>,
    body: RequestBody | null,
    signal: AbortSignal,
  ): Promise<HttpReply> {
    const core = this.deps.core;
    if (!core) throw new Error('The HTTP request failed: no core to carry it through the proxy');
    if (body !== null && typeof body !== 'string') throw new TypeError('A byte body cannot travel through the proxy');
    const url = uri.toString();
    return inCoreLane(url, signal, async () => {
      await core.mainHttpRequest({ url, method, body, header: JSON.stringify(headers) });
      return parseCoreReply(await this.pollForResponse(core, url, signal));
    });
  }

  private async pollForResponse(core: CoreHttp, url: string, signal: AbortSignal): Promise<string> {
    for (;;) {
      if (signal.aborted) throw signal.reason as Error;
      const status = await core.mainGetHttpStatus({ url });
      if (status === null || status === undefined) throw new Error('The HTTP request failed');
      if (status !== ' ') return status;
      await sleep(this.deps.pollIntervalMs);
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

export function get(uri: URL, headers?: Record<string, string>, options?: RequestOptions): Promise<HttpReply> {
  return new HttpService().sendRequest(uri, HttpMethod.get, headers, null, options);
}

export function post(uri: URL, headers?: Record<string, string>, body?: RequestBody | null, options?: RequestOptions): Promise<HttpReply> {
  return new HttpService().sendRequest(uri, HttpMethod.post, headers, body, options);
}

export function put(uri: URL, headers: Record<string, string>, body: RequestBody | null): Promise<HttpReply> {
  return new HttpService().sendRequest(uri, HttpMethod.put, headers, body);
}

// `delete` is a keyword, so the function is exported under that name from a differently named binding.
function deleteRequest(uri: URL, headers: Record<string, string>, body: RequestBody | null): Promise<HttpReply> {
  return new HttpService().sendRequest(uri, HttpMethod.delete, headers, body);
}
export { deleteRequest as delete };
