import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { startTestApp, type TestApp } from '../../standin/core/test_app';
import { flushTasks, settle } from '../../standin/core/testing';
import { FFI, gFFI, setGlobalFFI } from '../models/model';
import { StateGlobal, stateGlobal } from '../models/state_model';
import { backKey, BackKeyInterceptors, installBackKey } from '../platform/back_key';
import {
  closeConnection,
  connect,
  FIELD_CONTROLLER_KEY,
  ID_CONTROLLER_KEY,
  type ConnectOptions,
} from './connect';
import { AndroidPermissionManager, kManageExternalStorage, PERMISSION_REQUEST_LIMIT_MS } from './android_permission_manager';
import { androidChannelInit } from '../mobile/android_channel';
import { IDTextEditingController } from './formatter/id_formatter';
import { NavigatorState } from './navigator';
import { NavigatorHost } from './navigator_host';
import { registry } from './registry';
import { TextEditingController } from './text_controller';
import { setSessionScreens } from './session_screens';
import { sessionScreens } from '../mobile/pages/session_screens';
import { loadSessionScreens } from '../../standin/core/test_session';

beforeAll(loadSessionScreens);

setSessionScreens(sessionScreens);

let app: TestApp;
let nav: NavigatorState;

beforeEach(async () => {
  vi.useFakeTimers();
  installBackKey(new BackKeyInterceptors());
  FFI.resetForTests();
  StateGlobal.resetForTests();
  app = await startTestApp();
  setGlobalFFI(new FFI());
  // The pending permission request is static, so one left by an earlier test would otherwise carry
  // over into the next.
  AndroidPermissionManager.resetForTests();
  androidChannelInit();
  nav = new NavigatorState();
  // Home counts as a route, so one route in the checks below means that no session screen is open.
  nav.setHome(() => <div data-testid="home">home</div>);
  render(<NavigatorHost navigator={nav} />);
});
afterEach(() => {
  app.dispose();
  setGlobalFFI(undefined);
  vi.useRealTimers();
});

const relayCalls = () => app.core.control.calls.of('main_handle_relay_id').map((c) => c.args['id']);
/**
 * Reads the props straight from the element connect built, so a check on them does not depend on
 * the screen having been loaded.
 */
const topPage = () => nav.top!.build() as ReactElement<Record<string, unknown>>;
const open = (id: string, options?: ConnectOptions) => act(() => settle(connect(nav, id, options)));

describe('connect', () => {
  it('an empty ID does nothing at all', async () => {
    // The empty ID returns before the core is asked, hence no relay call as well as no new route.
    await open('');
    expect(relayCalls()).toEqual([]);
    expect(nav.routes).toHaveLength(1);
    expect(stateGlobal().isInMainPage).toBe(true);
  });

  it('asks the core with the blank-free ID and opens remote control; the main page is inactive', async () => {
    await open('123 456 789', { password: 'pw', isSharedPassword: true });
    expect(relayCalls()).toEqual(['123456789']);
    // Session screens are fetched when first opened.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByTestId('remote-page')).toBeInTheDocument();
    expect(topPage().props).toEqual({ id: '123456789', password: 'pw', isSharedPassword: true, forceRelay: false });
    expect(stateGlobal().isInMainPage).toBe(false);
  });

  // Relay is forced when the core's answer differs from the blank-free ID or when the caller asks:
  // "123456789/r" comes back as "123456789", which differs, so forceRelay becomes true.
  it.each([
    ['the core rewrote the ID', '123456789/r', {}, '123456789', true],
    ['the caller asked for it', '123456789', { forceRelay: true }, '123456789', true],
    ['the answer is the input', '123456789', {}, '123456789', false],
  ])('relay when %s', async (_why, id, options, finalId, relay) => {
    await open(id, options);
    expect(topPage().props).toMatchObject({ id: finalId, forceRelay: relay });
  });

  // Only a truly empty string is turned away. Three blanks pass that check and become empty
  // afterwards, when the blanks are removed for the core.
  it('an ID of blanks only still asks the core and opens a screen with its answer', async () => {
    await open('   ');
    expect(relayCalls()).toEqual(['']);
    expect(topPage().props).toMatchObject({ id: '' });
  });

  // Rows with two flags fix the order of choice: file transfer wins over terminal, and so does
  // view camera; with no flag set, remote control opens.
  it.each([
    [{ isFileTransfer: true, isTerminal: true }, 'file-manager-page'],
    [{ isViewCamera: true }, 'view-camera-page'],
    [{ isTerminal: true }, 'terminal-page'],
    [{ isViewCamera: true, isTerminal: true }, 'view-camera-page'],
    [{}, 'remote-page'],
  ])('%j opens %s', async (options, page) => {
    // Needed for the file transfer row, which would otherwise go through the permission prompt;
    // the other kinds do not ask for storage.
    app.android.setGranted(kManageExternalStorage, true);
    await open('123', options);
    // Session screens are fetched when first opened.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByTestId(page)).toBeInTheDocument();
    if (page === 'terminal-page') expect(topPage().props).toMatchObject({ terminalId: 0 });
  });

  // Both fields are optional in the registry, and each one found gets the same text, grouped in
  // threes from the right.
  it('writes the formatted ID into the connection page fields it finds', async () => {
    const idField = registry.put(ID_CONTROLLER_KEY, new IDTextEditingController());
    const plain = registry.put(FIELD_CONTROLLER_KEY, new TextEditingController());
    await open('1234567');
    expect(idField.text).toBe('1 234 567');
    expect(plain.text).toBe('1 234 567');
  });

  // connect does not catch the core's error, so the caller sees the rejection. It happens before
  // the push, which leaves home as the only route.
  it('fails with the core when the relay answer fails, opening nothing', async () => {
    app.core.control.faults.error('main_handle_relay_id', 'E', 'broken');
    await expect(open('123')).rejects.toThrow();
    expect(nav.routes).toHaveLength(1);
  });
});

// File transfer is the one kind that checks storage access. The check comes after the core's relay
// answer and before any screen is pushed, so a refusal leaves the navigator untouched.
describe('storage permission before a file transfer', () => {
  it('granted already: no prompt', async () => {
    app.android.setGranted(kManageExternalStorage, true);
    await open('123', { isFileTransfer: true });
    expect(app.android.callsOf('request_permission')).toEqual([]);
    // Session screens are fetched when first opened.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByTestId('file-manager-page')).toBeInTheDocument();
  });

  it('asks Android and opens once the user grants it', async () => {
    await open('123', { isFileTransfer: true });
    expect(app.android.callsOf('check_permission').map((c) => c.args)).toEqual([kManageExternalStorage]);
    expect(app.android.callsOf('request_permission').map((c) => c.args)).toEqual([kManageExternalStorage]);
    // Session screens are fetched when first opened.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByTestId('file-manager-page')).toBeInTheDocument();
  });

  // connect returns normally on a refusal, before it marks the main page inactive; the caller gets
  // no error.
  it('refused: nothing opens and the main page stays active', async () => {
    app.android.permissionPrompt = 'refuse';
    await open('123', { isFileTransfer: true });
    expect(nav.routes).toHaveLength(1);
    expect(stateGlobal().isInMainPage).toBe(true);
  });

  it('no answer within the limit reads as refused', async () => {
    app.android.permissionPrompt = 'manual';
    let done = false;
    // Not awaited here, because the promise cannot settle until fake time reaches the limit
    // further down.
    const p = connect(nav, '123', { isFileTransfer: true }).then(() => (done = true));
    await flushTasks();
    expect(done).toBe(false);
    // Time must advance before p is awaited; the other way round the test would hang, as nothing
    // else moves the fake clock.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PERMISSION_REQUEST_LIMIT_MS);
      await p;
    });
    expect(nav.routes).toHaveLength(1);
  });
});

describe('closeConnection', () => {
  it('returns to the home shell from any session screen and marks the main page active', async () => {
    await open('123');
    // The second screen is pushed on top of the first, so closing has to remove both and not just
    // the top one.
    await open('456', { isViewCamera: true });
    act(() => closeConnection());
    // closeConnection returns at once and pops the routes only after the system bars call has
    // finished, so the pending tasks must run before the checks.
    await act(() => flushTasks(2));
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByTestId('home')).toBeVisible();
    expect(stateGlobal().isInMainPage).toBe(true);
  });

  it('the back key of a camera view asks first and its OK leaves; a terminal waiting to connect holds the back key, its Cancel leaves', async () => {
    await open('123', { isViewCamera: true });
    // Clears the dialogs opened with the session, such as "Connecting...", which would hold the
    // back key and keep it from reaching the camera page.
    act(() => gFFI().dialogManager.dismissAll());
    // The back key only brings up the question; the page is left by the click on OK.
    act(() => void backKey().dispatch());
    act(() => screen.getByRole('button', { name: 'OK' }).click());
    await act(() => flushTasks(2));
    expect(nav.routes).toHaveLength(1);
    await open('123', { isTerminal: true });
    // "Connecting..." holds the back key; its Cancel leaves.
    act(() => void backKey().dispatch());
    await act(() => flushTasks(2));
    // Two routes are home and the terminal: the back key did not close the page while the dialog
    // was up.
    expect(nav.routes).toHaveLength(2);
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    await act(() => flushTasks(2));
    expect(nav.routes).toHaveLength(1);
    expect(stateGlobal().isInMainPage).toBe(true);
  });
});
