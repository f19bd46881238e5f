/*
 * Drives the mobile remote-control screen from connecting to teardown, against a simulated core
 * and recorded Android calls. Before each test a new session, navigator and set of platform fakes
 * are put into shared variables. A test then pushes the page, feeds it peer state, and acts
 * through clicks, key events or keyboard reports. Results are read from the DOM, from the core's
 * call log, from the Android call log or from the input the simulated peer received. Much of the
 * screen works on delays, so the order of state changes and clock advances inside a test matters.
 */
import { ThemeProvider } from '@mui/material/styles';
import { msgBox } from '../../common/msg_box';
import { MyTheme } from '../../common/theme';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks } from '../../../standin/core/testing';
import { NavigatorState } from '../../common/navigator';
import { NavigatorHost } from '../../common/navigator_host';
import { setTranslationLookup } from '../../common/translate';
import type { FFI } from '../../models/model/ffi';
import { setGlobalFFI } from '../../models/model/global_ffi';
import { Display, Resolution } from '../../models/model/peer_info';
import { getMobileActionMenus } from '../widgets/session_actions_popup';
import { ChatModel, MessageKey, VoiceCallStatus } from '../../models/chat_model';
import { setVersionToNumber } from '../../common/utils/version_cmp';
import { BackKeyInterceptors, installBackKey } from '../../platform/back_key';
import { installWakeLock, memoryWakeLock } from '../../platform/wake_lock';
import { installSystemBars, type SystemBars } from '../../platform/system_bars';
import { installSoftKeyboardVisibility, ReportedSoftKeyboardVisibility } from '../../platform/soft_keyboard_visibility';
import { captureLog } from '../../common/log';
import { RemotePage } from './remote_page';
import { initText, SEED_REFILL_MARK } from './soft_keyboard_capture';
import { disableAndroidSoftKeyboard } from './remote_page_state';
import type { OverlayEntry } from '../../common/overlay_state';

/**
 * Keeps only the outcome of the last call, which lets a test ask whether the system bars are
 * hidden at a given moment but not how often they were switched.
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

/**
 * These are reassigned before each test, so helpers and table rows must read them when they run. A
 * value captured while the tests are being collected would still be undefined.
 */
let app: TestApp;
let ffi: FFI;
let nav: NavigatorState;
let back: BackKeyInterceptors;
let bars: FakeBars;
let wake: ReturnType<typeof memoryWakeLock>;
let keyboard: ReportedSoftKeyboardVisibility;

// The fakes are installed before the render because the page picks them up once it is mounted. The
// peer registered for '*' does nothing, so the session stays in its connecting state until a test
// calls peerInfo.
beforeEach(async () => {
  ({ app, ffi } = await startSessionTestApp({}, (app) => {
    // A peer that takes its time to answer, so that the screen's own states can be seen.
    app.core.world.sessions!.setPeer('*', () => {});
  }));
  setGlobalFFI(ffi);
  back = new BackKeyInterceptors();
  installBackKey(back);
  installSystemBars((bars = new FakeBars()));
  installWakeLock((wake = memoryWakeLock()));
  installSoftKeyboardVisibility((keyboard = new ReportedSoftKeyboardVisibility()));
  // Translation returns the key itself, so the assertions below look for the untranslated keys,
  // such as 'Connecting...' or 'Text chat'.
  setTranslationLookup((k) => k);
  nav = new NavigatorState();
  nav.setHome(() => <div data-testid="home">home</div>);
  render(
    <ThemeProvider theme={MyTheme.lightTheme}>
      <NavigatorHost navigator={nav} />
    </ThemeProvider>,
  );
});
// Clears what was installed globally, so that a later test cannot reach this one's session, bars
// or keyboard fake through the module-level setters.
afterEach(() => {
  setGlobalFFI(undefined);
  installSystemBars(null);
  installSoftKeyboardVisibility(null);
});

/**
 * Mounts the page and lets its pending start-up work run. The void discards the result of push, so
 * act gets a callback that returns nothing and stays synchronous; the second act is awaited
 * because the flush is asynchronous.
 */
async function openRemote(id = '123456789', password = 'pw') {
  act(() => void nav.push(() => <RemotePage id={id} password={password} forceRelay={false} />, { name: 'remote' }));
  await act(() => flushTasks());
}

/**
 * Plays the arrival of peer information by writing straight into the model. By default the session
 * still waits for its first picture; firstImage: true clears that flag and takes the page to its
 * running state. Everything is written inside one act and announced at the end, so the page is not
 * rendered with half of the values.
 */
function peerInfo(platform: string, opts: { viewOnly?: boolean; keyboard?: boolean; firstImage?: boolean } = {}) {
  act(() => {
    const m = ffi.ffiModel;
    m.pi.platform = platform;
    m.pi.version = '1.4.0';
    m.pi.displays = [Object.assign(new Display(), { width: 1920, height: 1080 })];
    m.viewOnly = opts.viewOnly ?? false;
    // A denied permission is stored as false, while a granted one is represented by having no
    // entry at all. Deleting the key therefore restores the default, in which the keyboard button
    // is shown.
    if (opts.keyboard === false) m.permissions.set('keyboard', false);
    else m.permissions.delete('keyboard');
    m.waitForFirstImage.value = !opts.firstImage;
    m.pi.isSet.value = true;
    m.notifyListeners();
  });
}

const page = () => screen.getByTestId('remote-page');
/**
 * Returns null when the element is absent, which the checks for something not being shown need;
 * the getBy queries would throw instead.
 */
const q = (id: string) => screen.queryByTestId(id);

describe('RemotePage', () => {
  // Since the peer never answers, the page has to stay in the connecting phase with no bar, key
  // scope or floating button. Hiding the system bars and showing the dialog are checked only after
  // 50 ms, because the screen does both with a delay.
  it('starts the session, keeps the screen on and shows "Connecting..." in the session layer', async () => {
    await openRemote();
    const add = app.core.control.calls.all().find((c) => c.name === 'sessionAddSync');
    expect(add?.args).toMatchObject({ id: '123456789', password: 'pw', forceRelay: false });
    expect(wake.holders).toEqual(new Set(['remote-session']));
    expect(page().dataset.phase).toBe('connecting');
    expect(q('session-layer')).toBeInTheDocument();
    expect(q('remote-bottom-bar')).toBeNull();
    expect(q('raw-key-focus-scope')).toBeNull();
    expect(q('remote-fab')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(bars.hidden).toBe(true);
    expect(screen.getByText('Connecting...')).toBeInTheDocument();
    expect(ffi.dialogManager.overlayKeyState.overlayKey.currentState).not.toBeNull();
  });

  // The message is raised before the 50 ms advance, in the gap before "Connecting..." would
  // appear. The page has to notice the open prompt when the delay ends and not cover it.
  it('a prompt the session raised before the first drawn frame stays on top: no "Connecting..." over it', async () => {
    await openRemote();
    act(() => msgBox(ffi.sessionId, 'info', 'Notice', 'Asked early', '', ffi.dialogManager));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByText('Asked early')).toBeInTheDocument();
    expect(screen.queryByText('Connecting...')).toBeNull();
  });

  it('the cancel of "Connecting..." returns home and tears the session down', async () => {
    await openRemote();
    await act(() => vi.advanceTimersByTimeAsync(50));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await act(() => flushTasks());
    expect(q('home')).toBeVisible();
    expect(q('remote-page')).toBeNull();
    expect(app.core.control.calls.all().some((c) => c.name === 'sessionClose')).toBe(true);
  });

  // Touch mode is on in each row, so only the peer and its permissions change the bar. Windows
  // gets the touch-mode button, Android gets the mobile actions in its place, and a view-only
  // session or a denied keyboard drops both the keyboard and the touch-mode button.
  it.each([
    ['Windows', {}, ['bar-close', 'bar-display', 'bar-keyboard', 'bar-touch-mode', 'bar-chat', 'bar-more', 'bar-hide']],
    ['Android', {}, ['bar-close', 'bar-display', 'bar-keyboard', 'bar-mobile-actions', 'bar-chat', 'bar-more', 'bar-hide']],
    ['Linux', { viewOnly: true }, ['bar-close', 'bar-display', 'bar-chat', 'bar-more', 'bar-hide']],
    ['Mac OS', { keyboard: false }, ['bar-close', 'bar-display', 'bar-chat', 'bar-more', 'bar-hide']],
  ])('bar for a %s peer %j: %j', async (platform, opts, buttons) => {
    await openRemote();
    // This assignment announces nothing by itself; the notifyListeners call in peerInfo publishes
    // it together with the peer's data.
    act(() => {
      ffi.ffiModel.touchMode = true;
    });
    peerInfo(platform, { ...opts, firstImage: true });
    await act(() => flushTasks());
    const bar = screen.getByTestId('remote-bottom-bar');
    // querySelectorAll returns elements in document order, so the comparison checks the order of
    // the buttons as well as which ones are there.
    const ids = [...bar.querySelectorAll('[data-testid^="bar-"]')].map((b) => b.getAttribute('data-testid'));
    expect(ids).toEqual(buttons);
  });

  it('waiting for the first frame: keys captured, the session layer under the bar, hide disabled', async () => {
    await openRemote();
    peerInfo('Windows');
    await act(() => flushTasks());
    expect(page().dataset.phase).toBe('waitingForFirstImage');
    expect(q('raw-key-focus-scope')).toBeInTheDocument();
    expect(q('session-layer')).toBeInTheDocument();
    const layer = q('session-layer')!;
    const bar = q('remote-bottom-bar')!;
    // The bit is set when the bar comes after the layer in the document. With equal stacking,
    // later elements paint on top, so this order is what keeps the bar reachable while the layer
    // covers the picture.
    expect(layer.compareDocumentPosition(bar) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByTestId('bar-hide')).toBeDisabled();
    // No notifyListeners follows here: the page has to react to the change of this value on its
    // own and go to the running phase.
    act(() => void (ffi.ffiModel.waitForFirstImage.value = false));
    expect(page().dataset.phase).toBe('running');
    expect(q('session-layer')).toBeNull();
    expect(screen.getByTestId('bar-hide')).toBeEnabled();
  });

  // The keyboard is reported up before any peer information and stays up throughout. Only the end
  // of the session layer may bring the extra keys in, so the same report counts for nothing in the
  // first two phases and takes effect in the third without being repeated.
  it('the extra-keys bar stays away while the session layer covers the picture: a keyboard up then is a dialog\'s', async () => {
    await openRemote();
    act(() => keyboard.report(true));
    await act(() => flushTasks());
    expect(q('key-help-tools')).toBeNull();
    peerInfo('Windows');
    await act(() => flushTasks());
    expect(q('key-help-tools')).toBeNull();
    act(() => void (ffi.ffiModel.waitForFirstImage.value = false));
    expect(q('key-help-tools')).toBeInTheDocument();
  });

  // Two conditions are told apart here: the bar cannot be drawn without a display, yet the user
  // has not hidden it. The floating button stands in for a hidden bar, so it must not appear in
  // this case.
  it('an empty displays list keeps the bar away; so is the floating button while the bar is wanted', async () => {
    await openRemote();
    peerInfo('Windows', { firstImage: true });
    act(() => {
      ffi.ffiModel.pi.displays = [];
      ffi.ffiModel.notifyListeners();
    });
    expect(q('remote-bottom-bar')).toBeNull();
    expect(q('remote-fab')).toBeNull();
  });

  // One control at a time owns the bottom of the screen. The floating button points up when it
  // would bring the bar back, and down when it would close something that is open, here the
  // gesture help.
  it('hide, floating button and gesture help take turns at the bottom', async () => {
    await openRemote();
    peerInfo('Windows', { firstImage: true });
    act(() => fireEvent.click(screen.getByTestId('bar-hide')));
    expect(q('remote-bottom-bar')).toBeNull();
    expect(screen.getByTestId('remote-fab').dataset.direction).toBe('up');
    act(() => fireEvent.click(screen.getByTestId('remote-fab')));
    expect(q('remote-bottom-bar')).toBeInTheDocument();
    expect(q('remote-fab')).toBeNull();

    // The session starts in mouse mode, so the button carries the mouse id. After touch mode is
    // chosen in the gesture help, the same place in the bar shows bar-touch-mode, and the choice
    // is stored as the local option 'touch-mode' with the value 'Y'.
    act(() => fireEvent.click(screen.getByTestId('bar-mouse-mode')));
    expect(q('gesture-help')).toBeInTheDocument();
    expect(q('remote-bottom-bar')).toBeNull();
    expect(screen.getByTestId('remote-fab').dataset.direction).toBe('down');
    act(() => fireEvent.click(screen.getByTestId('gesture-help-touch-mode')));
    expect(ffi.ffiModel.touchMode).toBe(true);
    await act(() => flushTasks());
    expect(app.core.control.calls.all().find((c) => c.name === 'mainSetLocalOption' && (c.args as { key: string }).key === 'touch-mode')?.args).toMatchObject({ value: 'Y' });
    act(() => fireEvent.click(screen.getByTestId('remote-fab')));
    expect(q('gesture-help')).toBeNull();
    expect(screen.getByTestId('bar-touch-mode')).toBeInTheDocument();
  });

  it('a closing dialog of the session gives the keys back to the peer; a field being typed in keeps them', async () => {
    await openRemote();
    peerInfo('Windows', { firstImage: true });
    const scope = screen.getByTestId('raw-key-focus-scope');
    // Opens and dismisses a dialog of this session, with a flush after each step because focus is
    // moved in deferred work. Without the second flush the focus would be read before it could
    // have been handed back.
    const closeBox = async () => {
      act(() => msgBox(ffi.sessionId, 'custom-nocancel-info', 'Notice', 'Hello', '', ffi.dialogManager));
      await act(() => flushTasks(2));
      act(() => ffi.dialogManager.dismissAll());
      await act(() => flushTasks(2));
    };
    // Focus starts on a bar button rather than on the key scope, so finding it on the scope
    // afterwards shows that closing the dialog moved it there.
    screen.getByTestId('bar-display').focus();
    await closeBox();
    expect(document.activeElement).toBe(scope);

    // This input sits directly in the body, outside the rendered tree. Unmounting the page would
    // not take it away, so it has to be removed by hand at the end.
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    await closeBox();
    expect(document.activeElement).toBe(field);
    field.remove();
  });

  it('the chat button waits for the voice-call answer', async () => {
    // Has to be set before the page opens, so that the answer is already in place whenever the
    // page puts its question to Android.
    app.android.supportsVoiceCall = true;
    await openRemote();
    peerInfo('Windows', { firstImage: true });
    await act(() => flushTasks());
    expect(screen.getByTestId('bar-chat')).toBeInTheDocument();
    expect(app.android.calls.some((c) => c.method === 'get_value' && c.args === 'KEY_IS_SUPPORT_VOICE_CALL')).toBe(true);
  });

  // The steps are checked at their edges: nothing right after the tap, the field mounted at 30 ms,
  // and the field focused with Android asked for the keyboard at 60 ms. A field cannot take focus
  // before it exists, which is why the order matters.
  it('the keyboard button brings a fresh capture field up in two 30 ms steps', async () => {
    await openRemote();
    peerInfo('Windows', { firstImage: true });
    act(() => fireEvent.click(screen.getByTestId('bar-keyboard')));
    expect(q('soft-keyboard-capture')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(30));
    expect(q('soft-keyboard-capture')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(30));
    expect(document.activeElement).toBe(q('soft-keyboard-capture'));
    expect(app.android.calls.some((c) => c.method === 'enable_soft_keyboard' && c.args === true)).toBe(true);

    // The keyboard comes up: the floating button closes it again.
    act(() => keyboard.report(true));
    const fab = screen.getByTestId('remote-fab');
    expect(fab.dataset.direction).toBe('down');
    expect(q('key-help-tools')).toBeInTheDocument();
    act(() => fireEvent.click(fab));
    expect(q('soft-keyboard-capture')).toBeNull();
    await act(() => flushTasks());
    // The log still holds the earlier request that turned the keyboard on, so only the last entry
    // tells whether closing the field turned it off.
    expect(app.android.calls.filter((c) => c.method === 'enable_soft_keyboard').at(-1)?.args).toBe(false);
  });

  // Both ways of leaving are covered: the back key, answered with Cancel, and the bar's close
  // button, answered with OK. The page must survive the first and undo its global effects after
  // the second: system bars shown, wake lock released, first-image callbacks gone and its back-key
  // handler removed.
  it('back asks before closing and leaves the screen in place; OK returns home and tears down', async () => {
    await openRemote();
    peerInfo('Windows', { firstImage: true });
    // The session model closes "Connecting..." with the first frame; an open dialog takes the back key itself.
    act(() => ffi.dialogManager.dismissAll());
    act(() => void back.dispatch());
    expect(screen.getByText('Are you sure to close the connection?')).toBeInTheDocument();
    expect(q('remote-page')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(q('remote-page')).toBeInTheDocument();
    expect(screen.queryByText('Are you sure to close the connection?')).toBeNull();

    act(() => fireEvent.click(screen.getByTestId('bar-close')));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await act(() => flushTasks());
    expect(q('home')).toBeVisible();
    const calls = app.core.control.calls.all().map((c) => c.name);
    expect(calls).toContain('sessionClose');
    expect(bars.hidden).toBe(false);
    expect(wake.held).toBe(false);
    expect(app.android.calls.some((c) => c.method === 'enable_soft_keyboard' && c.args === true)).toBe(true);
    expect(ffi.imageModel.callbacksOnFirstImage).toHaveLength(0);
    expect(back.size).toBe(1); // only the home navigator's own
  });

  // The two advances sit on either side of the delay: nothing may have happened at 150 ms, and
  // exactly one update must have happened at 210 ms. The page is pushed directly instead of
  // through openRemote, so nothing is flushed between the push and the first advance.
  it('200 ms after the first build the view style is recomputed for the screen', async () => {
    const spy = vi.spyOn(ffi.canvasModel, 'updateViewStyle');
    act(() => void nav.push(() => <RemotePage id="123456789" forceRelay={false} />, { name: 'remote' }));
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(spy).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // The canvas is left where it is only when the keyboard flag is set and the user has moved the
  // picture; the other three combinations refocus it.
  it.each([
    [false, false, true],
    [true, false, true],
    [false, true, true],
    [true, true, false],
  ])('a metrics change with the keyboard flag %s and a moved canvas %s refocuses the canvas: %s', async (keyboardShown, moved, refocus) => {
    await openRemote();
    // The flag is what the extra-keys bar last reported, 500 ms after it showed.
    if (keyboardShown) act(() => keyboard.report(true));
    // Waits past the 500 ms report of the extra-keys bar, so the flag has settled before the spy
    // is attached. Calls made while it settled are not counted.
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(ffi.cursorModel.keyboardVisible).toBe(keyboardShown);
    const spy = vi.spyOn(ffi.canvasModel, 'mobileFocusCanvasCursor');
    ffi.canvasModel.movedByUser = moved;
    act(() => window.dispatchEvent(new Event('resize')));
    // The inset did not change: nothing to refocus, whatever the flags.
    await act(() => vi.advanceTimersByTimeAsync(120));
    expect(spy).not.toHaveBeenCalled();
    // A visual viewport 300 pixels shorter than the window is how a raised keyboard looks to the
    // page. The property is defined as configurable so that it can be redefined when the test
    // ends.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: Object.assign(new EventTarget(), { height: window.innerHeight - 300, offsetTop: 0, scale: 1 }) });
    act(() => window.dispatchEvent(new Event('resize')));
    await act(() => vi.advanceTimersByTimeAsync(120));
    expect(spy.mock.calls.length > 0).toBe(refocus);
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
  });
});

describe('the options sheet and the bar\'s popups', () => {
  // Turns a dotted version into one comparable number, three decimal digits per part: 1.2.7
  // becomes 1002007 and 1.3.8 becomes 1003008. The order holds while each part after the first
  // stays below 1000. Text that is not a plain dotted number gives 0 and so ranks below the real
  // versions used here.
  beforeEach(() => setVersionToNumber((v) => (/^\d+(\.\d+)*$/.test(v) ? v.split('.').reduce((n, p) => n * 1000 + Number(p), 0) : 0)));
  // Call it after peerInfo, which would otherwise replace the list with a single display. The
  // second display starts at x 1920, right where the first one ends, and two resolutions are
  // supplied because the sheet offers no choice when there is just one.
  function twoDisplays(current = 0) {
    act(() => {
      const m = ffi.ffiModel;
      m.pi.displays = [Object.assign(new Display(), { width: 1920, height: 1080 }), Object.assign(new Display(), { x: 1920, width: 1280, height: 1024 })];
      m.pi.currentDisplay = current;
      m.pi.resolutions = [new Resolution(1920, 1080), new Resolution(1280, 720)];
      m.notifyListeners();
    });
  }
  const sheets = () => screen.queryAllByTestId('session-options-sheet');
  const softKeyboard = () => app.android.callsOf('enable_soft_keyboard').map((c) => c.args);

  // The taps follow each other with no clock advance between them, so the second arrives while the
  // first sheet is still being prepared. That is the window in which a duplicate could open.
  it('two taps on Display open one sheet; once it closes, the soft keyboard is off', async () => {
    await openRemote();
    peerInfo('Windows', { firstImage: true });
    fireEvent.click(screen.getByTestId('bar-display'));
    fireEvent.click(screen.getByTestId('bar-display'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(sheets()).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Display' })).toBeInTheDocument();
    // Remembering the count lets the later check look only at requests made after the sheet began
    // to close; opening the page may have logged some of its own.
    const before = softKeyboard().length;
    fireEvent.keyDown(sheets()[0]!, { key: 'Escape' });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(sheets()).toHaveLength(0);
    expect(softKeyboard().slice(before)).toContain(false);
    // And it opens again afterwards.
    fireEvent.click(screen.getByTestId('bar-display'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(sheets()).toHaveLength(1);
  });

  // The simulated core is told to fail the image quality command. The new radio must lose its mark
  // again once the failure arrives, and the toast is what tells the user why.
  it('a choice the core refuses goes back to the old one, with a toast', async () => {
    await openRemote();
    peerInfo('Windows', { firstImage: true });
    app.core.control.faults.error('session_set_image_quality', 'E', 'refused');
    fireEvent.click(screen.getByTestId('bar-display'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    const balanced = screen.getByRole('radio', { name: 'Balanced' }) as HTMLInputElement;
    expect(balanced.checked).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'Optimize reaction time' }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(balanced.checked).toBe(true);
    expect((screen.getByRole('radio', { name: 'Optimize reaction time' }) as HTMLInputElement).checked).toBe(false);
    expect(screen.getByText('Failed')).toBeInTheDocument();
  });

  it('no sheet for a session that closed while its builders ran', async () => {
    await openRemote();
    peerInfo('Windows', { firstImage: true });
    fireEvent.click(screen.getByTestId('bar-display'));
    // The session closes after the tap but before the 50 ms pass, so the sheet's asynchronous
    // preparation finishes against a closed session and must show nothing.
    ffi.closed = true;
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(sheets()).toHaveLength(0);
  });

  // The dialog is opened for display 0 and the current display becomes 1 before the choice is
  // made. The request must still name display 0, and comparing the whole list also proves that
  // just one request was sent.
  it('the resolution dialog resizes the display it was opened for, even after a switch', async () => {
    await openRemote();
    peerInfo('Windows', { firstImage: true });
    twoDisplays(0);
    fireEvent.click(screen.getByTestId('bar-display'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    fireEvent.click(screen.getByRole('button', { name: 'Resolution' }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    const dialog = screen.getByRole('dialog', { name: 'Resolution' });
    expect(sheets()).toHaveLength(0);
    expect((screen.getByRole('radio', { name: '1920x1080' }) as HTMLInputElement).checked).toBe(true);
    act(() => void (ffi.ffiModel.pi.currentDisplay = 1));
    fireEvent.click(screen.getByRole('radio', { name: '1280x720' }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(dialog).not.toBeInTheDocument();
    const calls = app.core.control.calls.all().filter((c) => c.name === 'sessionChangeResolution');
    expect(calls.map((c) => c.args)).toEqual([expect.objectContaining({ display: 0, width: 1280, height: 720 })]);
  });

  // Each change is a function because the table is built during collection, before ffi has a
  // value. They run after twoDisplays, so each one takes away a single condition from a setup that
  // would otherwise offer the row.
  it.each([
    ['one resolution', () => void (ffi.ffiModel.pi.resolutions = [new Resolution(1920, 1080)])],
    ['all displays shown', () => void (ffi.ffiModel.pi.currentDisplay = -1)],
    ['no keyboard permission', () => void ffi.ffiModel.permissions.set('keyboard', false)],
  ])('no resolution row with %s', async (_, change) => {
    await openRemote();
    peerInfo('Windows', { firstImage: true });
    twoDisplays(0);
    act(change);
    fireEvent.click(screen.getByTestId('bar-display'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(sheets()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Resolution' })).toBeNull();
  });

  // The lowest version accepted is 1.2.7. By the conversion above, 1.2.6 gives 1002006 and falls
  // one short, while an unreadable version gives 0 and is refused as well. The menu function is
  // called directly on the model, so no page is opened.
  it.each([
    ['Android', '1.3.8', true, ['Back', 'Home', 'Apps', 'Volume up', 'Volume down', 'Power']],
    ['Android', '1.2.7', true, ['Back', 'Home', 'Apps', 'Volume up', 'Volume down', 'Power']],
    ['Android', '1.2.6', true, []],
    ['Android', 'not a version', true, []],
    ['Android', '1.3.8', false, []],
    ['Windows', '1.3.8', true, []],
  ])('navigation actions of a %s peer at %s, keyboard %s: %j', (platform, version, keyboard, keys) => {
    const m = ffi.ffiModel;
    m.pi.platform = platform;
    m.pi.version = version;
    if (!keyboard) m.permissions.set('keyboard', false);
    expect(getMobileActionMenus(ffi).map((e) => e.key)).toEqual(keys);
  });

  /** The More popup of an Android peer that offers its navigation keys. */
  async function openAndroidActions() {
    await openRemote();
    peerInfo('Android', { firstImage: true });
    act(() => void (ffi.ffiModel.pi.version = '1.3.8'));
    fireEvent.click(screen.getByTestId('bar-more'));
    await act(() => vi.advanceTimersByTimeAsync(50));
  }

  // One tap has to produce a press and a release of the same key code. The clock is advanced in
  // two parts because the key is sent only after the menu has gone, and its release follows after
  // a hold.
  it('the actions popup rises from the bottom without a title; Volume up reaches the Android peer as HID 128', async () => {
    await openAndroidActions();
    const menu = screen.getByRole('menu', { name: 'More' });
    expect(screen.queryByRole('dialog')).toBeNull();
    const items = screen.getAllByRole('menuitem').map((e) => e.textContent);
    expect(items.slice(0, 6)).toEqual(['Back', 'Home', 'Apps', 'Volume up', 'Volume down', 'Power']);
    expect(menu.querySelector('hr')).not.toBeNull();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Volume up' }));
    // The menu's exit, then the key's hold.
    await act(() => vi.advanceTimersByTimeAsync(400));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByRole('menu')).toBeNull();
    const keys = app.core.control.calls.all().filter((c) => c.name === 'sessionHandleWendralKeyEvent').map((c) => [c.args['usbHid'], c.args['downOrUp']]);
    expect(keys).toEqual([[128, true], [128, false]]);
  });

  // Six navigation entries come before Refresh in the menu. An index counted in one list but
  // looked up in another would run the wrong entry, so navigation key events are collected too and
  // would show up as extra names.
  it('an action after the navigation keys runs itself, not the entry at its place among all', async () => {
    await openAndroidActions();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Refresh' }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    const acted = app.core.control.calls.all().filter((c) => c.name === 'sessionRefresh' || c.name === 'sessionHandleWendralKeyEvent');
    expect(acted.map((c) => c.name)).toEqual(['sessionRefresh']);
  });
});

describe('the chat popup', () => {
  const items = () => screen.getAllByRole('menuitem').map((e) => e.textContent);
  // Voice-call support is set before the page opens, and the call status before the popup does, so
  // the menu is built from the status under test. Returns the opened menu.
  async function openChat(status: VoiceCallStatus) {
    app.android.supportsVoiceCall = true;
    await openRemote();
    peerInfo('Windows', { firstImage: true });
    await act(() => flushTasks());
    act(() => void (ffi.chatModel.voiceCallStatus.value = status));
    fireEvent.click(screen.getByTestId('bar-chat'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    return screen.getByRole('menu', { name: 'Chat' });
  }
  const choose = async (name: string) => {
    fireEvent.click(screen.getByRole('menuitem', { name }));
    await act(() => vi.advanceTimersByTimeAsync(50));
  };

  // A call waiting for its answer can be ended like a connected one: that is how a request is taken back.
  it.each([
    [VoiceCallStatus.notStarted, 'Voice call', 'sessionRequestVoiceCall'],
    [VoiceCallStatus.incoming, 'Voice call', 'sessionRequestVoiceCall'],
    [VoiceCallStatus.waitingForResponse, 'End voice call', 'sessionCloseVoiceCall'],
    [VoiceCallStatus.connected, 'End voice call', 'sessionCloseVoiceCall'],
  ])('with the call %s offers "Text chat" and %j, which asks the core for %s on this session', async (status, entry, call) => {
    await openChat(status);
    expect(items()).toEqual(['Text chat', entry]);
    await choose(entry);
    expect(screen.queryByRole('menu')).toBeNull();
    // Collects both the request and the close command, so sending the opposite one, or both, fails
    // the comparison. The session id is compared as well, because the call belongs to one session.
    const asked = app.core.control.calls.all().filter((c) => c.name === 'sessionRequestVoiceCall' || c.name === 'sessionCloseVoiceCall');
    expect(asked.map((c) => [c.name, c.args['sessionId']])).toEqual([[call, ffi.sessionId]]);
  });

  it('"Text chat" opens the floating chat on this peer\'s conversation and calls nobody', async () => {
    await openChat(VoiceCallStatus.notStarted);
    // Gives the icon's and the window's state as a pair, read afresh on each call, so one
    // comparison shows that both were absent before and both are present after.
    const shown = () => [ffi.chatModel.chatIconOverlayEntry !== null, ffi.chatModel.chatWindowOverlayEntry !== null];
    expect(shown()).toEqual([false, false]);
    await choose('Text chat');
    expect(shown()).toEqual([true, true]);
    // The window's code loads on first use: let it finish before the test ends.
    await act(async () => void (await import('../../common/widgets/overlay/draggable_chat_window')));
    expect(ffi.chatModel.currentKey.equals(new MessageKey('123456789', ChatModel.clientModeID))).toBe(true);
    expect(app.core.control.calls.all().some((c) => /VoiceCall/.test(c.name))).toBe(false);
  });
});

describe('the soft-keyboard capture', () => {
  // Goes through the 30 ms and 30 ms opening steps, then reports the keyboard as up, which makes a
  // later report of it going down a real change. The input log is cleared last, so peerGot starts
  // empty.
  async function openCapture(): Promise<HTMLTextAreaElement> {
    await openRemote();
    peerInfo('Windows', { firstImage: true });
    act(() => fireEvent.click(screen.getByTestId('bar-keyboard')));
    await act(() => vi.advanceTimersByTimeAsync(60));
    act(() => keyboard.report(true));
    await act(() => vi.advanceTimersByTimeAsync(30));
    app.core.world.input!.clear();
    return screen.getByTestId('soft-keyboard-capture') as HTMLTextAreaElement;
  }

  /** What the peer received: keys by name (with held modifiers), typed text in quotes. */
  function peerGot(): string[] {
    return app.core.world.input!.log.map((r) => {
      if (r.kind === 'key') return [...r.modifiers, r.name].join('+');
      if (r.kind === 'text') return JSON.stringify(r.value);
      return `${r.kind}:${JSON.stringify(r)}`;
    });
  }

  // Sets the whole content and fires one input event, with no key events. The page therefore has
  // to work out what was typed by comparing the new content with what the field held before.
  const put = (el: HTMLTextAreaElement, value: string) => act(() => void fireEvent.input(el, { target: { value } }));

  // The correction shows the comparison at work. The field ends in "ateh" and becomes "athe "; the
  // common part runs through "at", so "eh" is removed with two backspaces and "he " is sent as
  // text. Single letters go as keys, while the longer insert, the emoji and the pair go as quoted
  // text.
  it('letters, a composed word its keyboard corrects, Enter, an emoji, a bracket pair and a backspace reach the peer once each, in order', async () => {
    const el = await openCapture();
    const log = captureLog();
    put(el, initText + 'a');
    act(() => void fireEvent.compositionStart(el));
    for (const w of ['t', 'te', 'teh']) put(el, initText + 'a' + w);
    // The keyboard commits its correction with the space.
    el.value = initText + 'athe ';
    act(() => void fireEvent.compositionEnd(el));
    put(el, el.value + '\n');
    put(el, el.value + '😀');
    put(el, el.value + '()');
    // The pair leaves the caret between its halves: the field starts afresh.
    expect(el.value).toBe(initText);
    put(el, el.value.slice(0, -1));
    expect(peerGot()).toEqual(['a', 't', 'e', 'h', 'VK_BACK', 'VK_BACK', '"he "', 'VK_RETURN', '"😀"', '"()"', 'VK_BACK']);
    // Typed text may be private, so neither the word nor the emoji may turn up in the captured log
    // lines.
    expect(log.lines.join('\n')).not.toMatch(/the|😀/);
    log.dispose();
  });

  // Rewriting the field during a composition would disturb the input method, so the reset is put
  // off until it ends. The peer's list holds only the pair, which shows that the reset itself is
  // not mistaken for deletions.
  it('while an input method composes the field is left alone; a pair typed then re-seeds it once the composition ends', async () => {
    const el = await openCapture();
    act(() => void fireEvent.compositionStart(el));
    put(el, initText + '()');
    expect(el.value).toBe(initText + '()');
    act(() => void fireEvent.compositionEnd(el));
    expect(el.value).toBe(initText);
    expect(peerGot()).toEqual(['"()"']);
  });

  // Backspace on an empty field changes nothing and so could not be detected, which is why seed
  // text must remain in it. Each round cuts one character from the current content, so a refill is
  // picked up by the next round, and the smallest length is tracked throughout.
  it('a thousand backspaces one at a time each reach the peer: the field is seeded afresh before it runs dry', async () => {
    const el = await openCapture();
    let least = el.value.length;
    act(() => {
      for (let i = 0; i < 1000; i++) {
        fireEvent.input(el, { target: { value: el.value.slice(0, -1) } });
        least = Math.min(least, el.value.length);
      }
    });
    expect(least).toBeGreaterThanOrEqual(SEED_REFILL_MARK - 1);
    // A letter typed after the refills must arrive as that letter alone, which shows that the
    // remembered content still matches the field.
    put(el, el.value + 'z');
    const got = peerGot();
    expect(got.filter((k) => k === 'VK_BACK')).toHaveLength(1000);
    expect(got.at(-1)).toBe('z');
  });

  // The letter's key events send nothing, because its text would arrive through an input event and
  // be sent twice otherwise. The arrow produces no text, so it goes out as a hardware press and
  // release, seen here as code 80.
  it('keys pressed in the field: typing keys go through its text only, the others once as hardware keys; the hardware-key scope sees none', async () => {
    const el = await openCapture();
    const scopeKeys = vi.fn();
    screen.getByTestId('raw-key-focus-scope').addEventListener('keydown', scopeKeys);
    act(() => void fireEvent.keyDown(el, { key: 'a', code: 'KeyA' }));
    act(() => void fireEvent.keyUp(el, { key: 'a', code: 'KeyA' }));
    // fireEvent returns false when a handler cancelled the default action, so the negation is true
    // when the browser was kept from moving the caret.
    const left = !fireEvent.keyDown(el, { key: 'ArrowLeft', code: 'ArrowLeft' });
    act(() => void fireEvent.keyUp(el, { key: 'ArrowLeft', code: 'ArrowLeft' }));
    expect(left).toBe(true); // the caret stays at the end
    expect(app.core.world.input!.log.map((r) => (r.kind === 'keycode' ? `${r.usbHid}:${r.down}` : r.kind))).toEqual(['80:true', '80:false']);
    expect(scopeKeys).not.toHaveBeenCalled();
  });

  // Only an explicit true suppresses the request; an undefined visibility is treated like false
  // and still asks Android. The helper is called directly, so no page is needed.
  it.each([
    ['the keyboard hidden', undefined, true],
    ['the keyboard told hidden', false, true],
    ['the keyboard up', true, false],
  ])('switching the soft keyboard off with %s asks Android: %s', async (_n, visible, asks) => {
    const before = app.android.calls.length;
    disableAndroidSoftKeyboard(ffi, visible);
    await act(() => flushTasks());
    expect(app.android.calls.slice(before).some((c) => c.method === 'enable_soft_keyboard' && c.args === false)).toBe(asks);
  });

  // The condition is arranged only after the capture is open, so it affects nothing but the
  // reaction to the keyboard going down. The object placed as the chat window merely has to be
  // non-null, and it is cleared again at the end.
  it.each([
    ['the chat window is open', () => (ffi.chatModel.chatWindowOverlayEntry = {} as OverlayEntry)],
    ['no peer information came yet', () => (ffi.ffiModel.pi.version = '')],
  ])('the keyboard going while %s leaves Android alone', async (_n, arrange) => {
    await openCapture();
    arrange();
    const before = app.android.calls.length;
    act(() => keyboard.report(false));
    await act(() => flushTasks());
    expect(app.android.calls.slice(before).filter((c) => c.method === 'enable_soft_keyboard')).toEqual([]);
    ffi.chatModel.chatWindowOverlayEntry = null;
  });

  // Ctrl is tapped in the bar and then a plain "c" is typed, so the modifier has to be attached by
  // the page and the peer sees ctrl+c. Dropping the keyboard restores the seed text without
  // sending anything for the removed character.
  it('what was typed leaves the field when the keyboard goes, and a sticky Ctrl from the bar goes with the next key', async () => {
    const el = await openCapture();
    act(() => fireEvent.click(screen.getByTestId('key-Ctrl')));
    put(el, initText + 'c');
    expect(peerGot()).toEqual(['ctrl+c']);
    act(() => keyboard.report(false));
    expect(el.value).toBe(initText);
    // Ctrl is still held: the bar stays up so that it can be let go.
    expect(q('key-help-tools')).toBeInTheDocument();
  });
});
