// Transfers, removals and listings through the stand-in core, from the session stream to the job table.
import type { FilesView } from '../../../standin/core/sim/files';
import type { ScenarioInput } from '../../../standin/core/sim/scenario';
import { startTestApp, type TestApp } from '../../../standin/core/test_app';
import { flushTasks, settle } from '../../../standin/core/testing';
import { captureLog } from '../../common/log';
import { FFI } from '../model/ffi';
import { bind } from '../native_model';
import type { Entry } from './entry';
import type { FileDirectory } from './file_directory';
import { JobState } from './job_progress';
import { join } from './path_util';

/**
 * These ids key the scenario's peers and are what start opens a session with, so a test picks its
 * peer's platform and tree by id.
 */
const WIN = '123456789';
const LINUX = '555000111';

/**
 * The numbers are chosen for the assertions below. At 100,000 bytes per second, report.pdf with
 * 250,000 bytes takes 2.5 s, so it is part way after 1 s and finished after 3 s. Documents holds
 * four files of 1200 + 10 + 20 + 30 = 1260 bytes.
 */
const scenario: ScenarioInput = {
  files: {
    local: {
      files: { '/storage/emulated/0/Download/report.pdf': 250_000, '/storage/emulated/0/DCIM/a.jpg': 3000 },
      folders: ['/storage/emulated/0/Music/live/empty'],
    },
    peers: {
      [WIN]: {
        platform: 'Windows',
        version: '1.3.5',
        home: 'C:\\Users\\alice',
        tree: {
          files: {
            'C:\\Users\\alice\\Documents\\notes.txt': 1200,
            'C:\\Users\\alice\\Documents\\old\\x.log': 10,
            'C:\\Users\\alice\\Documents\\old\\y.log': 20,
            'C:\\Users\\alice\\Documents\\old\\deep\\z.log': 30,
            'D:\\in\\report.pdf': 5,
          },
        },
      },
      [LINUX]: { platform: 'Linux', version: '1.2.0', home: '/home/bob', tree: { files: { '/home/bob/todo.txt': 42 } } },
    },
    bytesPerSecond: 100_000,
  },
};

describe('file transfer through the stand-in core', () => {
  let app: TestApp;
  let files: FilesView;
  let ffi: FFI;

  // Opens a fresh session for one test. The platform is set by hand before the start, and the
  // flush lets work queued by the start run before the test goes on.
  const start = async (peerId: string, platform: string) => {
    ffi = new FFI();
    ffi.ffiModel.pi.platform = platform;
    ffi.start(peerId, { isFileTransfer: true });
    await flushTasks();
  };
  const model = () => ffi.fileModel;
  // Reads ffi at the time of the call, because every test assigns a new one through start.
  const jobs = () => model().jobController;
  // The assertion only quiets the type checker: a name that is not listed still gives undefined,
  // and the test then fails where the entry is used.
  const find = (dir: FileDirectory, name: string): Entry => dir.entries.find((e) => e.name === name)!;
  const calls = (name: string) => app.core.control.calls.all().filter((c) => c.name === name);

  // Fake timers go in before the app starts, so that timers set during startup also run on the
  // test's clock. The world's files can be read only once the app exists.
  beforeEach(async () => {
    vi.useFakeTimers();
    FFI.resetForTests();
    app = await startTestApp({ scenario });
    files = app.core.world.files!;
  });
  // The app is disposed while the fake clock is still in place, so its cleanup meets the same
  // clock its timers were set on.
  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });

  it('readies both panes: this device at its home, the peer at the home its first listing names', async () => {
    await start(WIN, 'Windows');
    // Capturing starts before onReady, because the line checked at the end is logged by a read
    // that begins in there and times out later.
    const log = captureLog();
    await settle(model().onReady(), 1000);
    const local = model().localController;
    const remote = model().remoteController;
    expect(local.directory.value.path).toBe('/storage/emulated/0');
    expect(local.directory.value.entries.map((e) => e.name)).toEqual(['DCIM', 'Download', 'Music']);
    expect(remote.options.value).toMatchObject({ home: 'C:\\Users\\alice', isWindows: true });
    expect(remote.directory.value.entries.map((e) => e.path)).toEqual(['C:\\Users\\alice\\Documents']);
    // The read of the empty path is answered under the home's name, so it only times out.
    await flushTasks(300);
    expect(log.lines.some((l) => l.includes('Failed to openDirectory') && l.includes('timeout'))).toBe(true);
    log.dispose();
  });

  it('sends a file to the peer: progress, then done, the file on the peer and both panes re-read', async () => {
    await start(WIN, 'Windows');
    // The second argument is true for a path on this device, the opposite sense of the isRemote
    // flags passed below.
    const listing = await settle(model().fileFetcher.fetchDirectory('/storage/emulated/0/Download', true, false));
    listing.format(false);
    const entry = find(listing, 'report.pdf');
    // The job is added before the send, since its id travels as actId and comes back in the
    // events; progress for an id not in the table is ignored.
    const id = jobs().addTransferJob(entry, false);
    // The flag follows the destination, here a Windows peer, so the parts join with a backslash
    // into C:\Users\alice\report.pdf.
    const to = join('C:\\Users\\alice', entry.name, true);
    await settle(bind.sessionSendFiles({ sessionId: ffi.sessionId, actId: id, path: entry.path, to, includeHidden: false, isRemote: false, isDir: false }));
    // The controller changes records in place, so this one reference shows every later state of
    // the job.
    const job = jobs().jobs[jobs().getJob(id)];
    // About 100,000 of the 250,000 bytes are due by now. The size is checked only as a range, so
    // the test does not depend on how often progress is reported.
    await vi.advanceTimersByTimeAsync(1000);
    expect(job.state).toBe(JobState.inProgress);
    expect(job.finishedSize).toBeGreaterThan(0);
    expect(job.finishedSize).toBeLessThan(250_000);
    expect(job.speed).toBe(100_000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(job.state).toBe(JobState.done);
    expect(job.finishedSize).toBe(250_000);
    expect(files.peer(WIN)!.fs.lookup('C:\\Users\\alice\\report.pdf')).toMatchObject({ kind: 'file', size: 250_000 });
    await flushTasks();
    // The listing fetched above accounts for one local read, so a re-read shows as a second. The
    // test itself has made no remote read, so one is enough there.
    expect(calls('sessionReadLocalDirSync').length).toBeGreaterThan(1);
    expect(calls('sessionReadRemoteDir').length).toBeGreaterThan(0);
  });

  it('receives a folder whose file exists here: the question is asked once and the answer goes back', async () => {
    // Puts a file where the peer's notes.txt will land, which is what raises the overwrite
    // question.
    files.local.writeFile('/storage/emulated/0/Documents/notes.txt', 1200);
    await start(WIN, 'Windows');
    // The dialog is replaced before the transfer starts, so the question is answered without a
    // user interface.
    const ask = vi.spyOn(model(), 'showFileConfirmDialog').mockResolvedValue('yes');
    // This test does not go through the model's own onReady, so it starts the event loop directly.
    await settle(model().evtLoop.onReady());
    const listing = await settle(model().fileFetcher.fetchDirectory('C:\\Users\\alice', false, false));
    listing.format(true);
    const folder = find(listing, 'Documents');
    const id = jobs().addTransferJob(folder, true);
    const to = join('/storage/emulated/0', folder.name, false);
    await settle(bind.sessionSendFiles({ sessionId: ffi.sessionId, actId: id, path: folder.path, to, includeHidden: false, isRemote: true, isDir: true }));
    await vi.advanceTimersByTimeAsync(500);
    const job = jobs().jobs[jobs().getJob(id)];
    // The peer lists the folder it sends: the job learns its size.
    expect(job).toMatchObject({ numEntries: 4, totalSize: 1260 });
    expect(ask).toHaveBeenCalledWith('Overwrite', '/storage/emulated/0/Documents/notes.txt', true);
    // Comparing the whole list of calls proves that one answer was sent: only file 0, notes.txt,
    // exists here, and the other three files arrive without a question.
    expect(calls('sessionSetConfirmOverrideFile').map((c) => c.args)).toEqual([
      expect.objectContaining({ actId: id, fileNum: 0, needOverride: true, remember: false, isUpload: false }),
    ]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(job.state).toBe(JobState.done);
    expect(files.local.filesBelow('/storage/emulated/0/Documents', true).map((f) => f.relative)).toEqual([
      'notes.txt',
      'old/deep/z.log',
      'old/x.log',
      'old/y.log',
    ]);
  });

  it('removes a folder on the peer file by file, then the emptied tree', async () => {
    await start(WIN, 'Windows');
    // The recursive read gets an id of its own; the removal job added further down takes another
    // one.
    const actId = jobs().jobID.next();
    const tree = await settle(model().fileFetcher.fetchDirectoryRecursiveToRemove(actId, 'C:\\Users\\alice\\Documents\\old', false));
    tree.format(true, undefined, { nested: true });
    const paths = tree.entries.map((e) => e.path);
    expect(paths).toEqual([
      'C:\\Users\\alice\\Documents\\old\\deep\\z.log',
      'C:\\Users\\alice\\Documents\\old\\x.log',
      'C:\\Users\\alice\\Documents\\old\\y.log',
    ]);
    // Adding a job reads only the path and size of the entry, so a bare object is enough.
    const folder = { path: tree.path, size: 0 } as Entry;
    const id = jobs().addDeleteDirJob(folder, true, paths.length);
    for (let i = 0; i < paths.length; i++) {
      // Not awaited, because the listener has to be waiting before the outcome arrives: an outcome
      // with nobody waiting is dropped. The listener also has a single slot, so each file's result
      // is collected before the next removal is sent.
      void bind.sessionRemoveFile({ sessionId: ffi.sessionId, actId: id, path: paths[i], fileNum: i, isRemote: true });
      const result = await settle(jobs().jobResultListener.start());
      expect(result['file_num']).toBe(String(i));
    }
    // The job was added with three files, so the outcome for index 2 completes it.
    expect(jobs().jobs[jobs().getJob(id)].state).toBe(JobState.done);
    // Removing the files leaves the folders old and old\deep behind, and this call clears them.
    await settle(bind.sessionRemoveAllEmptyDirs({ sessionId: ffi.sessionId, actId: id, path: tree.path, isRemote: true }));
    await flushTasks();
    const fs = files.peer(WIN)!.fs;
    expect(fs.lookup('C:\\Users\\alice\\Documents\\old')).toBeUndefined();
    expect(fs.lookup('C:\\Users\\alice\\Documents\\notes.txt')).toBeDefined();
  });

  it('a removal that fails reports the error to the waiting removal', async () => {
    await start(LINUX, 'Linux');
    // This path is not in the peer's tree, so the removal has to fail.
    const id = jobs().addDeleteFileJob({ path: '/home/bob/gone.txt', size: 0 } as Entry, true);
    void bind.sessionRemoveFile({ sessionId: ffi.sessionId, actId: id, path: '/home/bob/gone.txt', fileNum: 0, isRemote: true });
    const result = await settle(jobs().jobResultListener.start());
    // A failed removal resolves the wait with the error event instead of rejecting it, so a caller
    // has to look at the event to tell failure from success.
    expect(result).toMatchObject({ name: 'job_error', id: String(id), file_num: '0' });
    expect(jobs().jobs[0]).toMatchObject({ state: JobState.error });
  });

  it('a peer that never answers makes the read time out after 2 s', async () => {
    await start(LINUX, 'Linux');
    files.remoteReads = 'never';
    const read = model().fileFetcher.fetchDirectory('/home/bob', false, false);
    // The read rejects while the clock is being advanced, before the assertion below attaches to
    // it. This handler keeps that from being reported as unhandled, and the assertion still sees
    // the rejection.
    read.catch(() => {});
    // The task is still pending at 1900 ms; the next step reaches 2100 ms and passes the 2 s
    // limit.
    await vi.advanceTimersByTimeAsync(1900);
    expect(model().fileFetcher.readTasks.size).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    await expect(read).rejects.toThrow('Failed to read dir, timeout');
  });

  it('a failing transfer ends in error; an unfinished job of an earlier session is listed paused and registered', async () => {
    await start(LINUX, 'Linux');
    // Has to be set before the send, as it applies to the next transfer.
    files.failNextTransfer('one-way-file-transfer-tip');
    const id = jobs().addTransferJob({ path: '/storage/emulated/0/DCIM/a.jpg', size: 3000 } as Entry, false);
    await settle(
      bind.sessionSendFiles({ sessionId: ffi.sessionId, actId: id, path: '/storage/emulated/0/DCIM/a.jpg', to: '/home/bob/a.jpg', includeHidden: false, isRemote: false, isDir: false }),
    );
    await flushTasks();
    expect(jobs().jobs[0]).toMatchObject({ state: JobState.error, err: 'one-way-file-transfer-tip' });

    // With is_remote false the file goes from this device to the peer, so "to" holds the local
    // path and "remote" the peer's. The job therefore shows the "to" path, and it is registered
    // with the two in source, destination order.
    expect(files.postLastJob({ remote: '/home/bob/big.iso', to: '/storage/emulated/0/Download/big.iso', show_hidden: false, file_num: 2, is_remote: false })).toBe(true);
    await flushTasks();
    // The failed transfer stays in the table at index 0, so the restored job is at index 1.
    const last = jobs().jobs[1];
    expect(last).toMatchObject({ state: JobState.paused, jobPath: '/storage/emulated/0/Download/big.iso', fileNum: 2 });
    expect(files.addedJobs.get(last.id)).toEqual({ path: '/storage/emulated/0/Download/big.iso', to: '/home/bob/big.iso', fileNum: 2, isRemote: false });
  });

  it('empty folders: this device answers at once, the peer with an "empty_dirs" event', async () => {
    // Creates both a and a/b, yet only a/b is expected back, because a contains a folder. Music
    // and live are left out of the local answer in the same way.
    files.peer(LINUX)!.fs.mkdirs('/home/bob/a/b');
    await start(LINUX, 'Linux');
    const here = await settle(model().fileFetcher.readEmptyDirs('/storage/emulated/0/Music', true, false));
    expect(here.map((d) => d.path)).toEqual(['/storage/emulated/0/Music/live/empty']);
    const there = await settle(model().fileFetcher.readEmptyDirs('/home/bob', false, false));
    expect(there.map((d) => d.path)).toEqual(['/home/bob/a/b']);
  });
});
