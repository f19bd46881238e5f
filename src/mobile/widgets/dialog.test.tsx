/*
 * Drives the connecting dialogs through the rendered page and checks what reaches the core. Each
 * test gets a fresh test app, navigator host and dialog manager, with fake timers running. Dialogs
 * are opened through the manager, operated by label and role, and judged by the core's recorded
 * calls.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { startTestApp, type TestApp } from '../../../standin/core/test_app';
import { flushTasks, settle } from '../../../standin/core/testing';
import { NavigatorHost } from '../../common/navigator_host';
import { NavigatorState } from '../../common/navigator';
import { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { MyTheme } from '../../common/theme';
import { setTranslationLookup } from '../../common/translate';
import { BackKeyInterceptors, installBackKey } from '../../platform/back_key';
import {
  enter2FaDialog,
  enterPasswordDialog,
  enterUserLoginAndPasswordDialog,
  enterUserLoginDialog,
  showWindowsSessionsDialog,
  wrongPasswordDialog,
} from './dialog';

const SID = '00000000-0000-4000-8000-000000000001';
let app: TestApp;
let dm: OverlayDialogManager;

beforeEach(async () => {
  vi.useFakeTimers();
  app = await startTestApp();
  installBackKey(new BackKeyInterceptors());
  // Translation returns the key itself, so the tests look up labels and messages by their keys.
  setTranslationLookup((k) => k);
  const nav = new NavigatorState();
  nav.setHome(() => <div>home</div>);
  render(
    <ThemeProvider theme={MyTheme.lightTheme}>
      <NavigatorHost navigator={nav} />
    </ThemeProvider>,
  );
  dm = new OverlayDialogManager();
});
afterEach(() => {
  app.dispose();
  // Real timers come back last, after the app has been disposed under the fake ones it was started
  // with.
  vi.useRealTimers();
});

/**
 * getByRole throws on zero or several matches, so each use also asserts that exactly one dialog is
 * open.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * This lookup throws when a label occurs twice, so forms with two Password fields pick their
 * inputs by position instead.
 */
const typeInto = (label: string, text: string) => fireEvent.change(within(dialog()).getByLabelText(label), { target: { value: text } });
const click = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));
/**
 * Gives the arguments of each recorded call of one operation, in order; an empty array proves that
 * nothing was sent.
 */
const calls = (op: string) => app.core.control.calls.of(op).map((c) => c.args);
/**
 * Runs inside act so that the state updates caused by opening are rendered before the test looks
 * at the page.
 */
async function open(p: Promise<void>) {
  await act(() => settle(p));
}

describe('login dialog', () => {
  it('"session-login": the OS account with its tip and the remember box; the terminal form has no remember box', async () => {
    await open(enterUserLoginDialog(SID, dm, 'login_linux_tip', true));
    expect(dialog().textContent).toContain('login_linux_tip');
    expect(within(dialog()).getByTestId('remember-account')).toBeInTheDocument();
    expect(within(dialog()).queryByTestId('remember-password')).toBeNull();
    await open(enterUserLoginDialog(SID, dm, 'terminal-admin-login-tip', false));
    // Opening the second form replaces the first instead of stacking on top of it.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(dialog().textContent).toContain('terminal-admin-login-tip');
    expect(within(dialog()).queryByTestId('remember-account')).toBeNull();
  });

  it('a blank user name is empty; typing clears the error; only the user name is trimmed', async () => {
    await open(enterUserLoginAndPasswordDialog(SID, dm, 'login_linux_tip', true));
    typeInto('Username', '   ');
    click('OK');
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('Empty Username');
    typeInto('Username', ' bob ');
    expect(within(dialog()).queryByRole('alert')).toBeNull();
    // The OS account's password field comes first in the page and the peer's second; the login
    // call below confirms the order.
    const [osPw, peerPw] = within(dialog()).getAllByLabelText('Password');
    // The outer spaces are deliberate, since they may be part of a password and must arrive
    // unchanged, while those around the user name are dropped.
    fireEvent.change(osPw, { target: { value: ' os pw ' } });
    fireEvent.change(peerPw, { target: { value: ' peer pw ' } });
    click('OK');
    // Submitting is asynchronous, so pending tasks are run before the recorded calls are read.
    await flushTasks(2);
    expect(calls('session_login')).toEqual([{ sessionId: SID, osUsername: 'bob', osPassword: ' os pw ', password: ' peer pw ', remember: false }]);
    // Remember-account was not ticked: nothing stored for the peer.
    expect(calls('session_peer_option')).toEqual([]);
    expect(screen.getByText('Logging in...')).toBeInTheDocument();
  });

  it('an empty peer password sends nothing and keeps the dialog', async () => {
    await open(enterPasswordDialog(SID, dm));
    click('OK');
    await flushTasks(2);
    expect(calls('session_login')).toEqual([]);
    expect(within(dialog()).getByTestId('connect-dialog')).toBeInTheDocument();
  });

  it('both boxes open with the remembered answer; a ticked account is stored for the peer', async () => {
    // The handler is set before the dialog opens because both boxes take their first state from
    // this answer.
    app.core.handle('session_get_remember', () => true);
    await open(enterUserLoginAndPasswordDialog(SID, dm, 'login_linux_tip', true));
    expect(within(dialog()).getByTestId('remember-account')).toBeChecked();
    expect(within(dialog()).getByTestId('remember-password')).toBeChecked();
    typeInto('Username', 'ann');
    const [osPw, peerPw] = within(dialog()).getAllByLabelText('Password');
    fireEvent.change(osPw, { target: { value: 'x' } });
    fireEvent.change(peerPw, { target: { value: 'y' } });
    click('OK');
    await flushTasks(2);
    // The user name is stored before the password, and the comparison is sensitive to that order.
    expect(calls('session_peer_option').map((a) => [a['name'], a['value']])).toEqual([['os-username', 'ann'], ['os-password', 'x']]);
    expect(calls('session_login')[0]).toMatchObject({ remember: true });
  });
});

describe('two-factor dialog', () => {
  it('five digits keep OK off and Enter does nothing; the sixth enables both', async () => {
    await open(enter2FaDialog(SID, dm));
    const ok = within(dialog()).getByRole('button', { name: 'OK' });
    const field = within(dialog()).getByRole('textbox');
    fireEvent.change(field, { target: { value: '12345' } });
    expect(ok).toBeDisabled();
    // Enter is tested apart from the button, since a disabled OK does not by itself stop the
    // dialog's keyboard submit.
    fireEvent.keyDown(dialog(), { key: 'Enter' });
    await flushTasks(2);
    expect(calls('session_send2fa')).toEqual([]);
    fireEvent.change(field, { target: { value: '123456' } });
    expect(ok).toBeEnabled();
    fireEvent.keyDown(dialog(), { key: 'Enter' });
    await flushTasks(2);
    expect(calls('session_send2fa')).toEqual([{ sessionId: SID, code: '123456', trustThisDevice: false }]);
  });

  it('offers "Trust this device" only when the core does', async () => {
    // Without a handler the core does not offer the option, so the first opening covers the absent
    // case and the second, after the handler is set, the present one.
    await open(enter2FaDialog(SID, dm));
    expect(within(dialog()).queryByTestId('trust-device')).toBeNull();
    app.core.handle('session_get_enable_trusted_devices', () => true);
    await open(enter2FaDialog(SID, dm));
    expect(within(dialog()).getByTestId('trust-device')).toBeInTheDocument();
  });
});

describe('other connecting dialogs', () => {
  it('Retry of the wrong-password dialog opens the password-only login', async () => {
    act(() => wrongPasswordDialog(SID, dm, 're-input-password', 'Password Error', 'Wrong Password'));
    expect(dialog().textContent).toContain('Wrong Password');
    // The login form opens asynchronously after the click, so both the click and the waiting sit
    // in one async act.
    await act(async () => {
      click('Retry');
      await flushTasks(3);
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // A single Password field and no Username tell this form from the one that also asks for the
    // OS account.
    expect(within(dialog()).getAllByLabelText('Password')).toHaveLength(1);
    expect(within(dialog()).queryByLabelText('Username')).toBeNull();
  });

  it('the Windows-session chooser preselects the first session and sends the choice', async () => {
    // The first entry has the higher sid, so expecting 7 shows that list order decides the
    // preselection, not the number.
    const list = JSON.stringify([
      { sid: '7', name: 'Console' },
      { sid: '3', name: 'RDP bob' },
    ]);
    act(() => showWindowsSessionsDialog('Multiple Windows sessions found', 'pick', dm, SID, list));
    expect(within(dialog()).getByRole('combobox')).toHaveTextContent('Console');
    click('Connect');
    await flushTasks(2);
    expect(calls('session_send_selected_session_id')).toEqual([{ sessionId: SID, sid: '7' }]);
  });

  // The three inputs cover text that does not parse, a list with no sessions, and valid JSON that
  // is not a list.
  it.each(['not json', '[]', '{"sid":"1"}'])('no chooser for %s, and the open dialogs stay', async (text) => {
    act(() => wrongPasswordDialog(SID, dm, 're-input-password', 'Password Error', 'Wrong Password'));
    act(() => showWindowsSessionsDialog('t', 'x', dm, SID, text));
    // The earlier dialog must survive, so the list has to be checked before any open dialog is
    // dismissed.
    expect(dialog().textContent).toContain('Wrong Password');
  });
});
