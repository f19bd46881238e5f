/*
 * Drives the print job and screenshot events from a simulated core through the real dialogs and
 * checks what the core is told. Each test calls start, which builds the app and opens a session;
 * sendPrintJob or sendScreenshot then raises the event, and the test works the rendered dialog.
 * The results are read from the simulated world: the recorded answers and the local options. Since
 * start fills app, session and ffi, the helpers work after it and not before.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { startTestApp, type TestApp } from '../../../standin/core/test_app';
import { flushTasks } from '../../../standin/core/testing';
import type { SimSession } from '../../../standin/core/sim/sessions';
import { sendPrintJob, sendScreenshot } from '../../../standin/core/sim/desktop_extras';
import { NavigatorState } from '../../common/navigator';
import { NavigatorHost } from '../../common/navigator_host';
import { setTranslationLookup } from '../../common/translate';
import { msgBox } from '../../common/msg_box';
import { BackKeyInterceptors, installBackKey } from '../../platform/back_key';
import { installSaveFilePicker } from '../../platform/save_file_picker';
import { printerListHeight } from '../../common/widgets/print_job_dialog';
import { FFI } from './ffi';

describe('print jobs and screenshots', () => {
  let app: TestApp | undefined;
  let session: SimSession;
  let ffi: FFI;

  async function start(printers: string[], local: Record<string, string> = {}) {
    app = await startTestApp({ scenario: { extras: { printers }, presetLocalOptions: local } });
    // Registered before ffi.start, so that the simulated session is caught when the connection
    // opens; the tests need it to send events.
    app.core.world.sessions!.setPeer('*', (s) => void (session = s));
    ffi = new FFI();
    ffi.start('123456789');
    await flushTasks();
  }
  const world = () => app!.core.world;
  // Keeps three fields of each recorded answer, so toEqual does not depend on what else the
  // simulation records.
  const answers = () => world().extras!.printAnswers.map(({ id, path, printerName }) => ({ id, path, printerName }));
  const local = (k: string) => world().localOptions.get(k);
  const dialog = () => screen.getByRole('dialog');
  const press = async (label: string) => {
    // The search is limited to the dialog, so a button of the page behind cannot match. The flush
    // lets the handler that awaits the dialog send its answer before the test looks.
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: label })));
    await flushTasks();
  };
  const job = async () => {
    const id = sendPrintJob(world(), session);
    await flushTasks();
    return id;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    FFI.resetForTests();
    installBackKey(new BackKeyInterceptors());
    // Translation returns its key, which is why the tests look for texts such as
    // "dont-show-again-tip".
    setTranslationLookup((n) => n);
    const nav = new NavigatorState();
    nav.setHome(() => <div>session</div>);
    render(<NavigatorHost navigator={nav} />);
    // Clears a picker that an earlier test installed, as the "Save as" test does.
    installSaveFilePicker(null);
  });
  afterEach(() => {
    app?.dispose();
    vi.useRealTimers();
  });

  // The height is not simply proportional: 5 printers take 150, or 30 each, but 1 gets 90 instead
  // of 30 and 10 get 240 instead of 300.
  it.each([
    [1, 90],
    [5, 150],
    [10, 240],
  ])('a list of %i printers is %i high', (n, h) => expect(printerListHeight(n)).toBe(h));

  it('each printer name is shown as it stands, in an isolate of its own', async () => {
    // U+202E makes the text after it run right to left, so the name would read as if it ended in
    // "exe.pdf". The BDI element checked below keeps that effect from spreading beyond the name.
    const hostile = 'Office\u202Efdp.exe';
    await start([hostile, 'Lab']);
    await job();
    // The identity normalizer turns off the library's trimming and collapsing of spaces, so the
    // name must match character for character.
    const row = within(screen.getByTestId('printer-list')).getByText(hostile, { normalizer: (t) => t });
    expect(row.tagName).toBe('BDI');
  });

  it('OK with the default printer answers an empty printer name and stores nothing', async () => {
    await start(['Office', 'Lab']);
    const id = await job();
    expect(within(dialog()).getByText('Incoming Print Job')).toBeTruthy();
    await press('OK');
    // An empty printer name with a path means the default printer; a refusal has an empty path as
    // well.
    expect(answers()).toEqual([{ id, path: `/tmp/print-job-${id}.pdf`, printerName: '' }]);
    expect(local('printer-incomming-job-action')).toBe('');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('OK with a chosen printer and do not ask again prints there and on every later job without asking', async () => {
    await start(['Office', 'Lab']);
    const id = await job();
    // This choice has to come before the click on "Lab", because the list does not react while the
    // default printer is chosen; a later test checks that.
    act(() => fireEvent.click(screen.getByText('use-the-selected-printer-tip')));
    act(() => fireEvent.click(screen.getByRole('option', { name: 'Lab' })));
    act(() => fireEvent.click(screen.getByText('dont-show-again-tip')));
    await press('OK');
    expect(answers()).toEqual([{ id, path: `/tmp/print-job-${id}.pdf`, printerName: 'Lab' }]);
    expect([local('printer-incomming-job-action'), local('printer-selected-name'), local('allow-printer-auto-print')]).toEqual(['selected', 'Lab', 'Y']);
    // The second job finds the stored choice, so storedDecision answers it and no dialog opens.
    const next = await job();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(answers()[1]).toEqual({ id: next, path: `/tmp/print-job-${next}.pdf`, printerName: 'Lab' });
  });

  it('a tap on a printer does nothing while the default printer is chosen', async () => {
    await start(['Office', 'Lab']);
    await job();
    act(() => fireEvent.click(screen.getByRole('option', { name: 'Lab' })));
    expect(screen.getByRole('option', { name: 'Lab' }).getAttribute('aria-selected')).toBe('false');
  });

  it('Cancel refuses the job; with do not ask again, later jobs are refused without asking', async () => {
    await start(['Office']);
    const id = await job();
    await press('Cancel');
    expect(answers()).toEqual([{ id, path: '', printerName: '' }]);
    expect(local('printer-incomming-job-action')).toBe('');
    // The first Cancel stored nothing, so this job asks again. Ticking the box then stores
    // "dismiss", and the third job is refused by that alone.
    const second = await job();
    act(() => fireEvent.click(screen.getByText('dont-show-again-tip')));
    await press('Cancel');
    expect(local('printer-incomming-job-action')).toBe('dismiss');
    const third = await job();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(answers().slice(1)).toEqual([
      { id: second, path: '', printerName: '' },
      { id: third, path: '', printerName: '' },
    ]);
  });

  it('a job whose dialog another box closes is refused, not left waiting', async () => {
    await start(['Office']);
    const id = await job();
    // The message box takes the place of the print dialog, which ends without a result.
    // handlePrinterRequest must still answer, or the job would stay in pendingPrintJobs.
    act(() => msgBox(ffi.sessionId, 'error', 'Connection Error', 'Reset by the peer', '', ffi.dialogManager));
    await flushTasks();
    expect(answers()).toEqual([{ id, path: '', printerName: '' }]);
    expect(world().extras!.pendingPrintJobs.size).toBe(0);
  });

  it('a stored printer that is gone opens on the default printer with the first one selected, both stored', async () => {
    // "Gone" is not among the two printers, so the stored choice cannot be carried out and the
    // dialog has to open in spite of it.
    await start(['Office', 'Lab'], { 'printer-incomming-job-action': 'selected', 'printer-selected-name': 'Gone' });
    await job();
    expect((screen.getByRole('radio', { name: 'use-the-default-printer-tip' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByRole('option', { name: 'Office' }).getAttribute('aria-selected')).toBe('true');
    await flushTasks();
    expect([local('printer-incomming-job-action'), local('printer-selected-name')]).toEqual(['', 'Office']);
  });

  it('the save-settings box is stored at each change', async () => {
    await start([]);
    await job();
    // No button of the dialog is pressed afterwards: the option must be stored by the click
    // itself.
    act(() => fireEvent.click(screen.getByText('save-settings-tip')));
    await flushTasks();
    expect(local('allow-printer-dialog-save')).toBe('Y');
  });

  // One case for each check in readPrintJob: an id that is no decimal text, an id that is not
  // whole, and a path that is not a text.
  it.each([
    [{ id: 'x', path: '/a' }],
    [{ id: 1.5, path: '/a' }],
    [{ id: 1, path: 7 }],
  ])('a malformed job %o is logged and dropped', async (fields) => {
    await start([]);
    session.event({ name: 'printer_request', ...fields });
    await flushTasks();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  const screenshotActions = () => world().extras!.screenshotAnswers.map((a) => a.action);

  // "1" copies and "2" discards, so Cancel also sends an answer to the core.
  it.each([
    ['Copy to clipboard', '1'],
    ['Cancel', '2'],
  ])('%s answers "%s" and closes', async (label, action) => {
    await start([]);
    sendScreenshot(world(), '', session);
    await flushTasks();
    await press(label);
    expect(screenshotActions()).toEqual([action]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refused copy is reported, not passed over', async () => {
    await start([]);
    // A non-empty answer to a copy is an error text, and it must reach the user in a box of its
    // own.
    world().scenario.extras.screenshotCopyAnswer = 'Clipboard is not available';
    sendScreenshot(world(), '', session);
    await flushTasks();
    await press('Copy to clipboard');
    expect(within(dialog()).getByText('Clipboard is not available')).toBeTruthy();
  });

  it('Save as writes through the picker; a picker closed without a file discards', async () => {
    await start([]);
    sendScreenshot(world(), '', session);
    await flushTasks();
    await press('Save as...');
    await flushTasks();
    const [save] = screenshotActions();
    // The file name holds the time in seconds, so the pattern asks for digits instead of a fixed
    // number. The next check strips the prefix and looks the file up at that path.
    expect(save).toMatch(/^save:\/storage\/emulated\/0\/Download\/screenshot_\d+\.png$/);
    expect(world().files!.local.lookup(save.slice('save:'.length))).toBeTruthy();
    // A picker that gives null stands for a user who closes it without choosing; the screenshot
    // must then be discarded, not left with the core.
    installSaveFilePicker({ saveFile: async () => null });
    sendScreenshot(world(), '', session);
    await flushTasks();
    await press('Save as...');
    await flushTasks();
    expect(screenshotActions()[1]).toBe('2');
  });

  it('a screenshot whose dialog another box closes is discarded; a message shows alone', async () => {
    await start([]);
    sendScreenshot(world(), '', session);
    await flushTasks();
    act(() => ffi.dialogManager.dismissAll());
    await flushTasks();
    // Closing the dialog from outside leaves no choice, which counts as a discard.
    expect(screenshotActions()).toEqual(['2']);
    sendScreenshot(world(), 'Failed to take screenshot', session);
    await flushTasks();
    expect(within(dialog()).getByText('Failed to take screenshot')).toBeTruthy();
    expect(within(dialog()).getAllByRole('button').map((b) => b.textContent)).toEqual(['Close']);
    // Still the single earlier answer: an event that carries a message has no screenshot to decide
    // on, so nothing is sent for it.
    expect(screenshotActions()).toEqual(['2']);
  });
});
