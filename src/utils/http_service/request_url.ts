import { debugPrint } from '../../common/log';

/**
 * Addresses of the account server: only http and https, path segments and
 * queries encoded, and one warning per host when plain http leaves this machine.
 */
const warnedHosts = new Set<string>();

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

export class RequestUrlError extends Error {
  override readonly name = 'RequestUrlError';
}

/** Refuses every scheme but http and https; warns once per host about plain http off this machine. */
export function checkRequestUrl(url: URL): void {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new RequestUrlError(`Refused to send a request over ${url.protocol.replace(':', '')}: only http and https are allowed`);
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname) && !warnedHosts.has(url.host)) {
    warnedHosts.add(url.host);
    debugPrint(`Warning: the API server ${url.host} is reached over plain http; the account's token travels unencrypted`);
  }
}

export type QueryParams = ReadonlyArray<readonly [string, string]> | Readonly<Record<string, string>>;

export interface ApiUrlParts {
  /** Appended to the path one by one, each encoded. */
  segments?: readonly string[];
  /** Kept in the given order. */
  query?: QueryParams;
}

/** The API server's address followed by a path that begins "/api/". */
export function apiUrl(apiServer: string, path: string, parts: ApiUrlParts = {}): URL {
  const base = apiServer.trim().replace(/\/+$/, '');
  let text = base + path;
  for (const s of parts.segments ?? []) text += (text.endsWith('/') ? '' : '/') + encodeURIComponent(s);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new RequestUrlError('The API server address cannot be parsed');
  }
  const pairs = Array.isArray(parts.query) ? parts.query : Object.entries(parts.query ?? {});
  for (const [k, v] of pairs) url.searchParams.append(k, v);
  checkRequestUrl(url);
  return url;
}

/** For tests: forget which hosts were warned about. */
export function resetUrlWarnings(): void {
  warnedHosts.clear();
}
