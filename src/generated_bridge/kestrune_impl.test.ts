// @vitest-environment node
import { bridgeOverStandinCore } from '../../standin/core/testing';
import { StandinCoreError, type InstalledStandinCore } from '../../standin/core';
import { versionToNumber } from '../../standin/core/sim/options';
import { setVersionToNumber, versionCmp } from '../common/utils/version_cmp';
import { registerNativeLibrary, openNativeLibrary, type WireUint8List } from '../platform/native_library';
import { nativePorts } from '../platform/ports';
import {
  ArgumentError,
  CoreCallError,
  CoreStream,
  EventToUI_Event,
  EventToUI_Rgba,
  EventToUI_Texture,
  KestruneImpl,
  KestrunePlatform,
  MAX_BYTE_BUFFER,
  MAX_INT32_LIST,
  type EventToUI,
} from '.';

/**
 * Its bytes run 00, 11, 22 up to ff, all different, so a swapped or dropped byte shows in the
 * encoding test below.
 */
const SID = '00112233-4455-6677-8899-aabbccddeeff';

let core: InstalledStandinCore;
let bind: KestruneImpl;

// Each test gets its own core and bridge, so recorded calls, handlers and counters start empty.
// Helpers and injected functions read these two variables when they run and so see the current
// pair.
beforeEach(() => {
  ({ core, bind } = bridgeOverStandinCore());
});
afterEach(() => core.uninstall());

/**
 * The arguments of the latest call as the core decoded them, by name. Without a recorded call this
 * fails on undefined, so the operation must be called first.
 */
const lastArgs = (native: string) => core.calls.last(native)!.args;
/**
 * The same call's values in wire order, before decoding. The reply port of async and stream calls
 * is not among them, so index 0 is the first argument in the table.
 */
const lastWire = (native: string) => core.calls.last(native)!.wire;

/** Collects a stream's events until it ends. */
function collect<T>(stream: CoreStream<T>) {
  // One object is updated in place as events arrive, so a test can hold it and read it again after
  // settle().
  const seen = { items: [] as T[], errors: [] as unknown[], done: false };
  const sub = stream.listen(
    (item) => seen.items.push(item),
    (e) => seen.errors.push(e),
    () => (seen.done = true),
  );
  return { seen, sub };
}

/**
 * Posted messages arrive after the call that posts them has returned, so stream tests wait on a
 * short timer before they look at what was collected.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('fixed arguments', () => {
  it('reach the entry point in their place, whatever the caller passes', async () => {
    bind.mainGetEnv();
    expect(lastArgs('main_get_env')).toEqual({ key: 'DISABLE_QUILLGAP_RESTORE_WINDOW_POSITION' });
    bind.mainSetEnv();
    expect(lastArgs('main_set_env')).toEqual({ key: 'IS_TERMINAL_ADMIN', value: 'Y' });
    // The cast gets past the type that forbids the argument. At run time the object does reach the
    // method, but the encoder takes a fixed argument from the table and never looks at the passed
    // key.
    (bind.mainGetEnv as (a: unknown) => string)({ key: 'OTHER' });
    expect(lastArgs('main_get_env')).toEqual({ key: 'DISABLE_QUILLGAP_RESTORE_WINDOW_POSITION' });

    bind.mainGetPeerOptionSync({ id: '123' });
    expect(lastArgs('main_get_peer_option_sync')).toEqual({ id: '123', key: 'alias' });
    await bind.mainSetPeerOption({ id: '123', value: 'Y' });
    const setPeer = core.calls.last('main_set_peer_option')!;
    // Comparing entries checks the order too, which toEqual on plain objects ignores. The fixed
    // key has to sit between the two passed arguments.
    expect(Object.entries(setPeer.args)).toEqual([
      ['id', '123'],
      ['key', 'force-always-relay'],
      ['value', 'Y'],
    ]);
    expect(setPeer.wire).toHaveLength(3);
  });

  it('put sessionSwitchDisplay\'s false ahead of the session id', async () => {
    await bind.sessionSwitchDisplay({ sessionId: SID, value: [1] });
    const wire = lastWire('session_switch_display');
    // The fixed value comes first although the caller never mentions it: position follows the
    // table, not the order of the caller's object.
    expect(wire[0]).toBe(false);
    expect(lastArgs('session_switch_display')).toEqual({ isDesktop: false, sessionId: SID, value: [1] });
  });

  it('fill sessionAddSync\'s rdp flag, switch uuid and connection token', () => {
    bind.sessionAddSync({
      sessionId: SID,
      id: '123456789',
      isFileTransfer: false,
      isViewCamera: false,
      isPortForward: false,
      isTerminal: true,
      forceRelay: false,
      password: '',
      isSharedPassword: false,
    });
    // The fixed values here are false, an empty text and null. All are falsy, so they arrive only
    // if the encoder tests for the presence of a fixed entry and not for its truth.
    const args = lastArgs('session_add_sync');
    expect(args).toMatchObject({ isRdp: false, switchUuid: '', connToken: null, isTerminal: true });
    // Nine passed and three fixed arguments make twelve wire values, so index 11 is the last one,
    // the connection token, sent as a null pointer.
    expect(lastWire('session_add_sync')[11]).toBeNull();
  });
});

describe('argument encoding', () => {
  it('sends an empty text as a 0-length buffer, an absent optional text as a null pointer, an empty list as 0 items', async () => {
    await bind.mainSetOption({ key: '', value: '' });
    // An empty text still has a buffer, one with no bytes. That is what sets it apart from an
    // absent optional text, which is null on the wire.
    const empty = lastWire('main_set_option')[0] as WireUint8List;
    expect([empty.len, empty.ptr.length]).toEqual([0, 0]);

    await bind.mainHttpRequest({ url: 'http://x', method: 'get', body: null, header: '' });
    expect(lastWire('main_http_request')[2]).toBeNull();
    expect(lastArgs('main_http_request').body).toBeNull();

    await bind.queryOnlines({ ids: [] });
    expect(lastWire('query_onlines')[0]).toMatchObject({ len: 0 });
    expect(lastArgs('query_onlines').ids).toEqual([]);
  });

  it('sends text as UTF-8, a session id as its 16 bytes, int32 lists from arrays or Int32Array', async () => {
    await bind.mainSetLocalOption({ key: 'Grüße ✓', value: 'v' });
    // The text has 7 UTF-16 units but 11 bytes: ü and ß take two each and the check mark three. A
    // length taken from the string itself would cut the text short.
    const text = lastWire('main_set_local_option')[0] as WireUint8List;
    expect(text.len).toBe(new TextEncoder().encode('Grüße ✓').length);
    expect(lastArgs('main_set_local_option').key).toBe('Grüße ✓');

    // The id is passed in upper case and comes back in lower case, since the 16 bytes keep no
    // letter case. The -1 shows that list items stay signed.
    await bind.sessionSwitchDisplay({ sessionId: SID.toUpperCase(), value: new Int32Array([0, -1, 2]) });
    const sid = lastWire('session_switch_display')[1] as WireUint8List;
    expect(Array.from(sid.ptr)).toEqual([0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77, 0x88, 0x99, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff]);
    expect(lastArgs('session_switch_display')).toMatchObject({ sessionId: SID, value: [0, -1, 2] });

    await bind.queryOnlines({ ids: ['1', '22'] });
    expect(lastArgs('query_onlines').ids).toEqual(['1', '22']);
  });

  it('gives each call of a session its own allocation of the id, the same bytes however often and in any order', () => {
    const other = 'ffeeddcc-bbaa-9988-7766-554433221100';
    // Collects the buffer of each call. A Set compares objects by identity, so a size of 5 proves
    // that no two calls shared an allocation, even for the repeated id.
    const sent: Uint8Array[] = [];
    for (const id of [SID, other, SID, SID, other]) {
      bind.sessionGetRgbaSize({ sessionId: id, display: 0 });
      expect(lastArgs('session_get_rgba_size').sessionId).toBe(id);
      sent.push((lastWire('session_get_rgba_size')[0] as WireUint8List).ptr);
    }
    expect(new Set(sent).size).toBe(5);
    // Entries 0 and 3 are both calls with SID: separate buffers, same content.
    expect(Array.from(sent[3])).toEqual(Array.from(sent[0]));
    // A known id does not let a malformed one through.
    expect(() => bind.sessionGetRgbaSize({ sessionId: SID.slice(1), display: 0 })).toThrow(ArgumentError);
  });

  it('refuses values the wire cannot carry: sync calls throw, async calls reject', async () => {
    // The same kind of bad value surfaces in two ways: a sync method throws it directly, while an
    // async one encodes inside its promise, so the caller sees a rejection.
    expect(() => bind.sessionGetRgbaSize({ sessionId: 'not-a-uuid', display: 0 })).toThrow(ArgumentError);
    expect(() => bind.sessionGetRgbaSize({ sessionId: SID, display: -1 })).toThrow(ArgumentError);
    await expect(bind.sessionSetCustomFps({ sessionId: SID, fps: 1.5 })).rejects.toThrow(ArgumentError);
    // 2 ** 32 is one more than the largest uint32, 4294967295.
    await expect(bind.sessionOpenTerminal({ sessionId: SID, rows: 2 ** 32, cols: 80 })).rejects.toThrow(ArgumentError);
    // An array made from a length alone has no filled entries, so 268435456 items cost little
    // here. The limit has to be checked before the items are copied.
    const tooLong = new Array<number>(MAX_INT32_LIST + 1);
    await expect(bind.sessionSwitchDisplay({ sessionId: SID, value: tooLong })).rejects.toThrow(/exceeds 268435455/);
    // Only a length is given, so the test need not allocate a gigabyte. This works as long as the
    // limit check comes before any read of the bytes.
    expect(() => bind.platform.api2wire_uint_8_list({ length: MAX_BYTE_BUFFER + 1 } as Uint8Array)).toThrow(/exceeds 1073741823/);
    // Arguments are encoded before the entry point is called, so none of the refused calls may
    // have reached the core.
    expect(core.calls.all()).toEqual([]);
  });
});

describe('async calls', () => {
  it('answer the neutral value without behaviour, the handler\'s result with it', async () => {
    // Without a handler the answer depends on the result type alone: empty text, empty list, or
    // null for an optional value. Such calls are also listed as unsimulated, in call order.
    expect(await bind.mainGetMyId()).toBe('');
    expect(await bind.mainGetSocks()).toEqual([]);
    expect(await bind.sessionGetRemember({ sessionId: SID })).toBeNull();
    expect(core.calls.unsimulated()).toEqual(['main_get_my_id', 'main_get_socks', 'session_get_remember']);

    core.handle('main_get_my_id', () => '123456789');
    // A handler may itself be async; the reply is then posted once its promise settles.
    core.handle('main_get_option', async ({ key }) => `value of ${key}`);
    core.handle('session_get_custom_image_quality', () => [50]);
    expect(await bind.mainGetMyId()).toBe('123456789');
    expect(await bind.mainGetOption({ key: 'k' })).toBe('value of k');
    expect(await bind.sessionGetCustomImageQuality({ sessionId: SID })).toEqual([50]);
  });

  it('never complete inside the core\'s call, even when the core posts at once', async () => {
    let done = false;
    const p = bind.mainGetMyId().then(() => (done = true));
    // Had the promise been resolved during the call, its then callback would be queued ahead of
    // this continuation and done would already be true here.
    await Promise.resolve();
    expect(done).toBe(false);
    await p;
    expect(done).toBe(true);
  });

  it('fail with the core\'s CoreCallError', async () => {
    core.handle('main_verify2fa', () => {
      throw new StandinCoreError('BAD_CODE', 'wrong code', { tries: 2 });
    });
    // Turning the rejection into a value allows several checks on the same error object.
    const err = await bind.mainVerify2Fa({ code: '1' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CoreCallError);
    expect(err).toMatchObject({ code: 'BAD_CODE', message: 'wrong code', details: { tries: 2 } });
    expect(String(err)).toBe('CoreCallError(BAD_CODE, wrong code, {"tries":2})');
  });

  it.each([
    ['an unknown action', (c: InstalledStandinCore) => c.faults.unknownAction('main_get_my_id'), 'Unsupported message, action=3 raw=[3]'],
    ['the end message', (c: InstalledStandinCore) => c.faults.end('main_get_my_id'), /closed the reply of mainGetMyId without a result/],
    ['a result of the wrong type', (c: InstalledStandinCore) => c.handle('main_get_my_id', () => 5 as unknown as string), TypeError],
    ['a throwing entry point', (c: InstalledStandinCore) => c.faults.throwing('main_get_my_id', 'boom'), 'boom'],
  ])('fail on %s and close their port', async (_label, inject, expected) => {
    inject(core);
    // The count is compared with its earlier value, so the test shows that this call's port was
    // closed however many others are open.
    const before = nativePorts.openCount;
    await expect(bind.mainGetMyId()).rejects.toThrow(expected as string);
    expect(nativePorts.openCount).toBe(before);
  });

  it('reject an error reply whose code is not text', async () => {
    // The message has the shape of an error reply, but its code is the number 5. The bridge must
    // report the malformed reply itself rather than build a CoreCallError from it.
    core.faults.unknownAction('main_get_my_id', [1, 5, 'msg', null]);
    await expect(bind.mainGetMyId()).rejects.toThrow(TypeError);
  });
});

describe('sync calls', () => {
  it('answer directly and release the result exactly once', () => {
    core.handle('main_get_local_option', ({ key }) => (key === 'theme' ? 'dark' : ''));
    expect(bind.mainGetLocalOption({ key: 'theme' })).toBe('dark');
    expect(bind.mainIsOptionFixed({ key: 'x' })).toBe(false);
    expect(bind.mainMaxEncryptLen()).toBe(0);
    expect(bind.mainSetPeerWendralOptionSync({ id: '1', k: 'k', v: 'v' })).toBeUndefined();
    // Four sync calls were made, so four results were issued and four released. The one that
    // returns nothing counts as well, because its result still has to be given back.
    expect(core.control.syncReturns()).toEqual({ issued: 4, released: 4, outstanding: 0, badReleases: 0 });
  });

  it.each([
    ['[text, false]', (c: InstalledStandinCore) => c.faults.syncFailure('main_get_local_option', 'no store'), 'EXECUTE_SYNC', 'no store'],
    ['[non-text, false]', (c: InstalledStandinCore) => c.faults.syncFailure('main_get_local_option', 42), 'EXECUTE_SYNC_ABORT', /not text/],
    ['a malformed result', (c: InstalledStandinCore) => c.faults.syncReturn('main_get_local_option', 'garbage'), 'EXECUTE_SYNC_ABORT', /malformed/],
    ['a value of the wrong type', (c: InstalledStandinCore) => c.faults.syncReturn('main_get_local_option', [7, true]), 'EXECUTE_SYNC_ABORT', /expected text/],
    ['a handler error', (c: InstalledStandinCore) => c.handle('main_get_local_option', () => { throw new Error('store broke'); }), 'EXECUTE_SYNC', 'store broke'],
  ])('raise on %s and still release the result once', (_label, inject, code, message) => {
    // The fault must be in place before the call. EXECUTE_SYNC marks an error that the core
    // reported as text, EXECUTE_SYNC_ABORT anything the bridge could not read. For example, [7,
    // true] claims success, but 7 does not decode as text.
    inject(core);
    let err: unknown;
    try {
      bind.mainGetLocalOption({ key: 'k' });
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(CoreCallError);
    expect((err as CoreCallError).code).toBe(code);
    expect((err as CoreCallError).message).toMatch(message);
    // The release has to happen on the failing path too, exactly once.
    expect(core.control.syncReturns()).toMatchObject({ issued: 1, released: 1, badReleases: 0 });
  });

  it('raise EXECUTE_SYNC_ABORT with the stack when the entry point throws, releasing nothing', () => {
    core.faults.throwing('main_get_local_option', 'crashed');
    let err: CoreCallError | undefined;
    try {
      bind.mainGetLocalOption({ key: 'k' });
    } catch (e) {
      err = e as CoreCallError;
    }
    // The message is the thrown value as text, hence the "Error: " prefix, and the details carry
    // its stack.
    expect(err).toMatchObject({ code: 'EXECUTE_SYNC_ABORT', message: 'Error: crashed' });
    expect(String(err!.details)).toContain('crashed');
    // The entry point threw before handing over a result, so there is nothing to free.
    expect(core.control.syncReturns().released).toBe(0);
  });
});

describe('64-bit results', () => {
  // This is 2^53 - 1. Adding 2n gives 2^53 + 1, the smallest positive integer a double cannot
  // hold, so a detour through number would show up as a wrong value.
  const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
  it.each([
    ['a safe number', 42, 42],
    ['a small bigint, as a number', 42n, 42],
    ['2^53 + 1 as a bigint', MAX_SAFE + 2n, MAX_SAFE + 2n],
    ['the largest int64', 2n ** 63n - 1n, 2n ** 63n - 1n],
    ['the smallest int64', -(2n ** 63n), -(2n ** 63n)],
    ['a double past 2^53, at its own value', 2 ** 60, 2n ** 60n],
  ])('an int64 result of %s decodes exactly', (_label, posted, expected) => {
    // The expected column also fixes the type: toBe tells 42 from 42n, so small values must come
    // back as numbers and only those past the safe range as bigints.
    core.handle('version_to_number', () => posted);
    expect(bind.versionToNumber({ v: '1' })).toBe(expected);
  });

  it.each([
    ['version_to_number', 2n ** 63n, /expected an int64/],
    ['version_to_number', 1.5, /expected an int64/],
    ['main_max_encrypt_len', -1, /expected a size/],
    ['main_max_encrypt_len', 2n ** 64n, /expected a size/],
  ] as const)('a result outside its range fails the call: %s answers %s', (native, posted, why) => {
    // The rows lie just outside the ranges: 2^63 is one past the largest int64, 2^64 one past the
    // largest 64-bit size, and -1 is below zero. They must fail rather than wrap or round.
    core.handle(native, () => posted);
    const call = native === 'version_to_number' ? () => bind.versionToNumber({ v: '1' }) : () => bind.mainMaxEncryptLen();
    let err: unknown;
    try {
      call();
    } catch (e) {
      err = e;
    }
    expect(err).toMatchObject({ code: 'EXECUTE_SYNC_ABORT', message: expect.stringMatching(why) as string });
  });

  it('sizes up to 2^64 - 1 arrive exactly, sync and async', async () => {
    // 2^64 - 1 is the top of the size range and does not fit an int64, so sizes need a wider check
    // than the signed results above.
    core.handle('main_max_encrypt_len', () => 2n ** 64n - 1n);
    core.handle('cm_get_clients_length', () => MAX_SAFE + 1n);
    expect(bind.mainMaxEncryptLen()).toBe(2n ** 64n - 1n);
    expect(await bind.cmGetClientsLength()).toBe(MAX_SAFE + 1n);
  });

  it('versionCmp orders versions whose numbers lie past 2^53 through the decoder', () => {
    core.handle('version_to_number', ({ v }) => versionToNumber(v));
    // The comparison gets its numbers through the bridge, so it is tested with what the decoder
    // really returns. The arrow function reads bind at each call.
    setVersionToNumber((v) => bind.versionToNumber({ v }));
    // 9999999999999999 is past 2^53 and would round to 10000000000000000 as a double, so the exact
    // value has to arrive as a bigint.
    expect(bind.versionToNumber({ v: '9999.9999.9999.9999' })).toBe(9999_9999_9999_9999n);
    expect(versionCmp('9999.9999.9999.9999', '9999.9999.9999.9998')).toBeGreaterThan(0);
    expect(versionCmp('9999.9999.9999.9998', '9999.9999.9999.9999')).toBeLessThan(0);
    expect(versionCmp('1.2.0', '1.2.4')).toBeLessThan(0);
    expect(versionCmp('1.3.8', '1.3.8')).toBe(0);
    expect(versionCmp('9999.1', '1.2.4')).toBeGreaterThan(0);
  });
});

describe('streams', () => {
  it('open the port and call the entry point only at the first listen, and take one listener', () => {
    const stream = bind.sessionStart({ sessionId: SID, id: '123' });
    // Creating the stream must leave the core untouched; the call appears only after collect() has
    // listened.
    expect(core.calls.of('session_start')).toEqual([]);
    collect(stream);
    expect(lastArgs('session_start')).toEqual({ sessionId: SID, id: '123' });
    // The second listen throws before the start function runs, so the core still sees a single
    // call.
    expect(() => stream.listen(() => {})).toThrow(/already been listened/);
    expect(core.calls.of('session_start')).toHaveLength(1);
  });

  it('deliver the session items in order and end quietly on [2]', async () => {
    const { seen } = collect(bind.sessionStart({ sessionId: SID, id: '123' }));
    // The core knows the session's stream only once the entry point has been called, so this
    // lookup has to follow collect().
    const s = core.streams.session(SID)!;
    s.item([0, '{"name":"peer_info"}']);
    s.item([1, 0]);
    s.item([2, 1, true]);
    s.end();
    // Posting after the end returns false, and the item must not show up among the collected ones.
    expect(s.item([1, 2])).toBe(false);
    await settle();
    const expected: EventToUI[] = [new EventToUI_Event('{"name":"peer_info"}'), new EventToUI_Rgba(0), new EventToUI_Texture(1, true)];
    // Equality is checked pairwise by index, so a wrong order fails as well as a wrong value.
    expect(seen.items.map((e, i) => e.equals(expected[i]))).toEqual([true, true, true]);
    expect(seen).toMatchObject({ errors: [], done: true });
  });

  it.each([
    ['an unknown item tag', (c: InstalledStandinCore) => c.streams.session(SID)!.item([7, 0]), 'unreachable'],
    ['an error reply', (c: InstalledStandinCore) => c.streams.session(SID)!.error('GONE', 'peer gone'), 'peer gone'],
    ['an unknown action', (c: InstalledStandinCore) => c.streams.session(SID)!.raw([3]), 'Unsupported message, action=3 raw=[3]'],
  ])('end with an error on %s', async (_label, inject, message) => {
    const { seen } = collect(bind.sessionStart({ sessionId: SID, id: '123' }));
    core.streams.session(SID)!.item([1, 0]);
    inject(core);
    // This posts straight to the port number. [0, [1, 1]] is a valid item, so it would be
    // collected as a second one if the port or the stream were still open after the error.
    core.control.post(core.calls.last('session_start')!.port!, [0, [1, 1]]);
    await settle();
    expect(seen.items).toHaveLength(1);
    // One error followed by done is the whole ending; no later message may add another.
    expect(seen.errors).toHaveLength(1);
    expect(String(seen.errors[0])).toContain(message);
    expect(seen.done).toBe(true);
  });

  it('drop messages after cancel', async () => {
    const { seen, sub } = collect(bind.startGlobalEventStream({ appType: 'main' }));
    const g = core.streams.global()!;
    expect(g.args).toEqual({ appType: 'main' });
    // The item is posted before the cancel but would be delivered after it, so it must be dropped
    // too.
    g.item('{"name":"a"}');
    sub.cancel();
    expect(g.item('{"name":"b"}')).toBe(false);
    await settle();
    // Cancelling is not an end of the stream: done stays false because the listener's onDone is
    // not called.
    expect(seen).toMatchObject({ items: [], done: false });
  });

  it('report a throwing entry point as the stream\'s error', () => {
    core.faults.throwing('start_global_event_stream', 'no stream');
    const { seen } = collect(bind.startGlobalEventStream({ appType: 'main' }));
    // No settle() is needed, since the throw is caught while listen() is still running and passed
    // on at once.
    expect(String(seen.errors[0])).toContain('no stream');
    expect(seen.done).toBe(true);
  });
});

describe('construction and symbols', () => {
  it('stores the message poster and resolves each symbol at its first call only', async () => {
    // A bridge already exists from beforeEach and a second one is refused, so the earlier one has
    // to be cleared before this test can build its own.
    KestrunePlatform.resetForTests();
    const looked: string[] = [];
    const reg = registerNativeLibrary('libcounted.so', () => (symbol) => {
      looked.push(symbol);
      return core.symbols(symbol);
    });
    const counted = new KestruneImpl(openNativeLibrary('libcounted.so'));
    // Construction looks up nothing but the message poster. An operation's symbol is resolved when
    // it is first called.
    expect(looked).toEqual(['store_message_poster']);
    await counted.mainGetMyId();
    await counted.mainGetMyId();
    // Two calls, one lookup: the resolved entry point is kept after the first.
    expect(looked.filter((s) => s === 'wire_main_get_my_id')).toHaveLength(1);
    reg.dispose();
  });

  it('refuses a second bridge and leaves the first in use', async () => {
    core.handle('main_get_my_id', () => '42');
    expect(() => new KestruneImpl(openNativeLibrary('libkestrune.so'))).toThrow(/KestrunePlatform/);
    // The refused construction must not have disturbed the message poster or the library of the
    // first bridge, so an ordinary async call still completes.
    expect(await bind.mainGetMyId()).toBe('42');
  });

  it('fails every call of an operation whose symbol is missing, and only that operation', async () => {
    ({ core, bind } = bridgeOverStandinCore({ areas: [] }, (c) => {
      c.faults.missingSymbol('main_get_my_id');
      c.faults.missingSymbol('main_get_local_option');
    }));
    // Each call is made twice because a failed lookup must fail again the next time, not leave
    // something half resolved behind. An async operation rejects, and the sync one below throws
    // EXECUTE_SYNC_ABORT.
    await expect(bind.mainGetMyId()).rejects.toThrow(/wire_main_get_my_id/);
    await expect(bind.mainGetMyId()).rejects.toThrow(/wire_main_get_my_id/);
    for (let i = 0; i < 2; i++) expect(() => bind.mainGetLocalOption({ key: 'k' })).toThrow(expect.objectContaining({ code: 'EXECUTE_SYNC_ABORT' }));
    // An operation whose symbol exists still works on the same bridge.
    expect(await bind.mainGetHomeDir()).toBe('');
  });
});

// Type-level checks: each line below must fail to compile.
const typeChecks = (b: KestruneImpl) => {
  // @ts-expect-error misspelt operation
  b.mainGetLocalOptoin({ key: 'theme' });
  // @ts-expect-error wrong argument type
  b.mainGetLocalOption({ key: 1 });
  // @ts-expect-error missing argument
  b.mainSetOption({ key: 'k' });
  // @ts-expect-error a fixed argument cannot be passed
  b.mainGetEnv({ key: 'X' });
  // @ts-expect-error an operation without arguments takes none
  b.mainGetMyId({});
  // The three annotations cover one operation of each kind. They compile only if the derived
  // result types are text, a promise of an optional text, and a stream of session items.
  const text: string = b.mainGetLocalOption({ key: 'theme' });
  const later: Promise<string | null> = b.sessionGetOption({ sessionId: SID, arg: 'a' });
  const events: CoreStream<EventToUI> = b.sessionStart({ sessionId: SID, id: '1' });
  return [text, later, events];
};
// The function is never called; the reference only keeps it from counting as unused.
void typeChecks;
