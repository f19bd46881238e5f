import { queryPieces } from '../../platform/deep_links';

/** The words a link's authority may name to choose the kind of session. */
export const LINK_COMMANDS = [
  'connect',
  'play',
  'file-transfer',
  'view-camera',
  'port-forward',
  'rdp',
  'terminal',
  'terminal-admin',
] as const;

export type LinkCommand = `--${(typeof LINK_COMMANDS)[number]}`;

/** A link read as its parts; the scheme is not looked at. */
export interface LinkParts {
  authority: string;
  path: string;
  /** Query parameters in their order, names as written. */
  query: [string, string][];
}

export type SessionKind = 'remote' | 'file-transfer' | 'view-camera' | 'terminal' | 'terminal-admin';

export type LinkAction =
  /** A link without content. */
  | { kind: 'empty' }
  | { kind: 'nothing'; reason: string }
  | { kind: 'config'; text: string }
  | { kind: 'password'; password: string }
  | {
      kind: 'session';
      command: LinkCommand;
      session: SessionKind;
      /** The ID as the core gets it; a key from the link rides behind "?key=". */
      peerId: string;
      /** The ID alone, to show the user. */
      shownId: string;
      forceRelay: boolean;
      password?: string;
    };

// IDs are letters, digits and "_-."; a server behind "@" adds ":" and IPv6 brackets; "/r" asks for the relay.
const PEER_ID = /^[A-Za-z0-9_.\-:@[\]/]{1,256}$/;
// A server key is base64 text.
const KEY = /^[A-Za-z0-9+/=_-]{1,256}$/;

function readUrl(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** Reads a link's text; null when it cannot be parsed (malformed escapes in its query included). */
export function parseLink(text: string): LinkParts | null {
  const url = readUrl(text);
  if (!url) return null;
  const query: [string, string][] = [];
  for (const piece of queryPieces(url.search)) {
    if (!piece.decoded) return null;
    query.push(piece.decoded);
  }
  const user = url.username ? `${url.username}${url.password ? `:${url.password}` : ''}@` : '';
  return { authority: url.host === '' && !user ? '' : user + url.host, path: url.pathname, query };
}

function sessionOf(command: LinkCommand): SessionKind {
  switch (command) {
    case '--file-transfer':
      return 'file-transfer';
    case '--view-camera':
      return 'view-camera';
    case '--terminal':
      return 'terminal';
    case '--terminal-admin':
      return 'terminal-admin';
    default:
      return 'remote';
  }
}

/** What a link asks for, the first matching rule deciding. */
export function linkAction(link: LinkParts): LinkAction {
  const { authority, path } = link;
  if (authority === '' && /^\/*$/.test(path)) return { kind: 'empty' };

  let command: LinkCommand | undefined;
  let peerId: string | undefined;
  if (authority === 'connection' && path.startsWith('/new/')) {
    command = '--connect';
    peerId = path.slice('/new/'.length);
  } else if (authority === 'config') {
    return { kind: 'config', text: path.replace(/^\//, '') };
  } else if (authority === 'password') {
    const password = path.replace(/^\//, '');
    return password === '' ? { kind: 'nothing', reason: 'empty password' } : { kind: 'password', password };
  } else if ((LINK_COMMANDS as readonly string[]).includes(authority)) {
    command = `--${authority}` as LinkCommand;
    if (path.length >= 2) peerId = path.slice(1);
  } else if (authority.length < 3) {
    return { kind: 'nothing', reason: 'no command' };
  } else if (path.length < 2 || path === '/r' || path.startsWith('/r@')) {
    command = '--connect';
    peerId = authority + (path.length > 1 ? path : '');
  } else {
    return { kind: 'nothing', reason: 'unknown path' };
  }

  if (!peerId) return { kind: 'nothing', reason: 'no peer ID' };
  if (!PEER_ID.test(peerId)) return { kind: 'nothing', reason: 'the peer ID has characters an ID cannot have' };

  const shownId = peerId;
  let forceRelay = false;
  let password: string | undefined;
  for (const [name, value] of link.query) {
    switch (name.toLowerCase()) {
      case 'key':
        if (!KEY.test(value)) return { kind: 'nothing', reason: 'the key has characters a key cannot have' };
        peerId += `?key=${value}`;
        break;
      case 'relay':
        forceRelay = true;
        break;
      case 'password':
        password = value;
        break;
    }
  }
  return { kind: 'session', command, session: sessionOf(command), peerId, shownId, forceRelay, password };
}

const SECRET_PARAMS = ['password', 'key'];

function decodedLower(text: string): string {
  try {
    return decodeURIComponent(text).toLowerCase();
  } catch {
    return text.toLowerCase();
  }
}

/**
 * The link as it may be logged. Secrets are cut out of what the reader reads,
 * names and values decoded, so an escaped name ("pass%77ord") hides nothing;
 * the fragment, which the reader never reads, is left out, and a text the
 * reader cannot parse is not quoted at all.
 */
export function redactLink(text: string): string {
  const url = readUrl(text);
  const link = url && parseLink(text);
  if (!url || !link) return `(not a link, ${text.length} characters)`;
  const secretPath = decodedLower(link.authority) === 'password' && link.path.length > 1;
  const query = queryPieces(url.search).map(({ raw, decoded }) => {
    const name = raw.split('=', 1)[0]!;
    return decoded && SECRET_PARAMS.includes(decoded[0].toLowerCase()) ? `${name}=***` : raw;
  });
  return `${url.protocol}//${link.authority}${secretPath ? '/***' : link.path}${query.length ? `?${query.join('&')}` : ''}`;
}
