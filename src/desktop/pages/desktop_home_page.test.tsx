/*
 * Checks the password rules as a pure function, then drives the permanent-password dialog through
 * its fields and buttons against a hosted test app. The dialog tests look at both sides of each
 * action: what the dialog shows, and what the core holds or was called with. The helpers flush the
 * app after opening or pressing, because the dialog works through promises.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { hostTestAppPerTest } from '../../../standin/core/test_host';
import { settle } from '../../../standin/core/testing';
import { captureLog } from '../../common/log';
import { passwordRules } from '../../common/validation_rules';
import { checkNewPassword, setPasswordDialog } from './desktop_home_page';

describe('the rules of a new permanent password', () => {
  // Columns are password, confirmation, password error and confirmation error. A broken rule hides
  // a mismatch, since the rules are checked first. An empty password skips the rules, so two empty
  // fields pass, while an empty password with "x" as confirmation is a mismatch.
  it.each([
    ['abcdefgh', 'abcdefgh', 'Prompt: digit, uppercase', ''],
    ['Ab1', 'Ab1', 'Prompt: length>=8', ''],
    ['  Abcdefg1  ', 'Abcdefg1', '', ''],
    ['Abcdefg1', 'Abcdefg2', '', 'Prompt: The confirmation is not identical.'],
    ['', '', '', ''],
    ['', 'x', '', 'Prompt: The confirmation is not identical.'],
  ])('%j confirmed by %j: %j / %j', (password, confirmation, passwordError, confirmationError) => {
    expect(checkNewPassword(password, confirmation, passwordRules())).toEqual({ password: passwordError, confirmation: confirmationError });
  });
});

describe('the permanent-password dialog', () => {
  const app = hostTestAppPerTest();

  const identity = () => app().core.world.identity!;
  // Counts calls that reached the core, so a test can tell a refusal in the dialog from one by the
  // core.
  const stores = () => app().core.control.calls.of('main_set_permanent_password').length;
  const open = async (options?: Parameters<typeof setPasswordDialog>[0]) => {
    // setPasswordDialog awaits the core's answer before it shows anything, so the app is flushed
    // before the promise is awaited.
    await act(async () => {
      const p = setPasswordDialog(options);
      await app().flush();
      await p;
    });
    return screen.getByRole('dialog', { name: 'Set Password' });
  };
  const type = (dialog: HTMLElement, label: string, value: string) =>
    act(() => void fireEvent.change(within(dialog).getByLabelText(label), { target: { value } }));
  // Goes through the model and not the dialog, so that a test can begin with a password already
  // set.
  const storeDirectly = (password: string) => act(() => settle(app().global.serverModel.setPermanentPassword(password)));
  const press = async (dialog: HTMLElement, label: string) => {
    fireEvent.click(within(dialog).getByRole('button', { name: label }));
    await app().flush();
  };

  it('stores a valid password, checks it took, then runs the callback', async () => {
    const order: string[] = [];
    // Records whether the core already had the password at the moment the callback ran, which pins
    // the order and not just the call.
    const callback = vi.fn(() => void order.push(identity().hasPermanentPassword ? 'callback after store' : 'callback before store'));
    const dialog = await open({ notEmptyCallback: callback });
    expect(within(dialog).getByLabelText('Password')).toHaveFocus();
    // The spaces around the password are trimmed before comparing and storing, so it matches the
    // unspaced confirmation and the core accepts "Abcdefg1".
    await type(dialog, 'Password', ' Abcdefg1 ');
    await type(dialog, 'Confirmation', 'Abcdefg1');
    await press(dialog, 'OK');
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(identity().acceptsPassword('Abcdefg1')).resolves.toBe(true);
    expect(order).toEqual(['callback after store']);
  });

  it('names the broken rules in order, colours the chips, and stores nothing', async () => {
    const dialog = await open();
    await type(dialog, 'Password', 'abcdefgh');
    const chips = within(within(dialog).getByRole('list', { name: 'Password rules' })).getAllByRole('listitem');
    // Eight lowercase letters meet the last two rules and miss the first two. The chips keep the
    // order of the rules, as the error text below does.
    expect(chips.map((c) => [c.querySelector('.MuiChip-label')!.textContent, c.firstElementChild!.getAttribute('data-met')])).toEqual([
      ['digit', 'false'],
      ['uppercase', 'false'],
      ['lowercase', 'true'],
      ['length>=8', 'true'],
    ]);
    await type(dialog, 'Confirmation', 'abcdefgh');
    await press(dialog, 'OK');
    expect(dialog).toHaveTextContent('Prompt: digit, uppercase');
    expect(stores()).toBe(0);
    // The new text still lacks a digit, yet the message goes: an edit clears the error, and the
    // rules are applied again only on OK.
    await type(dialog, 'Password', 'abcdefghX');
    expect(dialog).not.toHaveTextContent('Prompt: digit');
  });

  it('a different confirmation is refused until it is typed again', async () => {
    const dialog = await open();
    await type(dialog, 'Password', 'Abcdefg1');
    await type(dialog, 'Confirmation', 'Abcdefg2');
    fireEvent.keyDown(dialog, { key: 'Enter' });
    await app().flush();
    expect(dialog).toHaveTextContent('The confirmation is not identical.');
    // "Abcdefg" does not match either; the edit alone clears the message.
    await type(dialog, 'Confirmation', 'Abcdefg');
    expect(dialog).not.toHaveTextContent('The confirmation is not identical.');
    expect(stores()).toBe(0);
  });

  it('a pasted text is cut at the core\'s length limit', async () => {
    const dialog = await open();
    // 3 + 197 makes 200 characters, of which the field keeps 128.
    await type(dialog, 'Password', `Aa1${'x'.repeat(197)}`);
    expect((within(dialog).getByLabelText('Password') as HTMLInputElement).value).toHaveLength(128);
  });

  it('never shows a stored password: empty fields keep it, Remove clears it', async () => {
    await storeDirectly('Stored123');
    const log = captureLog();
    let dialog = await open();
    for (const label of ['Password', 'Confirmation']) expect((within(dialog).getByLabelText(label) as HTMLInputElement).value).toBe('');
    // With both fields empty, OK closes the dialog without a store, so the old password must still
    // be accepted.
    await press(dialog, 'OK');
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(identity().acceptsPassword('Stored123')).resolves.toBe(true);
    dialog = await open();
    await press(dialog, 'Remove');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(identity().hasPermanentPassword).toBe(false);
    expect(log.lines.join('\n')).not.toContain('Stored123');
    log.dispose();
  });

  it('Remove is refused while the permanent password is the only way in', async () => {
    await storeDirectly('Stored123');
    // With this option the model refuses to clear the password, and the dialog turns that refusal
    // into its own message.
    app().core.world.globalOptions.set('verification-method', 'use-permanent-password');
    const dialog = await open();
    await press(dialog, 'Remove');
    expect(dialog).toHaveTextContent('The permanent password is the only verification method');
    expect(identity().hasPermanentPassword).toBe(true);
  });

  it('a store the core refuses keeps the dialog open, says so, and runs no callback', async () => {
    // Makes the store call fail, so the dialog must take its error path and return before reaching
    // the callback.
    app().core.faults.error('main_set_permanent_password', 'E', 'refused');
    const callback = vi.fn();
    const dialog = await open({ notEmptyCallback: callback });
    await type(dialog, 'Password', 'Abcdefg1');
    await type(dialog, 'Confirmation', 'Abcdefg1');
    await press(dialog, 'OK');
    expect(screen.getByRole('dialog')).toHaveTextContent('The permanent password could not be stored');
    expect(callback).not.toHaveBeenCalled();
  });
});
