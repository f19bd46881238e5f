import { type Disposable, toDisposable } from '../common/disposable';

/**
 * Links of the app's own scheme handed over by the platform: the one the app
 * was started with, and those that arrive while it runs. On a device they come
 * from the shell's app-link intents; in the browser from the page's address.
 */
export interface DeepLinks {
  /** The link the app was started with; null when there was none. */
  initialLink(): Promise<string | null>;
  /** Links received from now on; null stands for a link the platform handed over empty. */
  listen(onLink: (link: string | null) => void, onError: (error: unknown) => void): Disposable;
}

/** The address parameter that carries a link: ?link=... at start, #link=... later. */
export const LINK_PARAM = 'link';

/** One "name=value" piece of a query as written; `decoded` is null when its escapes are malformed. */
export interface QueryPiece {
  raw: string;
  decoded: [name: string, value: string] | null;
}

/**
 * The pieces of a query text ("?a=1&b" or "a=1&b") in their order. Only
 * percent escapes are decoded: a "+" stays a "+", as base64 keys need it.
 */
export function queryPieces(query: string): QueryPiece[] {
  const body = query.replace(/^[?#]/, '');
  if (body === '') return [];
  return body
    .split('&')
    .filter((raw) => raw !== '')
    .map((raw) => {
      const eq = raw.indexOf('=');
      const name = eq < 0 ? raw : raw.slice(0, eq);
      const value = eq < 0 ? '' : raw.slice(eq + 1);
      try {
        return { raw, decoded: [decodeURIComponent(name), decodeURIComponent(value)] };
      } catch {
        return { raw, decoded: null };
      }
    });
}

/** The link that a query or fragment carries, and that text without it; undefined when it carries none. */
function takeLink(query: string): { link: string; rest: string } | undefined {
  const pieces = queryPieces(query);
  const found = pieces.find((p) => p.decoded?.[0] === LINK_PARAM);
  if (!found) return undefined;
  const rest = pieces
    .filter((p) => p.decoded?.[0] !== LINK_PARAM)
    .map((p) => p.raw)
    .join('&');
  return { link: found.decoded![1], rest };
}

/** Whether a query or fragment carries a link. */
export function carriesLink(query: string): boolean {
  return takeLink(query) !== undefined;
}

export class BrowserDeepLinks implements DeepLinks {
  constructor(private readonly win: Window) {}

  async initialLink(): Promise<string | null> {
    const url = new URL(this.win.location.href);
    const fromQuery = takeLink(url.search);
    if (fromQuery) {
      url.search = fromQuery.rest;
      this.forget(url);
      return fromQuery.link;
    }
    const fromHash = takeLink(url.hash);
    if (!fromHash) return null;
    url.hash = fromHash.rest;
    this.forget(url);
    return fromHash.link;
  }

  listen(onLink: (link: string | null) => void, onError: (error: unknown) => void): Disposable {
    const onHash = () => {
      try {
        const url = new URL(this.win.location.href);
        const taken = takeLink(url.hash);
        if (taken === undefined) return;
        url.hash = taken.rest;
        this.forget(url);
        onLink(taken.link === '' ? null : taken.link);
      } catch (e) {
        onError(e);
      }
    };
    this.win.addEventListener('hashchange', onHash);
    return toDisposable(() => this.win.removeEventListener('hashchange', onHash));
  }

  /**
   * A link is taken once and may carry a password: it leaves the address bar
   * and the history entry, so a reload neither replays nor shows it.
   */
  private forget(url: URL): void {
    this.win.history.replaceState(this.win.history.state, '', url.href);
  }
}

let installed: DeepLinks | null = null;

export function installDeepLinks(links: DeepLinks): void {
  installed = links;
}

export function deepLinks(): DeepLinks {
  if (!installed) installed = new BrowserDeepLinks(window);
  return installed;
}
