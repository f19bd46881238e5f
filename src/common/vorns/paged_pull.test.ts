/*
 * Drives pullPaged with scripted replies to pin how pages are asked for, merged and ended. Outside
 * the proxy test, pages() builds a fake send that records each query string, and the pull goes
 * through it instead of the HTTP service. The tests then look at the merged items or the error
 * and, where paging matters, at the requests made.
 */
import { configureHttpService, makeHttpReply, resetHttpService, type HttpReply } from '../../utils/http_service';
import { MAX_PAGES, peerPayloadDecoder, pullPaged } from './index';

function pages(...bodies: unknown[]) {
  const asked: string[] = [];
  const send = async (uri: URL): Promise<HttpReply> => {
    asked.push(uri.search);
    // The push above has already counted this request, so the first one takes body 0. Requests
    // past the last body get that body again, which lets a single body serve an endless pull.
    const body = bodies[Math.min(asked.length, bodies.length) - 1];
    return makeHttpReply(200, {}, JSON.stringify(body));
  };
  return { send, asked };
}

const pull = (send: (uri: URL) => Promise<HttpReply>) =>
  pullPaged({ url: new URL('https://api.example.com/api/peers?status=1'), method: 'get', headers: {}, decoder: peerPayloadDecoder, keyOf: (p) => p.id, send });

describe('paged pulls', () => {
  it('a later item with a known key replaces the earlier one in place; "total" is taken from the first page only', async () => {
    const { send, asked } = pages(
      { total: 150, data: [{ id: 'a', note: '1' }, { id: 'b' }] },
      { total: 999, data: [{ id: 'c' }, { id: 'a', note: '2' }] },
    );
    const list = await pull(send);
    // 'a' keeps its first place but takes note '2' from page two; 'b' came without a note and
    // reads as ''.
    expect(list.map((p) => [p.id, p.note])).toEqual([['a', '2'], ['b', ''], ['c', '']]);
    // Page 2 reaches 200, which covers 150, so the pull ends there. Had the later 999 counted, it
    // would have run to page 10.
    expect(asked).toEqual(['?current=1&pageSize=100&status=1', '?current=2&pageSize=100&status=1']);
  });

  it.each([
    ['reports total 0', { total: 0, data: [{ id: 'a' }] }],
    ['has no total', { data: [{ id: 'a' }] }],
  ])('a first page that %s ends the pull', async (_, body) => {
    const { send, asked } = pages(body);
    expect(await pull(send)).toHaveLength(1);
    expect(asked).toHaveLength(1);
  });

  it('a page without "total" contributes nothing where the list asks for a total; a reader that throws fails the pull', async () => {
    const { send } = pages({ data: [{ id: 'a' }] });
    const base = { url: new URL('https://api.example.com/api/ab/peers'), method: 'post' as const, headers: {}, keyOf: (p: { id: string }) => p.id, send };
    expect(await pullPaged({ ...base, decoder: peerPayloadDecoder, dataNeedsTotal: true })).toEqual([]);
    const throwing = { name: 'Thing', read: (): { id: string } => { throw new TypeError('bad thing'); } };
    await expect(pullPaged({ ...base, decoder: throwing })).rejects.toThrow('Thing: bad thing');
  });

  it.each([
    ['an item of the wrong type', { total: 1, data: [{ id: 7 }] }, /"id" holds the number 7/],
    ['a total that is a text', { total: '100', data: [] }, /"total" .* is not an integer/],
    ['a "data" that is no list', { total: 1, data: { id: 'a' } }, /"data" .* is not a list/],
    ['an "error"', { error: 'No permission' }, /No permission/],
  ])('fails on %s', async (_, body, message) => {
    await expect(pull(pages(body).send)).rejects.toThrow(message);
  });

  it('all pages of one list take the road the proxy question gave at the first page', async () => {
    let asked = 0;
    // Built anew for each call, because the body of a Response can be read only once.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ total: 250, data: [] })));
    configureHttpService({ fetch, proxyStatus: async () => (asked++, false) });
    try {
      await pullPaged({ url: new URL('https://api.example.com/api/users'), method: 'get', headers: {}, decoder: peerPayloadDecoder, keyOf: (p) => p.id });
    } finally {
      resetHttpService();
    }
    // 200 is short of 250 and 300 is not, so three pages are fetched; empty "data" does not end
    // the pull early.
    expect([fetch.mock.calls.length, asked]).toEqual([3, 1]);
  });

  it('stops a server that reports an endless total', async () => {
    const { send, asked } = pages({ total: Number.MAX_SAFE_INTEGER, data: [] });
    await expect(pull(send)).rejects.toThrow(`Stopped after ${MAX_PAGES} pages`);
    // The limit is checked before sending, so page 1001 is never asked for.
    expect(asked).toHaveLength(MAX_PAGES);
  });
});
