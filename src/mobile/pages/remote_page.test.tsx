import { msgBox } from '../../common/msg_box';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { startTestApp, type TestApp } from '../../../standin/core/test_app';
import { flushTasks } from '../../../standin/core/testing';
import { NavigatorState } from '../../common/navigator';
import { NavigatorHost } from '../../common/navigator_host';
import { setTranslationLookup } from '../../common/translate';
import { FFI } from '../../models/model/ffi';
import { setGlobalFFI } from '../../models/model/global_ffi';
import { Display } from '../../models/model/peer_info';
import { BackKeyInterceptors, installBackKey } from '../../platform/back_key';
import { installWakeLock, memoryWakeLock } from '../../platform/wake_lock';
import { installSystemBars, type SystemBars } from '../../platform/system_bars';
import { BrowserSoftKeyboardVisibility, installSoftKeyboardVisibility } from '../../platform/soft_keyboard_visibility';
import { RemotePage } from './remote_page';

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
let keyboard: BrowserSoftKeyboardVisibility;

beforeEach(async () => {
  vi.useFakeTimers();
  FFI.resetForTests();
  app = await startTestApp();
  // A peer that takes its time to answer, so that the screen's own states can be seen.
  app.core.world.sessions!.setPeer('*', () => {});
  ffi = new FFI();
  setGlobalFFI(ffi);
  back = new BackKeyInterceptors();
  installBackKey(back);
  installSystemBars((bars = new FakeBars()));
  installWakeLock((wake = memoryWakeLock()));
  installSoftKeyboardVisibility((keyboard = new BrowserSoftKeyboardVisibility()));
  setTranslationLookup((k) => k);
  nav = new NavigatorState();
  nav.setHome(() => <div data-testid="home">home</div>);
  render(<NavigatorHost navigator={nav} />);
});
afterEach(() => {
  app.dispose();
  setGlobalFFI(undefined);
  installSystemBars(null);
  installSoftKeyboardVisibility(null);
  vi.useRealTimers();
});

async function openRemote(id = '123456789', password = 'pw') {
  act(() => void nav.push(() => <RemotePage id={id} password={password} forceRelay={false} />, { name: 'remote' }));
  await act(() => flushTasks());
}

function peerInfo(platform: string, opts: { viewOnly?: boolean; keyboard?: boolean; firstImage?: boolean } = {}) {
  act(() => {
    const m = ffi.ffiModel;
    m.pi.platform = platform;
    m.pi.version = '1.4.0';
    m.pi.displays = [Object.assign(new Display(), { width: 1920, height: 1080 })];
    m.viewOnly = opts.viewOnly ?? false;
    if (opts.keyboard === false) m.permissions.set('keyboard', false);
    else m.permissions.delete('keyboard');
    m.waitForFirstImage.value = !opts.firstImage;
    m.pi.isSet.value = true;
    m.notifyListeners();
  });
}

const page = () => screen.getByTestId('remote-page');
const q = (id: string) => screen.queryByTestId(id);

describe('RemotePage', () => {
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

  it.each([
    ['Windows', {}, ['bar-close', 'bar-display', 'bar-keyboard', 'bar-touch-mode', 'bar-chat', 'bar-more', 'bar-hide']],
    ['Android', {}, ['bar-close', 'bar-display', 'bar-keyboard', 'bar-mobile-actions', 'bar-chat', 'bar-more', 'bar-hide']],
    ['Linux', { viewOnly: true }, ['bar-close', 'bar-display', 'bar-chat', 'bar-more', 'bar-hide']],
    ['Mac OS', { keyboard: false }, ['bar-close', 'bar-display', 'bar-chat', 'bar-more', 'bar-hide']],
  ])('bar for a %s peer %j: %j', async (platform, opts, buttons) => {
    await openRemote();
    act(() => {
      ffi.ffiModel.touchMode = true;
    });
    peerInfo(platform, { ...opts, firstImage: true });
    await act(() => flushTasks());
    const bar = screen.getByTestId('remote-bottom-bar');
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
    expect(layer.compareDocumentPosition(bar) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByTestId('bar-hide')).toBeDisabled();
    act(() => void (ffi.ffiModel.waitForFirstImage.value = false));
    expect(page().dataset.phase).toBe('running');
    expect(q('session-layer')).toBeNull();
    expect(screen.getByTestId('bar-hide')).toBeEnabled();
  });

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

  it('hide, floating button and gesture help take turns at the bottom', async () => {
    await openRemote();
    peerInfo('Windows', { firstImage: true });
    act(() => fireEvent.click(screen.getByTestId('bar-hide')));
    expect(q('remote-bottom-bar')).toBeNull();
    expect(screen.getByTestId('remote-fab').dataset.direction).toBe('up');
    act(() => fireEvent.click(screen.getByTestId('remote-fab')));
    expect(q('remote-bottom-bar')).toBeInTheDocument();
    expect(q('remote-fab')).toBeNull();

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
    const closeBox = async () => {
      act(() => msgBox(ffi.sessionId, 'custom-nocancel-info', 'Notice', 'Hello', '', ffi.dialogManager));
      await act(() => flushTasks(2));
      act(() => ffi.dialogManager.dismissAll());
      await act(() => flushTasks(2));
    };
    screen.getByTestId('bar-display').focus();
    await closeBox();
    expect(document.activeElement).toBe(scope);

    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    await closeBox();
    expect(document.activeElement).toBe(field);
    field.remove();
  });

  it('the chat button waits for the voice-call answer', async () => {
    app.android.supportsVoiceCall = true;
    await openRemote();
    peerInfo('Windows', { firstImage: true });
    await act(() => flushTasks());
    expect(screen.getByTestId('bar-chat')).toBeInTheDocument();
    expect(app.android.calls.some((c) => c.method === 'get_value' && c.args === 'KEY_IS_SUPPORT_VOICE_CALL')).toBe(true);
  });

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
    expect(app.android.calls.filter((c) => c.method === 'enable_soft_keyboard').at(-1)?.args).toBe(false);
  });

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

  it('200 ms after the first build the view style is recomputed for the screen', async () => {
    const spy = vi.spyOn(ffi.canvasModel, 'updateViewStyle');
    act(() => void nav.push(() => <RemotePage id="123456789" forceRelay={false} />, { name: 'remote' }));
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(spy).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, false, true],
    [true, false, true],
    [false, true, true],
    [true, true, false],
  ])('a metrics change with the keyboard flag %s and a moved canvas %s refocuses the canvas: %s', async (keyboardShown, moved, refocus) => {
    await openRemote();
    const spy = vi.spyOn(ffi.canvasModel, 'mobileFocusCanvasCursor');
    ffi.cursorModel.keyboardVisible = keyboardShown;
    ffi.canvasModel.movedByUser = moved;
    act(() => window.dispatchEvent(new Event('resize')));
    // The inset did not change: nothing to refocus, whatever the flags.
    await act(() => vi.advanceTimersByTimeAsync(120));
    expect(spy).not.toHaveBeenCalled();
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: Object.assign(new EventTarget(), { height: window.innerHeight - 300, offsetTop: 0, scale: 1 }) });
    act(() => window.dispatchEvent(new Event('resize')));
    await act(() => vi.advanceTimersByTimeAsync(120));
    expect(spy.mock.calls.length > 0).toBe(refocus);
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
  });
});
