/*
 * Checks how terminal screens share connections to a peer. The manager hands out one `FFI` per
 * peer and kind of terminal, counts its users, and closes the session when the last one releases
 * it. The tests watch this through the session calls recorded by a simulated core. The manager and
 * `FFI` keep state beyond a single test, so both are reset before each one.
 */
import { startTestApp, type TestApp } from '../../../standin/core/test_app';
import { flushTasks } from '../../../standin/core/testing';
import { registry } from '../../common/registry';
import { FFI } from '../../models/model/ffi';
import { TerminalModel } from '../../models/terminal_model';
import { TERMINAL_FFI_NAME, TerminalConnectionManager } from './terminal_connection_manager';

const PEER = '100200300';
let app: TestApp;
let processWide: FFI;

const added = () => app.core.control.calls.of('session_add_sync').map((c) => c.args);
/**
 * Session IDs in the order they were closed, so a test can tell which connection ended and not
 * merely that one did.
 */
const closed = () => app.core.control.calls.of('session_close').map((c) => c.args['sessionId']);

beforeEach(async () => {
  // Fake timers and both resets come before the app starts, so that no timer or connection of an
  // earlier test reaches into this one.
  vi.useFakeTimers();
  FFI.resetForTests();
  TerminalConnectionManager.resetForTests();
  app = await startTestApp({ scenario: { simulatedPeers: [{ kind: 'desktop', id: PEER, platform: 'Linux' }] } });
  // The process-wide session object exists before any terminal.
  processWide = new FFI();
});
afterEach(() => {
  app.dispose();
  vi.useRealTimers();
});

describe('terminal connections', () => {
  it('two screens of a peer share one connection; the first release keeps it, the last closes it', async () => {
    const a = TerminalConnectionManager.getConnection(PEER, 'pw', false, false);
    const b = TerminalConnectionManager.getConnection(PEER, 'other', true, true);
    expect(b).toBe(a);
    // The second screen's password and flags are not used: the connection runs already.
    expect(added()).toEqual([expect.objectContaining({ id: PEER, password: 'pw', isSharedPassword: false, forceRelay: false, isTerminal: true })]);
    expect(registry.find(TERMINAL_FFI_NAME, `terminal_${PEER}`)).toBe(a);

    // Two screens hold the connection, so the count goes from 2 to 1 here and nothing may close;
    // the next release brings it to 0.
    TerminalConnectionManager.releaseConnection(PEER);
    await flushTasks();
    expect(closed()).toEqual([]);
    TerminalConnectionManager.releaseConnection(PEER);
    // Closing does not finish within the release call, so pending tasks are flushed before the
    // closed sessions are read.
    await flushTasks();
    expect(closed()).toEqual([a.sessionId]);
    expect(registry.isRegistered(TERMINAL_FFI_NAME, `terminal_${PEER}`)).toBe(false);
    // A release with nothing left does nothing.
    TerminalConnectionManager.releaseConnection(PEER);
    await flushTasks();
    expect(closed()).toHaveLength(1);
  });

  it('a plain and an administrator terminal of one peer are connections of their own, with session IDs of their own', () => {
    const plain = TerminalConnectionManager.getConnection(PEER, undefined, undefined, false);
    const admin = TerminalConnectionManager.getConnection(PEER, undefined, undefined, false, true);
    expect(admin).not.toBe(plain);
    // A set of three proves all the IDs differ, including that of the process-wide session made in
    // the setup.
    expect(new Set([plain.sessionId, admin.sessionId, processWide.sessionId]).size).toBe(3);
    // Only the administrator connection is released; the plain one keeps its own count and is
    // handed out again below.
    TerminalConnectionManager.releaseConnection(PEER, true);
    expect(TerminalConnectionManager.getConnection(PEER, undefined, undefined, false)).toBe(plain);
  });

  it('the administrator flag is told right before the one session it is for; a shared or plain connection never gets it', () => {
    const admin = TerminalConnectionManager.getConnection(PEER, undefined, undefined, false, true);
    const [env] = app.core.control.calls.of('main_set_env');
    const [add] = app.core.control.calls.of('session_add_sync');
    // Adjacent sequence numbers mean that no other core call comes between setting the flag and
    // adding the session it is for.
    expect(env!.seq).toBe(add!.seq - 1);
    // The variable is gone again after the call, so a session added later cannot pick it up.
    expect(app.core.world.env.get('IS_TERMINAL_ADMIN')).toBeUndefined();
    expect(TerminalConnectionManager.getConnection(PEER, undefined, undefined, false, true)).toBe(admin);
    TerminalConnectionManager.getConnection(PEER, undefined, undefined, false);
    // Still one call, although an administrator connection was shared and a plain one opened
    // since.
    expect(app.core.control.calls.of('main_set_env')).toHaveLength(1);
    expect(app.core.world.sessions!.all.map((s) => s.terminalAdmin)).toEqual([true, false]);
  });

  it('a connection that closed meanwhile is replaced by a new one counted from 1', async () => {
    const first = TerminalConnectionManager.getConnection(PEER, undefined, undefined, false);
    TerminalConnectionManager.getConnection(PEER, undefined, undefined, false);
    // Two users were counted on the old connection. Its replacement starts at 1, so the single
    // release below closes it.
    first.closed = true;
    const second = TerminalConnectionManager.getConnection(PEER, undefined, undefined, false);
    expect(second).not.toBe(first);
    TerminalConnectionManager.releaseConnection(PEER);
    await flushTasks();
    expect(closed()).toEqual([second.sessionId]);
  });

  it('a second terminal model of a connection is refused; it cannot take the first one’s place or remove it', () => {
    const ffi = TerminalConnectionManager.getConnection(PEER, undefined, undefined, false);
    const first = new TerminalModel(ffi);
    const second = new TerminalModel(ffi);
    expect(ffi.registerTerminalModel(first)).toBe(true);
    expect(ffi.registerTerminalModel(second)).toBe(false);
    // Removing a model that was never accepted must leave the registered one in place, so the
    // entry under 0 is still `first`.
    ffi.unregisterTerminalModel(second);
    expect(ffi.terminalModels.get(0)).toBe(first);
    ffi.unregisterTerminalModel(first);
    expect(ffi.registerTerminalModel(second)).toBe(true);
  });
});
