/*
 * Tests the session object against a simulated core: how a start becomes core calls, how stream
 * items are routed or dropped, and what closing leaves behind. Each test builds its own `FFI` on a
 * fresh test app, starts it and flushes pending tasks; the simulated peer then hands over
 * `session`, through which the test sends events and frame notices. Results are read from the
 * models or from the list of recorded core calls.
 */
import { startTestApp, type TestApp } from '../../../standin/core/test_app';
import { flushTasks, settle } from '../../../standin/core/testing';
import type { SimSession } from '../../../standin/core/sim/sessions';
import { captureLog } from '../../common/log';
import { TerminalModel } from '../terminal_model';
import { ConnType, FFI } from './ffi';

describe('FFI', () => {
  let app: TestApp;
  let session: SimSession | undefined;

  beforeEach(async () => {
    vi.useFakeTimers();
    // Forgets the shared session ID and the process-wide mark, so the first object a test makes is
    // the process-wide one again.
    FFI.resetForTests();
    app = await startTestApp();
    session = undefined;
    // Runs when a session reaches the simulated peer, so `session` stays undefined until a test
    // has started one and flushed.
    app.core.world.sessions!.setPeer('*', (s) => void (session = s));
  });
  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });

  it('adds the session with the fixed arguments and routes its events by name', async () => {
    const ffi = new FFI();
    const seen: unknown[] = [];
    ffi.ffiModel.handlers.set('peer_info', (evt) => void seen.push(evt));
    ffi.start('123456789', { password: 'pw' });
    const add = app.core.control.calls.all().find((c) => c.name === 'sessionAddSync')!;
    // Options left out of `start` must reach the core as false or an empty text, not as undefined.
    expect(add.args).toMatchObject({
      id: '123456789',
      isRdp: false,
      switchUuid: '',
      connToken: null,
      password: 'pw',
      forceRelay: false,
      isSharedPassword: false,
    });
    expect(ffi.connType).toBe(ConnType.defaultConn);
    expect(ffi.cursorModel.peerId).toBe('123456789');
    await flushTasks();
    session!.event({ name: 'peer_info', x: '1' });
    await flushTasks();
    expect(seen).toEqual([{ name: 'peer_info', x: '1' }]);
  });

  it('logs and drops events that are not JSON objects; JSON null quietly', async () => {
    const ffi = new FFI();
    ffi.start('1');
    await flushTasks();
    const log = captureLog();
    session!.event('not json');
    session!.event('[1]');
    session!.event('null');
    await flushTasks();
    // The broken text fails to parse and the array parses but is thrown out in the same `try`,
    // which makes two lines; null returns before anything is logged.
    expect(log.lines.filter((l) => l.startsWith('json.decode fail1(): '))).toHaveLength(2);
    log.dispose();
  });

  it('a "close" item stops every later item, frame notices included', async () => {
    const ffi = new FFI();
    const seen: unknown[] = [];
    ffi.ffiModel.handlers.set('x', (evt) => void seen.push(evt));
    ffi.start('1');
    await flushTasks();
    // `closed` is set before the handler first waits, so the two items sent right after it already
    // meet a closed session.
    session!.event('close');
    session!.event({ name: 'x' });
    session!.rgba(0);
    await flushTasks();
    expect(ffi.closed).toBe(true);
    expect(seen).toEqual([]);
    // The late frame is handed back without its size being asked for.
    expect(app.core.control.calls.all().some((c) => c.name === 'sessionGetRgbaSize')).toBe(false);
  });

  it('hands back a frame notice with no pending frame at once', async () => {
    const ffi = new FFI();
    ffi.start('1');
    await flushTasks();
    session!.rgba(0);
    await flushTasks();
    const names = app.core.control.calls.all().map((c) => c.name);
    // Exactly one: a missing hand-back would stall later frames, and a second would break the
    // once-only rule.
    expect(names.filter((n) => n === 'sessionNextRgba')).toHaveLength(1);
  });

  it('a file-transfer start leaves chat and cursor alone; close empties the models and closes the core session', async () => {
    const ffi = new FFI();
    ffi.start('42', { isFileTransfer: true });
    expect(ffi.connType).toBe(ConnType.fileTransfer);
    // `start` fills this in for a default connection alone.
    expect(ffi.cursorModel.peerId).toBe('');
    const terminal = new TerminalModel(ffi);
    ffi.registerTerminalModel(terminal);
    await settle(ffi.close());
    expect(terminal.disposed).toBe(true);
    expect(ffi.id).toBe('');
    const names = app.core.control.calls.all().map((c) => c.name);
    expect(names).toContain('sessionClose');
    // No image was shown, so no canvas state is stored.
    expect(names).not.toContain('sessionSetWendralOption');
  });

  it('two session objects share one session id; only the first owns the host options', () => {
    const a = new FFI();
    const b = new FFI();
    expect(a.sessionId).toBe(b.sessionId);
    // The mark goes to whichever object is constructed first after the reset.
    expect(a.isProcessWide).toBe(true);
    expect(b.isProcessWide).toBe(false);
    expect(app.core.control.calls.all().filter((c) => c.name === 'mainSetOption' && c.args['key'] === 'enable-keyboard')).toHaveLength(1);
  });

  it.each([
    [{ terminal_id: 0 }, 0],
    [{ terminal_id: '3' }, 3],
    [{ terminal_id: 'x' }, 0],
    [{ terminal_id: true }, 0],
    [{}, 0],
  ])('reads the terminal id of %j as %d', (evt, id) => {
    // A decimal text is read as a number, while an unreadable, boolean or absent ID falls back to
    // 0; true does not become 1.
    expect(TerminalModel.getTerminalIdFromEvt(evt)).toBe(id);
  });

  it('drops a terminal response for a terminal other than 0', () => {
    const ffi = new FFI();
    const terminal = new TerminalModel(ffi);
    const spy = vi.spyOn(terminal, 'handleTerminalResponse');
    ffi.registerTerminalModel(terminal);
    // The model is stored under 0, so looking up 1 finds nothing. The second call proves that the
    // spy sits on the registered model.
    ffi.routeTerminalResponse({ name: 'terminal_response', terminal_id: 1 });
    expect(spy).not.toHaveBeenCalled();
    ffi.routeTerminalResponse({ name: 'terminal_response', terminal_id: 0 });
    expect(spy).toHaveBeenCalledOnce();
  });
});
