/*
 * Runs a login through a simulated external provider. Starting one stores an entry under a fresh
 * code and returns the address of the sign-in page; the page's form posts the decision back, which
 * is written onto that same entry. Meanwhile the caller polls with the code, and the first poll
 * after a decision removes the entry and gets a token or a refusal. The entry in the server state
 * is all that links these requests.
 */
import type { Route, RouteReply, RouteRequest } from '../route_table';
import { findAccount } from '../scenario';
import { newSecret } from '../state';
import { isObject, ok, refuse, userJson } from './replies';

/**
 * The external login as the core carries it out: the core starts it and gets
 * the provider's page, the user decides on that page (a simulated provider
 * served here), and the core polls until the login has its token.
 */

const EXPIRED = 'Login expired, please try again';

/**
 * An option matches as a whole or by its quoted name inside a "common-oidc/" text. For op
 * "google", both "oidc/google" and common-oidc/["google"] match, while common-oidc/["google2"]
 * does not, because the closing quote is part of the search.
 */
function offered(req: RouteRequest, op: string): boolean {
  return (req.state.scenario.loginOptions ?? []).some((o) => o === `oidc/${op}` || (o.startsWith('common-oidc/') && o.includes(`"${op}"`)));
}

/**
 * Replaces each character in one pass, so the "&" of an inserted entity is not escaped again: "<"
 * becomes "&#60;".
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The page runs no script and may post only back to this server.
const PAGE_HEADERS = { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'" };

/**
 * The title is escaped here, but the body goes in as markup, so callers must escape every value
 * they put into it.
 */
function page(status: number, title: string, body: string): RouteReply {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:360px;margin:48px auto;padding:0 16px;color:#222}
h1{font-size:22px}button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border-radius:8px;border:1px solid #888;background:#fff}
button.allow{background:#1976d2;color:#fff;border-color:#1976d2}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  return { status, html, headers: PAGE_HEADERS };
}

function start(req: RouteRequest): RouteReply {
  const body = req.body;
  if (!isObject(body)) return refuse(400, 'Invalid request');
  const { op, id, uuid } = body;
  if (typeof op !== 'string' || typeof id !== 'string' || typeof uuid !== 'string' || !id || !uuid) {
    return refuse(400, 'Provider, device id and uuid are required');
  }
  if (!offered(req, op)) return refuse(400, `Unknown login provider ${op}`);
  const code = newSecret();
  // Stored as "waiting", the one state in which the page can still be shown or decided.
  req.state.addExternal(code, { op, deviceId: id, uuid, decision: 'waiting' });
  return ok({ code, url: `${req.state.baseUrl}/oidc/authorize?code=${encodeURIComponent(code)}` });
}

function query(req: RouteRequest): RouteReply {
  const code = req.query.get('code') ?? '';
  // Looking up does not consume the entry, so the caller can poll as often as it likes while the
  // decision is open.
  const login = req.state.external.get(code);
  // Only the device that started the login may collect its token.
  if (!login || login.deviceId !== req.query.get('id') || login.uuid !== req.query.get('uuid')) return refuse(401, EXPIRED);
  if (login.decision === 'waiting') return ok({ status: 'waiting' });
  // A decided login is answered once; a repeated poll finds no entry and gets the expired refusal.
  req.state.external.delete(code);
  const a = login.account === undefined ? undefined : findAccount(req.state.scenario, login.account);
  if (login.decision === 'denied' || !a) return refuse(401, 'The provider refused the login');
  return ok({ type: 'access_token', access_token: req.state.issueToken(a.name), user: userJson(a) });
}

function authorizePage(req: RouteRequest): RouteReply {
  const code = req.query.get('code') ?? '';
  const login = req.state.external.get(code);
  if (!login || login.decision !== 'waiting') return page(404, 'Sign-in expired', '<p>Start the login again in the app.</p>');
  const account = req.state.scenario.externalAccounts?.[login.op];
  // Escaped for the body only. The title below takes the plain name, since page() escapes titles
  // and doing it twice would show the entities as text.
  const provider = escapeHtml(login.op);
  const allow = account
    ? `<button class="allow" name="decision" value="allow">Continue as ${escapeHtml(account)}</button>`
    : `<p>No account is known at ${provider}.</p>`;
  return page(
    200,
    `Sign in with ${login.op}`,
    `<p>The app asks to sign in with your ${provider} account.</p>
<form method="post" action="/oidc/authorize"><input type="hidden" name="code" value="${escapeHtml(code)}">${allow}
<button name="decision" value="deny">Deny</button></form>`,
  );
}

/**
 * The form is URL-encoded, so it is parsed from the raw bytes; the route's "raw" setting keeps the
 * server from refusing it as invalid JSON. Only "allow" with a configured account grants the
 * login, and any other value denies it. Once decided, a second post gets the expired page.
 */
function decide(req: RouteRequest): RouteReply {
  const form = new URLSearchParams(req.rawBody.toString('utf8'));
  const login = req.state.external.get(form.get('code') ?? '');
  if (!login || login.decision !== 'waiting') return page(404, 'Sign-in expired', '<p>Start the login again in the app.</p>');
  const account = req.state.scenario.externalAccounts?.[login.op];
  if (form.get('decision') === 'allow' && account) {
    login.decision = 'allowed';
    login.account = account;
    return page(200, 'Signed in', '<p>You can close this page and return to the app.</p>');
  }
  login.decision = 'denied';
  return page(200, 'Sign-in denied', '<p>You can close this page.</p>');
}

export const externalLoginRoutes: Route[] = [
  { method: 'POST', path: '/api/oidc/auth', auth: false, handle: start },
  { method: 'GET', path: '/api/oidc/auth-query', auth: false, handle: query },
  { method: 'GET', path: '/oidc/authorize', auth: false, handle: authorizePage },
  { method: 'POST', path: '/oidc/authorize', auth: false, body: 'raw', handle: decide },
];
