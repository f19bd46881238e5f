import { bind } from '../../generated_bridge/bind';
import { deepLinks } from '../../platform/deep_links';
import { connect } from '../connect';
import type { Disposable } from '../disposable';
import { formatID } from '../formatter/id_formatter';
import { globalKey } from '../global_key';
import { debugPrint } from '../log';
import { showToast } from '../toast';
import { isSessionScreenOpen } from '../session_screens';
import { rootNavigator } from '../toolbox_root';
import type { ServerConfig } from '../server_config';
import { translate } from '../translate';
import { confirmLink, tellLinkRefused } from './link_confirm';
import { linkAction, parseLink, redactLink, type LinkAction, type LinkParts, type SessionKind } from './link_grammar';

export * from './link_grammar';

/** The "config" and "password" links act this long after they came. */
export const LINK_ACTION_DELAY_MS = 1000;

/** Opens the server settings dialog filled with a configuration; the screen layer sets it at start. */
export type ServerConfigDialog = (config: ServerConfig) => Promise<void> | void;

let configDialog: ServerConfigDialog | null = null;

export function setServerConfigDialog(d: ServerConfigDialog | null): void {
  configDialog = d;
}

/** Sets the core's "IS_TERMINAL_ADMIN" to "Y" for the next terminal. */
export function setEnvTerminalAdmin(): void {
  bind.mainSetEnv();
}

/** Brings the app's window to the front; nothing to do on a phone. */
export async function windowOnTop(): Promise<void> {}

const SESSION_TITLES: Record<SessionKind, string> = {
  remote: 'Remote control',
  'file-transfer': 'File Transfer',
  'view-camera': 'View camera',
  terminal: 'Terminal',
  'terminal-admin': 'Terminal (Run as administrator)',
};

async function openSession(a: Extract<LinkAction, { kind: 'session' }>): Promise<void> {
  const rows = [{ label: 'ID', value: formatID(a.shownId) }];
  if (a.forceRelay) rows.push({ label: 'Relay', value: translate('Always connect via relay') });
  // One session object serves every session screen: a second session would take it from the open one.
  const busy = () => {
    if (!isSessionScreenOpen()) return false;
    refuseLink('Close the current session first');
    return true;
  };
  if (busy()) return;
  const ok = await confirmLink(SESSION_TITLES[a.session], 'A link asks to open this session.', rows);
  if (!ok || busy()) return;
  // The terminal connection tells the core of the administrator right before its own session.
  await connect(globalKey.currentState ?? rootNavigator, a.peerId, {
    isFileTransfer: a.session === 'file-transfer',
    isViewCamera: a.session === 'view-camera',
    isTerminal: a.session === 'terminal' || a.session === 'terminal-admin',
    isTerminalAdmin: a.session === 'terminal-admin',
    forceRelay: a.forceRelay,
    password: a.password,
  });
}

async function setPasswordFromLink(password: string): Promise<void> {
  const ok = await confirmLink(
    'Set permanent password',
    'A link asks to replace the permanent password of this device. Replace it?',
  );
  if (!ok) return;
  await bind.mainSetPermanentPassword({ password });
  showToast(translate('Successful'));
}

async function importConfigFromLink(text: string): Promise<void> {
  // The configuration code comes with the first configuration link, not with the first screen.
  const code = await import('../server_config').catch((e: unknown) => debugPrint(`the server configuration code could not be loaded: ${String(e)}`));
  if (!code) {
    showToast(translate('The link could not be opened. Try it again.'));
    return;
  }
  const d = code.decodeForImport(text);
  if (!d.ok) {
    tellLinkRefused(d.reason);
    return;
  }
  const open = configDialog;
  if (!open) {
    debugPrint('deep link: no server settings dialog is installed');
    return;
  }
  const c = d.config;
  const ok = await confirmLink('Import server configuration', 'A link asks to replace the server configuration with this one.', [
    { label: 'ID Server', value: c.idServer },
    { label: 'Relay Server', value: c.relayServer },
    { label: 'API Server', value: c.apiServer },
    { label: 'Key', value: c.key },
  ]);
  // Stored only from the dialog's OK, with its checks.
  if (ok) await open(c);
}

/** A link that does nothing is logged and the user is told, so a link that seems ignored is not a mystery. */
function refuseLink(reason: string): void {
  debugPrint(`deep link ignored: ${reason}`);
  tellLinkRefused(`${translate('The link was not opened')}: ${translate(reason)}`);
}

function later(what: string, fn: () => Promise<void>): void {
  setTimeout(() => void fn().catch((e) => debugPrint(`deep link ${what} failed: ${String(e)}`)), LINK_ACTION_DELAY_MS);
}

/**
 * Acts on a link. Answers the empty list for a link without content and
 * nothing once it acted (or found nothing to do).
 */
export function urlLinkToCmdArgs(link: LinkParts): string[] | undefined {
  const a = linkAction(link);
  switch (a.kind) {
    case 'empty':
      return [];
    case 'nothing':
      refuseLink(a.reason);
      return undefined;
    case 'config':
      later('config', () => importConfigFromLink(a.text));
      return undefined;
    case 'password':
      later('password', () => setPasswordFromLink(a.password));
      return undefined;
    case 'session':
      void openSession(a).catch((e) => debugPrint(`deep link session failed: ${String(e)}`));
      return undefined;
  }
}

/** True when the link was consumed without opening anything. */
export function handleUriLink(options: { uri?: LinkParts; uriString?: string }): boolean {
  const uri = options.uri ?? (options.uriString !== undefined ? parseLink(options.uriString) : null);
  if (!uri) {
    debugPrint(`deep link not parsable: ${redactLink(options.uriString ?? '')}`);
    refuseLink('it is not a valid link');
    return false;
  }
  const args = urlLinkToCmdArgs(uri);
  if (args === undefined) return false;
  if (args.length === 0) {
    void windowOnTop();
    return true;
  }
  // A command line of desktop windows: never made on a phone.
  return false;
}

/** Handles the link the app was started with. */
export async function initUniLinks(): Promise<boolean> {
  try {
    const link = await deepLinks().initialLink();
    debugPrint(`initialLink: ${link === null ? 'null' : redactLink(link)}`);
    if (link) return handleUriLink({ uriString: link });
    return false;
  } catch (e) {
    debugPrint(String(e), e instanceof Error && e.stack ? e.stack : '');
    return false;
  }
}

/** Handles the links that arrive while the app runs; the holder disposes of it. */
export function listenUniLinks(): Disposable {
  return deepLinks().listen(
    (link) => {
      debugPrint(`uni links: ${link === null ? 'null' : redactLink(link)}`);
      if (!link) {
        debugPrint('uni listen error: uri is empty.');
        return;
      }
      handleUriLink({ uriString: link });
    },
    (e) => debugPrint(`uni links error: ${String(e)}`),
  );
}
