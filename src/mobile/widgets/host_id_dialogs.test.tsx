/*
 * Drives the change-ID and one-time password length dialogs by role and label, as a user would,
 * inside a test app with a recorded core. A test prepares the core's world or its handlers, acts
 * on the dialog, lets pending work run with flush, and then checks the dialog, the recorded calls
 * and the server model. The order matters: stored options, held changes and replaced handlers have
 * to be in place before the step that reads them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { hostTestAppPerTest } from '../../../standin/core/test_host';
import { settle } from '../../../standin/core/testing';
import { changeIdDialog } from './change_id_dialog';
import { setTemporaryPasswordLengthDialog } from './temporary_password_length_dialog';

/**
 * A function and not the app itself, so the helpers below call it at each use and get the app of
 * the running test.
 */
const app = hostTestAppPerTest();

const calls = (name: string) => app().core.control.calls.of(name);
const field = (dialog: HTMLElement) => within(dialog).getByLabelText('Your new ID') as HTMLInputElement;
/**
 * Replaces the whole text in one change event, not key by key. The void drops the boolean
 * fireEvent returns, so act gets a callback without a result.
 */
const type = (input: HTMLElement, value: string) => act(() => void fireEvent.change(input, { target: { value } }));

describe('the change-ID dialog', () => {
  const open = async () => {
    act(() => changeIdDialog());
    await app().flush(2);
    return screen.getByRole('dialog', { name: 'Change ID' });
  };
  const submit = async (dialog: HTMLElement, steps = 5) => {
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await app().flush(steps);
  };

  // An empty message marks an ID that passes. Each bad ID breaks just the rules its message names:
  // 'abc def' is seven long and starts with a letter, so only the space is wrong, while the empty
  // ID breaks all three.
  it.each([
    ['a12345', ''],
    // What is sent is the ID as checked: trimmed.
    [' a12345 ', ''],
    ['12345a', 'starts with a letter'],
    ['abc', 'length %min% to %max%'.replace('%min%', '6').replace('%max%', '16')],
    ['abc def', 'allowed characters'],
    ['', 'starts with a letter, length 6 to 16, allowed characters'],
  ])('%j breaks %j', async (id, message) => {
    const dialog = await open();
    await type(field(dialog), id);
    if (message === '') {
      // Holding the change keeps the dialog busy, which the Enter key and the progress bar check
      // below both need.
      app().core.world.identity!.holdIdChange = true;
      await submit(dialog);
      // Enter while the change runs sends nothing more.
      fireEvent.keyDown(dialog, { key: 'Enter' });
      await app().flush(2);
      expect(within(dialog).queryByRole('alert')?.textContent).toBeUndefined();
      // The whole list is compared, so a second call caused by Enter would fail here too.
      expect(calls('main_change_id').map((c) => c.args)).toEqual([{ newId: id.trim() }]);
      expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    } else {
      await submit(dialog);
      expect(within(dialog).getByRole('alert')).toHaveTextContent(message);
      // A broken rule is caught in the dialog, before the core is asked.
      expect(calls('main_change_id')).toEqual([]);
    }
  });

  it('holds 16 characters, counts the trimmed text, and clears the message on an edit', async () => {
    const dialog = await open();
    // One space and 17 letters make 18 characters. The field keeps the first 16, the space and a
    // to o, and the counter leaves the space out: 15/16.
    await type(field(dialog), ' abcdefghijklmnopq');
    expect(field(dialog).value).toBe(' abcdefghijklmno');
    expect(dialog).toHaveTextContent('15/16');
    await type(field(dialog), 'ab');
    await submit(dialog);
    expect(within(dialog).queryByRole('alert')).not.toBeNull();
    // Three characters are still too few, so the message goes because of the edit and not because
    // the ID became valid.
    await type(field(dialog), 'abc');
    expect(within(dialog).queryByRole('alert')).toBeNull();
  });

  it('closes once the core has made the change, and the page shows the new ID', async () => {
    const dialog = await open();
    await type(field(dialog), 'newid42');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Far longer than the 5 that submit uses, to give the change time to finish and the dialog
    // time to close by itself.
    await app().flush(60);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app().global.serverModel.serverId.text).toBe('newid42');
  });

  it('a refusal stays under the field; closing the dialog ends the poll', async () => {
    let dialog = await open();
    // The core goes on reporting the old ID, so the change never looks done and the status text
    // decides the outcome.
    const taken = app().core.world.identity!.myId;
    app().core.handle('main_get_my_id', () => taken);
    app().core.handle('main_get_async_status', () => 'Not available');
    await type(field(dialog), 'abcdef');
    await submit(dialog);
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Not available');
    expect(within(dialog).queryByRole('progressbar')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    app().core.handle('main_get_async_status', () => ' ');
    dialog = await open();
    await type(field(dialog), 'abcdef');
    await submit(dialog);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await app().flush(2);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Counted after the dialog has gone: a poll still running would raise the number during the
    // next flush.
    const reads = calls('main_get_async_status').length;
    await app().flush(50);
    expect(calls('main_get_async_status')).toHaveLength(reads);
  });
});

describe('the one-time password length dialog', () => {
  const open = async () => {
    await act(() => settle(setTemporaryPasswordLengthDialog(app().global.dialogManager)));
    return screen.getByRole('dialog', { name: 'Set one-time password length' });
  };

  // A stored 8 is kept, while an empty value and 12 both fall back to 6. The option is set before
  // opening so that the dialog finds it.
  it.each([
    ['', '6'],
    ['8', '8'],
    ['12', '6'],
  ])('a stored length %j selects %s', async (stored, selected) => {
    app().core.world.globalOptions.set('temporary-password-length', stored);
    const dialog = await open();
    expect(within(dialog).getByRole('radio', { name: selected })).toBeChecked();
  });

  it('a new length is stored, renews the password once at that length, and closes with "Successful"', async () => {
    const dialog = await open();
    fireEvent.click(within(dialog).getByRole('radio', { name: '8' }));
    await app().flush(40);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Successful')).toBeInTheDocument();
    // The long second wait gives a late, repeated renewal the chance to show up in the count.
    await app().flush(200);
    expect(calls('main_update_temporary_password')).toHaveLength(1);
    expect(app().core.world.identity!.temporaryPassword).toHaveLength(8);
    expect(app().global.serverModel.serverPasswd.text).toBe(app().core.world.identity!.temporaryPassword);
  });

  it('the current length does nothing; a length the core refuses goes back and says so', async () => {
    const dialog = await open();
    fireEvent.click(within(dialog).getByRole('radio', { name: '6' }));
    await app().flush(30);
    // Filtered by key, so that a call setting another option does not count.
    expect(calls('main_set_option').filter((c) => c.args['key'] === 'temporary-password-length')).toEqual([]);
    // Set only now, so the first half runs against a core that would have accepted the option.
    // After the refusal the choice returns to 6 and no password is renewed.
    app().core.faults.error('main_set_option', 'E', 'refused');
    fireEvent.click(within(dialog).getByRole('radio', { name: '10' }));
    await app().flush(30);
    expect(within(dialog).getByRole('radio', { name: '6' })).toBeChecked();
    expect(screen.getByText('The length was not changed')).toBeInTheDocument();
    expect(calls('main_update_temporary_password')).toEqual([]);
  });
});
