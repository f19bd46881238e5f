/*
 * Runs FileModel with a fake bridge and a scripted confirmation dialog, mostly to check how
 * overwrite questions are queued, asked and answered. A test starts the event loop, posts
 * questions, advances the fake clock so the loop can work through them, then compares the dialogs
 * shown with the bridge calls made. Other cases cover closing the session with questions queued or
 * open, and the routing of session events to the job table and the panes.
 */
import { startTestApp, type TestApp } from '../../../standin/core/test_app';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { FFI } from '../model/ffi';
import type { FileConfirmRequest } from './file_dialogs';
import type { OverrideAnswer } from './file_dialog_event_loop';
import { FileModel, type FileModelBridge } from './file_model';
import { fileSessionEvents } from './file_session_events';
import { Entry } from './entry';
import { JobState } from './job_progress';

function fakeBridge() {
  // Ids are handed out from 100 upwards and a new bridge is built for each test, which is why the
  // tables below can name jobs 100, 101 and 102.
  let nextId = 100;
  const bridge = {
    mainGetCommonSync: vi.fn(() => String(nextId++)),
    sessionCancelJob: vi.fn<FileModelBridge['sessionCancelJob']>(async () => {}),
    sessionAddJob: vi.fn(async () => {}),
    sessionSetConfirmOverrideFile: vi.fn<FileModelBridge['sessionSetConfirmOverrideFile']>(async () => {}),
    sessionReadLocalDirSync: vi.fn(async () => JSON.stringify({ id: 0, path: '/l', entries: [] })),
    sessionReadRemoteDir: vi.fn(async () => {}),
    sessionReadLocalEmptyDirsRecursiveSync: vi.fn(async () => '[]'),
    sessionReadRemoteEmptyDirsRecursiveSync: vi.fn(async () => {}),
    sessionReadDirToRemoveRecursive: vi.fn(async () => {}),
    mainGetHomeDir: vi.fn(async () => '/l'),
    sessionGetPeerOption: vi.fn(async () => ''),
    sessionPeerOption: vi.fn(async () => {}),
    sessionCreateDir: vi.fn(async () => {}),
    sessionRenameFile: vi.fn(async () => {}),
    sessionSendFiles: vi.fn(async () => {}),
    sessionRemoveFile: vi.fn(async () => {}),
    sessionRemoveAllEmptyDirs: vi.fn(async () => {}),
  } satisfies FileModelBridge;
  return bridge;
}

/**
 * Event fields arrive as text, numbers and flags included, so the model has to parse them. Entries
 * in extra replace the defaults.
 */
const question = (id: number, fileNum = 0, extra: Record<string, string> = {}) => ({
  name: 'override_file_confirm',
  id: String(id),
  file_num: String(fileNum),
  read_path: `/l/f${id}`,
  is_identical: 'false',
  is_upload: 'true',
  ...extra,
});

describe('FileModel', () => {
  let ffi: FFI;
  let bridge: ReturnType<typeof fakeBridge>;
  // One entry per dialog shown, so its length tells how many questions reached the user rather
  // than being settled by a remembered answer.
  let asked: FileConfirmRequest[];
  /** The answers the user gives, in order; each may tick "Do this for all conflicts". */
  let answers: { answer: OverrideAnswer; remember?: boolean }[];
  let model: FileModel;
  let app: TestApp;

  beforeEach(async () => {
    vi.useFakeTimers();
    FFI.resetForTests();
    // The session object needs a bridge; the model under test gets a fake one.
    app = await startTestApp();
    ffi = new FFI();
    bridge = fakeBridge();
    asked = [];
    answers = [];
    model = new FileModel(ffi, {
      bridge,
      msgBox: () => {},
      confirmDialog: async (_dm: OverlayDialogManager, req) => {
        asked.push(req);
        // When the script runs out the user is taken to skip the file, so an unplanned question
        // still ends and shows up in asked.
        const a = answers.shift() ?? { answer: 'none' };
        // The box must be set before the answer is returned: the model reads it as soon as the
        // dialog resolves, and clears it each time a new dialog opens.
        if (a.remember) req.remember.set(true);
        return a.answer;
      },
    });
  });
  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });

  // Returns the job ids in order. The jobs have to be in the table for a "no" answer, which
  // cancels only a job it can find.
  const transferJobs = (n: number) => Array.from({ length: n }, (_, i) => model.jobController.addTransferJob(new Entry(4, 0, `f${i}`, 10, `/r/f${i}`), true));
  // Nothing moves the fake clock by itself; 500 ms is enough for the loop to handle every question
  // a test has queued.
  const drain = () => vi.advanceTimersByTimeAsync(500);
  const answered = () => bridge.sessionSetConfirmOverrideFile.mock.calls.map(([a]) => [a.actId, a.needOverride, a.remember]);

  it.each([
    { first: 'yes' as const, rest: 'overwritten with remember set', sent: [[100, true, true], [101, true, true], [102, true, true]], cancelled: [] },
    { first: 'none' as const, rest: 'skipped with remember set', sent: [[100, false, true], [101, false, true], [102, false, true]], cancelled: [] },
    { first: 'no' as const, rest: 'their jobs cancelled and done', sent: [], cancelled: [100, 101, 102] },
  ])('three questions, the first answered $first for all conflicts: the other two $rest without a dialog', async ({ first, sent, cancelled }) => {
    // With "yes" the first question stores the answer for the batch. A remembered "none" looks the
    // same as no answer yet, so the model also sets skip, and 101 and 102 are then sent as false
    // without a dialog. With "no" each job is cancelled and no reply is sent.
    const ids = transferJobs(3);
    answers = [{ answer: first, remember: true }];
    // Only the question loop is started, since starting the whole model would also open both panes
    // and wait for them.
    await model.evtLoop.onReady();
    for (const id of ids) model.postOverrideFileConfirm(question(id));
    await drain();
    expect(asked).toHaveLength(1);
    expect(answered()).toEqual(sent);
    expect(bridge.sessionCancelJob.mock.calls.map(([a]) => a.actId)).toEqual(cancelled);
    // A cancelled job ends in the done state too; its error text is what tells it from a finished
    // transfer.
    if (first === 'no') expect(model.jobController.jobs.map((j) => j.state)).toEqual([JobState.done, JobState.done, JobState.done]);
    // Once the queue has drained, the next question is asked again.
    model.postOverrideFileConfirm(question(ids[0], 1));
    await drain();
    expect(asked).toHaveLength(2);
  });

  it('asks with the read path and the identical tip; answers echo the id, file number and upload flag', async () => {
    answers = [{ answer: 'yes' }, { answer: 'yes' }];
    await model.evtLoop.onReady();
    model.postOverrideFileConfirm(question(7, 2, { is_identical: 'true', is_upload: 'true' }));
    // Flags count as true only when the text is exactly "true", so "True" is sent on as false.
    model.postOverrideFileConfirm(question(8, 0, { is_upload: 'True' }));
    await drain();
    expect(asked.map((r) => [r.title, r.content, r.showIdenticalTip])).toEqual([
      ['Overwrite', '/l/f7', true],
      ['Overwrite', '/l/f8', false],
    ]);
    // Neither 7 nor 8 is in the job table: an overwrite or skip is answered from the event's own
    // fields, and only a cancel looks the job up.
    expect(bridge.sessionSetConfirmOverrideFile.mock.calls.map(([a]) => [a.actId, a.fileNum, a.needOverride, a.remember, a.isUpload])).toEqual([
      [7, 2, true, false, true],
      [8, 0, true, false, false],
    ]);
  });

  it('drops a question without an id or with a file number that does not parse; Cancel for an unknown job sends nothing', async () => {
    // One answer is enough, because the two malformed questions are dropped before the dialog and
    // do not use it up. It goes to job 999, which is not in the table, so there is nothing to
    // cancel.
    answers = [{ answer: 'no' }];
    await model.evtLoop.onReady();
    model.postOverrideFileConfirm({ name: 'override_file_confirm', file_num: '0' });
    model.postOverrideFileConfirm(question(5, 0, { file_num: 'x' }));
    model.postOverrideFileConfirm(question(999));
    await drain();
    expect(asked).toHaveLength(1);
    expect(bridge.sessionCancelJob).not.toHaveBeenCalled();
    expect(bridge.sessionSetConfirmOverrideFile).not.toHaveBeenCalled();
  });

  it('close drops the questions of the session: queued ones, and any that come after it', async () => {
    await model.evtLoop.onReady();
    model.postOverrideFileConfirm(question(1));
    // No fake time passes between the post and the close, so question 1 is still queued and is
    // cleared there. Question 2 is refused on arrival because the model has stopped accepting.
    await model.close();
    model.postOverrideFileConfirm(question(2));
    await drain();
    expect(asked).toHaveLength(0);
    // The next session asks only its own.
    const ready = model.onReady();
    // The start is deliberately not awaited yet: the panes wait on fake timers that only this test
    // advances, so awaiting it here would hang. The model accepts questions again from the first
    // step of onReady, so question 3 is not lost.
    model.postOverrideFileConfirm(question(3));
    await drain();
    // Both panes wait their 100 ms and 1 s.
    await vi.advanceTimersByTimeAsync(2500);
    await ready;
    expect(asked.map((r) => r.content)).toEqual(['/l/f3']);
  });

  it('a question open when the session closes is not answered to the core', async () => {
    let answer: (a: OverrideAnswer) => void = () => {};
    // This dialog stays open until the test calls the captured resolver, which lets the session
    // close in between.
    const open = new FileModel(ffi, { bridge, msgBox: () => {}, confirmDialog: () => new Promise((r) => (answer = r)) });
    await open.evtLoop.onReady();
    open.postOverrideFileConfirm(question(1));
    // The dialog must be open before the close; otherwise the question would merely be cleared
    // from the queue and the check made after the dialog would not be reached.
    await drain();
    await open.close();
    // The late "yes" does resolve the dialog, but the model then sees that the loop has stopped
    // and returns before it sends anything.
    answer('yes');
    await drain();
    expect(bridge.sessionSetConfirmOverrideFile).not.toHaveBeenCalled();
  });

  it('routes the session events; a "job_done" that leaves a folder removal unfinished re-reads no pane', async () => {
    const ctx = { ffi, sessionId: ffi.sessionId, peerId: 'p' };
    // The handlers are given only the context, so the session object has to lead them to the model
    // that uses the fake bridge.
    Object.defineProperty(ffi, 'fileModel', { value: model });
    // The removal covers three files, numbered from 0: file_num 0 leaves it under way, while
    // file_num 2 is the last one and triggers the re-read of both panes.
    const id = model.jobController.addDeleteDirJob(new Entry(0, 0, 'd', 0, '/r/d'), true, 3);
    await fileSessionEvents['job_done']({ name: 'job_done', id: String(id), file_num: '0' }, ctx);
    await vi.advanceTimersByTimeAsync(10);
    expect(bridge.sessionReadLocalDirSync).not.toHaveBeenCalled();
    await fileSessionEvents['job_done']({ name: 'job_done', id: String(id), file_num: '2' }, ctx);
    // The re-read is started without being awaited by the event handler, so the clock is advanced
    // a little to let both panes send their reads.
    await vi.advanceTimersByTimeAsync(10);
    expect(bridge.sessionReadLocalDirSync).toHaveBeenCalledTimes(1);
    expect(bridge.sessionReadRemoteDir).toHaveBeenCalledTimes(1);

    // A peer listing tells the peer's pane its home before the fetcher sees it.
    const listing = { id: 0, path: '/home/u', entries: [{ entry_type: 4, modified_time: 1, name: 'a', size: 1 }] };
    await fileSessionEvents['file_dir']({ name: 'file_dir', value: JSON.stringify(listing), is_local: 'false' }, ctx);
    expect(model.remoteController.homePath).toBe('/home/u');
    // The listing carries bare names and the pane holds full paths: "a" in /home/u becomes
    // /home/u/a.
    expect(model.remoteController.directory.value.entries.map((e) => e.path)).toEqual(['/home/u/a']);
    // This device's listings never set the peer's home.
    model.remoteController.homePath = '';
    // The home was emptied first, so any value found here could only have come from this local
    // listing.
    await fileSessionEvents['file_dir']({ name: 'file_dir', value: JSON.stringify({ ...listing, path: '/x' }), is_local: 'true' }, ctx);
    expect(model.remoteController.homePath).toBe('');
  });
});
