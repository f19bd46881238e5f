/*
 * Copies a request's headers, query and body for the log, putting a fixed marker in place of
 * secrets and leaving the originals untouched. Names are matched exactly, in lower case for
 * headers, as Node delivers them.
 */
import type { IncomingHttpHeaders } from 'node:http';

/** Keys whose values never reach the request log. */
const SECRET_KEYS = new Set(['password', 'verificationCode', 'tfaCode', 'secret', 'access_token', 'hash']);

export const REDACTED = '<redacted>';

export function redactHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    const text = Array.isArray(v) ? v.join(', ') : v;
    // Keeps the scheme visible, so the log still shows that a bearer token was sent.
    if (k === 'authorization') out[k] = /^Bearer /i.test(text) ? `Bearer ${REDACTED}` : REDACTED;
    else if (k === 'cookie') out[k] = REDACTED;
    else out[k] = text;
  }
  return out;
}

/** Query parameters that carry a login's secret. */
const SECRET_QUERY_KEYS = new Set(['code']);

export function redactQuery(q: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  // A repeated parameter keeps its last value.
  q.forEach((v, k) => (out[k] = SECRET_QUERY_KEYS.has(k) ? REDACTED : v));
  return out;
}

export function redactBody(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redactBody);
  if (typeof v === 'object' && v !== null) {
    const out: Record<string, unknown> = {};
    // A secret key's value is replaced whole, even an object; other values are searched at any
    // depth.
    for (const [k, x] of Object.entries(v)) out[k] = SECRET_KEYS.has(k) ? REDACTED : redactBody(x);
    return out;
  }
  return v;
}
