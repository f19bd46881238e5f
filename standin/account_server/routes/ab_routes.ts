/*
 * Answers the address-book requests by reading and changing the books held in the server state.
 * Requests that name a book first go through one access check, which yields either the book with
 * the account's rule or a finished error reply to send back as it is. Changes pass through a
 * shared wrapper that also demands write permission, and then edit the book's peer and tag maps in
 * place. Tags live in two places, the book's own list and each peer's names, so renaming or
 * deleting one has to update both.
 */
import { PeerFieldError, readPeerFields, READ_ONLY, secretKey, type StoredBook, type StoredPeer } from '../address_books';
import { pageOf } from '../paging';
import type { Route, RouteReply, RouteRequest } from '../route_table';
import type { ShareRuleValue } from '../scenario';
import { isObject, ok, refuse } from './replies';

/** A change was made; the app reads nothing from the reply. */
const DONE: RouteReply = { status: 200 };

const NOT_FOUND = 'Address book not found';

type Access = { book: StoredBook; rule: ShareRuleValue };

/** The book of the request, when the account may see it and, for a change, write it. */
function bookOf(req: RouteRequest, guid: string | null, write: boolean): Access | RouteReply {
  if (!guid) return refuse(400, 'No address book given');
  // The account is set because the routes that come here are declared with auth: true.
  const a = req.state.addressBooks.access(req.account!.name, guid);
  // A book the account may not see answers as if it did not exist.
  if (!a) return refuse(404, NOT_FOUND);
  // Only rule 1 is stopped here; rules 2 and 3 may both change the book.
  if (write && a.rule === READ_ONLY) return refuse(403, 'No permission to change this address book');
  return a;
}

/**
 * Tells the two apart by the "status" key, so Access must never gain a field of that name.
 */
function isReply(v: Access | RouteReply): v is RouteReply {
  return 'status' in v;
}

/**
 * A peer stored without tags is sent with an empty list, and the copied array keeps the reply
 * apart from the stored peer.
 */
function peerJson(p: StoredPeer): StoredPeer {
  return { ...p, tags: [...((p['tags'] as string[] | undefined) ?? [])] };
}

/**
 * An empty text counts as missing, so ids and tag names can't be blank.
 */
function textField(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Takes a 32-bit colour in signed or unsigned form: 0xff2196f3 may arrive as 4280391411 or as
 * -14575885. It is stored as sent, without converting one into the other.
 */
function isColor(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= -0x80000000 && v <= 0xffffffff;
}

/** A write route on the book named by the path's guid. */
function change(handle: (a: Access, body: unknown, req: RouteRequest) => RouteReply): (req: RouteRequest) => RouteReply {
  // Access is checked before the handler looks at the body, so a reader without write permission
  // gets 403 even for a malformed change.
  return (req) => {
    const a = bookOf(req, req.params['guid'] ?? null, true);
    return isReply(a) ? a : handle(a, req.body, req);
  };
}

function addPeer({ book }: Access, body: unknown, req: RouteRequest): RouteReply {
  if (!isObject(body)) return refuse(400, 'Invalid peer');
  const id = textField(body, 'id');
  if (id === null) return refuse(400, 'The peer needs an id');
  if (book.peers.has(id)) return refuse(400, `Peer ${id} already exists`);
  // Zero means no limit. With a limit of 2, the third new peer is refused.
  const max = req.state.addressBooks.maxPeerOneAb;
  if (max > 0 && book.peers.size >= max) return refuse(400, 'Exceeded the maximum number of devices in one address book');
  try {
    // The fields are read into a new object before the map is touched, so a field of the wrong
    // type adds no peer.
    book.peers.set(id, { id, ...readPeerFields(book, body) });
  } catch (e) {
    if (e instanceof PeerFieldError) return refuse(400, `Invalid peer: ${e.message}`);
    throw e;
  }
  return DONE;
}

/** {"id"} and the fields to change: "alias", "note", "tags" and the book's kind of secret. */
function updatePeer({ book }: Access, body: unknown): RouteReply {
  if (!isObject(body)) return refuse(400, 'Invalid peer');
  const id = textField(body, 'id');
  const peer = id === null ? undefined : book.peers.get(id);
  if (!peer) return refuse(404, 'Peer not found');
  const other = secretKey(book) === 'hash' ? 'password' : 'hash';
  // Unlike adding a peer, where the other kind of secret is dropped silently, an update that names
  // it is refused, even with a null value.
  if (body[other] !== undefined) return refuse(400, `This address book keeps no "${other}"`);
  try {
    // Fields that are absent or null keep their stored value; an empty text overwrites it.
    readPeerFields(book, body, peer);
  } catch (e) {
    if (e instanceof PeerFieldError) return refuse(400, `Invalid peer: ${e.message}`);
    throw e;
  }
  return DONE;
}

/**
 * An empty list is valid and makes the deletion that uses it a successful no-op.
 */
function textList(body: unknown): string[] | null {
  return Array.isArray(body) && body.every((x) => typeof x === 'string') ? (body as string[]) : null;
}

function deletePeers({ book }: Access, body: unknown): RouteReply {
  const ids = textList(body);
  if (!ids) return refuse(400, 'Expected a list of ids');
  // Ids the book doesn't hold are ignored, so repeating a deletion still succeeds.
  for (const id of ids) book.peers.delete(id);
  return DONE;
}

function forEachPeerTags(book: StoredBook, edit: (tags: string[]) => string[]): void {
  for (const p of book.peers.values()) if (Array.isArray(p['tags'])) p['tags'] = edit(p['tags']);
}

function addTag({ book }: Access, body: unknown): RouteReply {
  if (!isObject(body)) return refuse(400, 'Invalid tag');
  const name = textField(body, 'name');
  if (name === null || !isColor(body['color'])) return refuse(400, 'A tag needs a name and an integer colour');
  if (book.tags.has(name)) return refuse(400, `Tag ${name} already exists`);
  book.tags.set(name, body['color']);
  return DONE;
}

function renameTag({ book }: Access, body: unknown): RouteReply {
  if (!isObject(body)) return refuse(400, 'Invalid tag');
  const from = textField(body, 'old');
  const to = textField(body, 'new');
  if (from === null || to === null) return refuse(400, 'Renaming needs "old" and "new"');
  if (!book.tags.has(from)) return refuse(404, 'Tag not found');
  // Also refuses renaming a tag to its own name.
  if (book.tags.has(to)) return refuse(400, `Tag ${to} already exists`);
  // Keeps the tag's place in the list.
  const entries = [...book.tags].map(([n, c]): [string, number] => [n === from ? to : n, c]);
  // A Map keeps insertion order, so it is refilled from the copied entries. Renaming "work" in
  // [work, linux] to "office" gives [office, linux]; a delete and a set would move it to the end.
  book.tags.clear();
  for (const [n, c] of entries) book.tags.set(n, c);
  forEachPeerTags(book, (tags) => tags.map((t) => (t === from ? to : t)));
  return DONE;
}

function setTagColor({ book }: Access, body: unknown): RouteReply {
  if (!isObject(body)) return refuse(400, 'Invalid tag');
  const name = textField(body, 'name');
  if (name === null || !isColor(body['color'])) return refuse(400, 'A tag needs a name and an integer colour');
  if (!book.tags.has(name)) return refuse(404, 'Tag not found');
  // Setting an existing key keeps its position, so recolouring doesn't reorder the tags.
  book.tags.set(name, body['color']);
  return DONE;
}

function deleteTags({ book }: Access, body: unknown): RouteReply {
  const names = textList(body);
  if (!names) return refuse(400, 'Expected a list of tag names');
  for (const n of names) book.tags.delete(n);
  // Without this, peers would go on carrying names that the book no longer lists.
  forEachPeerTags(book, (tags) => tags.filter((t) => !names.includes(t)));
  return DONE;
}

/**
 * The per-user address books: the personal book, the shared books with their
 * rules (read-only refuses every change), peers and tags page by page or whole,
 * and one request per change, answered by an empty reply.
 */
export const abRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/ab/personal',
    auth: true,
    // The first call creates the personal book. Until then no guid leads to it, so a client has to
    // start here before it can name the book in other requests.
    handle: (req) => (req.state.addressBooks.legacy ? refuse(404, 'Not found') : ok({ guid: req.state.addressBooks.personalBook(req.account!.name).guid })),
  },
  { method: 'POST', path: '/api/ab/settings', auth: true, handle: (req) => ok({ max_peer_one_ab: req.state.addressBooks.maxPeerOneAb }) },
  {
    method: 'POST',
    path: '/api/ab/shared/profiles',
    auth: true,
    handle: (req) =>
      pageOf(req.state.addressBooks.sharedWith(req.account!.name), req.query, ({ book, rule }) => ({
        guid: book.guid,
        name: book.name,
        owner: book.owner,
        note: book.note,
        info: book.info,
        rule,
      })),
  },
  {
    method: 'POST',
    path: '/api/ab/peers',
    auth: true,
    // The book's guid comes from the "ab" query parameter here, not from the path.
    handle: (req) => {
      const a = bookOf(req, req.query.get('ab'), false);
      return isReply(a) ? a : pageOf([...a.book.peers.values()], req.query, peerJson);
    },
  },
  {
    method: 'POST',
    path: '/api/ab/tags/:guid',
    auth: true,
    handle: (req) => {
      const a = bookOf(req, req.params['guid'] ?? null, false);
      return isReply(a) ? a : ok([...a.book.tags].map(([name, color]) => ({ name, color })));
    },
  },
  { method: 'POST', path: '/api/ab/peer/add/:guid', auth: true, handle: change(addPeer) },
  { method: 'DELETE', path: '/api/ab/peer/:guid', auth: true, handle: change(deletePeers) },
  { method: 'PUT', path: '/api/ab/peer/update/:guid', auth: true, handle: change(updatePeer) },
  { method: 'POST', path: '/api/ab/tag/add/:guid', auth: true, handle: change(addTag) },
  { method: 'PUT', path: '/api/ab/tag/rename/:guid', auth: true, handle: change(renameTag) },
  { method: 'PUT', path: '/api/ab/tag/update/:guid', auth: true, handle: change(setTagColor) },
  { method: 'DELETE', path: '/api/ab/tag/:guid', auth: true, handle: change(deleteTags) },
];
