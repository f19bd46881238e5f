/*
 * Drives the phone file dialogs through a rendered navigator and checks what a user sees and what
 * the caller gets back. Before each test a bare home screen is drawn, and each dialog is then
 * opened over it with an overlay manager of its own. The overwrite and removal questions are
 * judged by their answer and by the remembered choice, the rename dialog by what it sends, and the
 * create-folder dialog by the path it passes on. Names with direction controls and very long paths
 * are checked for how they are displayed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../../common/navigator_host';
import { NavigatorState } from '../../../common/navigator';
import { OverlayDialogManager } from '../../../common/overlay_dialog_manager';
import { setTranslationLookup } from '../../../common/translate';
import type { DialogAnswer as OverrideAnswer } from '../../../models/file_model';
import { MAX_SHOWN_TEXT } from '../../../common/outside_text';
import { BackKeyInterceptors, installBackKey } from '../../../platform/back_key';
import type { FileController } from '../../../models/file_model';
import { showCreateFolderDialog } from './create_folder_dialog';
import { mobileFileDialogs, showFileConfirmDialog } from './file_dialogs';

// The host must be rendered before a dialog is asked for, since the dialogs are looked up in the
// document it draws. The back key gets a new interceptor set for each test, so no handler carries
// over.
beforeEach(() => {
  installBackKey(new BackKeyInterceptors());
  const nav = new NavigatorState();
  nav.setHome(() => <div>home</div>);
  render(<NavigatorHost navigator={nav} />);
  // The lookup returns its key, so the tests search for the untranslated keys, such as
  // identical_file_tip.
  setTranslationLookup((n) => n);
});

/**
 * Opens the overwrite question without waiting for its promise, which settles only once a button
 * or key closes the dialog. The caller's remembered choice is played by a local variable behind
 * get and set.
 */
function ask(showIdenticalTip: boolean, content = '/sdcard/a.txt') {
  let remember = false;
  let answer: OverrideAnswer | undefined;
  act(() => {
    void showFileConfirmDialog(new OverlayDialogManager(), {
      title: 'Overwrite',
      content,
      showIdenticalTip,
      remember: { get: () => remember, set: (v) => void (remember = v) },
    }).then((a) => (answer = a));
  });
  // remember and answer are handed out as functions because both variables change after this
  // return; plain values would stay at false and undefined.
  return { dialog: screen.getByRole('dialog'), remember: () => remember, answer: () => answer };
}

describe('the overwrite question', () => {
  it('is named by its title', () => {
    expect(ask(false).dialog).toHaveAccessibleName('Overwrite');
  });

  // Each row is a button and the answer it must give. Skip gives 'none', which is distinct from
  // the 'no' of Cancel.
  it.each([
    ['Cancel', 'no'],
    ['Skip', 'none'],
    ['OK', 'yes'],
  ] as const)('%s answers %s; the check box sets the remembered choice', async (button, answer) => {
    const q = ask(false);
    expect(q.dialog.textContent).toContain('This file exists, skip or overwrite this file?');
    expect(q.dialog.textContent).toContain('/sdcard/a.txt');
    expect(q.dialog.textContent).not.toContain('identical_file_tip');
    // The choice is stored at the click on the box, before any answer is given, so it is set for
    // Cancel and Skip as well as for OK.
    fireEvent.click(within(q.dialog).getByRole('checkbox'));
    expect(q.remember()).toBe(true);
    // The async act lets the dialog's promise settle and its then callback run; with a plain click
    // the answer could still be undefined at the next line.
    await act(async () => fireEvent.click(within(q.dialog).getByRole('button', { name: button })));
    expect(q.answer()).toBe(answer);
  });

  // The long path checks the exact cut: one slash, MAX_SHOWN_TEXT - 2 letters and the ellipsis
  // make MAX_SHOWN_TEXT characters together.
  it.each([
    ['a file name with a right-to-left override', 'report\u202Efdp.exe', 'report\uFFFDfdp.exe'],
    ['a path of 5 MB', `/${'d'.repeat(5_000_000)}`, `/${'d'.repeat(MAX_SHOWN_TEXT - 2)}…`],
  ])('%s is shown in an isolate, cut to a readable length, its direction controls as markers', (_, content, shown) => {
    const q = ask(false, content);
    // The default normalizer trims and collapses white space before matching; the identity
    // function compares the text exactly as drawn.
    const name = within(q.dialog).getByText(shown, { normalizer: (t) => t });
    expect(name.tagName).toBe('BDI');
  });

  it('shows the identical tip when asked, and Esc answers no', async () => {
    const q = ask(true);
    expect(q.dialog.textContent).toContain('identical_file_tip');
    await act(async () => fireEvent.keyDown(q.dialog, { key: 'Escape' }));
    expect(q.answer()).toBe('no');
  });
});

describe('the removal question', () => {
  // Opens the removal question through the registered mobileFileDialogs object. withBox false
  // passes null for remember, which is how a caller says that there is no choice to offer.
  function askRemove(withBox: boolean) {
    let remember = false;
    let answer: OverrideAnswer | undefined;
    act(() => {
      void mobileFileDialogs
        .confirmRemove(new OverlayDialogManager(), {
          title: 'Not an empty directory (1/3)',
          content: 'Are you sure you want to delete the file of this directory?\n\n\n/r/old/a',
          remember: withBox ? { get: () => remember, set: (v) => void (remember = v) } : null,
        })
        .then((a) => (answer = a));
    });
    return { dialog: screen.getByRole('dialog', { name: 'Not an empty directory (1/3)' }), remember: () => remember, answer: () => answer };
  }

  it('warns that it cannot be undone; the check box only when offered; Enter answers OK', async () => {
    const q = askRemove(true);
    expect(q.dialog.textContent).toContain('This is irreversible!');
    expect(q.dialog.textContent).toContain('/r/old/a');
    fireEvent.click(within(q.dialog).getByRole('checkbox', { name: 'Do this for all conflicts' }));
    expect(q.remember()).toBe(true);
    await act(async () => fireEvent.keyDown(q.dialog, { key: 'Enter' }));
    expect(q.answer()).toBe('yes');
    // The first dialog must be gone by now: both have the same title, and getByRole throws when it
    // finds two matches.
    const other = askRemove(false);
    expect(within(other.dialog).queryByRole('checkbox')).toBeNull();
    await act(async () => fireEvent.click(within(other.dialog).getByRole('button', { name: 'Cancel' })));
    expect(other.answer()).toBe('no');
  });
});

describe('a name with direction controls', () => {
  it('shows them as markers in the removal question and the rename title; the field keeps the name to rename', () => {
    // Nothing is answered here, so both dialogs stay open together and are told apart by their
    // names.
    act(() => {
      void mobileFileDialogs.confirmRemove(new OverlayDialogManager(), { title: 'Delete x\u202Eabc', content: '/r/report\u202Efdp.exe', remember: null });
    });
    const remove = screen.getByRole('dialog', { name: 'Delete x\uFFFDabc' });
    expect(remove.textContent).toContain('/r/report\uFFFDfdp.exe');
    // The whole dialog is searched, so a raw control left in the title would fail this as well as
    // one in the path.
    expect(remove.textContent).not.toMatch(/\u202E/);
    act(() => {
      void mobileFileDialogs.rename(new OverlayDialogManager(), {
        title: 'Rename report\u2066fdp.exe',
        initial: 'report\u2066fdp.exe',
        // Neither callback is reached in this test, because the dialog is opened but not
        // submitted.
        check: () => ({ kind: 'close' }),
        rename: async () => {},
      });
    });
    const rename = screen.getByRole('dialog', { name: 'Rename report\uFFFDfdp.exe' });
    // The label shows the marker while the value still holds U+2066. If the value were marked too,
    // the user would be editing a name other than the entry's own.
    expect(within(rename).getByRole('textbox', { name: 'Rename report\uFFFDfdp.exe' })).toHaveValue('report\u2066fdp.exe');
  });
});

describe('the rename dialog', () => {
  it('shows the check\'s error until the name is edited, and closes once the rename is sent', async () => {
    const sent: string[] = [];
    let closed = false;
    act(() => {
      void mobileFileDialogs
        .rename(new OverlayDialogManager(), {
          title: 'Rename a.txt',
          initial: 'a.txt',
          // Covers the three verdicts a check can give: b.txt is an error, the unchanged a.txt
          // just closes, and anything else goes on to the rename.
          check: (name) => (name === 'b.txt' ? { kind: 'error', text: 'Already exists' } : name === 'a.txt' ? { kind: 'close' } : { kind: 'rename' }),
          rename: async (name) => void sent.push(name),
        })
        .then(() => (closed = true));
    });
    const dialog = screen.getByRole('dialog', { name: 'Rename a.txt' });
    const field = within(dialog).getByRole('textbox', { name: 'Rename a.txt' });
    expect(field).toHaveValue('a.txt');
    fireEvent.change(field, { target: { value: 'b.txt' } });
    // Enter takes the same path as OK. The check refuses b.txt, so the dialog stays open with the
    // error and nothing is sent.
    await act(async () => fireEvent.keyDown(dialog, { key: 'Enter' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Already exists');
    // Typing alone must remove the error, before the new name is submitted.
    fireEvent.change(field, { target: { value: 'c.txt' } });
    expect(within(dialog).queryByRole('alert')).toBeNull();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    // A single entry shows that the refused b.txt did not reach the rename callback.
    expect(sent).toEqual(['c.txt']);
    expect(closed).toBe(true);
  });
});

describe('the create-folder dialog', () => {
  it('makes the folder in the shown one; an empty name does nothing, a bad one says so until edited; Enter and Esc do nothing', async () => {
    // Supplies just the folder, the platform flag and createDir, hence the cast through unknown
    // below. createDir is a mock, so its calls can be counted.
    const pane = { directory: { value: { path: 'C:\\d' } }, isWindows: true, createDir: vi.fn(async () => {}) };
    act(() => showCreateFolderDialog(new OverlayDialogManager(), pane as unknown as FileController));
    const dialog = screen.getByRole('dialog', { name: 'Create Folder' });
    const field = within(dialog).getByRole('textbox', { name: 'Please enter the folder name' });
    const ok = within(dialog).getByRole('button', { name: 'OK' });
    // Clicked while the field is still empty. The missing alert a few lines down covers this click
    // as well as the two keys.
    fireEvent.click(ok);
    fireEvent.change(field, { target: { value: 'a|b' } });
    // The field holds a bad name at this point, so a submit by Enter would raise the alert. Escape
    // must leave the dialog open, since the steps below go on using it.
    fireEvent.keyDown(dialog, { key: 'Enter' });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(within(dialog).queryByRole('alert')).toBeNull();
    fireEvent.click(ok);
    expect(within(dialog).getByRole('alert').textContent).toBe('Invalid folder name');
    fireEvent.change(field, { target: { value: 'new' } });
    expect(within(dialog).queryByRole('alert')).toBeNull();
    await act(async () => fireEvent.click(ok));
    // The folder C:\d and the name new are joined with a backslash. Comparing the full call list
    // also proves that the empty name and a|b made no call.
    expect(pane.createDir.mock.calls).toEqual([['C:\\d\\new']]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The blank names are refused with isWindows false, the device names with it true. The flag also
  // selects the form of the folder path.
  it.each([
    ['one space', ' ', false],
    ['blanks of other kinds', '\t \u00a0', false],
    ['a console device', 'CONOUT$', true],
    ['a superscript port', 'COM\u00b2', true],
  ])('refuses a name of %s', (_name, value, isWindows) => {
    const pane = { directory: { value: { path: isWindows ? 'C:\\d' : '/d' } }, isWindows, createDir: vi.fn(async () => {}) };
    act(() => showCreateFolderDialog(new OverlayDialogManager(), pane as unknown as FileController));
    const dialog = screen.getByRole('dialog', { name: 'Create Folder' });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Please enter the folder name' }), { target: { value } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Invalid folder name');
    expect(pane.createDir).not.toHaveBeenCalled();
  });
});
