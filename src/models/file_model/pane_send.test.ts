/*
 * Sends selections from one pane to the other and checks the transfer requests, the jobs and the
 * folders created on the target side. Each test builds its own fixture, because platform, peer
 * version and listings differ. It then opens a directory in both panes, selects entries by name
 * and passes the target pane's directoryData to sendFiles of the source pane. The target's data
 * decides the path style and whether hidden files go along.
 */
import { startFileModel, type FileModelFixture } from '../../../standin/core/test_file_model';
import { JobState } from './job_progress';
import type { FileController } from './file_controller';

const flush = () => vi.advanceTimersByTimeAsync(20);

describe('sending entries to the other pane', () => {
  let f: FileModelFixture;

  const show = async (pane: FileController, path: string, isWindows: boolean) => {
    // Set before the open, so the path style is already in force while the listing is handled.
    pane.options.value.isWindows = isWindows;
    await Promise.all([pane.openDirectory(path), flush()]);
  };
  const select = (pane: FileController, ...names: string[]) => {
    // Adds to the pane's own selection, which is not cleared here; repeated calls in one test
    // build on what it still holds.
    for (const n of names) pane.selectedItems.add(pane.directory.value.entries.find((e) => e.name === n)!);
    return pane.selectedItems;
  };

  beforeEach(async () => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    f.dispose();
    vi.useRealTimers();
  });

  it('two local files into the peer\'s folder: two running transfers, named after each file, no empty-folder read', async () => {
    f = await startFileModel({ platform: 'Linux' });
    f.core.local = { '/sdcard': [['a.txt', 'file', 5], ['b.jpg', 'file', 7]] };
    f.core.remote = { '/data': [] };
    const { localController: local, remoteController: remote } = f.model;
    await show(local, '/sdcard', false);
    await show(remote, '/data', false);
    // Changed after the listing was opened but before directoryData is taken, which is when the
    // send picks it up.
    remote.options.value.showHidden = true;
    await local.sendFiles(select(local, 'a.txt', 'b.jpg'), remote.directoryData());
    expect(f.model.jobController.jobs.map((j) => [j.state, j.jobPath, j.totalSize, j.isRemote])).toEqual([
      [JobState.inProgress, '/sdcard/a.txt', 5, false],
      [JobState.inProgress, '/sdcard/b.jpg', 7, false],
    ]);
    // Hidden files go along as the target pane shows them.
    expect(f.core.callsOf('sessionSendFiles')).toEqual([
      { actId: 100, path: '/sdcard/a.txt', to: '/data/a.txt', includeHidden: true, isRemote: false, isDir: false },
      { actId: 101, path: '/sdcard/b.jpg', to: '/data/b.jpg', includeHidden: true, isRemote: false, isDir: false },
    ]);
    // Neither selected entry is a folder, so there are no empty folders to ask for.
    expect(f.core.callsOf('sessionReadLocalEmptyDirsRecursiveSync')).toEqual([]);
  });

  // The two versions sit on either side of the change in behaviour: at 1.3.2 the peer is not asked
  // for empty folders, at 1.3.3 it is asked once. The transfer itself is the same in both cases.
  it.each([
    ['1.3.2', 0],
    ['1.3.3', 1],
  ])('a folder received from a peer at %s: the transfer starts; empty folders are read %i times', async (version, reads) => {
    f = await startFileModel({ platform: 'Linux', version });
    f.core.remote = { '/home/bob': [['music', 'dir']] };
    f.core.local = { '/sdcard': [] };
    const { localController: local, remoteController: remote } = f.model;
    await show(remote, '/home/bob', false);
    await show(local, '/sdcard', false);
    // Unlike a local send, this one may wait for the peer's reply, so the clock advances alongside
    // it.
    await Promise.all([remote.sendFiles(select(remote, 'music'), local.directoryData()), flush()]);
    expect(f.core.callsOf('sessionSendFiles')).toEqual([expect.objectContaining({ path: '/home/bob/music', to: '/sdcard/music', isRemote: true, isDir: true })]);
    expect(f.core.callsOf('sessionReadRemoteEmptyDirsRecursiveSync')).toHaveLength(reads);
  });

  it('a local folder whose empty folders are recreated below the Windows target, and only those inside it', async () => {
    f = await startFileModel();
    f.core.local = { '/sdcard': [['f', 'dir']] };
    // Just the first path qualifies. The second lies beside the folder, the third climbs out
    // through '..', and the last has a colon, which a Windows target does not allow in a name.
    f.core.emptyDirs.local['/sdcard/f'] = ['/sdcard/f/x/y', '/sdcard/other/z', '/sdcard/f/../../etc', '/sdcard/f/bad:name'];
    f.core.remote = { 'D:\\in': [] };
    const { localController: local, remoteController: remote } = f.model;
    await show(local, '/sdcard', false);
    await show(remote, 'D:\\in', true);
    await local.sendFiles(select(local, 'f'), remote.directoryData());
    // The part of '/sdcard/f/x/y' from the folder's own name on, f/x/y, is rebuilt with
    // backslashes below 'D:\in'.
    expect(f.core.callsOf('sessionCreateDir')).toEqual([{ actId: 101, path: 'D:\\in\\f\\x\\y', isRemote: true }]);
  });

  it('a name the target side does not allow fails its job and is not sent; nothing goes into the list of drives', async () => {
    f = await startFileModel();
    f.core.local = { '/sdcard': [['a:b.txt', 'file'], ['ok.txt', 'file']] };
    f.core.remote = { 'C:\\t': [], '/': [['C:', 'drive']] };
    const { localController: local, remoteController: remote } = f.model;
    await show(local, '/sdcard', false);
    await show(remote, 'C:\\t', true);
    await local.sendFiles(select(local, 'a:b.txt', 'ok.txt'), remote.directoryData());
    // The refused name still leaves a job, so the failure shows in the list, and it does not stop
    // the next entry from being sent.
    expect(f.model.jobController.jobs.map((j) => [j.state, j.err])).toEqual([
      [JobState.error, 'Invalid file name'],
      [JobState.inProgress, ''],
    ]);
    expect(f.core.callsOf('sessionSendFiles').map((a) => a['to'])).toEqual(['C:\\t\\ok.txt']);

    await show(remote, '/', true);
    await local.sendFiles(select(local, 'ok.txt'), remote.directoryData());
    // The one call is the earlier send into 'C:\t'; the send into the drive list added none.
    expect(f.core.callsOf('sessionSendFiles')).toHaveLength(1);
  });

  it('a selection of the other pane is not sent; an empty-folder read that never comes fails the send after 2 s', async () => {
    f = await startFileModel({ platform: 'Linux' });
    f.core.remote = { '/r': [['d', 'dir']] };
    f.core.local = { '/sdcard': [] };
    const { localController: local, remoteController: remote } = f.model;
    await show(remote, '/r', false);
    await show(local, '/sdcard', false);
    await local.sendFiles(select(remote, 'd'), remote.directoryData());
    expect(f.core.callsOf('sessionSendFiles')).toEqual([]);

    // Silenced only now, because the peer still had to answer when '/r' was opened.
    f.core.remoteSilent = true;
    const sent = remote.sendFiles(remote.selectedItems, local.directoryData());
    sent.catch(() => {});
    // Steps just past the 2 s limit for the empty-folder read.
    await vi.advanceTimersByTimeAsync(2100);
    await expect(sent).rejects.toThrow('Failed to read empty dirs, timeout');
    // The transfer request goes out before the empty folders are read, so it is recorded although
    // the send as a whole rejects.
    expect(f.core.callsOf('sessionSendFiles')).toHaveLength(1);
  });
});
