import type { RouteReply } from './route_table';

/** The most a page holds, whatever the client asks for. */
export const MAX_PAGE_SIZE = 100;

function positiveInt(text: string | null, fallback: number): number {
  if (text === null || !/^\d+$/.test(text)) return fallback;
  const n = Number(text);
  return n >= 1 ? n : fallback;
}

/** One page of a list: {"total", "data"} from the query's "current" (from 1) and "pageSize". */
export function pageOf<T>(items: readonly T[], query: URLSearchParams, toJson: (item: T) => unknown = (x) => x): RouteReply {
  const current = positiveInt(query.get('current'), 1);
  const size = Math.min(positiveInt(query.get('pageSize'), MAX_PAGE_SIZE), MAX_PAGE_SIZE);
  const start = (current - 1) * size;
  return { status: 200, json: { total: items.length, data: items.slice(start, start + size).map(toJson) } };
}
