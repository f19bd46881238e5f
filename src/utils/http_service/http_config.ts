import type { CoreHttp } from './core_http';

// How requests are carried, apart from the requests themselves: start-up sets
// it without carrying the request code, which only the account models use.

/** Between two status polls of a request carried by the core. */
export const PROXIED_POLL_INTERVAL_MS = 100;
/**
 * A request that has not finished by then is given up, on either road: a
 * dead server, a dead proxy or a core that never answers must not leave a
 * spinner for ever.
 */
export const REQUEST_LIMIT_MS = 60_000;

export interface HttpServiceDeps {
  /** Asked before every request: true sends it through the core. */
  proxyStatus: () => Promise<boolean>;
  core: CoreHttp | null;
  fetch: typeof fetch;
  pollIntervalMs: number;
  limitMs: number;
}

const defaults: HttpServiceDeps = {
  proxyStatus: () => Promise.resolve(false),
  core: null,
  fetch: (...args) => globalThis.fetch(...args),
  pollIntervalMs: PROXIED_POLL_INTERVAL_MS,
  limitMs: REQUEST_LIMIT_MS,
};

let configured: HttpServiceDeps = defaults;

/** The composition root plugs the core in here; tests put fakes. */
export function configureHttpService(deps: Partial<HttpServiceDeps>): void {
  configured = { ...configured, ...deps };
}

export function resetHttpService(): void {
  configured = defaults;
}

/** What a request made now is carried by. */
export function httpServiceDeps(): HttpServiceDeps {
  return configured;
}
