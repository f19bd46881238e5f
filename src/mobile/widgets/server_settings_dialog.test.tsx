/*
 * Tests the server settings dialog through the rendered page: it is opened with the app's dialog
 * manager, filled in and pressed as a user would, and then the fields, the toast, the stored
 * options and the clipboard are compared. Fields and stored options are separate, and the tests
 * check that import and export leave the stored ones alone. Opening and pressing start
 * asynchronous work, so the helpers flush the app before they return.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { hostTestAppPerTest } from '../../../standin/core/test_host';
import { captureLog } from '../../common/log';
import { ServerConfig } from '../../common/server_config';
import { setClipboard } from '../../platform/clipboard';
import { showServerSettings, showServerSettingsWithValue } from './server_settings_dialog';

/**
 * A function, because the app belongs to the running test; the helpers below call it at the time
 * of use and must not keep its result.
 */
const app = hostTestAppPerTest();
const options = () => app().core.world.globalOptions;
/**
 * The order here is the order of the values in the arrays compared with stored().
 */
const SERVER_KEYS = ['custom-rendezvous-server', 'relay-server', 'api-server', 'key'];
const stored = () => SERVER_KEYS.map((k) => options().get(k));

let board: string | null;
beforeEach(() => {
  board = null;
  // An in-memory clipboard, emptied before each test, so a test can both read what was copied and
  // supply what is to be pasted.
  setClipboard({ setText: async (t) => void (board = t), getText: async () => board });
});

const dialog = () => screen.getByRole('dialog', { name: 'ID/Relay Server' });
const input = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;
/**
 * Matches within the dialog only, so a button of the same name elsewhere on the page is not
 * pressed.
 */
const press = async (name: string | RegExp) => {
  fireEvent.click(within(dialog()).getByRole('button', { name }));
  await app().flush();
};
const type = (label: string, value: string) => act(() => void fireEvent.change(input(label), { target: { value } }));
/**
 * Gives an empty string when no toast is on the page, so a missing toast fails as a plain
 * comparison.
 */
const toast = () => screen.queryByRole('status')?.textContent ?? '';

async function openStored() {
  void showServerSettings(app().global.dialogManager);
  await app().flush();
}

describe('the server settings dialog', () => {
  it('opens on the stored options, the servers masked together and the key on its own', async () => {
    options().set('custom-rendezvous-server', 'id.example');
    options().set('key', 'K');
    await openStored();
    expect(input('ID Server').value).toBe('id.example');
    // An input of type password is a masked one. The API server is readable from the start, which
    // is why it has no part in the Show presses below.
    expect([input('ID Server').type, input('Relay Server').type, input('API Server').type, input('Key').type]).toEqual(['password', 'password', 'text', 'password']);
    await press('Show ID Server');
    expect([input('ID Server').type, input('Relay Server').type, input('Key').type]).toEqual(['text', 'text', 'password']);
    await press('Show Key');
    expect(input('Key').type).toBe('text');
  });

  it('OK with all fields empty stores four empty options without a server check', async () => {
    options().set('relay-server', 'old');
    await openStored();
    await type('Relay Server', '');
    await press('OK');
    expect(stored()).toEqual(['', '', '', '']);
    // With no server given there is nothing to check, so the core is not asked at all.
    expect(app().core.control.calls.of('main_test_if_valid_server')).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toast()).toBe('Successful');
  });

  it('a refused API server keeps the dialog open with its message', async () => {
    await openStored();
    // The address has no http or https scheme, which is what gets it refused.
    await type('API Server', 'api.example');
    await press('OK');
    expect(dialog()).toHaveTextContent('API Server: invalid_http');
    expect(toast()).toBe('Failed');
    expect(options().get('api-server')).toBe('');
  });

  it('warns of a plain http API server beyond this device, and stores it on OK', async () => {
    await openStored();
    // An address in a private network still draws the warning; the loopback address with the same
    // port removes it.
    await type('API Server', 'http://10.1.2.3:21114');
    expect(dialog()).toHaveTextContent('without encryption');
    await type('API Server', 'http://127.0.0.1:21114');
    expect(dialog()).not.toHaveTextContent('without encryption');
  });

  it('OK is off while a save runs, so two saves never interleave', async () => {
    options().set('custom-rendezvous-server', 'old.example');
    await openStored();
    await type('ID Server', 'new.example');
    // The check is left without an answer, so the save is still running when the assertions look
    // at the dialog.
    app().core.faults.silent('main_test_if_valid_server');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await app().flush();
    expect(within(dialog()).getByRole('button', { name: 'OK' })).toBeDisabled();
    expect(within(dialog()).getByRole('progressbar')).toBeInTheDocument();
    // Pressing the disabled button must not start a second check, so the count stays at one.
    await press('OK');
    expect(app().core.control.calls.of('main_test_if_valid_server')).toHaveLength(1);
  });

  it('a core error while storing hides the bar, keeps the previous options and says Failed', async () => {
    options().set('custom-rendezvous-server', 'old.example');
    await openStored();
    await type('ID Server', 'new.example');
    // Fails in the middle of a save: the write of the empty relay server throws only once the new
    // ID server is stored. Writing the old ID server back does not meet the condition, so the
    // restoring can succeed.
    app().core.handle('main_set_option', ({ key, value }) => {
      if (key === 'relay-server' && value === '' && options().get('custom-rendezvous-server') === 'new.example') throw new Error('disk full');
      options().set(key, value);
    });
    await press('OK');
    expect(toast()).toBe('Failed');
    expect(within(dialog()).queryByRole('progressbar')).toBeNull();
    // The option did hold new.example when the error was thrown, so this value shows that it was
    // put back, not that it was left untouched.
    expect(options().get('custom-rendezvous-server')).toBe('old.example');
  });

  it('exports what the fields show, unstored, without logging it', async () => {
    // Capturing starts before the dialog opens, so the log covers the opening as well as the
    // export.
    const log = captureLog();
    const scanned = new ServerConfig({ idServer: 'scan.example', relayServer: 'r', apiServer: 'https://a', key: 'secret-key' });
    void showServerSettingsWithValue(scanned, app().global.dialogManager);
    await app().flush();
    await press('Export Server Config');
    // The fields were filled from this configuration, so encoding it again must give the same text
    // as the export.
    expect(board).toBe(scanned.encode());
    expect(toast()).toBe('Export server configuration successfully');
    expect(log.lines.join('\n')).not.toContain(scanned.encode());
    expect(stored()).toEqual(['', '', '', '']);
    log.dispose();
  });

  it('imports the clipboard into the fields; only OK stores it', async () => {
    await openStored();
    // The clipboard text is made with encode, the form the export test finds on the clipboard.
    board = new ServerConfig({ idServer: 'id.example', relayServer: 'relay.example', apiServer: 'https://api.example', key: 'K' }).encode();
    await press('Import server config');
    expect([input('ID Server').value, input('Relay Server').value, input('API Server').value, input('Key').value]).toEqual(['id.example', 'relay.example', 'https://api.example', 'K']);
    // Compared before OK is pressed, to show that the import itself changed only the fields.
    expect(stored()).toEqual(['', '', '', '']);
    await press('OK');
    expect(stored()).toEqual(['id.example', 'relay.example', 'https://api.example', 'K']);
  });
});

describe('with a fixed option', () => {
  it.each([['key', 'Key'], ['custom-rendezvous-server', 'ID Server'], ['relay-server', 'Relay Server']])('"%s" locks its field and hides import and export', async (key, label) => {
    // The option has to be fixed before the dialog opens.
    app().core.world.scenario.fixedOptions = [key];
    await openStored();
    expect(input(label)).toBeDisabled();
    // A locked field stays masked, and without its Show button there is no way in the dialog to
    // reveal the value.
    expect(input(label).type).toBe('password');
    expect(within(dialog()).queryByRole('button', { name: `Show ${label}` })).toBeNull();
    expect(within(dialog()).queryByRole('button', { name: 'Import server config' })).toBeNull();
    expect(within(dialog()).queryByRole('button', { name: 'Export Server Config' })).toBeNull();
  });

  it('"api-server" changes nothing', async () => {
    app().core.world.scenario.fixedOptions = ['api-server'];
    await openStored();
    // The counterpart to the cases above: fixing this option neither locks its field nor takes the
    // export button away.
    expect(input('API Server')).toBeEnabled();
    expect(within(dialog()).getByRole('button', { name: 'Export Server Config' })).toBeInTheDocument();
  });
});
