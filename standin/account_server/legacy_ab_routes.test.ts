// @vitest-environment node
// Node's own gzip: fflate's takes half a second over the 16 MiB bomb below.
import { gzipSync } from 'node:zlib';
import { apiUrl, get, post, resetHttpService } from '../../src/utils/http_service';
import { startAccountServer, type AccountServer } from './index';

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer({ scenario: { accounts: [{ name: 'ann', password: 'pw' }], addressBooks: { legacy: { licensedDevices: 5 } } } });
});
afterAll(() => server.close());
beforeEach(() => resetHttpService());

/**
 * Only labels the body as gzip; the caller must pass bytes that are already compressed.
 */
const headers = (token: string, gzip = false): Record<string, string> => ({
  'Content-Type': 'application/json',
  Authorization: `Bearer ${token}`,
  ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
});
/**
 * A function because server.url exists only once beforeAll has run.
 */
const url = () => apiUrl(server.url, '/api/ab');

describe('the legacy address-book document', () => {
  it('stores a compressed 10,000-peer document, answers it gzipped when asked, and refuses an inflated size over 16 MiB', async () => {
    const token = server.control.issueToken('ann');
    expect((await get(url(), headers(token))).body).toBe('null');
    const peers = Array.from({ length: 10_000 }, (_, i) => ({ id: `${1_000_000 + i}`, username: 'u', hostname: `host-${i}`, platform: 'Linux', alias: '', tags: ['t'], hash: `hash-${i}` }));
    const data = JSON.stringify({ tags: ['t'], peers, tag_colors: '{"t":1}' });
    const envelope = JSON.stringify({ data });
    // Guards the test itself: the push must be larger than 1 MiB (1,048,576 characters) before
    // compression, or it would not show that big documents pass.
    expect(envelope.length).toBeGreaterThan(1 << 20);
    const r = await post(url(), headers(token, true), gzipSync(envelope));
    expect([r.statusCode, r.body]).toEqual([200, '']);
    // The document must come back as the very text that was sent, not as re-serialized JSON.
    expect(server.control.legacyDocument('ann')).toBe(data);
    // Read before the next request, since at(-1) is the newest log entry. The peers are JSON
    // inside the "data" string, which redaction by key on the outer object would not reach.
    const logged = JSON.stringify(server.control.requests().at(-1)!.body);
    expect(logged).not.toContain('hash-1');

    const back = await get(url(), { ...headers(token), 'Accept-Encoding': 'gzip' });
    expect(back.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(back.body)).toEqual({ data, licensed_devices: 5 });

    // One character over 16 MiB (16,777,217) that compresses to a small upload, so the refusal has
    // to come from the inflated size.
    const bomb = gzipSync(JSON.stringify({ data: 'x'.repeat((16 << 20) + 1) }), { level: 1 });
    const refused = await post(url(), headers(token, true), bomb);
    expect([refused.statusCode, JSON.parse(refused.body)]).toEqual([413, { error: 'Address book too large' }]);
    const broken = await post(url(), headers(token, true), new TextEncoder().encode('not gzip'));
    expect(broken.statusCode).toBe(400);
    // Neither refused push may have touched the document stored earlier.
    expect(server.control.legacyDocument('ann')).toBe(data);
  });
});
