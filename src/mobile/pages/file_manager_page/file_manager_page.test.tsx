/*
 * Exercises the phone file manager's state together with its bottom bar, against a simulated core
 * that serves fixed folders for both sides. Time is faked throughout, so a core answer arrives
 * only when a test moves the clock. Each test starts with /sdcard open locally and /data open on
 * the peer, then acts through the bar's buttons or calls the page state directly. The results are
 * read from the bar's texts, the selections and the calls the core recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { startFileModel, type FileModelFixture } from '../../../../standin/core/test_file_model';
import { captureLog } from '../../../common/log';
import { Entry, JobState, type JobProgress } from '../../../models/file_model';
import { FileManagerBottomSheet } from './bottom_sheet';
import { FileManagerPageState } from './file_manager_page_state';
import { SelectMode } from './select_mode';

describe('the file manager screen', () => {
  let f: FileModelFixture;
  let state: FileManagerPageState;

  // Moves the clock inside act, so pending core answers arrive and React has applied them before
  // the next check.
  const flush = () => act(() => vi.advanceTimersByTimeAsync(20));
  // A null means the element is not in the document at all, which differs from an empty text.
  const bar = () => ({
    title: screen.queryByTestId('bottom-sheet-title')?.textContent ?? null,
    text: screen.queryByTestId('bottom-sheet-text')?.textContent ?? null,
  });
  // Entries are found by name in the folder the pane has open at that moment, so the folder must
  // be loaded first and the name must exist in it.
  const selectIn = (local: boolean, ...names: string[]) => {
    const pane = local ? f.model.localController : f.model.remoteController;
    for (const n of names) pane.selectedItems.add(pane.directory.value.entries.find((e) => e.name === n)!);
  };

  beforeEach(async () => {
    // The clock is faked before the model starts, so timers created during the start are under the
    // test's control too.
    vi.useFakeTimers();
    f = await startFileModel({ platform: 'Linux' });
    f.core.local = { '/sdcard': [['a.txt', 'file', 5], ['b.txt', 'file', 6]], '/': [] };
    f.core.remote = { '/data': [['c.txt', 'file', 7]], '/data/x': [] };
    state = new FileManagerPageState(f.ffi, { id: '555000111', forceRelay: false });
    state.mount();
    // The clock has to advance alongside the two opens. Awaiting them first could hang, because
    // nothing else moves the faked time.
    await act(() => Promise.all([f.model.localController.openDirectory('/sdcard'), f.model.remoteController.openDirectory('/data'), vi.advanceTimersByTimeAsync(20)]));
    render(<FileManagerBottomSheet state={state} />);
  });
  afterEach(async () => {
    // The screen goes first and gets 10 ms for its asynchronous tear-down while the fixture still
    // exists. Real timers return last.
    state.unmount();
    await vi.advanceTimersByTimeAsync(10);
    f.dispose();
    vi.useRealTimers();
  });

  // Adds a job and lets the test alter it in place. Since the altered object is already in the
  // table, refresh() follows to announce the change.
  const addJob = (change: (j: JobProgress) => void) =>
    act(() => {
      const jobs = f.model.jobController;
      // A new job counts as in progress, which is why the running case sets only a speed and the
      // cancel test changes nothing.
      const id = jobs.addTransferJob(new Entry(4, 0, 'a.txt', 5, '/sdcard/a.txt'), false);
      change(jobs.jobs[jobs.getJob(id)]);
      jobs.refresh();
    });

  // A speed of 1536 reads 1.50 KB/s, that is 1536 / 1024. Skipped and cancelled jobs share the
  // state done and differ only in err, so the bar must look at both fields. Jobs that are waiting
  // or paused leave it empty.
  it.each<[string, (j: JobProgress) => void, { title: string | null; text: string | null }]>([
    ['running', (j) => (j.speed = 1536), { title: 'Waiting', text: 'Speed:  1.50 KB/s' }],
    ['done', (j) => (j.state = JobState.done), { title: 'Successful!', text: 'Finished' }],
    ['skipped', (j) => ((j.state = JobState.done), (j.err = 'skipped')), { title: 'Successful!', text: 'Skipped' }],
    ['cancelled', (j) => ((j.state = JobState.done), (j.err = 'cancel')), { title: 'Cancelled', text: 'a.txt' }],
    ['failed', (j) => ((j.state = JobState.error), (j.err = 'disk full')), { title: 'Error!', text: 'disk full' }],
    ['waiting', (j) => (j.state = JobState.none), { title: null, text: null }],
    ['paused', (j) => (j.state = JobState.paused), { title: null, text: null }],
  ])('outside selection, a %s last job shows %j', async (_what, change, shown) => {
    // Without a job the bar is empty, so whatever appears next comes from the job added below.
    expect(bar()).toEqual({ title: null, text: null });
    await addJob(change);
    expect(bar()).toEqual(shown);
  });

  it("the bar's cancel cancels a running job in the core and empties the table; a finished one only empties it", async () => {
    await addJob(() => {});
    await act(async () => fireEvent.click(screen.getByTestId('bottom-sheet-cancel')));
    // The core is told the id of the job just added, and the table is emptied afterwards.
    expect(f.core.callsOf('sessionCancelJob')).toEqual([{ actId: 100 }]);
    expect(f.model.jobController.jobs).toHaveLength(0);
    await addJob((j) => (j.state = JobState.done));
    await act(async () => fireEvent.click(screen.getByTestId('bottom-sheet-cancel')));
    // Still the one call from the first job: a finished job is dropped without telling the core.
    expect(f.core.callsOf('sessionCancelJob')).toHaveLength(1);
    expect(screen.queryByTestId('job-bar')).toBeNull();
  });

  // Follows one selection across both panes. The title depends on which pane is shown, while the
  // text goes on naming the side the files were selected on.
  it('two local files selected: "Selected" here, "Paste here?" on the peer side, and paste sends them there and ends the selection', async () => {
    await act(() => {
      state.startMultiSelect();
      selectIn(true, 'a.txt');
    });
    expect(bar()).toEqual({ title: 'Selected', text: '1 item [Local]' });
    await act(() => selectIn(true, 'b.txt'));
    expect(bar()).toEqual({ title: 'Selected', text: '2 items [Local]' });
    fireEvent.click(screen.getByTestId('bottom-sheet-switch'));
    expect(state.showLocal).toBe(false);
    expect(bar()).toEqual({ title: 'Paste here?', text: '2 items [Local]' });
    fireEvent.click(screen.getByTestId('bottom-sheet-switch'));
    expect(bar().title).toBe('Selected');
    // The third switch brings the peer pane back, and paste takes the shown pane as its target.
    fireEvent.click(screen.getByTestId('bottom-sheet-switch'));
    fireEvent.click(screen.getByTestId('bottom-sheet-paste'));
    // There is no wait between the click and this check, so both sends must be issued before the
    // click returns. Each target is the peer's open folder plus the entry's name, as in
    // /data/a.txt.
    expect(f.core.callsOf('sessionSendFiles').map((a) => [a['path'], a['to'], a['isRemote']])).toEqual([
      ['/sdcard/a.txt', '/data/a.txt', false],
      ['/sdcard/b.txt', '/data/b.txt', false],
    ]);
    expect(state.selectMode.value).toBe(SelectMode.none);
    expect(f.model.localController.selectedItems.isEmpty).toBe(true);
    expect(bar().title).toBe('Waiting');
  });

  it('both panes holding a selection are both cleared, with a log line', async () => {
    const log = captureLog();
    await act(() => {
      // The mode is set directly because startMultiSelect serves one pane. Adding c.txt makes the
      // second selection non-empty, and that triggers the reset.
      state.selectMode.value = SelectMode.local;
      selectIn(true, 'a.txt');
      selectIn(false, 'c.txt');
    });
    expect(log.lines).toContain('Wrong SelectedItems state, reset');
    log.dispose();
    // Only the selections are dropped; the mode stays on, so the bar remains with a count of zero.
    expect(bar()).toEqual({ title: 'Selected', text: '0 items' });
    expect(screen.getByTestId('bottom-sheet-delete')).toBeDisabled();
  });

  it('delete keeps the selection when the removal fails, and ends it when it went through', async () => {
    // One answer is queued for each attempt, so the retry below needs a yes of its own.
    f.dialogs.removeAnswers = [{ answer: 'yes' }];
    f.core.removeOutcome = () => 'error';
    await act(() => {
      state.startMultiSelect();
      selectIn(true, 'a.txt');
    });
    await act(async () => {
      // The removal is started, the clock moved and only then the promise awaited; awaiting it at
      // once would block on faked timers.
      const done = state.deleteSelection();
      await vi.advanceTimersByTimeAsync(100);
      await done;
    });
    expect(state.selectMode.value).toBe(SelectMode.local);
    expect(f.model.localController.selectedItems.length).toBe(1);
    f.dialogs.removeAnswers = [{ answer: 'yes' }];
    f.core.removeOutcome = () => 'done';
    await act(async () => {
      // The retry works only because the failed attempt released the removing flag;
      // deleteSelection returns early while it is set.
      const done = state.deleteSelection();
      await vi.advanceTimersByTimeAsync(100);
      await done;
    });
    expect(state.selectMode.value).toBe(SelectMode.none);
    expect(f.model.localController.selectedItems.isEmpty).toBe(true);
  });

  it('the back key ends a selection, else goes back in the shown pane, and never leaves', async () => {
    const pane = f.model.remoteController;
    // The peer pane must be the shown one, since going back acts on whichever pane is shown.
    state.setShowLocal(false);
    await act(() => Promise.all([pane.openDirectory('/data/x'), vi.advanceTimersByTimeAsync(20)]));
    state.selectMode.value = SelectMode.remote;
    // The first press only ends the selection and the folder stays /data/x. The second finds no
    // selection and returns to /data. Both report true.
    expect(state.onBack()).toBe(true);
    expect(state.selectMode.value).toBe(SelectMode.none);
    expect(pane.directory.value.path).toBe('/data/x');
    expect(state.onBack()).toBe(true);
    await flush();
    expect(pane.directory.value.path).toBe('/data');
  });

  it('in the list of drives only Refresh is offered', async () => {
    expect(state.folderActionsEnabled).toBe(true);
    // The local root is served as an empty list, but it is the path '/' that switches the actions
    // off, not the lack of entries.
    await act(() => f.model.localController.openDirectory('/'));
    expect(state.folderActionsEnabled).toBe(false);
  });
});
