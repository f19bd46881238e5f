import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../../common/navigator_host';
import { NavigatorState } from '../../../common/navigator';
import { OverlayDialogManager } from '../../../common/overlay_dialog_manager';
import { setTranslationLookup } from '../../../common/translate';
import type { DialogAnswer as OverrideAnswer } from '../../../models/file_model';
import { BackKeyInterceptors, installBackKey } from '../../../platform/back_key';
import { showFileConfirmDialog } from './file_dialogs';

beforeEach(() => {
  installBackKey(new BackKeyInterceptors());
  const nav = new NavigatorState();
  nav.setHome(() => <div>home</div>);
  render(<NavigatorHost navigator={nav} />);
  setTranslationLookup((n) => n);
});

function ask(showIdenticalTip: boolean) {
  let remember = false;
  let answer: OverrideAnswer | undefined;
  act(() => {
    void showFileConfirmDialog(new OverlayDialogManager(), {
      title: 'Overwrite',
      content: '/sdcard/a.txt',
      showIdenticalTip,
      remember: { get: () => remember, set: (v) => void (remember = v) },
    }).then((a) => (answer = a));
  });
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
    await act(async () => fireEvent.click(within(q.dialog).getByRole('button', { name: button })));
    expect(q.answer()).toBe(answer);
  });

  it('shows the identical tip when asked, and Esc answers no', async () => {
    const q = ask(true);
    expect(q.dialog.textContent).toContain('identical_file_tip');
    await act(async () => fireEvent.keyDown(q.dialog, { key: 'Escape' }));
    expect(q.answer()).toBe('no');
  });
});
