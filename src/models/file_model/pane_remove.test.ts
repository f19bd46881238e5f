/*
 * Runs removals through a pane's removeAction against a scripted core and scripted dialog answers,
 * then compares the questions asked, the requests the core received and the job left behind. A
 * fixture under fake timers is built before each test with '/r' already listed, so timed work
 * moves on just when a test advances the clock. A test sets the answers and the core's behaviour
 * first, starts the removal, advances the clock and reads the recorded calls. The call log and the
 * job list grow through a test, so a second removal in it is read against what the first one left.
 */
import { startFileModel, type FileModelFixture, type ScriptedAnswer } from '../../../standin/core/test_file_model';
import { JobState, JobType } from './job_progress';
import { SelectedItems } from './selected_items';

/**
 * The async form lets promise callbacks run between timers, which a removal needs because it
 * alternates between dialogs, requests and outcomes. Steps of 20 ms stay far below the 5000 ms
 * allowed for one file's outcome.
 */
const flush = () => vi.advanceTimersByTimeAsync(20);
const yes: ScriptedAnswer = { answer: 'yes' };
const no: ScriptedAnswer = { answer: 'no' };

describe('removing entries', () => {
  let f: FileModelFixture;

  beforeEach(async () => {
    vi.useFakeTimers();
    f = await startFileModel({ platform: 'Linux' });
    f.core.remote = {
      '/r': [['old', 'dir'], ['empty', 'dir'], ['one.txt', 'file'], ['older', 'dir']],
      '/r/old': [],
      '/r/old/sub': [],
      '/r/older': [],
    };
    // These recursive listings are separate from the plain ones above: '/r/old' opens as empty,
    // yet a removal finds three files below it. The names are relative to the listed folder.
    f.core.removeLists.remote = { '/r/old': ['a', 'sub/b', 'sub/c'], '/r/empty': [], '/r/older': ['1', '2', '3', '4', '5'] };
    const pane = f.model.remoteController;
    // The clock has to advance while the open is pending; awaiting the open first could wait on a
    // timer that nobody moves.
    await Promise.all([pane.openDirectory('/r'), flush()]);
  });
  afterEach(() => {
    f.dispose();
    vi.useRealTimers();
  });

  const pane = () => f.model.remoteController;
  const selection = (...names: string[]) => {
    // False marks the selection as the peer's, matching the remote pane. With true, removeAction
    // would return before asking anything.
    const s = new SelectedItems(false);
    for (const n of names) s.add(pane().directory.value.entries.find((e) => e.name === n)!);
    return s;
  };
  const remove = async (...names: string[]) => {
    const done = pane().removeAction(selection(...names));
    // Marks a rejection as handled while the clock is still being advanced. The promise returned
    // below is the original one, so a caller still sees the failure.
    done.catch(() => {});
    // Forty steps make 800 ms, enough for several questions and outcomes but too short for an
    // outcome to time out.
    for (let i = 0; i < 40; i++) await flush();
    return done;
  };
  const removed = () => f.core.callsOf('sessionRemoveFile').map((a) => [a['path'], a['fileNum']]);
  const job = () => f.model.jobController.jobs.at(-1)!;

  it('one file: one question without a counter or the check box', async () => {
    f.dialogs.removeAnswers = [yes];
    await remove('one.txt');
    // A single file gets no "(1/1)" in the title, and trimming removes the blank lines that would
    // otherwise precede its path. The remember value is null because the check box is offered for
    // the files of a folder.
    expect(f.dialogs.removeAsked.map((q) => [q.title, q.content, q.remember])).toEqual([['Are you sure you want to delete this file?', '/r/one.txt', null]]);
    expect(removed()).toEqual([['/r/one.txt', 0]]);
    expect(job()).toMatchObject({ type: JobType.deleteFile, state: JobState.done });
  });

  it('a folder of three answered no, yes, yes: the first kept, the others removed, then the tree and the history below it', async () => {
    // Visiting the folder and its subfolder puts both into the history, so their absence can be
    // checked after the removal.
    for (const p of ['/r/old', '/r/old/sub', '/r/older', '/r']) await Promise.all([pane().openDirectory(p), flush()]);
    f.dialogs.removeAnswers = [no, yes, yes];
    await remove('old');
    expect(f.dialogs.removeAsked.map((q) => q.title)).toEqual(['Not an empty directory (1/3)', 'Not an empty directory (2/3)', 'Not an empty directory (3/3)']);
    expect(f.dialogs.removeAsked[0].content).toBe('Are you sure you want to delete the file of this directory?\n\n\n/r/old/a');
    expect(f.dialogs.removeAsked[0].remember).not.toBeNull();
    // File numbers are positions in the listing, not a count of removals: declining index 0 leaves
    // the other two at 1 and 2.
    expect(removed()).toEqual([['/r/old/sub/b', 1], ['/r/old/sub/c', 2]]);
    // The request for the emptied tree follows the outcome of the last file, hence one call and
    // not one per file.
    expect(f.core.callsOf('sessionRemoveAllEmptyDirs')).toEqual([{ actId: expect.any(Number), path: '/r/old', isRemote: true }]);
    // "/r/older" only starts like the removed folder.
    expect(pane().history.value).toEqual(['', '/r', '/r/older', '/r']);
    expect(job()).toMatchObject({ type: JobType.deleteDir, state: JobState.done, numEntries: 3 });
  });

  it('"for all" with yes at file 2 of 5 removes the rest without asking; with no at file 1 removes nothing and is shown as cancelled', async () => {
    // The second answer covers the rest: indexes 0 and 1 are asked about, then 2, 3 and 4 are
    // removed in turn without a question.
    f.dialogs.removeAnswers = [yes, { answer: 'yes', all: true }];
    await remove('older');
    expect(f.dialogs.removeAsked).toHaveLength(2);
    expect(removed().map(([, n]) => n)).toEqual([0, 1, 2, 3, 4]);

    f.dialogs.removeAnswers = [{ answer: 'no', all: true }];
    // Empties the log in place, so the calls of the first removal do not count below.
    f.core.calls.length = 0;
    await remove('old');
    expect(removed()).toEqual([]);
    // Declining for all moves the job straight to the end of its three files, which is why fileNum
    // is 3 although none was removed.
    expect(job()).toMatchObject({ state: JobState.done, fileNum: 3, isCancelled: true, display: 'Cancel' });
  });

  it('an empty folder answered Cancel is shown as cancelled, not as finished; answered OK its tree goes', async () => {
    f.dialogs.removeAnswers = [no];
    await remove('empty');
    expect(f.dialogs.removeAsked.map((q) => [q.title, q.content])).toEqual([['Are you sure you want to delete this empty directory?', 'empty']]);
    expect(job()).toMatchObject({ type: JobType.deleteDir, state: JobState.done, err: 'cancel', isCancelled: true, display: 'Cancel' });
    f.dialogs.removeAnswers = [yes];
    await remove('empty');
    // The log covers both removals of this test, so a single entry also shows that the declined
    // one sent nothing.
    expect(f.core.callsOf('sessionRemoveAllEmptyDirs').map((a) => a['path'])).toEqual(['/r/empty']);
    expect(job()).toMatchObject({ state: JobState.done, isCancelled: false });
  });

  it("waits for its own job's outcome for each file: another job's passes by", async () => {
    const other = f.model.jobController.addTransferJob(pane().directory.value.entries[2], true);
    // With a silent core, the outcomes are exactly those the test delivers by hand further down.
    f.core.removeOutcome = () => 'silent';
    f.dialogs.removeAnswers = [yes];
    const done = pane().removeAction(selection('one.txt'));
    await flush();
    await flush();
    const mine = f.core.callsOf('sessionRemoveFile')[0]['actId'] as number;
    // The first event has the right file number but another job's id, the second the right id but
    // file number 1. The listener must refuse both, since the removal waits for its own job and
    // file 0.
    await f.model.jobDone({ name: 'job_done', id: String(other), file_num: '0' });
    await f.model.jobDone({ name: 'job_done', id: String(mine), file_num: '1' });
    expect(f.model.jobController.jobResultListener.isPending).toBe(true);
    await f.model.jobDone({ name: 'job_done', id: String(mine), file_num: '0' });
    await done;
    expect(f.model.jobController.jobResultListener.isPending).toBe(false);
  });

  it('a file whose outcome never comes, or that the core refuses, fails the removal and its job, after the others were tried', async () => {
    // File 'a' gets no outcome, 'sub/b' succeeds and 'sub/c' is refused, so a success lies between
    // two different failures.
    f.core.removeOutcome = (path) => (path.endsWith('/a') ? 'silent' : path.endsWith('/c') ? 'error' : 'done');
    f.dialogs.removeAnswers = [yes, yes, yes];
    const done = pane().removeAction(selection('old'));
    done.catch(() => {});
    // Passes the 5000 ms limit for 'a'; the other two files are handled after that.
    await vi.advanceTimersByTimeAsync(6000);
    for (let i = 0; i < 20; i++) await flush();
    // The error gathers the failures in file order, while the job keeps just the first of them, as
    // checked below.
    await expect(done).rejects.toThrow('Failed to delete: old: /r/old/a: Time out; /r/old/sub/c: Permission denied');
    expect(removed().map(([, n]) => n)).toEqual([0, 1, 2]);
    expect(job()).toMatchObject({ state: JobState.error, err: '/r/old/a: Time out' });
  });

  it.each([
    ['never comes', () => void (f.core.remoteSilent = true), 'Failed to read dir, timeout'],
    ['names files outside the folder', () => void (f.core.removeLists.remote['/r/old'] = ['a', '../../etc/passwd', '/etc/shadow']), 'outside the folder'],
  ])('a recursive listing that %s: nothing is removed, the removal and its job fail, the next entry is still handled', async (_what, prepare, text) => {
    prepare();
    // One answer is enough: a folder whose listing fails is not asked about, so this goes to
    // 'one.txt'.
    f.dialogs.removeAnswers = [yes];
    const done = pane().removeAction(selection('old', 'one.txt'));
    done.catch(() => {});
    await vi.advanceTimersByTimeAsync(2100);
    for (let i = 0; i < 20; i++) await flush();
    await expect(done).rejects.toThrow(text);
    expect(removed().map(([p]) => p)).toEqual(['/r/one.txt']);
    // The failed folder's job was added first; the last job in the list belongs to 'one.txt'.
    const failed = f.model.jobController.jobs[0];
    expect(failed).toMatchObject({ type: JobType.deleteDir, state: JobState.error });
    expect(failed.err).toContain(text);
  });

  it('a second removal waits for the first, and each removes its emptied tree', async () => {
    f.dialogs.removeAnswers = [yes, yes, yes, yes];
    const first = pane().removeAction(selection('old'));
    // Started without awaiting the first. Both share the pane's job controller, whose runRemoval
    // must keep the files of the two removals from interleaving.
    const second = f.model.remoteController.removeAction(selection('one.txt'));
    for (let i = 0; i < 60; i++) await flush();
    await Promise.all([first, second]);
    expect(removed().map(([p]) => p)).toEqual(['/r/old/a', '/r/old/sub/b', '/r/old/sub/c', '/r/one.txt']);
    expect(f.core.callsOf('sessionRemoveAllEmptyDirs').map((a) => a['path'])).toEqual(['/r/old']);
  });

  it("a selection of the other pane is refused; this device's recursive listing is not answered by the peer", async () => {
    // A selection from the wrong side resolves quietly instead of rejecting, so the absence of
    // questions is what shows the refusal.
    await pane().removeAction(new SelectedItems(true));
    expect(f.dialogs.removeAsked).toEqual([]);

    f.core.local = { '/sdcard': [['d', 'dir']] };
    f.core.removeLists.local = { '/sdcard/d': ['mine'] };
    const local = f.model.localController;
    await local.openDirectory('/sdcard');
    const s = new SelectedItems(true);
    s.add(local.directory.value.entries[0]);
    f.dialogs.removeAnswers = [yes];
    const done = local.removeAction(s);
    // One promise turn, with the clock left alone, lets the request go out so its id can be read
    // before the forged reply is delivered.
    await Promise.resolve();
    const actId = f.core.callsOf('sessionReadDirToRemoveRecursive')[0]['actId'];
    // The peer claims this device's action first.
    const hostile = { id: actId, path: '/sdcard/d', entries: [{ entry_type: 4, modified_time: 1, name: 'theirs', size: 1 }] };
    // The reply carries the right id and path but is marked as coming from the peer. If it were
    // accepted, '/sdcard/d/theirs' would be removed instead of 'mine'.
    f.model.receiveFileDir({ name: 'file_dir', value: JSON.stringify(hostile), is_local: 'false' });
    for (let i = 0; i < 20; i++) await flush();
    await done;
    expect(f.core.callsOf('sessionRemoveFile').map((a) => a['path'])).toEqual(['/sdcard/d/mine']);
  });
});
