/*
 * Drives the proxy dialog through its fields and buttons against a hosted test app and compares
 * the result with the core's options, proxy and recorded calls. Core answers are delayed in each
 * test, so a dialog that closed or reported too early would be noticed. Faults, fixed options and
 * held calls are set on the core before the step they should affect.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { captureLog } from '../../common/log';
import { hostTestAppPerTest } from '../../../standin/core/test_host';
import { changeSocks5Proxy } from './desktop_setting_page';

const app = hostTestAppPerTest();
// Answers come later and the newest first, so nothing may act before its store is answered.
beforeEach(() => app().core.slow.answerLater());

async function open() {
  // Not awaited: the function waits on the promise of the dialog it shows, and the test has to
  // work with the dialog while it is open.
  void changeSocks5Proxy();
  await app().flush();
  const dialog = screen.getByRole('dialog', { name: 'Socks5/Http(s) Proxy' });
  const field = (name: string) => within(dialog).getByLabelText(name, { selector: 'input' }) as HTMLInputElement;
  return { dialog, field };
}

const type = (input: HTMLInputElement, value: string) => act(() => void fireEvent.change(input, { target: { value } }));
const ok = async (dialog: HTMLElement) => {
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await app().flush();
};
/**
 * The addresses sent for testing, in call order; an empty list proves that the test was skipped.
 */
const tested = () => app().core.calls.of('main_test_if_valid_server').map((c) => c.args['server']);
const options = () => app().core.world.globalOptions;

describe('the proxy dialog', () => {
  it('tests an address without its scheme and stores it as typed, trimmed', async () => {
    const { dialog, field } = await open();
    type(field('Server'), ' socks5://1.2.3.4:1080 ');
    type(field('Username'), ' ann ');
    type(field('Password'), 'secret');
    // Holds back the store's answer, so the flush inside ok gets through the server test and stops
    // with the store pending.
    app().core.slow.hold(['main_set_socks']);
    await ok(dialog);
    // Open until the core has the proxy.
    expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    app().core.slow.answerLater();
    await app().flush();
    expect(tested()).toEqual(['1.2.3.4:1080']);
    // The scheme is dropped for the test only; the stored URL keeps it. The spaces around the
    // server and user name are gone.
    expect([options().get('proxy-url'), options().get('proxy-username')]).toEqual(['socks5://1.2.3.4:1080', 'ann']);
    expect(app().core.world.proxy?.passwordIs('secret')).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stores an empty server without a test', async () => {
    // Starts from a stored proxy, so that the empty value at the end can only come from the store.
    options().set('proxy-url', '1.2.3.4:1080');
    const { dialog, field } = await open();
    type(field('Server'), '');
    await ok(dialog);
    expect(tested()).toEqual([]);
    expect(options().get('proxy-url')).toBe('');
  });

  it('shows the test answer under the server and stays open', async () => {
    const { dialog, field } = await open();
    type(field('Server'), 'not a server');
    await ok(dialog);
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Invalid server address');
    expect(within(dialog).queryByRole('progressbar')).toBeNull();
    // The refused address never reached the store.
    expect(options().get('proxy-url')).toBe('');
  });

  it('after a failed store clears its progress and says so', async () => {
    app().core.faults.error('main_set_socks', 'E', 'no config');
    const { dialog, field } = await open();
    type(field('Server'), '1.2.3.4:1080');
    await ok(dialog);
    expect(within(dialog).getByRole('alert')).toHaveTextContent('The proxy could not be stored');
    expect(within(dialog).queryByRole('progressbar')).toBeNull();
    // The button must work again after the failure, or the user could not retry without reopening
    // the dialog.
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeEnabled();
  });

  it('never shows the stored password: an empty field keeps it, Remove drops it, and nothing logs it', async () => {
    const log = captureLog();
    // Leaves a proxy with a password in the core; the two openings below then read it back as an
    // existing one.
    await settleStored('secret');
    const first = await open();
    let dialog = first.dialog;
    expect(first.field('Password').value).toBe('');
    expect(dialog).toHaveTextContent('A password is set');
    // The password field is empty and Remove was not pressed, so OK sends the stored password back
    // to the core unchanged.
    await ok(dialog);
    expect(app().core.world.proxy?.passwordIs('secret')).toBe(true);
    ({ dialog } = await open());
    // Remove only marks the password for dropping and hides the notice; the core keeps it until
    // the OK that follows.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    await app().flush(2);
    expect(dialog).not.toHaveTextContent('A password is set');
    await ok(dialog);
    expect(app().core.world.proxy?.hasPassword).toBe(false);
    expect(log.lines.join('\n')).not.toContain('secret');
    log.dispose();
  });

  it('does not open when the stored proxy cannot be read, so OK cannot wipe it', async () => {
    // Makes the read fail before any dialog exists, which must end in a toast.
    app().core.faults.error('main_get_socks', 'E', 'config locked');
    void changeSocks5Proxy();
    await app().flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('The proxy could not be read')).toBeInTheDocument();
  });

  it('with "proxy-url" fixed shows the stored values disabled and only Cancel', async () => {
    // Set before opening, because the dialog takes its locked state once, when it is created.
    app().core.world.scenario.fixedOptions.push('proxy-url');
    options().set('proxy-url', 'http://proxy:3128');
    const { dialog, field } = await open();
    expect(field('Server')).toHaveValue('http://proxy:3128');
    expect(field('Server')).toBeDisabled();
    expect(field('Password')).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeEnabled();
    expect(within(dialog).queryByRole('button', { name: 'OK' })).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Remove' })).toBeNull();
  });
});

/** Stores a proxy with a password through the core, as an earlier OK did. */
async function settleStored(password: string) {
  // Uses the dialog itself, so it also depends on the server test accepting this address.
  const { dialog, field } = await open();
  type(field('Server'), '1.2.3.4:1080');
  type(field('Password'), password);
  await ok(dialog);
}
