/*
 * Drives the address-book dialogs in a hosted test app: rename, shared password, adding peers,
 * tags, note and delete. A typical test puts books into the app's global state, replaces the
 * book-model method the dialog ends in with a spy, opens the dialog, works it through role
 * queries, and then checks the spy's arguments, the toasts and whether the dialog is still open.
 * Answers are held back by the host, so opening and pressing are awaited, with extra flushes where
 * work goes on afterwards. Spies go in before the action that should reach them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { hostTestAppPerTest } from '../../../../standin/core/test_host';
import { captureLog } from '../../log';
import { PERSONAL_AB_NAME, type BaseAb } from '../../../models/ab_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { legacyBook, personalBook as personal, putBooks, sharedBook as shared, testPeer as peer, dialogActions } from '../address_book/ab_test_support';
import { tagRenameError } from '../address_book/tag_menu';
import {
  addPeersToAbDialog,
  deleteConfirmDialog,
  editAbPeerNoteDialog,
  editAbTagDialog,
  renameDialog,
  setSharedAbPasswordDialog,
} from '.';

/**
 * A function, called anew inside each hook and test rather than stored, so that state of one
 * test's app is not carried into the next.
 */
const app = hostTestAppPerTest();
// Answers come later and the newest first, so nothing may act before its store is answered.
beforeEach(() => app().core.slow.answerLater());

/**
 * The returned object is the model the dialogs call, so a spy set on it sees their calls. The
 * optional name chooses the current book.
 */
const books = (list: BaseAb[], current?: string) => putBooks(app().global, list, current);

const { dialog, noDialog, press, type, toasts } = dialogActions(app);

describe('the rename dialog', () => {
  it('checks and submits the trimmed name; Cancel runs the cancel action', async () => {
    const submit = vi.fn(async () => {});
    const onCancel = vi.fn();
    // Null means the name is accepted; a string would be shown as the error.
    const validator = vi.fn(() => null);
    await act(() => renameDialog('old', submit, { validator, onCancel }));
    const field = within(dialog()).getByRole('textbox', { name: 'Name' });
    expect(field).toHaveValue('old');
    // The spaces must be gone both when the validator sees the name and when it is submitted.
    type(field, '  new name ');
    await press('OK');
    expect(validator).toHaveBeenCalledWith('new name');
    expect(submit).toHaveBeenCalledWith('new name');
    noDialog();

    // Opened without a validator, which is optional. The cancel spy is the same as above, so a
    // count of one also shows that the OK path did not call it.
    await act(() => renameDialog('old', submit, { onCancel }));
    await press('Cancel');
    expect(onCancel).toHaveBeenCalledTimes(1);
    noDialog();
  });

  // The rows are a blank name, a name that is a duplicate only after trimming, and a reserved
  // name.
  it.each([
    ['   ', 'Can not be empty'],
    [' foo ', 'Already exists'],
    ['Untagged', 'Tag name cannot be "Untagged"'],
  ])('refuses the tag name %j with %j and stays open', async (text, error) => {
    const book = personal();
    // The dialog renames 'work'; 'foo' is the other tag that ' foo ' collides with once trimmed.
    book.tags.value = ['work', 'foo'];
    books([book]);
    const submit = vi.fn(async () => {});
    await act(() => renameDialog('work', submit, { validator: (t) => tagRenameError('work', t) }));
    type(within(dialog()).getByRole('textbox', { name: 'Name' }), text);
    await press('OK');
    expect(within(dialog()).getByRole('alert')).toHaveTextContent(error);
    expect(submit).not.toHaveBeenCalled();
  });

  // The old name is in the book's own tag list, so a plain duplicate check would refuse it. The
  // old name has to be exempt.
  it('lets a tag keep its own name', () => {
    const book = personal();
    book.tags.value = ['work'];
    books([book]);
    expect(tagRenameError('work', 'work')).toBeNull();
  });
});

describe('the shared-password dialog', () => {
  // Opens the dialog for peer 42 in the book Team. `had` is the password the peer already has,
  // empty for none, and `answer` is what the change resolves to, true for success.
  const open = async (had: string, answer: boolean) => {
    const ab = books([personal(), shared('Team', 2)], 'Team');
    const change = vi.spyOn(ab, 'changeSharedPassword').mockResolvedValue(answer);
    // The async callback makes act awaitable, so updates queued in microtasks are applied before
    // the test goes on.
    await act(async () => setSharedAbPasswordDialog('Team', peer({ id: '42', password: had })));
    return change;
  };

  it('offers OK only with a text, and Remove only when the peer had a password', async () => {
    const change = await open('', true);
    expect(dialog()).toHaveAccessibleName('Set shared password');
    expect(app().dialogButtons()).not.toContain('Remove');
    expect(within(dialog()).getByRole('button', { name: 'OK' })).toBeDisabled();
    const field = within(dialog()).getByLabelText('Password');
    // Enter does not pass through the disabled OK button, so it needs its own check. The flush
    // gives a wrong call time to show up.
    fireEvent.keyDown(field, { key: 'Enter' });
    await app().flush(5);
    expect(change).not.toHaveBeenCalled();
    type(field, 's3cret');
    fireEvent.keyDown(field, { key: 'Enter' });
    await app().flush(5);
    expect(change).toHaveBeenCalledWith('Team', '42', 's3cret');
    expect(toasts()).toContain('Successful');
    noDialog();
  });

  it('Remove saves the empty password', async () => {
    // A peer that has a password gets another title than one without, and the Remove button.
    const change = await open('old', true);
    expect(dialog()).toHaveAccessibleName('Change Password');
    await press('Remove');
    expect(change).toHaveBeenCalledWith('Team', '42', '');
  });

  it('a failed change is reported and the dialog stays for another try', async () => {
    // The failure arrives as a resolved false, not as a rejection.
    await open('', false);
    type(within(dialog()).getByLabelText('Password'), 's3cret');
    await press('OK');
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('could not be changed');
    expect(toasts()).not.toContain('Successful');
    // The typed text has to survive the failure, or the user would have to enter it again.
    expect(within(dialog()).getByLabelText('Password')).toHaveValue('s3cret');
  });
});

describe('adding peers to a book', () => {
  // Carries both secrets so that the tests can show they are stripped on the way to the book.
  const withSecrets = [peer({ id: '7', alias: 'seven', password: 'pw', hash: 'h' })];

  it('adds at once to the only, personal book, without password or hash', async () => {
    const ab = books([personal()]);
    // Null means success; a string is the error text to show.
    const add = vi.spyOn(ab, 'addPeersTo').mockResolvedValue(null);
    await act(() => addPeersToAbDialog(withSecrets));
    await app().flush(5);
    noDialog();
    expect(add).toHaveBeenCalledTimes(1);
    // The arguments are taken from the recorded call because the checks below are about properties
    // that must be absent.
    const [objects, name] = add.mock.calls[0];
    expect(name).toBe(PERSONAL_AB_NAME);
    expect(objects[0]).toMatchObject({ id: '7', alias: 'seven' });
    expect(objects[0]).not.toHaveProperty('password');
    expect(objects[0]).not.toHaveProperty('hash');
    expect(toasts()).toContain('Successful');
  });

  it('offers the writable books but the current one on the address-book tab', async () => {
    // Ops, shared with 1, is not writable and is left out below, while Team with 2 and Zed with 3
    // are offered. The personal book is missing there because it is the current one.
    const ab = books([personal(), shared('Team', 2), shared('Ops', 1), shared('Zed', 3)]);
    app().global.peerTabModel.setCurrentTab(PeerTabIndex.ab);
    const add = vi.spyOn(ab, 'addPeersTo').mockResolvedValue(null);
    await act(() => addPeersToAbDialog(withSecrets));
    const field = within(dialog()).getByRole('combobox', { name: 'Address book' });
    // The current book is no longer among the choices, so the first remaining name is preselected.
    expect(field).toHaveValue('Team');
    // The list opens on mouse down. Its options are rendered outside the dialog element, so they
    // are looked up on the whole screen.
    fireEvent.mouseDown(field);
    await app().flush(2);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Team', 'Zed']);
    fireEvent.click(screen.getByRole('option', { name: 'Zed' }));
    await press('OK');
    expect(add).toHaveBeenCalledWith([expect.objectContaining({ id: '7' })], 'Zed');
    noDialog();
  });

  it('refuses a typed name that is no book, and keeps the dialog on a failed add', async () => {
    const ab = books([personal(), shared('Team', 2)]);
    const add = vi.spyOn(ab, 'addPeersTo').mockResolvedValue('server says no');
    await act(() => addPeersToAbDialog(withSecrets));
    const field = within(dialog()).getByRole('combobox', { name: 'Address book' });
    // Typing changes the text only; the selected book stays the personal one, and this mismatch is
    // what OK refuses.
    type(field, 'Nowhere');
    await press('OK');
    expect(toasts()).toContain('illegal address book name: Nowhere');
    expect(add).not.toHaveBeenCalled();
    // The field holds the translated name while the model is given PERSONAL_AB_NAME. The selection
    // never changed, so OK passes as soon as the text matches it again.
    type(field, 'My address book');
    await press('OK');
    expect(add).toHaveBeenCalledWith(expect.anything(), PERSONAL_AB_NAME);
    expect(toasts()).toContain('server says no');
    expect(dialog()).toBeInTheDocument();
  });

  it('shows nothing when the current book was the only writable one', async () => {
    // The personal book is current and drops out on this tab, and Ops is not writable, so no name
    // is left.
    books([personal(), shared('Ops', 1)]);
    app().global.peerTabModel.setCurrentTab(PeerTabIndex.ab);
    // Capturing has to start before the call that logs; the lines can still be read after dispose.
    const log = captureLog();
    await act(() => addPeersToAbDialog(withSecrets));
    log.dispose();
    noDialog();
    expect(log.lines).toContain('no address book to add peers to, should not happen');
  });
});

describe('the tag, note and delete dialogs', () => {
  it('edits tags among those of the current book', async () => {
    const book = legacyBook();
    book.tags.value = ['home', 'work', 'lab'];
    books([book]);
    const submit = vi.fn(async () => {});
    act(() => editAbTagDialog(['work'], submit));
    // Looks the chip up at each use, so a rerender cannot leave the test holding an old element.
    const chip = (name: string) => within(dialog()).getByRole('button', { name });
    expect(chip('work')).toHaveAttribute('aria-pressed', 'true');
    // Each click toggles: work goes off, lab and home go on. The result keeps the order of
    // choosing, lab before home, although the book lists home first.
    fireEvent.click(chip('work'));
    fireEvent.click(chip('lab'));
    fireEvent.click(chip('home'));
    expect(chip('lab')).toHaveAttribute('aria-pressed', 'true');
    await press('OK');
    expect(submit).toHaveBeenCalledWith(['lab', 'home']);
    noDialog();
  });

  it('on a book of 100,000 tags renders the chips near the view only, and reaches the last tag by scrolling', async () => {
    // jsdom lays nothing out: the list and each block get a size, and the list scrolls where it is told.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(150);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(280);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
    const book = personal();
    // The tags run from t0 to t99999; spread over 4,000 blocks that makes 25 tags to a block.
    book.tags.value = Array.from({ length: 100_000 }, (_, i) => `t${i}`);
    books([book]);
    const submit = vi.fn(async () => {});
    act(() => editAbTagDialog(['t1'], submit));
    const list = within(dialog()).getByRole('group', { name: 'Tags' });
    // By their data: a role query over every chip costs more than the dialog's render.
    const chips = () => list.querySelectorAll('[role="button"]').length;
    const chip = (name: string) => list.querySelector(`[data-tag="${name}"]`);
    // With 25 tags to a block, at most four full blocks may be rendered.
    expect(chips()).toBeLessThanOrEqual(100);
    expect(chip('t1')).toHaveAttribute('aria-pressed', 'true');
    // Past the end of the 4,000 blocks.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 4000 * 200 });
    act(() => void fireEvent.scroll(list));
    expect(chips()).toBeLessThanOrEqual(100);
    // The chip of t1 is gone from the page, yet t1 is still submitted below: the choice must not
    // live in the chips.
    expect(chip('t1')).toBeNull();
    fireEvent.click(chip('t99999')!);
    await press('OK');
    expect(submit).toHaveBeenCalledWith(['t1', 't99999']);
    // Puts back the size getters, which were replaced on a prototype that all elements share.
    vi.restoreAllMocks();
  });

  it('edits a note with its line breaks, counted up to 300', async () => {
    const book = personal();
    book.peers.value = [peer({ id: '1', note: 'first' })];
    const ab = books([book]);
    const change = vi.spyOn(ab, 'changeNote').mockResolvedValue(true);
    act(() => editAbPeerNoteDialog('1'));
    const field = within(dialog()).getByRole('textbox', { name: 'Note' });
    expect(field).toHaveValue('first');
    // Eight characters, one line break and eight more give the 17 of the counter.
    type(field, 'line one\nline two');
    expect(within(dialog()).getByText('17/300')).toBeInTheDocument();
    // The limit cuts the text instead of refusing it: of 400 characters the first 300 stay.
    type(field, 'x'.repeat(400));
    expect(field).toHaveValue('x'.repeat(300));
    type(field, 'line one\nline two');
    await press('OK');
    expect(change).toHaveBeenCalledWith('1', 'line one\nline two');
    noDialog();
  });

  it('deletes once OK is pressed and closes after the action', async () => {
    let finish = () => {};
    // Hands the promise's resolve to the test, which can then look at the dialog while the action
    // is still running.
    const submit = vi.fn(() => new Promise<void>((r) => (finish = r)));
    await act(() => deleteConfirmDialog(submit, 'Delete'));
    expect(dialog()).toHaveAccessibleName('Delete');
    await press('OK');
    expect(submit).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeInTheDocument();
    finish();
    await app().flush(3);
    noDialog();
  });
});
