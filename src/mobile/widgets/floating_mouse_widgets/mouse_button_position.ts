import { debugPrint } from '../../../common/log';
import { doubleText } from '../../../common/utils/formats';
import type { Point } from '../../../common/utils/geometry';
import type { Orientation } from '../../pages/remote_page_state';
import type { Size } from './floating_control';

export const BUTTON_WIDTH = 55;
export const BUTTON_HEIGHT = 40;
/** Drag limits: the button keeps 25 from the sides (80 = 25 + its width) and 15 from the bottom edge. */
const MIN_X = 25;
const RIGHT_ROOM = 80;
const MIN_Y = 15;
const BOTTOM_ROOM = 55;
/** The two buttons sit side by side, centred, this far apart. */
const BUTTON_GAP = 40;

/** "ll-mouse-btn-pos" for the left button in landscape, "rp-mouse-btn-pos" for the right one in portrait. */
export function mouseButtonPositionKey(isLeft: boolean, orientation: Orientation): string {
  return `${isLeft ? 'l' : 'r'}${orientation === 'landscape' ? 'l' : 'p'}-mouse-btn-pos`;
}

/** The stored form: {"x":120.0,"y":664.5}, whole values with their fraction part. */
export function positionToString(p: Point): string {
  return `{"x":${doubleText(p.x)},"y":${doubleText(p.y)}}`;
}

/**
 * The raw text of each member of a JSON object that JSON.parse has accepted.
 * The parsed value forgets whether 25 was written "25" or "25.0".
 */
function memberTexts(json: string): Map<string, string> {
  const out = new Map<string, string>();
  let depth = 0;
  let i = 0;
  let key: string | null = null;
  let valueStart = -1;
  const end = (at: number) => {
    if (key !== null && valueStart >= 0) out.set(key, json.slice(valueStart, at).trim());
    key = null;
    valueStart = -1;
  };
  while (i < json.length) {
    const c = json[i]!;
    if (c === '"') {
      const start = i;
      i++;
      while (json[i] !== '"') i += json[i] === '\\' ? 2 : 1;
      if (depth === 1 && key === null && valueStart < 0) key = JSON.parse(json.slice(start, i + 1)) as string;
    } else if (c === '{' || c === '[') {
      depth++;
    } else if (c === '}' || c === ']') {
      if (depth === 1) end(i);
      depth--;
    } else if (depth === 1 && c === ':') {
      valueStart = i + 1;
    } else if (depth === 1 && c === ',') {
      end(i);
    }
    i++;
  }
  return out;
}

/** A number written with a fraction or an exponent: what a reader of reals takes. */
const REAL = /^-?\d+(\.\d+([eE][+-]?\d+)?|[eE][+-]?\d+)$/;

function realMember(obj: Record<string, unknown>, texts: Map<string, string>, name: string): number {
  const v = obj[name];
  const text = texts.get(name);
  if (typeof v !== 'number' || text === undefined || !REAL.test(text)) throw new Error(`"${name}" is not a real number: ${text ?? 'absent'}`);
  return v;
}

/**
 * A stored button position, or null when nothing usable is stored. A value
 * that is not an object with real "x" and "y" is logged and left as it is:
 * the next save overwrites it.
 */
export function loadPositionFromString(text: string): Point | null {
  if (text === '') return null;
  try {
    const obj: unknown = JSON.parse(text);
    if (typeof obj !== 'object' || obj === null || Array.isArray(obj)) throw new Error('not a JSON object');
    const texts = memberTexts(text);
    const record = obj as Record<string, unknown>;
    return { x: realMember(record, texts, 'x'), y: realMember(record, texts, 'y') };
  } catch (e) {
    debugPrint(`Failed to load position "${text}" ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    return null;
  }
}

/** Where a button sits when nothing is stored: both centred near the bottom edge. */
export function defaultButtonPosition(isLeft: boolean, size: Size): Point {
  const x = isLeft ? (size.width - 2 * BUTTON_WIDTH - BUTTON_GAP) / 2 : (size.width + BUTTON_GAP) / 2;
  return { x, y: size.height - BOTTOM_ROOM };
}

/** Keeps a button reachable; in a window too small for the limits the top-left one wins. */
export function clampButtonPosition(p: Point, size: Size): Point {
  const axis = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, hi));
  return { x: axis(p.x, MIN_X, size.width - RIGHT_ROOM), y: axis(p.y, MIN_Y, size.height - BOTTOM_ROOM) };
}
