/*
 * Keeps a whole address book as one JSON text per account and serves it only while the
 * address-book store is in legacy mode. An upload is inflated if needed, parsed as an envelope,
 * logged with its secrets hidden, and stored once its inner text proves to be JSON. A download
 * wraps the stored text in the same kind of envelope and compresses it when the client accepts
 * gzip.
 */
import { Gunzip, gzipSync, strFromU8 } from 'fflate';
import { redactBody } from '../redact';
import type { Route, RouteReply, RouteRequest } from '../route_table';
import { isObject, refuse } from './replies';

/** The most an uploaded document may inflate to. */
export const LEGACY_INFLATED_LIMIT = 16 << 20;

/**
 * A type of its own lets the upload answer 413 for size and 400 for damaged gzip data.
 */
class TooLarge extends Error {}

/** Inflates in chunks so that a small bomb stops at the cap instead of filling memory. */
function gunzipCapped(bytes: Uint8Array, limit: number): Uint8Array {
  const parts: Uint8Array[] = [];
  let size = 0;
  // The callback runs inside push, so throwing here ends the loop below at once, and the chunk
  // that crosses the limit is not kept.
  const g = new Gunzip((chunk) => {
    size += chunk.length;
    if (size > limit) throw new TooLarge();
    parts.push(chunk);
  });
  const step = 64 << 10;
  // The last argument marks the final piece. For 100,000 bytes the first push covers 0 to 65,536
  // and is not final; the second starts at 65,536 and is, as 131,072 reaches past the end.
  for (let i = 0; i < bytes.length; i += step) g.push(bytes.subarray(i, i + step), i + step >= bytes.length);
  if (bytes.length === 0) g.push(new Uint8Array(0), true);
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The document with the hashes and passwords inside its peers hidden, for the log. */
function redactedEnvelope(envelope: Record<string, unknown>): unknown {
  // The peers sit in a JSON text inside the envelope, so that text is parsed before redaction. If
  // it does not parse, only its length is logged.
  const data = envelope['data'];
  if (typeof data !== 'string') return redactBody(envelope);
  try {
    return { ...(redactBody(envelope) as object), data: redactBody(JSON.parse(data) as unknown) };
  } catch {
    return { ...(redactBody(envelope) as object), data: `<${data.length} characters, not JSON>` };
  }
}

function pullDocument(req: RouteRequest): RouteReply {
  const store = req.state.addressBooks;
  const doc = store.legacyDocuments.get(req.account!.name);
  // An account without a document gets the JSON value null, and then no device count is added
  // either.
  const json: Record<string, unknown> | null = doc === undefined ? null : { data: doc };
  if (json && store.licensedDevices > 0) json['licensed_devices'] = store.licensedDevices;
  const accept = String(req.headers['accept-encoding'] ?? '');
  if (!/\bgzip\b/i.test(accept)) return { status: 200, json };
  const bytes = gzipSync(new TextEncoder().encode(JSON.stringify(json)));
  // The server sends bytes in preference to json, so the compressed form is what goes out.
  return { status: 200, json, bytes, headers: { 'Content-Encoding': 'gzip' } };
}

function pushDocument(req: RouteRequest): RouteReply {
  let bytes: Uint8Array = req.rawBody;
  const encoding = String(req.headers['content-encoding'] ?? '').toLowerCase();
  if (encoding === 'gzip') {
    try {
      bytes = gunzipCapped(bytes, LEGACY_INFLATED_LIMIT);
    } catch (e) {
      if (e instanceof TooLarge) return refuse(413, 'Address book too large');
      return refuse(400, 'Invalid gzip body');
    }
  } else if (encoding !== '' && encoding !== 'identity') {
    return refuse(415, `Unsupported encoding ${encoding}`);
  }
  let envelope: unknown;
  try {
    envelope = JSON.parse(strFromU8(bytes));
  } catch {
    return refuse(400, 'Invalid JSON body');
  }
  if (!isObject(envelope) || typeof envelope['data'] !== 'string') return refuse(400, 'The body needs "data"');
  // Logged before the inner text is checked, so a document refused as not JSON still shows up in
  // the record.
  req.logBody(redactedEnvelope(envelope));
  try {
    JSON.parse(envelope['data']);
  } catch {
    return refuse(400, 'The address book is not JSON');
  }
  // Stores the text exactly as received; the parse above only checks it.
  req.state.addressBooks.legacyDocuments.set(req.account!.name, envelope['data']);
  return { status: 200 };
}

/**
 * The mode is read on each request, because a state reset can replace the address-book store while
 * the routes stay registered.
 */
function legacyOnly(handle: (req: RouteRequest) => RouteReply): (req: RouteRequest) => RouteReply {
  return (req) => (req.state.addressBooks.legacy ? handle(req) : refuse(404, 'Not found'));
}

/** One address-book document per account, pulled and pushed whole. */
export const legacyAbRoutes: Route[] = [
  { method: 'GET', path: '/api/ab', auth: true, handle: legacyOnly(pullDocument) },
  // The compressed body is small; an uncompressed one may be as big as the inflated cap.
  { method: 'POST', path: '/api/ab', auth: true, body: 'raw', bodyLimit: LEGACY_INFLATED_LIMIT, handle: legacyOnly(pushDocument) },
];
