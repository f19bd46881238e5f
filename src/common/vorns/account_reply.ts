import { describeValue, isJsonObject, type JsonObject } from './field_reader';
import { RequestException } from './request_exception';
import type { HttpReply } from '../../utils/http_service/http_reply';

/** A short unreadable body is itself the most useful detail to show. */
const SHOWN_BODY_LIMIT = 127;

export type AccountReply<T> = { ok: true; value: T } | { ok: false; error: RequestException };

function unreadable(reply: HttpReply, failure: string): AccountReply<never> {
  const s = reply.statusCode;
  const n = reply.body.length;
  const detail = n >= 1 && n <= SHOWN_BODY_LIMIT ? reply.body : failure;
  const message = s === 200 ? detail : `HTTP ${s}, ${detail}`;
  return { ok: false, error: new RequestException('unreadable', s, '', message, failure) };
}

/**
 * The one mapping from an account-server reply to its JSON or to the account
 * layer's error: an unreadable body, then an "error" member, then a status
 * other than 200, in that order.
 */
export function readAccountReply(reply: HttpReply, shape: 'object'): AccountReply<JsonObject>;
export function readAccountReply(reply: HttpReply, shape: 'list'): AccountReply<unknown[]>;
export function readAccountReply(reply: HttpReply, shape: 'object' | 'list'): AccountReply<JsonObject | unknown[]> {
  let json: unknown;
  try {
    json = JSON.parse(reply.body);
  } catch {
    // The body stays out of the failure text: it goes into logs.
    return unreadable(reply, `the reply body is not JSON (${reply.body.length} characters)`);
  }
  if (shape === 'object' && !isJsonObject(json)) return unreadable(reply, `expected a JSON object, got ${describeValue(json, true)}`);
  if (shape === 'list' && !Array.isArray(json)) return unreadable(reply, `expected a JSON list, got ${describeValue(json, true)}`);
  if (isJsonObject(json) && json['error'] !== undefined && json['error'] !== null) {
    const e = json['error'];
    const text = typeof e === 'string' ? e : JSON.stringify(e);
    return { ok: false, error: new RequestException('refused', reply.statusCode, text, text) };
  }
  if (reply.statusCode !== 200) {
    return { ok: false, error: new RequestException('status', reply.statusCode, '', `HTTP ${reply.statusCode}`) };
  }
  return { ok: true, value: json as JsonObject | unknown[] };
}
