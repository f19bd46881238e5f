/*
 * Exercises FileFetcher against a recording bridge under fake timers. Reads of this device resolve
 * from the bridge call itself. Peer reads and recursive reads are registered first, then sent, and
 * stay pending until tryCompleteTask or tryCompleteEmptyDirsTask is given a matching JSON answer
 * or 2 s pass. Most cases therefore start a read without awaiting it, let the request return, feed
 * an answer, and then check the promise together with the size of the pending table.
 */
import { captureLog } from '../../common/log';
import type { FetcherBridge } from './file_bridge';
import type { FileDirectory } from './file_directory';
import { FileFetcher } from './file_fetcher';

/**
 * The id chooses the branch in tryCompleteTask: 0 makes a plain listing, matched by its path,
 * while 1 or more makes a recursive one, matched by its id.
 */
const listing = (id: number, path: string, names: string[] = []) =>
  JSON.stringify({ id, path, entries: names.map((name) => ({ entry_type: 4, modified_time: 1, name, size: 1 })) });

type Call = [string, Record<string, unknown>];

/** A bridge whose requests are recorded; a request may answer at once, before its call returns. */
function fakeBridge(opts: { onRequest?: (op: string, a: Record<string, unknown>) => void; fail?: string } = {}) {
  const calls: Call[] = [];
  // Because the stub is async, a throw inside it reaches the fetcher as a rejected promise. The
  // call is recorded first, so a refused request still shows up in calls.
  const req = (op: string) => async (a: any) => {
    calls.push([op, a]);
    if (opts.fail === op) throw new Error('core refused');
    opts.onRequest?.(op, a);
  };
  const bridge: FetcherBridge = {
    sessionReadLocalDirSync: async (a) => {
      calls.push(['sessionReadLocalDirSync', a]);
      return listing(0, a.path, ['x']);
    },
    sessionReadLocalEmptyDirsRecursiveSync: async (a) => {
      calls.push(['sessionReadLocalEmptyDirsRecursiveSync', a]);
      // The answer is an array of listings, not of paths: asking for /sdcard gives one listing
      // whose path is /sdcard/e.
      return JSON.stringify([JSON.parse(listing(0, `${a.path}/e`))]);
    },
    sessionReadRemoteDir: req('sessionReadRemoteDir'),
    sessionReadRemoteEmptyDirsRecursiveSync: req('sessionReadRemoteEmptyDirsRecursiveSync'),
    sessionReadDirToRemoveRecursive: req('sessionReadDirToRemoveRecursive'),
  };
  return { bridge, calls };
}

/** Marks a read whose failure the test checks later (or not at all) as handled. */
function quiet<T>(p: Promise<T>): Promise<T> {
  // The extra handler sits on a side branch, so the returned promise still rejects for the test.
  // Without it, a time-out that fires while the clock is being advanced would count as an
  // unhandled rejection.
  p.catch(() => undefined);
  return p;
}

/** Lets the awaited request calls return. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('FileFetcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads this device directly from the call', async () => {
    const { bridge, calls } = fakeBridge();
    const f = new FileFetcher(bridge, () => 'sid');
    const d = await f.fetchDirectory('/sdcard', true, true);
    expect(d.path).toBe('/sdcard');
    // The exact list also proves that no peer request was sent. This operation takes the flag as
    // showHidden, while the other directory reads name it includeHidden.
    expect(calls).toEqual([['sessionReadLocalDirSync', { sessionId: 'sid', path: '/sdcard', showHidden: true }]]);
    const empty = await f.readEmptyDirs('/sdcard', true, false);
    expect(empty.map((x) => x.path)).toEqual(['/sdcard/e']);
  });

  it('completes a peer read from the matching "file_dir" event, once', async () => {
    const { bridge, calls } = fakeBridge();
    const f = new FileFetcher(bridge, () => 'sid');
    const p = quiet(f.fetchDirectory('/data', false, false));
    await settle();
    expect(calls).toEqual([['sessionReadRemoteDir', { sessionId: 'sid', path: '/data', includeHidden: false }]]);
    // A listing of another path builds another key, so it takes nothing and the read of /data goes
    // on waiting.
    f.tryCompleteTask(listing(0, '/other'), 'false');
    f.tryCompleteTask(listing(0, '/data', ['a']), 'false');
    const d: FileDirectory = await p;
    expect(d.entries.map((x) => x.name)).toEqual(['a']);
    expect(f.readTasks.size).toBe(0);
    // The first answer removed the read from the table, so a repeated one finds no key and is
    // ignored without an error.
    f.tryCompleteTask(listing(0, '/data', ['b']), 'false');
    expect(f.readTasks.size).toBe(0);
  });

  it('finds a read whose answer comes before the request call returns', async () => {
    // The bridge must exist before the fetcher that its callback answers, so the box is filled in
    // afterwards. The case passes only because fetchDirectory registers the read before it sends
    // the request.
    const box: { f?: FileFetcher } = {};
    const { bridge } = fakeBridge({ onRequest: (_op, a) => box.f!.tryCompleteTask(listing(0, a.path as string, ['early']), 'false') });
    const f = (box.f = new FileFetcher(bridge, () => 'sid'));
    const d = await f.fetchDirectory('/data', false, false);
    expect(d.entries.map((x) => x.name)).toEqual(['early']);
  });

  it.each([
    ['no "is_local"', listing(0, '/data'), undefined],
    ['no value', undefined, 'false'],
    ['an empty path', listing(0, ''), 'false'],
    ['this device as its side', listing(0, '/data'), 'true'],
    ['a bad side', listing(0, '/data'), 'yes'],
    ['bad JSON', '{', 'false'],
  ])('an event with %s completes nothing', async (_label, value, isLocal) => {
    // The rows stop at different points: a missing field returns at once, an empty path with id 0
    // is not looked up, side "true" builds a local key, and a bad side or bad JSON throws into the
    // catch that logs.
    const { bridge } = fakeBridge();
    const f = new FileFetcher(bridge, () => 'sid');
    const p = quiet(f.fetchDirectory('/data', false, false));
    await settle();
    const log = captureLog();
    f.tryCompleteTask(value, isLocal);
    log.dispose();
    expect(f.readTasks.size).toBe(1);
    if (value === '{' || isLocal === 'yes') expect(log.lines.some((l) => l.startsWith('tryCompleteJob err:'))).toBe(true);
    // The event must leave the read's own timer running too, so the read still ends with the
    // ordinary time-out.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(p).rejects.toThrow('Failed to read dir, timeout');
  });

  it('times out 2 s after the request returned and forgets the read', async () => {
    const { bridge } = fakeBridge();
    const f = new FileFetcher(bridge, () => 'sid');
    const p = quiet(f.fetchDirectory('/data', false, false));
    // A flag is needed because awaiting the promise here would block: nothing else moves the fake
    // clock. At 1999 ms the read must still be open, and 1 ms later it must have failed.
    let failed = false;
    p.catch(() => (failed = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).rejects.toThrow('Failed to read dir, timeout');
    expect(f.readTasks.size).toBe(0);
  });

  it('refuses a second read of a waited key without sending it; the first stays pending', async () => {
    const { bridge, calls } = fakeBridge();
    const f = new FileFetcher(bridge, () => 'sid');
    const first = quiet(f.fetchDirectory('/data', false, false));
    await settle();
    // The second registration throws, but the rejection reaches the caller only after the repeated
    // request has returned.
    await expect(f.fetchDirectory('/data', false, false)).rejects.toThrow('Failed to registerReadTask, already have same read job');
    // The request goes to the core all the same; the read already waiting takes its answer.
    expect(calls).toHaveLength(2);
    // Two requests are out but only one read is registered, so a single answer settles it.
    f.tryCompleteTask(listing(0, '/data'), 'false');
    await expect(first).resolves.toBeTruthy();
  });

  it("an old read's time-out leaves a newer read of the same key alone", async () => {
    const { bridge } = fakeBridge();
    const f = new FileFetcher(bridge, () => 'sid');
    const first = quiet(f.fetchDirectory('/data', false, false));
    // The first read starts at 0 ms and the second at 1000 ms. Advancing 1500 ms more reaches 2500
    // ms, past the first limit at 2000 but short of the second at 3000, so a time-out that dropped
    // by key alone would remove the wrong read.
    await vi.advanceTimersByTimeAsync(1000);
    f.tryCompleteTask(listing(0, '/data', ['one']), 'false');
    await first;
    const second = quiet(f.fetchDirectory('/data', false, false));
    // The first read's timer fires here, 2 s after its request.
    await vi.advanceTimersByTimeAsync(1500);
    expect(f.readTasks.size).toBe(1);
    f.tryCompleteTask(listing(0, '/data', ['two']), 'false');
    expect((await second).entries.map((x) => x.name)).toEqual(['two']);
  });

  it('a failing request or a missing session fails the future and registers nothing', async () => {
    const { bridge } = fakeBridge({ fail: 'sessionReadRemoteDir' });
    const f = new FileFetcher(bridge, () => 'sid');
    // The read was registered before the request failed. The fetcher drops it and passes on the
    // bridge's own error, so the caller need not wait out the 2 s.
    await expect(f.fetchDirectory('/data', false, false)).rejects.toThrow('core refused');
    expect(f.readTasks.size).toBe(0);
    const gone = new FileFetcher(fakeBridge().bridge, () => {
      throw new Error('session is gone');
    });
    // The session id is fetched before the side is looked at, so even a read of this device fails.
    // The throw happens inside an async method and arrives as a rejection.
    await expect(gone.fetchDirectory('/data', true, false)).rejects.toThrow('session is gone');
  });

  it('a recursive read is matched by side and id, whatever the path of a plain read', async () => {
    const { bridge, calls } = fakeBridge();
    const f = new FileFetcher(bridge, () => 'sid');
    const local = quiet(f.fetchDirectoryRecursiveToRemove(12, '/sdcard/x', true));
    await settle();
    // The caller says isLocal and the bridge takes isRemote, so the flag is inverted on the way.
    expect(calls).toEqual([['sessionReadDirToRemoveRecursive', { sessionId: 'sid', actId: 12, path: '/sdcard/x', isRemote: false }]]);
    // A listing from the peer's side never answers what is removed on this device.
    f.tryCompleteTask(listing(12, '/sdcard/x', ['evil']), 'false');
    expect(f.readRecursiveTasks.size).toBe(1);
    f.tryCompleteTask(listing(12, '/sdcard/x', ['a']), 'true');
    expect((await local).entries.map((x) => x.name)).toEqual(['a']);
  });

  it('a recursive listing of another folder fails the read; one without a path completes it', async () => {
    const { bridge } = fakeBridge();
    const f = new FileFetcher(bridge, () => 'sid');
    const wrong = quiet(f.fetchDirectoryRecursiveToRemove(5, '/data/x', false));
    await settle();
    // The id matches, so the read leaves the table before the paths are compared. "/" is not
    // "/data/x", and the read fails at once instead of waiting for its time-out.
    f.tryCompleteTask(listing(5, '/'), 'false');
    await expect(wrong).rejects.toThrow('another folder');
    const ok = quiet(f.fetchDirectoryRecursiveToRemove(6, '/data/x', false));
    await settle();
    // With an empty path there is nothing to compare, so the id alone decides.
    f.tryCompleteTask(listing(6, ''), 'false');
    await expect(ok).resolves.toBeTruthy();
    quiet(f.fetchDirectoryRecursiveToRemove(7, '/a', false));
    await settle();
    // The key holds side and id but no path, so /b collides with /a under id 7. Unlike a plain
    // read, the refused one sends no request.
    await expect(f.fetchDirectoryRecursiveToRemove(7, '/b', false)).rejects.toThrow('Failed to registerRemoveTask, already have same ReadRecursive job');
  });

  it('empty folders of the peer are matched by the path asked for', async () => {
    const { bridge, calls } = fakeBridge();
    const f = new FileFetcher(bridge, () => 'sid');
    const p = quiet(f.readEmptyDirs('/data', false, true));
    await settle();
    expect(calls[0]).toEqual(['sessionReadRemoteEmptyDirsRecursiveSync', { sessionId: 'sid', path: '/data', includeHidden: true }]);
    const log = captureLog();
    // An answer nobody waits for is normal and must stay silent; the log is kept for malformed
    // events.
    f.tryCompleteEmptyDirsTask(JSON.stringify({ path: '/nobody', empty_dirs: [] }), 'false');
    log.dispose();
    expect(log.lines).toEqual([]);
    f.tryCompleteEmptyDirsTask(JSON.stringify({ path: '/data', empty_dirs: [JSON.parse(listing(0, '/data/e'))] }), 'false');
    expect((await p).map((d) => d.path)).toEqual(['/data/e']);
    // Once answered, the same path can be registered again, and this second read runs into its own
    // time-out.
    const q = quiet(f.readEmptyDirs('/data', false, true));
    await vi.advanceTimersByTimeAsync(2000);
    await expect(q).rejects.toThrow('Failed to read empty dirs, timeout');
  });

  it('logs a malformed "empty_dirs" answer and keeps the read', async () => {
    const { bridge } = fakeBridge();
    const f = new FileFetcher(bridge, () => 'sid');
    quiet(f.readEmptyDirs('/data', false, true));
    await settle();
    const log = captureLog();
    // The list is parsed before the read is taken from the table, so the throw leaves the read in
    // place for a later valid answer. Taking it first would lose it.
    f.tryCompleteEmptyDirsTask(JSON.stringify({ path: '/data', empty_dirs: [{ id: 0 }] }), 'false');
    log.dispose();
    expect(log.lines[0]).toMatch(/^tryCompleteJob err: /);
    expect(f.readEmptyDirsTasks.size).toBe(1);
  });
});
