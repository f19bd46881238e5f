import { bind } from '../generated_bridge/bind';
import { errorText } from './error_text';
import { gFFI } from './global_ffi';
import { debugPrint } from './log';
import type { Observable } from './observable';
import type { TextEditingController } from './text_controller';
import { showToast } from './toast';
import { translate } from './translate';

/** The four server settings as plain texts. */
export interface ServerConfigFields {
  idServer: string;
  relayServer: string;
  apiServer: string;
  key: string;
}

/** The dialog's fields: ID server, relay server, API server, key. */
export type ServerConfigControllers = readonly [TextEditingController, TextEditingController, TextEditingController, TextEditingController];
/** The dialog's error texts: ID server, relay server, API server, key. */
export type ServerConfigMessages = readonly [Observable<string>, Observable<string>, Observable<string>, Observable<string>];

/** Global option of each field, in the order they are stored. */
const OPTION_KEYS: readonly (readonly [keyof ServerConfigFields, string])[] = [
  ['idServer', 'custom-rendezvous-server'],
  ['relayServer', 'relay-server'],
  ['apiServer', 'api-server'],
  ['key', 'key'],
];

/** Key of each field in the text form. */
const TEXT_FORM_KEYS: readonly (readonly [keyof ServerConfigFields, string])[] = [
  ['idServer', 'host'],
  ['relayServer', 'relay'],
  ['apiServer', 'api'],
  ['key', 'key'],
];

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function bytesToBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

/** Either base64 alphabet, padding optional; throws on a bad character or length. */
function base64ToBytes(text: string): Uint8Array {
  let s = text.replaceAll('-', '+').replaceAll('_', '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(s)) throw new Error('the text is not base64');
  s = s.replace(/=+$/, '');
  if (s.length % 4 === 1) throw new Error('the base64 text has an impossible length');
  s += '='.repeat((4 - (s.length % 4)) % 4);
  const binary = atob(s);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function reversed(text: string): string {
  return [...text].reverse().join('');
}

/** The ID, relay and API servers with the ID server's key. */
export class ServerConfig implements ServerConfigFields {
  idServer: string;
  relayServer: string;
  apiServer: string;
  key: string;

  constructor(fields: Partial<ServerConfigFields> = {}) {
    this.idServer = (fields.idServer ?? '').trim();
    this.relayServer = (fields.relayServer ?? '').trim();
    this.apiServer = (fields.apiServer ?? '').trim();
    this.key = (fields.key ?? '').trim();
  }

  private static untrimmed(fields: ServerConfigFields): ServerConfig {
    const c = new ServerConfig();
    Object.assign(c, fields);
    return c;
  }

  /** Reads the text form or a plain JSON object; throws when the text is neither. */
  static decode(text: string): ServerConfig {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (!isJsonObject(json)) {
      const decoded = new TextDecoder('utf-8', { fatal: false }).decode(base64ToBytes(reversed(text)));
      json = JSON.parse(decoded);
      if (!isJsonObject(json)) throw new Error('the configuration is not a JSON object');
    }
    const obj = json;
    const field = (name: string): string => {
      const v = obj[name];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new Error(`the configuration's "${name}" is not a text`);
      return v;
    };
    const fields = Object.fromEntries(TEXT_FORM_KEYS.map(([f, k]) => [f, field(k)])) as unknown as ServerConfigFields;
    return ServerConfig.untrimmed(fields);
  }

  /** From the object of all global options; a missing or non-text member reads as empty. */
  static fromOptions(options: Record<string, unknown>): ServerConfig {
    const read = (k: string) => (typeof options[k] === 'string' ? (options[k] as string) : '');
    const fields = Object.fromEntries(OPTION_KEYS.map(([f, k]) => [f, read(k)])) as unknown as ServerConfigFields;
    return ServerConfig.untrimmed(fields);
  }

  /** The text form: the JSON's UTF-8 bytes as base64url, written backwards. */
  encode(): string {
    const json = JSON.stringify(Object.fromEntries(TEXT_FORM_KEYS.map(([f, k]) => [k, this[f].trim()])));
    return reversed(bytesToBase64Url(new TextEncoder().encode(json)));
  }
}

function dropOneTrailingSlash(s: string): string {
  const t = s.trim();
  return t.endsWith('/') ? t.slice(0, -1) : t;
}

/** Trims every field and drops one trailing slash of each server, in place. */
export function normaliseServerConfig(c: ServerConfig): ServerConfig {
  c.idServer = dropOneTrailingSlash(c.idServer);
  c.relayServer = dropOneTrailingSlash(c.relayServer);
  c.apiServer = dropOneTrailingSlash(c.apiServer);
  c.key = c.key.trim();
  return c;
}

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h.endsWith('.localhost') || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * A warning for an API server reached over plain http beyond this device: the
 * account's password and token would cross the network readable.
 */
export function apiServerWarning(apiServer: string): string {
  const s = apiServer.trim();
  if (!/^http:\/\//i.test(s)) return '';
  let host: string;
  try {
    host = new URL(s).hostname;
  } catch {
    return '';
  }
  return isLoopbackHost(host) ? '' : translate('The API server is reached without encryption (http)');
}

// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * Why an API server cannot serve (translated), or '': an http or https URL
 * with a host and no user or password, which would show in the login dialog
 * and travel with every request.
 */
export function apiServerRefusal(apiServer: string): string {
  if (apiServer === '') return '';
  if (!/^https?:\/\//i.test(apiServer)) return translate('invalid_http');
  let url: URL;
  try {
    url = new URL(apiServer);
  } catch {
    return translate('Invalid URL');
  }
  if (url.hostname === '') return translate('Invalid URL');
  if (url.username !== '' || url.password !== '') return translate('The address must not hold a user name or password');
  return '';
}

/** Asks the core about each non-empty server; writes each answer under its field. True when all pass. */
export async function checkServerConfig(c: ServerConfig, messages: ServerConfigMessages): Promise<boolean> {
  const [idMessage, relayMessage, apiMessage, keyMessage] = messages;
  // Control characters make every field fail later, out of sight; the field that holds one is named.
  const fields = [
    [c.idServer, idMessage, 'ID Server'],
    [c.relayServer, relayMessage, 'Relay Server'],
    [c.apiServer, apiMessage, 'API Server'],
    [c.key, keyMessage, 'Key'],
  ] as const;
  let clean = true;
  for (const [text, message, label] of fields) {
    message.value = CONTROL_CHARACTER.test(text) ? `${translate(label)}: ${translate('Control characters are not allowed')}` : '';
    if (message.value !== '') clean = false;
  }
  if (!clean) return false;
  for (const [server, message] of [
    [c.idServer, idMessage],
    [c.relayServer, relayMessage],
  ] as const) {
    if (server === '') continue;
    const answer = await bind.mainTestIfValidServer({ server, testWithProxy: true });
    message.value = answer === '' ? '' : translate(answer);
    if (message.value !== '') return false;
  }
  const apiRefusal = apiServerRefusal(c.apiServer);
  if (apiRefusal !== '') {
    apiMessage.value = `${translate('API Server')}: ${apiRefusal}`;
    return false;
  }
  return true;
}

async function readStoredOptions(): Promise<ServerConfigFields> {
  const out: Partial<ServerConfigFields> = {};
  for (const [f, key] of OPTION_KEYS) out[f] = await bind.mainGetOption({ key });
  return out as ServerConfigFields;
}

async function writeOptions(c: ServerConfigFields): Promise<void> {
  for (const [f, key] of OPTION_KEYS) await bind.mainSetOption({ key, value: c[f] });
}

/**
 * Stores the four options. While the account's token is signed in at an API
 * server that may change, the token is put away first, so that no request sends
 * it to the new server; the old server then gets its logout with it. A failed
 * store puts the previous options and the token back before it throws.
 */
async function storeServerConfig(c: ServerConfig): Promise<void> {
  const previous = await readStoredOptions();
  const oldApiServer = await bind.mainGetApiServer();
  // A configuration link may come before the account model.
  const ffi = gFFI();
  await ffi.loadModels();
  const user = ffi.userModel;
  const signedIn = user.isLogin;
  const token = bind.mainGetLocalOption({ key: 'access_token' });
  const mayMove = signedIn && token !== '' && (previous.apiServer !== c.apiServer || previous.idServer !== c.idServer);
  const putTokenBack = () => bind.mainSetLocalOption({ key: 'access_token', value: token });
  if (mayMove) await bind.mainSetLocalOption({ key: 'access_token', value: '' });
  try {
    await writeOptions(c);
  } catch (e) {
    try {
      await writeOptions(previous);
      if (mayMove) await putTokenBack();
    } catch (e2) {
      debugPrint(`the previous server configuration could not be restored: ${errorText(e2)}`);
    }
    throw e;
  }
  const newApiServer = await bind.mainGetApiServer();
  if (signedIn && oldApiServer !== '' && oldApiServer !== newApiServer) {
    user.logOut(oldApiServer, token).catch((e: unknown) => debugPrint(`logout from the old API server failed: ${errorText(e)}`));
  } else if (mayMove) {
    await putTokenBack();
  }
}

/**
 * Normalises the configuration, shows it in the fields when given, checks it
 * when message holders are given, and stores it. False when a check failed.
 */
export async function setServerConfig(
  controllers: ServerConfigControllers | null,
  messages: ServerConfigMessages | null,
  config: ServerConfig,
): Promise<boolean> {
  normaliseServerConfig(config);
  if (controllers) showInFields(controllers, config);
  if (messages && !(await checkServerConfig(config, messages))) return false;
  await storeServerConfig(config);
  return true;
}

function showInFields(controllers: ServerConfigControllers, c: ServerConfig): void {
  const [id, relay, api, key] = controllers;
  id.text = c.idServer;
  relay.text = c.relayServer;
  api.text = c.apiServer;
  key.text = c.key;
}

/** Every import route's rule: a configuration without an ID server would reset it, and the relay and key with it. */
export function importable(config: ServerConfig): boolean {
  return config.idServer.trim() !== '';
}

/** Why a configuration text cannot be imported (translated), or its configuration. */
export function decodeForImport(text: string | null | undefined): { ok: true; config: ServerConfig } | { ok: false; reason: string } {
  const t = (text ?? '').trim();
  if (t === '') return { ok: false, reason: translate('Clipboard is empty') };
  let config: ServerConfig;
  try {
    config = ServerConfig.decode(t);
  } catch (e) {
    debugPrint(`server configuration not decoded: ${errorText(e)}`);
    return { ok: false, reason: translate('Invalid server configuration') };
  }
  if (!importable(config)) return { ok: false, reason: translate('Invalid server configuration') };
  return { ok: true, config };
}

/**
 * Puts an imported configuration into the dialog's fields and checks it;
 * nothing is stored until the dialog's OK. Reports the outcome by toast.
 */
export async function importConfig(
  controllers: ServerConfigControllers,
  messages: ServerConfigMessages,
  text: string | null | undefined,
): Promise<void> {
  const d = decodeForImport(text);
  if (!d.ok) {
    showToast(d.reason);
    return;
  }
  const config = normaliseServerConfig(d.config);
  showInFields(controllers, config);
  for (const m of messages) m.value = '';
  let ok: boolean;
  try {
    ok = await checkServerConfig(config, messages);
  } catch (e) {
    debugPrint(`imported server configuration not checked: ${errorText(e)}`);
    ok = false;
  }
  showToast(translate(ok ? 'Server configuration imported; press OK to store it' : 'Invalid server configuration'));
}
