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

function linkOfHash(hash: string): string | null | undefined {
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  return params.has(LINK_PARAM) ? params.get(LINK_PARAM) : undefined;
}

export class BrowserDeepLinks implements DeepLinks {
  constructor(private readonly win: Window) {}

  async initialLink(): Promise<string | null> {
    const fromQuery = new URLSearchParams(this.win.location.search).get(LINK_PARAM);
    if (fromQuery !== null) return fromQuery;
    return linkOfHash(this.win.location.hash) ?? null;
  }

  listen(onLink: (link: string | null) => void, onError: (error: unknown) => void): Disposable {
    const onHash = () => {
      try {
        const link = linkOfHash(this.win.location.hash);
        if (link === undefined) return;
        // Taken once: the same link may come again, and a reload does not replay it.
        const url = new URL(this.win.location.href);
        url.hash = '';
        this.win.history.replaceState(this.win.history.state, '', url.href);
        onLink(link === '' ? null : link);
      } catch (e) {
        onError(e);
      }
    };
    this.win.addEventListener('hashchange', onHash);
    return toDisposable(() => this.win.removeEventListener('hashchange', onHash));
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
