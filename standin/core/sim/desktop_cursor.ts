/**
 * The simulated desktop's own mouse cursor: it sends its cursor pictures,
 * switches between them by ID, and now and then its user moves the mouse.
 */
import { type Disposable, toDisposable } from '../../../src/common/disposable';
import type { SimArea } from '.';
import type { SimSession } from './sessions';

export interface CursorArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface CursorShape {
  id: string;
  hotx: number;
  hoty: number;
  rows: readonly string[];
}

/** B black, W white, anything else transparent. */
const ARROW: CursorShape = {
  id: '1',
  hotx: 0,
  hoty: 0,
  rows: [
    'B           ',
    'BB          ',
    'BWB         ',
    'BWWB        ',
    'BWWWB       ',
    'BWWWWB      ',
    'BWWWWWB     ',
    'BWWWWWWB    ',
    'BWWWWWWWB   ',
    'BWWWWWWWWB  ',
    'BWWWWWWWWWB ',
    'BWWWWWWBBBBB',
    'BWWWBWWB    ',
    'BWWBBWWB    ',
    'BWB  BWWB   ',
    'BB   BWWB   ',
    'B     BWWB  ',
    '      BWWB  ',
    '       BB   ',
  ],
};

const IBEAM: CursorShape = {
  id: '2',
  hotx: 3,
  hoty: 8,
  rows: [
    'WWW WWW',
    'WBBWBBW',
    ' WWBWW ',
    '  WBW  ',
    '  WBW  ',
    '  WBW  ',
    '  WBW  ',
    '  WBW  ',
    '  WBW  ',
    '  WBW  ',
    '  WBW  ',
    '  WBW  ',
    '  WBW  ',
    ' WWBWW ',
    'WBBWBBW',
    'WWW WWW',
  ],
};

export const DESKTOP_CURSORS: readonly CursorShape[] = [ARROW, IBEAM];

/** Pause between the peer user's mouse moves, and the glide of one move. */
const WANDER_EVERY_MS = 15_000;
/** Where the cursor rests at first, as a fraction of the area from its top-left: near the desktop's icons. */
const START_AT = 0.1;
const GLIDE_STEPS = 12;
const GLIDE_STEP_MS = 40;

export function cursorDataEvent(shape: CursorShape): Record<string, unknown> {
  const width = Math.max(...shape.rows.map((r) => r.length));
  const height = shape.rows.length;
  const colors: number[] = [];
  for (const row of shape.rows) {
    for (let x = 0; x < width; x++) {
      const c = row[x];
      if (c === 'B') colors.push(0, 0, 0, 255);
      else if (c === 'W') colors.push(255, 255, 255, 255);
      else colors.push(0, 0, 0, 0);
    }
  }
  return {
    name: 'cursor_data',
    id: shape.id,
    hotx: String(shape.hotx),
    hoty: String(shape.hoty),
    width: String(width),
    height: String(height),
    colors: JSON.stringify(colors),
  };
}

export interface DesktopCursor extends Disposable {
  readonly x: number;
  readonly y: number;
  readonly id: string;
  moveTo(x: number, y: number): void;
  setCursor(id: string): void;
  /** Whether its user moves the mouse now and then; tests that place the cursor turn it off. */
  setWandering(on: boolean): void;
}

/**
 * Starts the desktop's cursor on a logged-in session. The cursor begins near
 * the area's top-left; the I-beam shows over the upper half, where the desktop
 * has its text.
 */
export function startDesktopCursor(session: SimSession, area: CursorArea = { x: 0, y: 0, width: 1920, height: 1080 }, startAfterMs = 0): DesktopCursor {
  let x = area.x + Math.round(area.width * START_AT);
  let y = area.y + Math.round(area.height * START_AT);
  let id = ARROW.id;
  let seed = 0x2545f491;
  const random = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 0x100000000;
  };
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (session.closed) return stop();
      fn();
    }, ms);
    timers.add(t);
  };
  let wandering = true;
  const stop = () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    clearInterval(wander);
  };
  const send = () => session.event({ name: 'cursor_position', x: String(x), y: String(y) });
  const setCursor = (next: string) => {
    if (next === id) return;
    id = next;
    session.event({ name: 'cursor_id', id });
  };
  const moveTo = (nx: number, ny: number) => {
    x = Math.round(nx);
    y = Math.round(ny);
    send();
  };
  const glide = () => {
    const fromX = x;
    const fromY = y;
    const toX = area.x + Math.round(area.width * (0.1 + 0.8 * random()));
    const toY = area.y + Math.round(area.height * (0.1 + 0.8 * random()));
    for (let i = 1; i <= GLIDE_STEPS; i++) {
      later(() => {
        moveTo(fromX + ((toX - fromX) * i) / GLIDE_STEPS, fromY + ((toY - fromY) * i) / GLIDE_STEPS);
        if (i === GLIDE_STEPS) setCursor(y < area.y + area.height / 2 ? IBEAM.id : ARROW.id);
      }, i * GLIDE_STEP_MS);
    }
  };
  const begin = () => {
    for (const shape of DESKTOP_CURSORS) session.event(cursorDataEvent(shape));
    session.event({ name: 'cursor_id', id });
    send();
  };
  if (startAfterMs > 0) later(begin, startAfterMs);
  else begin();
  const wander = setInterval(() => {
    if (session.closed) return stop();
    if (wandering) glide();
  }, WANDER_EVERY_MS);
  const handle = toDisposable(stop);
  return {
    get x() {
      return x;
    },
    get y() {
      return y;
    },
    get id() {
      return id;
    },
    moveTo,
    setCursor,
    setWandering: (on) => void (wandering = on),
    dispose: () => handle.dispose(),
  };
}

/** The desktop's cursor starts once the first frames had time to arrive, as a user reaches for the mouse. */
const START_AFTER_MS = 400;

export interface DesktopCursorView {
  /** The cursor of the newest open session, if its desktop started one. */
  current(): DesktopCursor | undefined;
}

/** Gives every simulated desktop its cursor once a session is let in. */
export const desktopCursorArea: SimArea = (_core, world) => {
  const cursors = new Map<SimSession, DesktopCursor>();
  world.desktopPeerHooks.push((session) => {
    cursors.get(session)?.dispose();
    // A camera has no pointer of its own.
    if (session.kind === 'camera') return;
    cursors.set(session, startDesktopCursor(session, undefined, START_AFTER_MS));
  });
  world.desktopCursor = {
    current() {
      for (const [s, c] of [...cursors].reverse()) if (!s.closed) return c;
      return undefined;
    },
  };
};
