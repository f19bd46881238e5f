/*
 * Runs the pane controllers inside a whole file model on a scripted core: tests fill the core's
 * local and remote folders, act on a pane, then read its observables and the bridge calls
 * recorded. Timers are faked, so delays and timeouts pass only when a test moves the clock; opens
 * of peer folders are therefore awaited together with flush. Where the order of answers matters,
 * tests hand file_dir events straight to the model instead.
 */
import { startFileModel, type FileModelFixture } from '../../../standin/core/test_file_model';
import { captureLog } from '../../common/log';
import { Entry } from './entry';
import { JobState } from './job_progress';
import { SortBy } from './sort_by';

const names = (f: FileModelFixture, local = true) => (local ? f.model.localController : f.model.remoteController).directory.value.entries.map((e) => e.name);
/**
 * Lets the opens that goBack, goToParentDirectory and the like start without returning a promise
 * come to their end.
 */
const flush = () => vi.advanceTimersByTimeAsync(20);

describe('the pane controller', () => {
  let f: FileModelFixture;

  beforeEach(async () => {
    vi.useFakeTimers();
    f = await startFileModel();
    // Each row is a name, a kind and, for some files, a size.
    f.core.local = {
      '/sdcard': [['A', 'dir'], ['b.txt', 'file', 10]],
      '/sdcard/A': [['x', 'file', 1]],
      '/sdcard/A/B': [],
      '/sdcard/A/B/C': [['deep', 'file', 1]],
      '/sdcard/Apple': [],
      '/': [['sdcard', 'dir']],
    };
  });
  afterEach(() => {
    f.dispose();
    vi.useRealTimers();
  });

  it('goes back through the folders visited, skipping the one shown, and keeps only what came before', async () => {
    const pane = f.model.localController;
    // Each open pushes the folder it leaves, the empty path at first, so the history is now the
    // empty path, /sdcard/A and /sdcard/A/B.
    for (const p of ['/sdcard/A', '/sdcard/A/B', '/sdcard/A/B/C']) await pane.openDirectory(p);
    // A refresh pushes the shown folder; back skips it.
    await pane.refresh();
    // Pops C, which is the folder shown, then B, which is opened as a step back and so pushes
    // nothing. The history is left with the empty path and A.
    pane.goBack();
    await flush();
    expect(pane.directory.value.path).toBe('/sdcard/A/B');
    pane.goBack();
    await flush();
    expect(pane.directory.value.path).toBe('/sdcard/A');
    expect(pane.history.value).toEqual(['']);
    // The empty entry (nothing shown before) stops it.
    pane.goBack();
    await flush();
    expect(pane.directory.value.path).toBe('/sdcard/A');
    expect(pane.history.value).toEqual([]);
  });

  it('a Windows pane reads /D: as D:\\ and "/" as the drives; up from a drive root is the drives, a POSIX root its own parent', async () => {
    const pane = f.model.remoteController;
    // onReady derives this from the peer's platform; here it is set by hand, before the first path
    // is converted.
    pane.options.value.isWindows = true;
    // The keys are the paths as the core is asked for them, after pathToOpen has turned /D: into a
    // drive root.
    f.core.remote = { 'D:\\': [['in', 'dir']], '/': [['C:', 'drive'], ['D:', 'drive']], 'C:\\': [] };
    await Promise.all([pane.openDirectory('/D:'), flush()]);
    expect(pane.directory.value.path).toBe('D:\\');
    pane.goToParentDirectory();
    await flush();
    expect(f.core.callsOf('sessionReadRemoteDir').map((a) => a['path'])).toEqual(['D:\\', '/']);
    // A drive of the list of drives is opened as /C:, which a Windows pane reads as C:\.
    expect(pane.directory.value.entries.map((e) => e.path)).toEqual(['/C:', '/D:']);

    const local = f.model.localController;
    // The parent of / is / itself, so going up reads the same folder a second time.
    await local.openDirectory('/');
    local.goToParentDirectory();
    await flush();
    expect(f.core.callsOf('sessionReadLocalDirSync').map((a) => a['path'])).toEqual(['/', '/']);
  });

  it('an answer that comes after another folder was asked for is not shown over it; a failed read is shown until a listing comes', async () => {
    const pane = f.model.remoteController;
    f.core.remote = { '/slow': [['old', 'file']], '/fast': [['new', 'file']] };
    const slow = pane.openDirectory('/slow');
    // The second open replaces the wanted folder before the first answer is handled, so the
    // listing of /slow comes back with a key that no longer matches and is dropped.
    await Promise.all([pane.openDirectory('/fast'), slow, flush()]);
    expect(names(f, false)).toEqual(['new']);

    f.core.remoteSilent = true;
    const failed = pane.openDirectory('/gone');
    // Goes past the 2 s a peer read waits. The open then ends without throwing: the failure goes
    // to readError and the listing of /fast stays.
    await vi.advanceTimersByTimeAsync(2100);
    await failed;
    expect(pane.readError.value).toEqual({ path: '/gone', text: 'Failed to read dir, timeout' });
    expect(names(f, false)).toEqual(['new']);
    f.core.remoteSilent = false;
    await Promise.all([pane.openDirectory('/slow'), flush()]);
    expect(pane.readError.value).toBeNull();
  });

  it('the sort direction applies to the listing shown; the next listing is ordered ascending', async () => {
    const pane = f.model.localController;
    f.core.local['/s'] = [['a', 'file', 3], ['c', 'file', 1], ['b', 'file', 2], ['D', 'dir']];
    await pane.openDirectory('/s');
    // For sizes, ascending puts the largest first: with false the files run 1, 2, 3 (c, b, a), and
    // the re-read below gives 3, 2, 1. The folder D leads both ways.
    pane.changeSortStyle(SortBy.size, false);
    expect(names(f)).toEqual(['D', 'c', 'b', 'a']);
    // The pane stores the sort key but not the direction, so the new listing is formatted by size
    // in the default direction.
    await pane.refresh();
    expect(pane.sortBy.value).toBe(SortBy.size);
    expect(names(f)).toEqual(['D', 'a', 'b', 'c']);
  });

  it('a selection matches by path, keeps what a re-read still lists and empties when another folder is shown', async () => {
    const pane = f.model.localController;
    await pane.openDirectory('/sdcard');
    const [a, b] = pane.directory.value.entries;
    pane.selectedItems.add(a);
    pane.selectedItems.add(b);
    // This entry has the drive type and is not from the listing; adding it leaves the count at 2.
    pane.selectedItems.add(new Entry(3, 0, 'C:', 0, 'C:\\'));
    expect(pane.selectedItems.length).toBe(2);
    f.core.local['/sdcard'] = [['A', 'dir']];
    // A re-read builds new Entry objects, so A is now another object with the same path and must
    // still be found, while b.txt is no longer listed and drops out.
    await pane.refresh();
    const again = pane.directory.value.entries[0];
    expect(again).not.toBe(a);
    expect(pane.selectedItems.contains(again)).toBe(true);
    expect(pane.selectedItems.items.value).toEqual([again]);
    await pane.openDirectory('/sdcard/A');
    expect(pane.selectedItems.isEmpty).toBe(true);
  });

  describe('rename', () => {
    beforeEach(async () => {
      f.core.remote = { 'C:\\d': [['a.txt', 'file'], ['b.txt', 'file'], ['sub', 'dir']] };
      // Set before the open, so that the entries' paths are joined in Windows style and names are
      // checked by Windows rules.
      f.model.remoteController.options.value.isWindows = true;
      await Promise.all([f.model.remoteController.openDirectory('C:\\d'), flush()]);
    });
    const entry = (name: string) => f.model.remoteController.directory.value.entries.find((e) => e.name === name)!;

    // The columns are the entry, the name typed, the errors shown and whether the bridge is
    // called. renameCheck tests in this order: an empty or unchanged name just closes, then a name
    // already listed, then one Windows does not allow, such as CON, worded by whether the entry is
    // a folder.
    it.each([
      ['a.txt', 'a.txt', [], false],
      ['a.txt', '', [], false],
      ['a.txt', 'b.txt', ['Already exists'], false],
      ['a.txt', 'a:b', ['Invalid file name'], false],
      ['sub', 'CON', ['Invalid folder name'], false],
      ['a.txt', 'c.txt', [], true],
    ])('%s to %j: errors %j, renamed %s', async (from, to, errors, renamed) => {
      f.dialogs.renameTyping = [to];
      await f.model.remoteController.renameAction(entry(from), false);
      expect(f.dialogs.renameAsked[0].title).toBe(`Rename ${from}`);
      expect(f.dialogs.renameErrors).toEqual(errors);
      // The bridge gets the old full path with the bare new name, and isRemote is the reverse of
      // the isLocal argument given to renameAction.
      expect(f.core.callsOf('sessionRenameFile')).toEqual(renamed ? [expect.objectContaining({ path: 'C:\\d\\a.txt', newName: 'c.txt', isRemote: true })] : []);
    });

    it('a refused rename or folder creation is told; its outcome re-reads both panes', async () => {
      f.core.local['/sdcard'] = [];
      f.dialogs.renameTyping = ['c.txt'];
      await f.model.remoteController.renameAction(entry('a.txt'), false);
      await f.model.remoteController.createDir('C:\\d\\new');
      // Both actions draw their ids from the job counter without adding a job; the outcome events
      // below are matched to them by that id, sent as text.
      const [rename, create] = [f.core.callsOf('sessionRenameFile')[0], f.core.callsOf('sessionCreateDir')[0]];
      const log = captureLog();
      await f.model.jobDone({ name: 'job_done', id: String(rename['actId']), file_num: '0' });
      f.model.jobError({ name: 'job_error', id: String(create['actId']), err: 'already exists', file_num: '0' });
      expect(log.lines.some((l) => l.includes('jobError'))).toBe(true);
      log.dispose();
      await flush();
      // The rename's outcome is not a job of the table: both panes are read again.
      expect(f.core.callsOf('sessionReadRemoteDir').length).toBe(2);
      expect(f.model.jobController.jobs).toHaveLength(0);
    });
  });

  it('Home pressed while the first read of the home still waits asks the peer again and learns the home', async () => {
    const pane = f.model.remoteController;
    f.core.remoteHome = '/home/bob';
    f.core.remote = { '/home/bob': [['a', 'file']], '/home/bob/a': [] };
    // The start's read of the empty path is answered under the home's name: it waits on for its 2 s.
    void pane.openDirectory('');
    await flush();
    await Promise.all([pane.openDirectory('/home/bob/a'), flush()]);
    // Clears the home and asks for the empty path again while the first such read is still open.
    // The answer is named /home/bob, for which no read is waiting, so initDirAndHome takes it as
    // the home and shows it.
    pane.goToHomeDirectory();
    await flush();
    expect(f.core.callsOf('sessionReadRemoteDir').filter((a) => a['path'] === '')).toHaveLength(2);
    expect([pane.homePath, pane.directory.value.path, pane.readError.value]).toEqual(['/home/bob', '/home/bob', null]);
  });

  it("after Home, a late answer of a folder asked before is not taken for the home", async () => {
    const pane = f.model.remoteController;
    f.core.remote = { '/home/bob/projects': [['app', 'dir']], '': [] };
    // An id of 0 marks a plain listing; as the first one, it sets the home to /home/bob.
    f.model.receiveFileDir({ name: 'file_dir', value: JSON.stringify({ id: 0, path: '/home/bob', entries: [] }), is_local: 'false' });
    f.core.remoteSilent = true;
    const late = pane.openDirectory('/home/bob/projects');
    // The home is now empty and the empty path is wanted, with the read of projects still pending.
    // That pending read is how initDirAndHome tells the folder's late answer from the home's.
    pane.goToHomeDirectory();
    // The folder's answer comes after Home was pressed, then the home's.
    f.model.receiveFileDir({ name: 'file_dir', value: JSON.stringify({ id: 0, path: '/home/bob/projects', entries: [] }), is_local: 'false' });
    expect(pane.homePath).toBe('');
    f.model.receiveFileDir({ name: 'file_dir', value: JSON.stringify({ id: 0, path: '/home/bob', entries: [] }), is_local: 'false' });
    expect(pane.homePath).toBe('/home/bob');
    expect(pane.directory.value.path).toBe('/home/bob');
    // The folder's own answer completed this read, so it ends without the clock being moved.
    await late;
  });

  it('the peer pane learns its home from the first listing only, and again after Home', async () => {
    const pane = f.model.remoteController;
    const fileDir = (path: string, id = 0) => f.model.receiveFileDir({ name: 'file_dir', value: JSON.stringify({ id, path, entries: [] }), is_local: 'false' });
    fileDir('/home/bob');
    // The home is already known by now, so this listing does not replace it.
    fileDir('/home/bob/other');
    expect(pane.homePath).toBe('/home/bob');
    f.core.remote[''] = [];
    pane.goToHomeDirectory();
    expect(pane.homePath).toBe('');
    // No read of this path is pending, so it is taken as the answer to the empty path and is both
    // stored as the home and shown.
    fileDir('/home/bob2');
    expect(pane.homePath).toBe('/home/bob2');
    expect(pane.directory.value.path).toBe('/home/bob2');
  });

  it("a peer listing with a job's id sizes only a transfer from the peer, never this device's jobs", () => {
    const jobs = f.model.jobController;
    const receiving = jobs.addTransferJob(new Entry(0, 0, 'in', 0, 'C:\\in'), true);
    const sending = jobs.addTransferJob(new Entry(0, 0, 'out', 0, '/sdcard/out'), false);
    const removing = jobs.addDeleteDirJob(new Entry(0, 0, 'old', 0, '/sdcard/old'), false, 2);
    for (const id of [receiving, sending, removing]) {
      // Two files of 7 and 5 bytes, sent under the id of each job in turn.
      const entries = [{ entry_type: 4, modified_time: 1, name: 'x', size: 7 }, { entry_type: 4, modified_time: 1, name: 'y', size: 5 }];
      f.model.receiveFileDir({ name: 'file_dir', value: JSON.stringify({ id, path: 'C:\\in', entries }), is_local: 'false' });
    }
    // Only the receiving job takes the listing: 2 entries and 7 + 5 = 12 bytes. The removal's 2 is
    // the count given to addDeleteDirJob, and its size stays 0.
    expect(jobs.jobs.map((j) => [j.numEntries, j.totalSize])).toEqual([[2, 12], [0, 0], [2, 0]]);
    expect(jobs.jobs.map((j) => j.state)).toEqual([JobState.inProgress, JobState.inProgress, JobState.none]);
  });

  it('close stores the folder and the hidden choice with the peer and leaves nothing to the next session', async () => {
    const pane = f.model.remoteController;
    f.core.remote = { '/r': [['a', 'file']], '/r/b': [] };
    await Promise.all([pane.openDirectory('/r'), flush()]);
    pane.selectedItems.add(pane.directory.value.entries[0]);
    // Switches hidden files on and re-reads /r, which also puts /r in the history that close has
    // to empty.
    pane.toggleShowHidden();
    await flush();
    await pane.close();
    // The folder and the choice are written before the pane is cleared; the other way round, both
    // would be stored empty.
    expect(f.core.callsOf('sessionPeerOption')).toEqual([
      { name: 'remote_dir', value: '/r' },
      { name: 'remote_show_hidden', value: 'Y' },
    ]);
    expect([pane.history.value, pane.selectedItems.length, pane.directory.value.path, pane.options.value.showHidden]).toEqual([[], 0, '', false]);
    // Hidden files off again: an empty value.
    await pane.close();
    // The first close has reset the choice to false, which is stored as an empty text; onReady
    // takes any other text as shown.
    expect(f.core.callsOf('sessionPeerOption').at(-1)).toEqual({ name: 'remote_show_hidden', value: '' });
  });

  it('starts in the folder stored with the peer, else the home; a close during the start stops it', async () => {
    f.core.peerOptions = { local_dir: '/sdcard/A', local_show_hidden: 'Y' };
    const ready = f.model.localController.onReady();
    // Covers both waits of the start, 100 ms before the stored folder is opened and 1000 ms before
    // the fall back to the home.
    await vi.advanceTimersByTimeAsync(1200);
    await ready;
    expect(f.model.localController.options.value).toMatchObject({ home: '/sdcard', showHidden: true, isWindows: false });
    // One read in all: a folder is shown when the second wait ends, so the home is not opened as
    // well.
    expect(f.core.callsOf('sessionReadLocalDirSync')).toEqual([{ path: '/sdcard/A', showHidden: true }]);

    f.core.peerOptions = {};
    const again = f.model.localController.onReady();
    // Stops inside the first 100 ms wait. The close then raises the epoch, and the start gives up
    // when its wait ends, before it opens a folder.
    await vi.advanceTimersByTimeAsync(50);
    await f.model.localController.close();
    await vi.advanceTimersByTimeAsync(1200);
    await again;
    // The one read counted here is the first start's.
    expect(f.core.callsOf('sessionReadLocalDirSync')).toHaveLength(1);
  });
});
