/*
 * Feeds single cache entries to bookFromCacheEntry and checks its three outcomes: null for an
 * entry to skip, a book of the right class with its lists filled, or an error that tells which
 * field is malformed. No cache document, core or server takes part.
 */
import { Ab } from './ab';
import { bookFromCacheEntry } from './ab_cache';
import type { AbHost } from './base_ab';
import { LegacyAb } from './legacy_ab';

const host: AbHost = { maxPeerOneAb: () => 0, tokenRefused: async () => {}, signedIn: () => true, accessiblePeer: () => undefined };

describe('reading a cache entry', () => {
  it.each([
    ['a shared book without a guid is skipped', { name: 'Team' }, null],
    ['an entry that is no object is skipped', ['Team'], null],
    ['the legacy book needs no guid', { name: 'Legacy address book' }, LegacyAb],
    ['a shared book with guid and name', { guid: 'g', name: 'Team' }, Ab],
  ])('%s', (_, entry, kind) => {
    const book = bookFromCacheEntry(host, entry);
    if (kind === null) expect(book).toBeNull();
    else expect(book).toBeInstanceOf(kind);
  });

  it('reads the lists back; a shared book counts as read-only until the list pull gives it its profile', () => {
    const book = bookFromCacheEntry(host, {
      guid: 'g',
      name: 'Team',
      tags: ['a', 2],
      peers: [{ id: '1', alias: 'One', tags: ['a'] }],
      tag_colors: '{"a":4278190335}',
    }) as Ab;
    // Tag 2 is no string, so it comes back as its JSON text "2". The colours are JSON inside a
    // string, and 4278190335 is 0xff0000ff, kept as an unsigned number.
    expect([book.personal, book.profile.rule, book.tags.value, [...book.tagColors.value]]).toEqual([false, 1, ['a', '2'], [['a', 4278190335]]]);
    expect(book.peers.value.map((p) => [p.id, p.alias, p.online])).toEqual([['1', 'One', false]]);
    // The name alone makes a book personal; the guid plays no part in it.
    expect((bookFromCacheEntry(host, { guid: 'p', name: 'My address book' }) as Ab).personal).toBe(true);
  });

  // Each row is spread over a good entry, so one field alone can cause the error.
  it.each([
    ['a peer that is no object', { peers: ['1'] }, 'peer 0 is not an object'],
    ['a colour that is no integer', { tag_colors: '{"a":"red"}' }, 'the colour of tag "a" is not an integer'],
    ['colours that are not JSON', { tag_colors: '{' }, 'JSON'],
    ['a name that is no text', { name: 3 }, '"name" is not a text'],
  ])('fails on %s', (_, over, message) => {
    expect(() => bookFromCacheEntry(host, { guid: 'g', name: 'Team', ...over })).toThrow(message);
  });
});
