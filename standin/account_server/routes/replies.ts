/*
 * Small builders for the replies and JSON shapes that the route handlers share, plus the check
 * that a parsed body is a plain object.
 */
import type { RouteReply } from '../route_table';
import type { ScenarioAccount } from '../scenario';

export function ok(json: unknown): RouteReply {
  return { status: 200, json };
}

/** The server's refusal: {"error": text} with a status. */
export function refuse(status: number, error: string): RouteReply {
  return { status, json: { error } };
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Picks fields by name, so the password and verification codes stay out of replies.
 */
export function userJson(a: ScenarioAccount): Record<string, unknown> {
  return {
    name: a.name,
    email: a.email ?? '',
    note: a.note ?? '',
    status: a.status ?? 1,
    is_admin: a.isAdmin ?? false,
  };
}
