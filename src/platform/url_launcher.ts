/** Opens links outside the app. */
export interface UrlLauncher {
  /** Opens the URL; false when it was refused. */
  launchUrl(url: string): boolean;
}

/** Only web links leave the app; anything else (javascript:, file:, intents) is refused. */
export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  launchUrl(url: string): boolean {
    if (!isWebUrl(url)) return false;
    // noopener: the opened page gets no handle back on the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

let installed: UrlLauncher | null = null;

export function installUrlLauncher(l: UrlLauncher): void {
  installed = l;
}

export function urlLauncher(): UrlLauncher {
  if (!installed) installed = new BrowserUrlLauncher();
  return installed;
}
