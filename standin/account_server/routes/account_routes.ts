/*
 * Signs accounts in by password, with an optional second factor, and answers who is signed in. A
 * login request is first checked for its device id and then handed on by its type. A correct
 * password either yields a token at once or leaves a pending entry in the server state, and a
 * later code login must present that entry's secret to get the token. The current-user and logout
 * handlers use the account and token that the server puts on the request for routes marked as
 * needing authentication.
 */
import type { Route, RouteReply, RouteRequest } from '../route_table';
import { findAccount, type ScenarioAccount } from '../scenario';
import { MAX_CODE_FAILURES, newSecret } from '../state';
import { isObject, ok, refuse, userJson } from './replies';

function text(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' ? v : null;
}

function signedIn(req: RouteRequest, a: ScenarioAccount): RouteReply {
  return ok({ type: 'access_token', access_token: req.state.issueToken(a.name), user: userJson(a) });
}

/**
 * The password is compared before the disabled check, so "User is disabled" is told only to a
 * caller who knows the password. An empty password counts as given and goes on to the comparison,
 * while an empty name is refused with 400.
 */
function passwordLogin(req: RouteRequest, body: Record<string, unknown>, deviceId: string): RouteReply {
  const name = text(body, 'username');
  const password = text(body, 'password');
  if (!name || password === null) return refuse(400, 'Username and password are required');
  const a = findAccount(req.state.scenario, name);
  if (!a || a.password !== password) return refuse(401, 'Wrong username or password');
  if (a.status === 0) return refuse(403, 'User is disabled');
  const factor = a.secondFactor ?? 'none';
  if (factor === 'none') return signedIn(req, a);
  const secret = newSecret();
  req.state.addPending(secret, { account: a.name, kind: factor, deviceId, failures: 0 });
  // Both kinds answer with type "email_check"; only tfa_type tells the client which code to ask
  // for. The secret must come back with that code.
  return ok({
    type: 'email_check',
    tfa_type: factor === 'email' ? 'email_check' : 'tfa_check',
    secret,
    user: { name: a.name, email: a.email ?? '' },
  });
}

function codeLogin(req: RouteRequest, body: Record<string, unknown>, deviceId: string): RouteReply {
  const secret = text(body, 'secret');
  const pending = secret === null ? undefined : req.state.pending.get(secret);
  // A code only completes the login it was asked for, from the same device.
  if (!secret || !pending || pending.deviceId !== deviceId) return refuse(401, 'Verification expired, please log in again');
  const name = text(body, 'username');
  const a = findAccount(req.state.scenario, pending.account);
  if (!a || (name !== null && name !== pending.account)) return refuse(401, 'Verification expired, please log in again');
  // An e-mail login reads only verificationCode. An authenticator login prefers tfaCode and falls
  // back when that is missing or not a string; an empty tfaCode is still used as given.
  const given = pending.kind === 'email' ? text(body, 'verificationCode') : (text(body, 'tfaCode') ?? text(body, 'verificationCode'));
  const expected = pending.kind === 'email' ? a.emailCode : a.authenticatorCode;
  if (expected === undefined || given !== expected) {
    pending.failures += 1;
    // The count lives on the stored entry, so it carries over between requests. With a limit of 5,
    // the fifth wrong code removes the entry, and a sixth try gets "Verification expired" even
    // with the right code.
    if (pending.failures >= MAX_CODE_FAILURES) req.state.pending.delete(secret);
    return refuse(401, 'Wrong verification code');
  }
  // Removed before the token is issued, so one secret completes one login.
  req.state.pending.delete(secret);
  return signedIn(req, a);
}

function login(req: RouteRequest): RouteReply {
  const body = req.body;
  if (!isObject(body)) return refuse(400, 'Invalid login request');
  const id = text(body, 'id');
  const uuid = text(body, 'uuid');
  if (!id || !uuid) return refuse(400, 'Device id and uuid are required');
  switch (body['type']) {
    case 'account':
      return passwordLogin(req, body, id);
    case 'email_code':
      return codeLogin(req, body, id);
    default:
      return refuse(400, 'Unknown login type');
  }
}

/** Signing in and out, the current user and the external login options. */
export const accountRoutes: Route[] = [
  { method: 'POST', path: '/api/login', auth: false, handle: login },
  { method: 'GET', path: '/api/login-options', auth: false, handle: (req) => ok(req.state.scenario.loginOptions ?? []) },
  { method: 'POST', path: '/api/currentUser', auth: true, handle: (req) => ok(userJson(req.account!)) },
  {
    method: 'POST',
    path: '/api/logout',
    auth: true,
    handle: (req) => {
      req.state.revokeToken(req.token!);
      return ok({});
    },
  },
];
