// @vitest-environment node
import { apiUrl, delete as httpDelete, post, put, resetHttpService, type HttpReply } from '../../src/utils/http_service';
import { startAccountServer, type AccountServer, type Scenario } from './index';

/**
 * The three accounts stand in different relations to the shared book: ann may read (1), cat may
 * read and write (2), bob owns it. Its guid holds a slash and a question mark, so a request that
 * fails to encode it goes to another path or cuts the guid short.
 */
const scenario: Scenario = {
  accounts: [
    { name: 'ann', password: 'a' },
    { name: 'bob', password: 'b' },
    { name: 'cat', password: 'c' },
  ],
  addressBooks: {
    maxPeerOneAb: 3,
    personal: { ann: { peers: [{ id: '1', hash: 'ann-hash' }], tags: [{ name: 'work', color: 1 }] } },
    shared: [
      {
        guid: 'g/1?x',
        name: 'Team',
        owner: 'bob',
        shares: { ann: 1, cat: 2 },
        tags: [{ name: 'lab', color: 2 }],
        peers: [{ id: '7', password: 'team-pw', tags: ['lab'] }],
      },
    ],
  },
};

/**
 * One server serves all tests here; the reset before each test puts the books back to the
 * scenario, so a test may change them freely.
 */
let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer({ scenario });
});
afterAll(() => server.close());
beforeEach(() => {
  server.control.reset(scenario);
  resetHttpService();
});

/**
 * Each call issues a new token through the control handle, which spares the tests a login and
 * keeps them working after a reset in mid-test.
 */
const headers = (account: string) => ({ Authorization: `Bearer ${server.control.issueToken(account)}`, 'Content-Type': 'application/json' });
/**
 * A successful change answers with an empty body, which JSON.parse would reject, so it is passed
 * on as an empty text.
 */
const json = (r: HttpReply) => (r.body === '' ? '' : (JSON.parse(r.body) as unknown));

/**
 * The scenario gives personal books no guid, so a test has to ask the server for it first.
 */
async function personalGuid(account: string): Promise<string> {
  return (json(await post(apiUrl(server.url, '/api/ab/personal'), headers(account))) as { guid: string }).guid;
}

type Send = (account: string, guid: string) => Promise<HttpReply>;
/**
 * Puts the guid into the path as a single encoded segment, so "g/1?x" travels as g%2F1%3Fx.
 */
const u = (path: string, guid: string) => apiUrl(server.url, path, { segments: [guid] });
/**
 * One request for each way to change a book. They aim at peer 7 and tag "lab" of the shared book,
 * or add a new name, so that permission alone decides whether they succeed on a fresh scenario.
 */
const changes: Array<[string, Send]> = [
  ['add a peer', (a, g) => post(u('/api/ab/peer/add/', g), headers(a), JSON.stringify({ id: '8' }))],
  ['change a peer', (a, g) => put(u('/api/ab/peer/update/', g), headers(a), JSON.stringify({ id: '7', alias: 'x' }))],
  ['delete peers', (a, g) => httpDelete(u('/api/ab/peer/', g), headers(a), JSON.stringify(['7']))],
  ['add a tag', (a, g) => post(u('/api/ab/tag/add/', g), headers(a), JSON.stringify({ name: 'new', color: 5 }))],
  ['rename a tag', (a, g) => put(u('/api/ab/tag/rename/', g), headers(a), JSON.stringify({ old: 'lab', new: 'bench' }))],
  ['colour a tag', (a, g) => put(u('/api/ab/tag/update/', g), headers(a), JSON.stringify({ name: 'lab', color: 9 }))],
  ['delete a tag', (a, g) => httpDelete(u('/api/ab/tag/', g), headers(a), JSON.stringify(['lab']))],
];

describe('the per-user address books of the stand-in server', () => {
  it('gives each account its own personal book and the shared books with its rule; a book it may not see is not found', async () => {
    const annGuid = await personalGuid('ann');
    // Asking twice must give the same guid, since clients address the book by it in later
    // requests.
    expect(await personalGuid('ann')).toBe(annGuid);
    expect(await personalGuid('bob')).not.toBe(annGuid);
    const profiles = async (a: string) => json(await post(apiUrl(server.url, '/api/ab/shared/profiles', { query: { current: '1', pageSize: '100' } }), headers(a)));
    expect(await profiles('ann')).toEqual({ total: 1, data: [{ guid: 'g/1?x', name: 'Team', owner: 'bob', note: '', info: null, rule: 1 }] });
    // The owner is not listed under shares and still gets a rule: 3, above read (1) and read/write
    // (2).
    expect(await profiles('bob')).toMatchObject({ data: [{ rule: 3 }] });
    const peersOf = (a: string, guid: string) => post(apiUrl(server.url, '/api/ab/peers', { query: { current: '1', pageSize: '100', ab: guid } }), headers(a));
    expect(json(await peersOf('ann', annGuid))).toEqual({ total: 1, data: [{ id: '1', hash: 'ann-hash', tags: [] }] });
    expect(json(await peersOf('ann', 'g/1?x'))).toEqual({ total: 1, data: [{ id: '7', password: 'team-pw', tags: ['lab'] }] });
    // Another account's book and a guid that does not exist get the same answer, so the reply does
    // not give away that the book exists.
    for (const [who, guid] of [['bob', annGuid], ['ann', 'nope']]) {
      const r = await peersOf(who, guid);
      expect([r.statusCode, json(r)]).toEqual([404, { error: 'Address book not found' }]);
    }
    // The log holds the query already decoded and apart from the path, which is why the guid is
    // found here in its plain form.
    const encoded = server.control.requests().find((r) => r.query['ab'] === 'g/1?x');
    expect(encoded?.path).toBe('/api/ab/peers');
  });

  it.each(changes)('a read-only share refuses to %s; read/write and the owner may', async (_, send) => {
    const refused = await send('ann', 'g/1?x');
    expect([refused.statusCode, json(refused)]).toEqual([403, { error: 'No permission to change this address book' }]);
    expect((await send('cat', 'g/1?x')).statusCode).toBe(200);
    // Cat's change has already been made, and repeating it could fail for another reason: adding
    // peer 8 twice, for example, is refused as a duplicate. The reset lets bob start from the same
    // book.
    server.control.reset(scenario);
    expect(await send('bob', 'g/1?x')).toMatchObject({ statusCode: 200, body: '' });
    // The guid arrived encoded as one path segment.
    expect(server.control.requests().at(-1)?.path).toMatch(/\/g%2F1%3Fx$/);
  });

  it('keeps the hash in personal books and the password in shared ones, and redacts both in its log', async () => {
    const guid = await personalGuid('ann');
    // Adding a peer drops the field the book does not keep and still succeeds, whereas the update
    // further down, with nothing but such a field to change, is refused.
    await post(u('/api/ab/peer/add/', guid), headers('ann'), JSON.stringify({ id: '2', hash: 'h2', password: 'not-kept' }));
    await post(u('/api/ab/peer/add/', 'g/1?x'), headers('cat'), JSON.stringify({ id: '9', hash: 'not-kept', password: 'p9' }));
    const refused = await put(u('/api/ab/peer/update/', guid), headers('ann'), JSON.stringify({ id: '2', password: 'x' }));
    expect(json(refused)).toEqual({ error: 'This address book keeps no "password"' });
    // The personal book comes first in the list and the shared one after it, hence index 0 for ann
    // and 1 for cat. In both, peers[0] is the scenario's own peer and peers[1] the added one.
    const mine = server.control.addressBooks('ann')[0];
    const team = server.control.addressBooks('cat')[1];
    expect(mine.peers[1]).toEqual({ id: '2', hash: 'h2' });
    expect(team.peers[1]).toEqual({ id: '9', password: 'p9' });
    const log = JSON.stringify(server.control.requests());
    // Fields that were sent but not stored have to be absent from the log as well, so "not-kept"
    // is searched for too.
    for (const secret of ['h2', 'not-kept', 'p9']) expect(log).not.toContain(secret);
  });

  it('refuses a peer already in the book, a peer over the capacity and a field of the wrong type', async () => {
    const guid = await personalGuid('ann');
    // Ann's book starts with one peer and holds three. The refused duplicate and the refused alias
    // take no place, so peers 2 and 3 still fit and peer 4 is the first over the limit.
    const add = (body: unknown) => post(u('/api/ab/peer/add/', guid), headers('ann'), JSON.stringify(body));
    expect(json(await add({ id: '1' }))).toEqual({ error: 'Peer 1 already exists' });
    expect(json(await add({ id: '2', alias: 5 }))).toEqual({ error: 'Invalid peer: "alias" must be a text' });
    expect((await add({ id: '2' })).statusCode).toBe(200);
    expect((await add({ id: '3' })).statusCode).toBe(200);
    expect(json(await add({ id: '4' }))).toEqual({ error: 'Exceeded the maximum number of devices in one address book' });
    expect(json(await post(apiUrl(server.url, '/api/ab/settings'), headers('ann')))).toEqual({ max_peer_one_ab: 3 });
  });

  it('renaming a tag renames it on the peers and keeps its place; deleting takes it off them', async () => {
    const h = headers('bob');
    // The second tag shows the order: after the rename "bench" must still stand before "z", where
    // removing and adding it again would put it last.
    await post(u('/api/ab/tag/add/', 'g/1?x'), h, JSON.stringify({ name: 'z', color: 3 }));
    await put(u('/api/ab/tag/rename/', 'g/1?x'), h, JSON.stringify({ old: 'lab', new: 'bench' }));
    let team = server.control.addressBooks('bob')[1];
    expect([team.tags.map((t) => t.name), team.peers[0]['tags']]).toEqual([['bench', 'z'], ['bench']]);
    await httpDelete(u('/api/ab/tag/', 'g/1?x'), h, JSON.stringify(['bench']));
    team = server.control.addressBooks('bob')[1];
    expect([team.tags.map((t) => t.name), team.peers[0]['tags']]).toEqual([['z'], []]);
  });

  it('a fault with "after" lets that many requests through first', async () => {
    // With after 1 and times 1 the first request passes, the second gets the 500 and the third
    // passes again.
    server.control.fault('POST /api/ab/settings', { status: 500, after: 1, times: 1 });
    const ask = async () => (await post(apiUrl(server.url, '/api/ab/settings'), headers('ann'))).statusCode;
    expect([await ask(), await ask(), await ask()]).toEqual([200, 500, 200]);
  });
});
