import { isJsonInteger, isJsonObject, makeAbProfile, type JsonObject } from '../../common/vorns';
import { Peer } from '../peer_model';
import { Ab } from './ab';
import type { AbHost, BaseAb } from './base_ab';
import { LegacyAb } from './legacy_ab';
import { LEGACY_AB_NAME, PERSONAL_AB_NAME } from './names';

/**
 * The address-book cache the core keeps as one text:
 * {"access_token": the token's fingerprint, "ab_entries": [entry, ...]}.
 */
export function cacheEntry(book: BaseAb): JsonObject {
  const personal = book.isPersonal();
  return {
    guid: book.cacheGuid(),
    name: book.name(),
    tags: [...book.tags.value],
    // A shared book's peers go without the password hash.
    peers: book.peers.value.map((p) => p.toCustomJson(personal)),
    tag_colors: JSON.stringify(Object.fromEntries(book.tagColors.value)),
  };
}

export function cacheDocument(fingerprint: string, entries: JsonObject[]): string {
  return JSON.stringify({ access_token: fingerprint, ab_entries: entries });
}

function optText(entry: JsonObject, key: string): string | null {
  const v = entry[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/**
 * The book of one cache entry, or null for an entry to skip (a personal or
 * shared book without a guid or a name). Throws on a malformed field.
 */
export function bookFromCacheEntry(host: AbHost, entry: unknown): BaseAb | null {
  if (!isJsonObject(entry)) return null;
  const guid = optText(entry, 'guid');
  const name = optText(entry, 'name');
  let book: BaseAb;
  if (name === LEGACY_AB_NAME) {
    book = new LegacyAb(host);
  } else {
    if (name === null || guid === null) return null;
    // Its real profile comes with the next list pull; until then a shared book counts as read-only.
    book = new Ab(host, makeAbProfile(guid, name, '', '', 1), name === PERSONAL_AB_NAME);
  }
  const tags = entry['tags'];
  if (Array.isArray(tags)) book.tags.value = tags.map((t) => (typeof t === 'string' ? t : JSON.stringify(t)));
  const peers = entry['peers'];
  if (Array.isArray(peers)) {
    book.peers.value = peers.map((p, i) => {
      if (!isJsonObject(p)) throw new TypeError(`peer ${i} is not an object`);
      return Peer.fromJson(p);
    });
  }
  const colors = entry['tag_colors'];
  if (typeof colors === 'string') {
    const map: unknown = JSON.parse(colors);
    if (!isJsonObject(map)) throw new TypeError('"tag_colors" does not hold an object');
    const out = new Map<string, number>();
    for (const [tag, c] of Object.entries(map)) {
      if (!isJsonInteger(c)) throw new TypeError(`the colour of tag ${JSON.stringify(tag)} is not an integer`);
      out.set(tag, c);
    }
    book.tagColors.value = out;
  }
  return book;
}
