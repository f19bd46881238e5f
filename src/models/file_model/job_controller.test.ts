/*
 * Drives the job controller and the listener that removals wait on without a running core. Each
 * controller test builds its own controller over a bridge and a message box that only record their
 * calls, feeds it events as text maps, and then reads back the job records, the recorded calls and
 * the number of table notifications. Fake timers stand behind both groups, because the warning gap
 * and the listener's timeout are measured in seconds.
 */
import { captureLog } from '../../common/log';
import { Entry } from './entry';
import type { JobBridge } from './file_bridge';
import { JobController, ONE_WAY_WARNING_GAP_MS } from './job_controller';
import { JobID } from './job_id';
import { JobState, JobType } from './job_progress';
import { JobResultListener } from './job_result_listener';

type Box = [string, string, string, string, string, string];

/**
 * Builds a controller with recorded surroundings. The counter option replaces the core's answer to
 * an id request, and dialogs set to false imitates a session without a dialog manager.
 */
function setup(opts: { counter?: () => string; dialogs?: boolean } = {}) {
  const calls: [string, unknown][] = [];
  // Raised before each use, so the first id is 101. That keeps ids from the core apart from those
  // of the fallback counter, which start at 1.
  let next = 100;
  const bridge: JobBridge = {
    // The core answers with text, which JobID has to parse.
    mainGetCommonSync: () => (opts.counter ? opts.counter() : String(++next)),
    sessionCancelJob: async (a) => void calls.push(['sessionCancelJob', a]),
    sessionAddJob: async (a) => void calls.push(['sessionAddJob', a]),
  };
  const boxes: Box[] = [];
  const jc = new JobController<string>({
    bridge,
    getSessionID: () => 'sid',
    getDialogManager: () => (opts.dialogs === false ? null : 'dm'),
    msgBox: (...a) => void boxes.push(a),
    jobID: new JobID(),
  });
  // Counts table notifications from here on; every add brings one, so tests include their own adds
  // in the expected number.
  let notified = 0;
  jc.jobTable.addListener(() => notified++);
  // The count is returned as a function because a plain number would stay at its value from the
  // time of setup.
  return { jc, calls, boxes, notified: () => notified };
}

/**
 * The name is the last path segment, so '/a/x' becomes 'x'. The size is 100 unless a test gives
 * one.
 */
const file = (path: string, size = 100) => new Entry(4, 0, path.split('/').pop()!, size, path);

describe('JobController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds jobs with identifiers from the core and their initial states', () => {
    const { jc, notified } = setup();
    const t = jc.addTransferJob(file('/a/x', 7), true);
    const f = jc.addDeleteFileJob(file('/a/y'), false);
    const d = jc.addDeleteDirJob(file('/a/z'), false, 3);
    expect([t, f, d]).toEqual([101, 102, 103]);
    // Only the transfer starts in progress; both removals start with no state. Only the folder
    // removal carries a file count.
    expect(jc.jobs.map((j) => [j.type, j.state, j.jobPath, j.totalSize, j.isRemote, j.numEntries])).toEqual([
      [JobType.transfer, JobState.inProgress, '/a/x', 7, true, 0],
      [JobType.deleteFile, JobState.none, '/a/y', 100, false, 0],
      [JobType.deleteDir, JobState.none, '/a/z', 100, false, 3],
    ]);
    expect(notified()).toBe(3);
    expect(jc.getJob(102)).toBe(1);
    // An unknown id gives -1, since getJob returns a position in the table and not a record.
    expect(jc.getJob(9)).toBe(-1);
    jc.clear();
    expect(jc.jobs).toEqual([]);
    // Three adds and the clear make four: replacing the array notifies without a separate refresh.
    expect(notified()).toBe(4);
  });

  it('job identifiers fall back to a counter when the core cannot give one', () => {
    const log = captureLog();
    // The answer 'abc' is no number, so both ids come from the local counter.
    const { jc } = setup({ counter: () => 'abc' });
    expect([jc.jobID.next(), jc.jobID.next()]).toEqual([1, 2]);
    // Without a bridge attached there is nothing to ask, and this instance counts from 1
    // independently of the one above.
    const bare = new JobID();
    expect(bare.next()).toBe(1);
    log.dispose();
    expect(log.lines[0]).toMatch(/^Failed to get transfer job id: /);
  });

  describe('"job_progress"', () => {
    it('stores the numbers and refreshes', () => {
      const { jc, notified } = setup();
      const id = jc.addTransferJob(file('/x'), false);
      jc.tryUpdateJobProgress({ id: String(id), file_num: '2', speed: '1.5', finished_size: '40' });
      expect([jc.jobs[0].fileNum, jc.jobs[0].speed, jc.jobs[0].finishedSize]).toEqual([2, 1.5, 40]);
      // One notification comes from adding the job and one from the progress event.
      expect(notified()).toBe(2);
    });

    it('stops at a bad value, keeping what came before, without refreshing', () => {
      const { jc, notified } = setup();
      const id = jc.addTransferJob(file('/x'), false);
      const log = captureLog();
      // The fields are stored in the order file number, speed, size. The 3 is kept, 'abc' stops
      // the update, and the valid size of 40 is never reached.
      jc.tryUpdateJobProgress({ id: String(id), file_num: '3', speed: 'abc', finished_size: '40' });
      log.dispose();
      expect([jc.jobs[0].fileNum, jc.jobs[0].speed, jc.jobs[0].finishedSize]).toEqual([3, 0, 0]);
      expect(notified()).toBe(1);
      expect(log.lines[0]).toMatch(/^Failed to tryUpdateJobProgress, evt: /);
    });

    it('ignores an unknown job', () => {
      const { jc, notified } = setup();
      jc.tryUpdateJobProgress({ id: '5', file_num: '3', speed: '1', finished_size: '4' });
      expect(notified()).toBe(0);
    });
  });

  describe('"job_done"', () => {
    it('a folder removal ends with its last file; an older outcome is ignored', async () => {
      const { jc } = setup();
      // With three files the last index is 2, so the outcome for file 1 leaves the job open and
      // the one for file 2 ends it.
      const id = String(jc.addDeleteDirJob(file('/d'), false, 3));
      await expect(jc.jobDone({ id, file_num: '1' })).resolves.toBe(false);
      expect(jc.jobs[0].state).toBe(JobState.none);
      await expect(jc.jobDone({ id, file_num: '2' })).resolves.toBe(true);
      expect(jc.jobs[0].state).toBe(JobState.done);
      // File 0 is older than file 2, so the record stays as it is, but the answer is still true
      // and the panes are re-read.
      await expect(jc.jobDone({ id, file_num: '0' })).resolves.toBe(true);
      expect(jc.jobs[0].fileNum).toBe(2);
    });

    // Both ids end in a failed lookup: 'x' falls back to -1, and 77 was never handed out because
    // ids here start at 101.
    it.each([
      ['x', 'an id that does not parse'],
      ['77', 'an unknown id'],
    ])('with id %j (%s) re-reads both panes and changes nothing', async (id) => {
      const { jc, notified } = setup();
      jc.addTransferJob(file('/x'), false);
      await expect(jc.jobDone({ id, file_num: '1' })).resolves.toBe(true);
      expect(jc.jobs[0].state).toBe(JobState.inProgress);
      expect(notified()).toBe(1);
    });

    // A missing file number counts as 0, while one that does not parse keeps the number the job
    // already had. The speed becomes 0 in both cases.
    it.each([
      [{ file_num: '4', speed: '2.5' }, 4, 2.5],
      [{}, 0, 0],
      [{ file_num: 'zz', speed: 'zz' }, 9, 0],
    ])('a transfer %j ends with file %s at speed %s', async (keys, fileNum, speed) => {
      const { jc } = setup();
      const id = jc.addTransferJob(file('/x'), false);
      // Set to 9 so that keeping the old number can be told apart from falling back to 0.
      jc.jobs[0].fileNum = 9;
      await expect(jc.jobDone({ id: String(id), ...keys })).resolves.toBe(true);
      expect([jc.jobs[0].state, jc.jobs[0].fileNum, jc.jobs[0].speed]).toEqual([JobState.done, fileNum, speed]);
    });

    it('a file removal is done and hands the outcome to the waiting removal', async () => {
      const { jc } = setup();
      const id = String(jc.addDeleteFileJob(file('/x'), false));
      // The wait starts before the outcome, since the listener does not store a result for later.
      const waiting = jc.jobResultListener.start();
      await jc.jobDone({ id, file_num: '0' });
      await expect(waiting).resolves.toEqual({ id, file_num: '0' });
      expect(jc.jobs[0].state).toBe(JobState.done);
    });
  });

  describe('"job_error"', () => {
    it('a skipped transfer is done, full and shown as "Skipped"', () => {
      const { jc } = setup();
      const id = jc.addTransferJob(file('/x', 100), false);
      jc.jobError({ id: String(id), err: 'skipped', file_num: '0' });
      // The finished size is raised to the total of 100, although no progress was ever reported.
      expect([jc.jobs[0].state, jc.jobs[0].finishedSize, jc.jobs[0].display]).toEqual([JobState.done, 100, 'Skipped']);
    });

    it('a failed removal is marked and answers the waiting removal', async () => {
      const { jc } = setup();
      const id = String(jc.addDeleteDirJob(file('/d'), true, 2));
      const waiting = jc.jobResultListener.start();
      jc.jobError({ id, err: 'denied', file_num: '1' });
      await expect(waiting).resolves.toMatchObject({ err: 'denied' });
      expect([jc.jobs[0].state, jc.jobs[0].err, jc.jobs[0].fileNum, jc.jobs[0].display]).toEqual([JobState.error, 'denied', 1, 'Error']);
    });

    it('a missing file number leaves the job readable', () => {
      const { jc } = setup();
      const id = jc.addTransferJob(file('/x'), false);
      jc.jobError({ id: String(id), err: 'io' });
      expect([jc.jobs[0].state, jc.jobs[0].err]).toEqual([JobState.error, 'io']);
    });

    it('an id that does not parse changes nothing and shows nothing', () => {
      const { jc, boxes } = setup();
      // Moves past the warning gap, so that the empty list below is due to the bad id and not to
      // the gap.
      vi.advanceTimersByTime(ONE_WAY_WARNING_GAP_MS + 1);
      jc.jobError({ id: 'x', err: 'one-way-file-transfer-tip' });
      expect(boxes).toEqual([]);
    });

    it('the one-way warning shows at most once in 3 s, never right after creation, and not without dialogs', () => {
      const { jc, boxes } = setup();
      // No job has id 1 here: the warning depends on the error text and a readable id, not on a
      // record in the table.
      const warn = () => jc.jobError({ id: '1', err: 'one-way-file-transfer-tip', file_num: '0' });
      // The gap is counted from the controller's creation, so a warning at time 0 is held back.
      warn();
      expect(boxes).toHaveLength(0);
      vi.advanceTimersByTime(ONE_WAY_WARNING_GAP_MS + 1);
      warn();
      // Only 2000 ms have passed since the box was shown, so the next warning is held back. That
      // does not restart the gap: 1001 ms later it stands at 3001 ms and the box appears again.
      vi.advanceTimersByTime(2000);
      warn();
      expect(boxes).toEqual([['sid', 'custom-nocancel', 'Error', 'one-way-file-transfer-tip', '', 'dm']]);
      vi.advanceTimersByTime(1001);
      warn();
      expect(boxes).toHaveLength(2);

      const none = setup({ dialogs: false });
      // The new controller starts a gap of its own, which has to pass before the missing dialog
      // manager can be the reason for silence.
      vi.advanceTimersByTime(ONE_WAY_WARNING_GAP_MS + 1);
      none.jc.jobError({ id: '1', err: 'one-way-file-transfer-tip', file_num: '0' });
      expect(none.boxes).toEqual([]);
    });
  });

  // The flag decides which side is the source: a remote job shows and registers '/r/a' first, a
  // local one '/l/a'.
  it.each([
    [true, '/r/a', '/r/a', '/l/a'],
    [false, '/l/a', '/l/a', '/r/a'],
  ])('"load_last_job" with is_remote %s adds a paused job at %s and re-registers it', (isRemote, jobPath, path, to) => {
    const { jc, calls } = setup();
    const value = JSON.stringify({ remote: '/r/a', to: '/l/a', show_hidden: true, file_num: 4, is_remote: isRemote });
    jc.loadLastJob({ value });
    expect(jc.jobs.map((j) => [j.type, j.state, j.jobPath, j.isRemote, j.fileNum, j.display])).toEqual([
      [JobType.transfer, JobState.paused, jobPath, isRemote, 4, ''],
    ]);
    expect(calls).toEqual([['sessionAddJob', { sessionId: 'sid', actId: jc.jobs[0].id, path, to, fileNum: 4, includeHidden: true, isRemote }]]);
  });

  // The cases fail at different points: parsing the text, finding is_remote, and the type of
  // show_hidden, where the text 'true' is not accepted as a flag.
  it.each([
    ['not JSON', '{'],
    ['a missing key', JSON.stringify({ remote: '/r', to: '/l', show_hidden: true, file_num: 1 })],
    ['a flag as text', JSON.stringify({ remote: '/r', to: '/l', show_hidden: 'true', file_num: 1, is_remote: true })],
  ])('"load_last_job" with %s is logged and dropped', (_label, value) => {
    const { jc, calls } = setup();
    const log = captureLog();
    jc.loadLastJob({ value });
    log.dispose();
    expect(jc.jobs).toEqual([]);
    expect(calls).toEqual([]);
    // Searches all lines because the event itself is logged before it is parsed.
    expect(log.lines.some((l) => l.startsWith('Failed to loadLastJob:'))).toBe(true);
  });

  it('"update_folder_files" sets the size of a folder being received', () => {
    const { jc } = setup();
    const id = jc.addTransferJob(file('/d', 0), true);
    // A fractional size is cut, not rounded, so 1234.75 becomes 1234.
    jc.updateFolderFiles({ info: JSON.stringify({ id, num_entries: 3, total_size: 1234.75 }) });
    expect([jc.jobs[0].numEntries, jc.jobs[0].totalSize]).toEqual([3, 1234]);
    // All values are read before the record is touched, so the bad count also keeps the valid size
    // of 1 from being stored.
    jc.updateFolderFiles({ info: JSON.stringify({ id, num_entries: 'x', total_size: 1 }) });
    expect(jc.jobs[0].numEntries).toBe(3);
  });

  it('updateJobStatus marks a declined removal, and cancelJob asks the core', async () => {
    const { jc, calls } = setup();
    const id = jc.addDeleteFileJob(file('/x'), false);
    jc.updateJobStatus(id, 0);
    expect([jc.jobs[0].state, jc.jobs[0].err, jc.jobs[0].display]).toEqual([JobState.error, 'cancel', 'Cancel']);
    // A given state replaces the error state that is set first.
    jc.updateJobStatus(id, 5, JobState.done);
    expect([jc.jobs[0].state, jc.jobs[0].fileNum]).toEqual([JobState.done, 5]);
    await jc.cancelJob(id);
    expect(calls).toEqual([['sessionCancelJob', { sessionId: 'sid', actId: id }]]);
  });
});

describe('JobResultListener', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds one waiter: a second start fails at once, the first times out after 5 s', async () => {
    const l = new JobResultListener<string>();
    const first = l.start();
    // Keeps the timeout, which fires while the clock is advanced, from counting as an unhandled
    // rejection before it is checked below.
    first.catch(() => undefined);
    await expect(l.start()).rejects.toThrow('Already start listen');
    await vi.advanceTimersByTimeAsync(4999);
    expect(l.isPending).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(first).rejects.toThrow('Time out');
    expect(l.isPending).toBe(false);
  });

  it('completes once and is free again; a completion with nobody waiting is dropped', async () => {
    const l = new JobResultListener<string>();
    // Must not be kept for the next waiter, which has to receive 'a'.
    l.complete('nobody');
    const p = l.start();
    l.complete('a');
    l.complete('b');
    await expect(p).resolves.toBe('a');
    // Runs past the 5 s limit of the wait that was already answered; the slot must still accept a
    // new start afterwards.
    await vi.advanceTimersByTimeAsync(6000);
    const q = l.start();
    l.complete('c');
    await expect(q).resolves.toBe('c');
  });
});
