import { decodeRecord, isJsonInteger, type Decoded, type RecordDecoder } from './field_reader';
import { RequestException } from './request_exception';
import { readAccountReply } from './account_reply';
import { HttpMethod } from '../../utils/http_service/http_method';
import type { HttpReply } from '../../utils/http_service/http_reply';
import { HttpService, type Road } from '../../utils/http_service/http_service';

export const PAGE_SIZE = 100;
/** A server that reports an absurd total must not keep us pulling forever. */
export const MAX_PAGES = 1000;

export interface PagedPull<T> {
  /** The list's address; its own query parameters follow "current" and "pageSize". */
  url: URL;
  method: typeof HttpMethod.get | typeof HttpMethod.post;
  headers: Record<string, string>;
  decoder: RecordDecoder<T>;
  /** Items with equal keys are one item: a later one replaces the earlier in place. */
  keyOf: (item: T) => string;
  /** A page without "total" contributes no items (the address-book lists read them only with a total). */
  dataNeedsTotal?: boolean;
  /** The road the caller chose for a pull of several lists; else the proxy is asked at the first page. */
  road?: Road;
  send?: (uri: URL, method: HttpMethod, headers: Record<string, string>) => Promise<HttpReply>;
}

/** A reader that throws (a record's own `fromJson`) fails the page like one that reports. */
function decodeItem<T>(decoder: RecordDecoder<T>, element: unknown): Decoded<T> {
  try {
    return decodeRecord(decoder, element, { log: false });
  } catch (e) {
    return { ok: false, error: `${decoder.name}: ${e instanceof Error ? e.message : String(e)}` };
  }
}

function pageUrl(base: URL, current: number): URL {
  const url = new URL(base.origin + base.pathname);
  url.searchParams.set('current', String(current));
  url.searchParams.set('pageSize', String(PAGE_SIZE));
  base.searchParams.forEach((v, k) => url.searchParams.append(k, v));
  return url;
}

/**
 * Pulls a whole list in pages of 100. Fails with the account layer's error on
 * the first page that is refused, unreadable or holds an unreadable item.
 */
export async function pullPaged<T>(p: PagedPull<T>): Promise<T[]> {
  // All pages of one list take one road: the proxy is asked about once, at the first page.
  const service = new HttpService();
  let road = p.road;
  const send = p.send ?? (async (uri, method, headers) => service.sendRequest(uri, method, headers, null, { road: (road ??= await service.road()) }));
  const items: T[] = [];
  const index = new Map<string, number>();
  let total: number | null = null;
  for (let current = 1; ; current++) {
    if (current > MAX_PAGES) throw new RequestException('unreadable', 200, '', `Stopped after ${MAX_PAGES} pages of ${p.url.pathname}`);
    const reply = await send(pageUrl(p.url, current), p.method, p.headers);
    const r = readAccountReply(reply, 'object');
    if (!r.ok) throw r.error;
    const page = r.value;
    if (total === null && page['total'] !== undefined && page['total'] !== null) {
      if (!isJsonInteger(page['total'])) throw new RequestException('unreadable', reply.statusCode, '', `"total" of ${p.url.pathname} is not an integer`);
      total = page['total'];
    }
    const data = page['data'];
    // A list sent as something else is unreadable, not empty.
    if (data !== undefined && data !== null && !Array.isArray(data)) throw new RequestException('unreadable', reply.statusCode, '', `"data" of ${p.url.pathname} is not a list`);
    const counted = page['total'] !== undefined && page['total'] !== null;
    if (Array.isArray(data) && (counted || !p.dataNeedsTotal)) {
      for (const element of data) {
        const d = decodeItem(p.decoder, element);
        if (!d.ok) throw new RequestException('unreadable', reply.statusCode, '', d.error, d.error);
        const key = p.keyOf(d.value);
        const at = index.get(key);
        if (at === undefined) {
          index.set(key, items.length);
          items.push(d.value);
        } else {
          items[at] = d.value;
        }
      }
    }
    if (current * PAGE_SIZE >= (total ?? 0)) return items;
  }
}
