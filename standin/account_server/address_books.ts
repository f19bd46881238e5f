import { randomUUID } from 'node:crypto';
import type { ScenarioAbBook, ScenarioAddressBooks, ShareRuleValue } from './scenario';

/** A peer as the server keeps it: the fields below, nothing else a client sends. */
export type StoredPeer = Record<string, string | string[]>;

export interface StoredBook {
  guid: string;
  name: string;
  owner: string;
  note: string;
  info: unknown;
  /** The account whose personal book this is; null for a shared book. */
  personalOf: string | null;
  shares: Map<string, ShareRuleValue>;
  peers: Map<string, StoredPeer>;
  /** Tag name -> ARGB colour, in the order the tags were added. */
  tags: Map<string, number>;
}

export const READ_ONLY: ShareRuleValue = 1;
export const FULL_CONTROL: ShareRuleValue = 3;

/** Text fields a peer may carry in any book. */
const PEER_TEXTS = ['alias', 'username', 'hostname', 'platform', 'note', 'forceAlwaysRelay', 'rdpPort', 'rdpUsername'];

/** The secret a book keeps for its peers: a personal book the password hash, a shared book the password. */
export function secretKey(book: StoredBook): 'hash' | 'password' {
  return book.personalOf === null ? 'password' : 'hash';
}

export class PeerFieldError extends Error {}

/**
 * Reads the fields of a peer the book keeps from a client's object; a field
 * of the wrong type fails, unknown fields and the other kind of book's
 * secret are left out.
 */
export function readPeerFields(book: StoredBook, body: Record<string, unknown>, into: StoredPeer = {}): StoredPeer {
  for (const key of [...PEER_TEXTS, secretKey(book)]) {
    const v = body[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new PeerFieldError(`"${key}" must be a text`);
    into[key] = v;
  }
  const tags = body['tags'];
  if (tags !== undefined && tags !== null) {
    if (!Array.isArray(tags) || !tags.every((t) => typeof t === 'string')) throw new PeerFieldError('"tags" must be a list of texts');
    into['tags'] = [...(tags as string[])];
  }
  return into;
}

function fillBook(book: StoredBook, from: ScenarioAbBook | undefined): StoredBook {
  for (const t of from?.tags ?? []) book.tags.set(t.name, t.color);
  for (const p of from?.peers ?? []) {
    const { id, ...rest } = p;
    book.peers.set(id, { id, ...readPeerFields(book, rest) });
  }
  return book;
}

function newBook(guid: string, name: string, owner: string, personalOf: string | null): StoredBook {
  return { guid, name, owner, note: '', info: null, personalOf, shares: new Map(), peers: new Map(), tags: new Map() };
}

/** The personal and shared address books of every account. */
export class AddressBookStore {
  private readonly books = new Map<string, StoredBook>();
  private readonly personal = new Map<string, string>();
  readonly maxPeerOneAb: number;
  /** Account name -> its legacy document, as the app last pushed it. */
  readonly legacyDocuments = new Map<string, string>();

  constructor(private readonly scenario: ScenarioAddressBooks = {}) {
    this.maxPeerOneAb = scenario.maxPeerOneAb ?? 0;
    for (const [account, doc] of Object.entries(scenario.legacy?.documents ?? {})) this.legacyDocuments.set(account, doc);
    for (const s of scenario.shared ?? []) {
      const book = newBook(s.guid ?? randomUUID(), s.name, s.owner, null);
      book.note = s.note ?? '';
      book.info = s.info ?? null;
      for (const [account, rule] of Object.entries(s.shares)) book.shares.set(account, rule);
      this.books.set(book.guid, fillBook(book, s));
    }
  }

  get legacy(): boolean {
    return this.scenario.legacy !== undefined;
  }

  get licensedDevices(): number {
    return this.scenario.legacy?.licensedDevices ?? 0;
  }

  /** The account's personal book, made on first use. */
  personalBook(account: string): StoredBook {
    const known = this.personal.get(account);
    if (known !== undefined) return this.books.get(known)!;
    const book = fillBook(newBook(randomUUID(), 'My address book', account, account), this.scenario.personal?.[account]);
    this.books.set(book.guid, book);
    this.personal.set(account, book.guid);
    return book;
  }

  /** The shared books the account may see, each with the account's rule on it. */
  sharedWith(account: string): Array<{ book: StoredBook; rule: ShareRuleValue }> {
    const out: Array<{ book: StoredBook; rule: ShareRuleValue }> = [];
    for (const book of this.books.values()) {
      if (book.personalOf !== null) continue;
      const rule = book.owner === account ? FULL_CONTROL : book.shares.get(account);
      if (rule !== undefined) out.push({ book, rule });
    }
    return out;
  }

  /** The book with the account's rule on it, or null when the account may not see it. */
  access(account: string, guid: string): { book: StoredBook; rule: ShareRuleValue } | null {
    // A personal book exists once its owner asked for it.
    if (this.personal.get(account) === guid) return { book: this.books.get(guid)!, rule: FULL_CONTROL };
    const book = this.books.get(guid);
    if (!book || book.personalOf !== null) return null;
    const rule = book.owner === account ? FULL_CONTROL : book.shares.get(account);
    return rule === undefined ? null : { book, rule };
  }
}
