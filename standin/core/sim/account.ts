import type { SimArea } from '.';
import { StandinCoreError } from '../standin_core';
import type { SimWorld } from './world';

/** How often the core asks the account server whether the provider's sign-in is done. */
export const EXTERNAL_QUERY_MS = 1000;
/** Finished proxied requests kept for their poll; the oldest go first beyond this. */
export const MAX_PROXIED_REQUESTS = 200;

/** The stored text of an HTTP request carried for the app: one blank while it runs, null when it failed. */
type ProxiedStatus = string | null;

interface ExternalLogin {
  op: string;
  stateMsg: string;
  failedMsg: string;
  url: string | null;
  authBody: Record<string, unknown> | null;
  timer: ReturnType<typeof setTimeout> | undefined;
  over: boolean;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseHeaders(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  try {
    const v: unknown = JSON.parse(text);
    if (isObject(v)) for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  } catch {
    // A header text that is not JSON sends no headers.
  }
  return out;
}

async function readJson(res: Response): Promise<unknown> {
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function apiBase(world: SimWorld): string {
  return world.globalOptions.get('api-server').trim().replace(/\/+$/, '');
}

/**
 * The account side of the core: HTTP requests carried through the user's proxy
 * (here simply sent from the core) with their status poll, the external login
 * against the account server and its simulated provider, the login device
 * facts, and the address-book and device-group caches.
 */
export const accountArea: SimArea = (core, world) => {
  // A proxy is configured when the proxy address is set.
  core.handle('main_get_proxy_status', () => world.globalOptions.get('proxy-url') !== '');

  const proxied = new Map<string, ProxiedStatus>();
  const remember = (url: string, status: ProxiedStatus) => {
    proxied.delete(url);
    proxied.set(url, status);
    for (const oldest of proxied.keys()) {
      if (proxied.size <= MAX_PROXIED_REQUESTS) break;
      proxied.delete(oldest);
    }
  };
  core.handle('main_http_request', ({ url, method, body, header }) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      remember(url, null);
      return;
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      remember(url, null);
      return;
    }
    remember(url, ' ');
    const m = method.toUpperCase();
    fetch(target, { method: m, headers: parseHeaders(header), body: m === 'GET' ? null : body })
      .then(async (res) => {
        const headers: Record<string, string> = {};
        res.headers.forEach((v, k) => (headers[k] = v));
        const text = await res.text();
        if (proxied.has(url)) remember(url, JSON.stringify({ body: text, headers, status_code: res.status }));
      })
      .catch(() => {
        if (proxied.has(url)) remember(url, null);
      });
  });
  core.handle('main_get_http_status', ({ url }) => {
    const status = proxied.has(url) ? proxied.get(url)! : null;
    // A finished answer is handed over once.
    if (status !== ' ') proxied.delete(url);
    return status;
  });

  core.handle('main_get_login_device_info', () =>
    JSON.stringify({ os: 'android', type: 'client', name: world.identity?.device.name || 'Android phone' }),
  );

  let external: ExternalLogin | null = null;
  const end = (login: ExternalLogin) => {
    login.over = true;
    clearTimeout(login.timer);
  };
  const fail = (login: ExternalLogin, text: string) => {
    login.failedMsg = text;
    end(login);
  };
  const device = () => ({ id: world.identity?.myId ?? '', uuid: world.identity?.uuid ?? '' });

  const query = async (login: ExternalLogin, code: string) => {
    if (login.over) return;
    const { id, uuid } = device();
    const q = new URLSearchParams({ code, id, uuid });
    let reply: unknown;
    let status: number;
    try {
      const res = await fetch(`${apiBase(world)}/api/oidc/auth-query?${q.toString()}`);
      status = res.status;
      reply = await readJson(res);
    } catch (e) {
      if (!login.over) fail(login, `Failed to reach the account server: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (login.over) return;
    if (!isObject(reply)) return fail(login, `Bad reply from the account server (HTTP ${status})`);
    if (typeof reply['error'] === 'string') return fail(login, reply['error']);
    if (reply['type'] === 'access_token' && typeof reply['access_token'] === 'string') {
      // The core keeps the token of an external login itself.
      world.localOptions.set('access_token', reply['access_token']);
      world.changed();
      login.stateMsg = 'Signed in';
      login.authBody = reply;
      end(login);
      return;
    }
    login.timer = setTimeout(() => void query(login, code), EXTERNAL_QUERY_MS);
  };

  const start = async (login: ExternalLogin) => {
    const base = apiBase(world);
    if (base === '') return fail(login, 'No API server is configured');
    let reply: unknown;
    try {
      const res = await fetch(`${base}/api/oidc/auth`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ op: login.op, ...device(), deviceInfo: { os: 'android', type: 'client' } }),
      });
      reply = await readJson(res);
    } catch (e) {
      return fail(login, `Failed to reach the account server: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (login.over) return;
    if (!isObject(reply)) return fail(login, 'Bad reply from the account server');
    if (typeof reply['error'] === 'string') return fail(login, reply['error']);
    const code = reply['code'];
    const url = reply['url'];
    if (typeof code !== 'string' || typeof url !== 'string') return fail(login, 'Bad reply from the account server');
    login.url = url;
    login.stateMsg = `Waiting for the sign-in at ${login.op}`;
    login.timer = setTimeout(() => void query(login, code), EXTERNAL_QUERY_MS);
  };

  core.handle('main_account_auth', ({ op }) => {
    if (external) end(external);
    const login: ExternalLogin = { op, stateMsg: 'Starting the sign-in', failedMsg: '', url: null, authBody: null, timer: undefined, over: false };
    external = login;
    void start(login);
  });
  core.handle('main_account_auth_result', () => {
    const l = external;
    if (!l) return '';
    return JSON.stringify({ state_msg: l.stateMsg, failed_msg: l.failedMsg, url: l.url, url_launched: false, auth_body: l.authBody });
  });
  core.handle('main_account_auth_cancel', () => {
    if (external) end(external);
    external = null;
  });

  const p = world.persistence;
  const cache = (key: string) => {
    const v = p.load(key);
    return typeof v === 'string' ? v : '';
  };
  // A cache the store refuses is an error to the app, never dropped in silence.
  const store = (key: string, json: string) => {
    if (!p.save(key, json)) throw new StandinCoreError('STORE_FULL', `the store refused ${key} of ${json.length} characters`);
  };
  core.handle('main_save_ab', ({ json }) => store('ab-cache', json));
  core.handle('main_load_ab', () => cache('ab-cache'));
  core.handle('main_clear_ab', () => store('ab-cache', ''));
  core.handle('main_save_group', ({ json }) => store('group-cache', json));
  core.handle('main_load_group', () => cache('group-cache'));
  core.handle('main_clear_group', () => store('group-cache', ''));
};
