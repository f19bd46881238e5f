/*
 * Renders the overwrite question in a real navigator host and answers it as a user would, by
 * button, check box or Esc. Each case opens the dialog through ask, then reads the drawn text, the
 * remembered choice and the answer the promise settled with.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../common/navigator_host';
import { NavigatorState } from '../../common/navigator';
import { MAX_SHOWN_TEXT } from '../../common/outside_text';
import { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { setTranslationLookup } from '../../common/translate';
import { BackKeyInterceptors, installBackKey } from '../../platform/back_key';
import { showFileConfirmDialog } from './file_confirm_dialog';
import type { OverrideAnswer } from './file_dialog_event_loop';
import { registerScreenContents } from '../../mobile/screen_contents';

registerScreenContents();

beforeEach(() => {
  // A new set of interceptors for each test, so that none left by an earlier dialog takes the key.
  installBackKey(new BackKeyInterceptors());
  const nav = new NavigatorState();
  nav.setHome(() => <div>home</div>);
  render(<NavigatorHost navigator={nav} />);
  // Translation gives back the key itself, so the texts looked for below are keys such as
  // identical_file_tip.
  setTranslationLookup((n) => n);
});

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
  // The answer and the remembered choice are handed out as functions because both change after ask
  // has returned.
  return { dialog: screen.getByRole('dialog'), remember: () => remember, answer: () => answer };
}

describe('the overwrite question', () => {
  it.each([
    ['Cancel', 'no'],
    ['Skip', 'none'],
    ['OK', 'yes'],
  ] as const)('%s answers %s; the check box sets the remembered choice', async (button, answer) => {
    const q = ask(false);
    expect(q.dialog.textContent).toContain('This file exists, skip or overwrite this file?');
    expect(q.dialog.textContent).toContain('/sdcard/a.txt');
    expect(q.dialog.textContent).not.toContain('identical_file_tip');
    fireEvent.click(within(q.dialog).getByRole('checkbox'));
    expect(q.remember()).toBe(true);
    // The awaited act lets the dialog's promise settle, so the answer is set before it is read.
    await act(async () => fireEvent.click(within(q.dialog).getByRole('button', { name: button })));
    expect(q.answer()).toBe(answer);
  });

  // The long path is cut to MAX_SHOWN_TEXT characters in total: the slash, MAX_SHOWN_TEXT - 2
  // letters and the ellipsis.
  it.each([
    ['a file name with a right-to-left override', 'report\u202Efdp.exe', 'report\u202Efdp.exe'],
    ['a path of 5 MB', `/${'d'.repeat(5_000_000)}`, `/${'d'.repeat(MAX_SHOWN_TEXT - 2)}…`],
  ])('%s is shown in an isolate, cut to a readable length', (_, content, shown) => {
    const q = ask(false, content);
    // The normalizer leaves the text as it is; the default one trims and collapses white space
    // before comparing.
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
