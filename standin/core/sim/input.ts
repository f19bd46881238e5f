/*
 * Receives the input messages the app sends in a session and reads them as the controlled peer
 * would. Mouse and pointer messages arrive as JSON text and may be refused, which leaves only a
 * debug line; key, key-code and text calls are recorded without such checks. Accepted records go
 * through `accept`, which logs them, calls the listeners and reports the change to the world.
 */
import { debugPrint } from '../../../src/common/log';
import type { SimArea } from '.';

/** One input message the app sent, parsed as the peer would. */
export type InputRecord =
  | { kind: 'mouse'; sessionId: string; msg: Record<string, string> }
  | { kind: 'pointer'; sessionId: string; msg: { k: string; v: { t: string; v: unknown } } & Record<string, unknown> }
  | { kind: 'key'; sessionId: string; name: string; down: boolean; press: boolean; modifiers: string[] }
  | { kind: 'keycode'; sessionId: string; character: string; usbHid: number; lockModes: number; down: boolean }
  | { kind: 'text'; sessionId: string; value: string };

export interface InputView {
  readonly log: InputRecord[];
  /** Called for every accepted message; the simulated desktop draws from it. */
  onInput(cb: (r: InputRecord) => void): () => void;
  clear(): void;
}

/** Messages kept for tests and the panel; the oldest go first. */
const LOG_CAP = 2000;

/**
 * The empty text stands for a message that carries no `type`.
 */
const MOUSE_TYPES = new Set(['', 'down', 'up', 'wheel', 'trackpad']);

/**
 * Arrays are ruled out by hand because `typeof` calls them objects too; an empty object passes.
 */
function isTextRecord(v: unknown): v is Record<string, string> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');
}

/** Parses every input message as a peer would, refusing malformed ones. */
export const inputArea: SimArea = (core, world) => {
  const log: InputRecord[] = [];
  const listeners = new Set<(r: InputRecord) => void>();
  const accept = (r: InputRecord) => {
    log.push(r);
    // Trims in place because `world.input.log` exposes this very array; at 2001 entries the oldest
    // one goes.
    if (log.length > LOG_CAP) log.splice(0, log.length - LOG_CAP);
    // Loops over a copy, so a listener may unsubscribe or add another during the round.
    for (const l of [...listeners]) l(r);
    world.changed();
  };
  const refuse = (what: string, why: string) => debugPrint(`stand-in peer: refused ${what}: ${why}`);

  core.handle('session_send_mouse', ({ sessionId, msg }) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(msg);
    } catch {
      return refuse('a mouse message', 'not JSON');
    }
    if (!isTextRecord(parsed)) return refuse('a mouse message', 'values must be texts');
    const type = parsed['type'] ?? '';
    if (!MOUSE_TYPES.has(type)) return refuse('a mouse message', `unknown type ${JSON.stringify(type)}`);
    // Both coordinates are optional, but one that is present must be a whole number as text: "-12"
    // passes, "1.5" and "" do not.
    for (const k of ['x', 'y']) if (k in parsed && !/^-?\d+$/.test(parsed[k]!)) return refuse('a mouse message', `${k} is not an integer`);
    accept({ kind: 'mouse', sessionId, msg: parsed });
  });
  core.handle('session_send_pointer', ({ sessionId, msg }) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(msg);
    } catch {
      return refuse('a pointer message', 'not JSON');
    }
    // The parsed value may be null or a bare number, hence the optional chaining. Only `k` and
    // `v.t` are checked; the inner `v.v` stays unknown.
    const p = parsed as { k?: unknown; v?: { t?: unknown } };
    if (p?.k !== 'touch' || typeof p.v?.t !== 'string') return refuse('a pointer message', 'not a touch message');
    accept({ kind: 'pointer', sessionId, msg: parsed as InputRecord & never });
  });
  core.handle('session_input_key', (a) => {
    // Keeps this fixed order whatever was pressed first, so shift and ctrl give ['ctrl', 'shift'].
    const modifiers = (['alt', 'ctrl', 'shift', 'command'] as const).filter((m) => a[m]);
    accept({ kind: 'key', sessionId: a.sessionId, name: a.name, down: a.down, press: a.press, modifiers });
  });
  core.handle('session_handle_wendral_key_event', (a) => {
    accept({ kind: 'keycode', sessionId: a.sessionId, character: a.character, usbHid: a.usbHid, lockModes: a.lockModes, down: a.downOrUp });
  });
  core.handle('session_input_string', ({ sessionId, value }) => accept({ kind: 'text', sessionId, value }));

  world.input = {
    log,
    onInput(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    // Empties the array in place, so whoever holds `log` sees it cleared.
    clear: () => void log.splice(0),
  };
};
