/*
 * Runs the mounted camera-view page against a simulated core. A test opens the page through a
 * navigator, plays the peer by writing straight into the session's models, then checks the
 * rendered elements and the calls that the core and the Android side recorded. The module
 * variables are shared by the helpers and the tests, and are built anew before each test. The
 * platform fakes and the global session have to be in place before the page mounts, because the
 * page looks them up instead of receiving them as props.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks } from '../../../standin/core/testing';
import { NavigatorState } from '../../common/navigator';
import { NavigatorHost } from '../../common/navigator_host';
import { MyTheme } from '../../common/theme';
import { setTranslationLookup } from '../../common/translate';
import type { FFI } from '../../models/model/ffi';
import { setGlobalFFI } from '../../models/model/global_ffi';
import { Display } from '../../models/model/peer_info';
import { BackKeyInterceptors, installBackKey } from '../../platform/back_key';
import { installSoftKeyboardVisibility, ReportedSoftKeyboardVisibility } from '../../platform/soft_keyboard_visibility';
import { installSystemBars, type SystemBars } from '../../platform/system_bars';
import { installWakeLock, memoryWakeLock } from '../../platform/wake_lock';
import { setVersionToNumber } from '../../common/utils/version_cmp';
import { ViewCameraPage } from './view_camera_page';

/**
 * Keeps just the latest request: `hidden` starts false, so true means that `hide` ran and false
 * after that means that `show` followed.
 */
class FakeBars implements SystemBars {
  hidden = false;
  async hide() {
    this.hidden = true;
  }
  async show() {
    this.hidden = false;
  }
}

let app: TestApp;
let ffi: FFI;
let nav: NavigatorState;
let back: BackKeyInterceptors;
let bars: FakeBars;
let wake: ReturnType<typeof memoryWakeLock>;

beforeEach(async () => {
  ({ app, ffi } = await startSessionTestApp({}, (app) => {
    // A peer that never answers: the test plays its part.
    app.core.world.sessions!.setPeer('*', () => {});
  }));
  // The page takes its session from this global at render, and the options sheet takes it again at
  // each tap, so it must be the same object that the tests change through `ffi`.
  setGlobalFFI(ffi);
  // The assignment inside the call installs the very instance the test keeps, so `back.dispatch()`
  // reaches what the page registered with it.
  installBackKey((back = new BackKeyInterceptors()));
  installSystemBars((bars = new FakeBars()));
  installWakeLock((wake = memoryWakeLock()));
  installSoftKeyboardVisibility(new ReportedSoftKeyboardVisibility());
  // Every text translates to its own key, so the tests can look up buttons and messages by the
  // key.
  setTranslationLookup((k) => k);
  nav = new NavigatorState();
  nav.setHome(() => <div data-testid="home">home</div>);
  render(
    <ThemeProvider theme={MyTheme.lightTheme}>
      <NavigatorHost navigator={nav} />
    </ThemeProvider>,
  );
});
// Clears the global session, the bars and the keyboard visibility; the back key, the wake lock and
// the translation lookup stay until the next `beforeEach` replaces them.
afterEach(() => {
  setGlobalFFI(undefined);
  installSystemBars(null);
  installSoftKeyboardVisibility(null);
});

async function openCamera() {
  // `void` makes the callback return undefined, so this `act` stays synchronous; the start-up work
  // queued by mounting is drained by the awaited `act` that follows.
  act(() => void nav.push(() => <ViewCameraPage id="123456789" password="pw" forceRelay={false} />, { name: 'camera' }));
  await act(() => flushTasks());
}

/** An Android peer that grants the keyboard: what would give a remote-control screen its navigation keys. */
function androidPeer(firstImage: boolean) {
  // The fields are written first and the listeners told last, so a redraw sees the whole peer at
  // once. The single display matters: without one the page draws no bottom bar.
  // `waitForFirstImage` is the inverse of the argument, so `androidPeer(false)` leaves the page
  // still waiting for its picture.
  act(() => {
    const m = ffi.ffiModel;
    m.pi.platform = 'Android';
    m.pi.version = '1.4.0';
    m.pi.displays = [Object.assign(new Display(), { width: 640, height: 480 })];
    m.waitForFirstImage.value = !firstImage;
    m.pi.isSet.value = true;
    m.notifyListeners();
  });
}

/**
 * Lists the argument of each recorded call, oldest first, so `at(-1)` is the state last asked for.
 */
const softKeyboard = () => app.android.callsOf('enable_soft_keyboard').map((c) => c.args);

describe('ViewCameraPage', () => {
  it('opens the session as a camera view; five bar items, hide disabled until the first frame, also for an Android peer', async () => {
    await openCamera();
    // With no such call `find` gives undefined, and the matcher then fails with a readable message
    // instead of a TypeError.
    expect(app.core.control.calls.all().find((c) => c.name === 'sessionAddSync')?.args).toMatchObject({ id: '123456789', isViewCamera: true });
    expect(wake.holders.size).toBe(1);
    androidPeer(false);
    await act(() => flushTasks());
    const bar = screen.getByTestId('remote-bottom-bar');
    expect(within(bar).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Close', 'Display', 'Chat', 'More', 'Hide toolbar']);
    expect(within(bar).getByRole('button', { name: 'Hide toolbar' })).toBeDisabled();
    androidPeer(true);
    expect(within(screen.getByTestId('remote-bottom-bar')).getByRole('button', { name: 'Hide toolbar' })).toBeEnabled();
  });

  it('the More popup of an Android peer offers none of its navigation keys', async () => {
    await openCamera();
    androidPeer(true);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    await act(() => flushTasks());
    const names = within(screen.getByTestId('session-actions-popup'))
      .getAllByRole('menuitem')
      .map((i) => i.textContent);
    for (const key of ['Back', 'Home', 'Apps', 'Volume up', 'Volume down', 'Power']) expect(names).not.toContain(key);
    expect(names).toContain('Copy Fingerprint');
  });

  it('the Display sheet holds only what applies to a picture; two taps open one; closing it turns the soft keyboard off', async () => {
    // Packs a version into one comparable number: "1.4.0" goes 1, then 1 * 1000 + 4 = 1004, then
    // 1004 * 1000 + 0 = 1004000. The order holds while each later part stays below 1000.
    setVersionToNumber((v) => v.split('.').reduce((n, p) => n * 1000 + Number(p), 0));
    await openCamera();
    androidPeer(true);
    act(() => ffi.dialogManager.dismissAll());
    const sheets = () => screen.queryAllByTestId('camera-options-sheet');
    // Both taps come before any queued task runs, so the second arrives while the first is still
    // gathering its entries and no sheet is on screen yet.
    fireEvent.click(screen.getByRole('button', { name: 'Display' }));
    fireEvent.click(screen.getByRole('button', { name: 'Display' }));
    await act(() => flushTasks());
    expect(sheets()).toHaveLength(1);
    // Picture choices and the quality monitor; no row that drives the peer.
    const sheet = within(sheets()[0]!);
    expect(sheet.getByRole('radio', { name: 'Balanced' })).toBeChecked();
    expect(sheet.getAllByRole('checkbox').map((c) => c.closest('label')?.textContent)).toEqual(['Show quality monitor']);
    expect(sheet.queryByRole('button', { name: 'Resolution' })).toBeNull();
    // Opening the page may already have recorded calls; counting them first lets the slice below
    // show only what closing the sheet adds.
    const before = softKeyboard().length;
    fireEvent.keyDown(sheets()[0]!, { key: 'Escape' });
    await act(() => flushTasks());
    expect(sheets()).toHaveLength(0);
    expect(softKeyboard().slice(before)).toEqual([false]);
    // Opening once more proves that closing released the one-sheet guard.
    fireEvent.click(screen.getByRole('button', { name: 'Display' }));
    await act(() => flushTasks());
    expect(sheets()).toHaveLength(1);
    // A session that closed while the sheet was being built gets none.
    fireEvent.keyDown(sheets()[0]!, { key: 'Escape' });
    await act(() => flushTasks());
    fireEvent.click(screen.getByRole('button', { name: 'Display' }));
    // Set after the tap has started the build but before its awaited steps finish, so the check
    // made after building is the one that stops the sheet.
    ffi.closed = true;
    await act(() => flushTasks());
    expect(sheets()).toHaveLength(0);
  });

  it('back asks before closing and leaves the screen in place', async () => {
    await openCamera();
    androidPeer(true);
    // "Connecting..." goes with the first frame; an open dialog takes the back key itself.
    act(() => ffi.dialogManager.dismissAll());
    act(() => void back.dispatch());
    expect(screen.getByText('Are you sure to close the connection?')).toBeInTheDocument();
    expect(screen.getByTestId('view-camera-page')).toBeInTheDocument();
  });

  it('the first image of a recorded session tells so and turns the soft keyboard off', async () => {
    app.core.handle('session_get_is_recording', () => true);
    await openCamera();
    androidPeer(false);
    // The test does the first frame's work by hand: it clears the waiting flag, then runs the
    // registered callbacks with the session's id. The async `act` also lets promises they start
    // settle before the checks.
    await act(async () => {
      ffi.ffiModel.waitForFirstImage.value = false;
      for (const cb of ffi.imageModel.callbacksOnFirstImage) cb(ffi.id);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Automatically record outgoing sessions');
    expect(softKeyboard().at(-1)).toBe(false);
  });

  it('tear-down closes the session, turns the soft keyboard on, shows the system bars and lets the screen sleep', async () => {
    await openCamera();
    androidPeer(true);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(bars.hidden).toBe(true);
    // Popping the route unmounts the page. Tear-down goes through awaited steps, so the clock is
    // moved on before its results are checked.
    act(() => nav.pop());
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(app.core.control.calls.all().some((c) => c.name === 'sessionClose')).toBe(true);
    expect(softKeyboard().at(-1)).toBe(true);
    expect(bars.hidden).toBe(false);
    expect(wake.holders.size).toBe(0);
  });
});
