/*
 * Checks the simulated desktop cursor at two levels. The first tests run it against a fake session
 * that records each event, so order, coordinates and timer clean-up can be read directly. The last
 * one starts a whole app with a simulated desktop peer and reads the result from the app's cursor
 * model. Fake timers drive the wandering, so a minute of movement passes at once.
 */
import { decodeCursorData } from '../../../src/models/model/cursor/cursor_events_decode';
import { FFI } from '../../../src/models/model/ffi';
import { startTestApp } from '../test_app';
import { flushTasks, settle } from '../testing';
import { cursorDataEvent, DESKTOP_CURSORS, startDesktopCursor } from './desktop_cursor';
import type { SimSession } from './sessions';

function fakeSession(): SimSession & { events: Record<string, unknown>[] } {
  const events: Record<string, unknown>[] = [];
  return {
    sessionId: 's',
    peerId: 'p',
    kind: 'remote',
    forceRelay: false,
    password: '',
    terminalAdmin: false,
    stream: null,
    closed: false,
    events,
    // Accepts events as JSON text or as objects and records both as objects, so the tests can read
    // fields either way.
    event(evt) {
      events.push(typeof evt === 'string' ? JSON.parse(evt) : evt);
      return true;
    },
    rgba: () => true,
  };
}

describe('the desktop cursor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends pictures the app accepts, with their hot spots', () => {
    for (const shape of DESKTOP_CURSORS) {
      const d = decodeCursorData(cursorDataEvent(shape));
      // A failed decode makes the left side `false`, which can't equal the expected array.
      expect(d.ok && [d.value.id, d.value.hotx, d.value.hoty]).toEqual([shape.id, shape.hotx, shape.hoty]);
    }
  });

  it('starts with its pictures, the arrow and a position, then wanders inside its area and switches cursors', () => {
    const s = fakeSession();
    const area = { x: 1920, y: 0, width: 1280, height: 1024 };
    const c = startDesktopCursor(s, area);
    expect(s.events.map((e) => e['name'])).toEqual(['cursor_data', 'cursor_data', 'cursor_id', 'cursor_position']);
    // The start is a tenth into the area: 1920 + 128 = 2048, and 102.4 rounds to 102. Coordinates
    // travel as strings.
    expect(s.events[3]).toEqual({ name: 'cursor_position', x: '2048', y: '102' });
    vi.advanceTimersByTime(60_000);
    const positions = s.events.filter((e) => e['name'] === 'cursor_position');
    // Moves begin at 15, 30 and 45 s with 12 steps each, which with the first position makes 37;
    // the move due at 60 s has not stepped yet.
    expect(positions.length).toBeGreaterThan(30);
    for (const p of positions) {
      expect(Number(p['x'])).toBeGreaterThanOrEqual(area.x);
      expect(Number(p['x'])).toBeLessThanOrEqual(area.x + area.width);
      expect(Number(p['y'])).toBeLessThanOrEqual(area.height);
    }
    // The I-beam appears only when a glide ends in the upper half. The random seed is fixed, so
    // the path is the same on every run.
    expect(new Set(s.events.filter((e) => e['name'] === 'cursor_id').map((e) => e['id']))).toEqual(new Set(['1', '2']));
    c.dispose();
  });

  it('stops once the session closes', () => {
    const s = fakeSession();
    startDesktopCursor(s);
    // Closing clears nothing by itself; the next wander tick, at 15 s, sees the flag and stops the
    // interval, which is why the timer count is read after advancing.
    s.closed = true;
    const n = s.events.length;
    vi.advanceTimersByTime(60_000);
    expect(s.events.length).toBe(n);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the desktop cursor through a session', () => {
  it('a desktop that lets the app in shows its arrow and moves it through the cursor model', async () => {
    vi.useFakeTimers();
    FFI.resetForTests();
    const app = await startTestApp({ scenario: { simulatedPeers: [{ kind: 'desktop', id: '100000001' }] } });
    const ffi = new FFI();
    ffi.start('100000001');
    // In a real session the cursor starts 400 ms after login, so the flush has to run past that
    // delay.
    await flushTasks(80);
    const c = ffi.cursorModel;
    expect(c.id).toBe('1');
    expect(c.image).toMatchObject({ width: 12, height: 19 });
    expect([c.hotx, c.hoty]).toEqual([0, 0]);
    const cursor = app.core.world.desktopCursor!.current()!;
    cursor.moveTo(300, 200);
    await flushTasks(2);
    expect(c.offset).toEqual({ x: 300, y: 200 });
    await settle(ffi.close());
    app.dispose();
    vi.useRealTimers();
  });
});
