// @vitest-environment node
import { CoreCallError, operations, type ArgTypeWord, type KestruneImpl } from '../../src/generated_bridge';
import { neutralValue, sessionItem, StandinCoreError, type InstalledStandinCore } from '.';
import { toCString } from '../../src/platform/native_library';
import { bridgeOverStandinCore } from './testing';

const SID = '9b2f7a4e-1c3d-4e5f-8a6b-7c8d9e0f1a2b';

/**
 * One value for each argument type; the `Record` type makes the compiler ask for another when a
 * type word is added.
 */
const sample: Record<ArgTypeWord, unknown> = {
  text: 'x',
  'optional text': null,
  'session id': SID,
  'text list': ['a'],
  'int32 list': [1],
  bool: true,
  int32: -1,
  uint32: 1,
  size: 2,
};

let core: InstalledStandinCore;
let bind: KestruneImpl;

beforeEach(() => {
  ({ core, bind } = bridgeOverStandinCore());
});
afterEach(() => core.uninstall());

type AnyMethod = (args?: Record<string, unknown>) => unknown;

describe('the stand-in core', () => {
  it('answers every operation with the neutral value of its result and records it as unsimulated', async () => {
    for (const op of operations) {
      // Fixed arguments are left out because the bridge supplies them itself; the check of the
      // recorded call below expects them back with their fixed values.
      const args = Object.fromEntries(op.args.filter((a) => !('fixed' in a)).map((a) => [a.name, sample[a.type]]));
      const method = (bind as unknown as Record<string, AnyMethod>)[op.name];
      const answer = method.call(bind, args);
      // A stream has no single answer, so it is only opened here and counted below.
      if (op.kind === 'stream') continue;
      const value = op.kind === 'async' ? await answer : answer;
      const expected = op.result === 'nothing' ? undefined : neutralValue(op.result);
      // The name stands on both sides so that a failure tells which operation it was.
      expect([op.name, value]).toEqual([op.name, expected]);
      const call = core.calls.last(op.native)!;
      expect(call.args).toEqual(Object.fromEntries(op.args.map((a) => [a.name, 'fixed' in a ? a.fixed : sample[a.type]])));
    }
    expect(core.calls.unsimulated()).toHaveLength(203);
    // Each sync result must be freed once by the bridge, so the two counts agree; both totals
    // follow the operation table and change with it.
    expect(core.control.syncReturns()).toMatchObject({ issued: 52, released: 52 });
  });

  it('answers with a handler until it is disposed', async () => {
    const h = core.handle('main_get_fav', () => ['1', '2']);
    expect(await bind.mainGetFav()).toEqual(['1', '2']);
    expect(core.calls.last('main_get_fav')!.simulated).toBe(true);
    h.dispose();
    expect(await bind.mainGetFav()).toEqual([]);
    core.calls.clear();
    expect(core.calls.all()).toEqual([]);
  });

  it('holds what no handler answers while areas are fetched: an async call waits, a sync one answers now and runs again', async () => {
    let arrive!: () => void;
    core.deferUnhandled(new Promise<void>((resolve) => (arrive = resolve)));
    core.handle('main_get_fav', () => ['now']);
    let id: string | undefined;
    // No handler exists for this operation yet, so the call is held, while `main_get_fav` below
    // has one and is answered without waiting.
    const asked = bind.mainGetMyId().then((v) => (id = v));
    const add = { sessionId: SID, id: '42', isFileTransfer: false, isViewCamera: false, isPortForward: false, isTerminal: false, forceRelay: false, password: '', isSharedPassword: false };
    expect(bind.sessionAddSync(add)).toBe('');
    expect(await bind.mainGetFav()).toEqual(['now']);
    expect(id).toBeUndefined();
    const added: string[] = [];
    // Both handlers have to be in place before `arrive`, since held calls look them up when the
    // areas settle.
    core.handle('main_get_my_id', () => '123');
    core.handle('session_add_sync', (a) => (added.push(a.id), ''));
    arrive();
    await asked;
    // `42` appears once: the early sync call reached no handler, and its rerun used the arguments
    // decoded then.
    expect([id, added]).toEqual(['123', ['42']]);
  });

  it('answers the held calls with neutral values when the areas never come', async () => {
    // The rejection is caught and logged, so the wait ends as on success and the held call finds
    // no handler.
    core.deferUnhandled(Promise.reject(new Error('offline')));
    expect(await bind.mainGetMyId()).toBe('');
  });

  it('turns handler failures into error replies', async () => {
    core.handle('main_verify_bot', async () => {
      throw new StandinCoreError('BOT', 'bad token');
    });
    // This one throws at once while the other rejects a promise; both end in an error reply, but
    // only a `StandinCoreError` keeps its own code.
    core.handle('main_get_uuid', () => {
      throw new Error('sim bug');
    });
    await expect(bind.mainVerifyBot({ token: 't' })).rejects.toMatchObject({ code: 'BOT', message: 'bad token' });
    await expect(bind.mainGetUuid()).rejects.toMatchObject({ code: 'STANDIN_HANDLER_ERROR', message: 'sim bug' });
  });

  it('runs the stream hook at open, which may post items in any pieces', async () => {
    core.onStream('session_start', (stream, args) => {
      stream.item(sessionItem.event(JSON.stringify({ name: 'hello', id: args.id })));
      stream.item(sessionItem.rgba(0));
      stream.end();
    });
    const got: string[] = [];
    let done = false;
    bind.sessionStart({ sessionId: SID, id: '42' }).listen(
      (e) => got.push(String(e)),
      undefined,
      () => (done = true),
    );
    await new Promise((r) => setTimeout(r, 5));
    expect(got).toEqual(['EventToUI.event(field0: {"name":"hello","id":"42"})', 'EventToUI.rgba(field0: 0)']);
    expect(done).toBe(true);
    expect(core.streams.session(SID)).toBeUndefined();
  });

  it('ends a stream at open with an injected error', async () => {
    core.faults.error('start_global_event_stream', 'NO', 'no events');
    const errors: unknown[] = [];
    bind.startGlobalEventStream({ appType: 'main' }).listen(() => {}, (e) => errors.push(e));
    await new Promise((r) => setTimeout(r, 5));
    expect(errors[0]).toBeInstanceOf(CoreCallError);
    expect(core.streams.global()).toBeUndefined();
  });

  it('has the raw frame function answer null, and counts a second release of one result', () => {
    // Without a call to `handleRgba` the frame source answers null.
    expect(core.symbols('session_get_rgba')!(toCString(SID), 0)).toBeNull();
    const ret = core.symbols('wire_main_get_app_name_sync')!();
    const free = core.symbols('free_WireSyncReturn')!;
    free(ret as never);
    // The first release took the result out of the unfreed set, so this one raises `badReleases`
    // and leaves `released` at 1.
    free(ret as never);
    expect(core.control.syncReturns()).toMatchObject({ issued: 1, released: 1, badReleases: 1 });
  });
});
