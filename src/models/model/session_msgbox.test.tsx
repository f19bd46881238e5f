/*
 * Sends message-box events into a simulated session and checks which dialog opens, what its
 * buttons do and which calls reach the core. The setup renders a navigator host, because the
 * dialogs appear in its tree, and then starts the session whose simulated side send() feeds.
 * Timers are advanced by hand, so reconnect waits and delayed dialogs are tested at exact moments.
 * Later groups cover streams that break, are refused or outlive their session.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks, settle } from '../../../standin/core/testing';
import type { SimSession } from '../../../standin/core/sim/sessions';
import { captureLog } from '../../common/log';
import { NavigatorHost } from '../../common/navigator_host';
import { NavigatorState } from '../../common/navigator';
import { setTranslationLookup } from '../../common/translate';
import { BackKeyInterceptors, installBackKey } from '../../platform/back_key';
import { FFI, SESSION_STREAM_LOST_TEXT } from './ffi';
import { clearWaitingForImage, MAX_RECONNECT_SECONDS, relayHintTip } from './session_msgbox';
import { sessionDialogs, type SessionDialogs } from './session_dialogs';

let app: TestApp;
let session: SimSession;
let ffi: FFI;
let nav: NavigatorState;

beforeEach(async () => {
  ({ app, ffi } = await startSessionTestApp({}, (app) => {
    app.core.world.sessions!.setPeer('*', (s) => void (session = s));
    installBackKey(new BackKeyInterceptors());
    // Only the relay tip gets a text of its own. Other keys come back unchanged, so the tests can
    // compare buttons and titles with the plain keys.
    setTranslationLookup((k) => (k === 'relay_hint_tip' ? 'TIP' : k));
    nav = new NavigatorState();
    nav.setHome(() => <div>home</div>);
    render(<NavigatorHost navigator={nav} />);
  }));
  ffi.start('123456789');
  await flushTasks();
});

/**
 * The whole delivery runs inside act, so React has rendered the dialogs an event opens before the
 * next expectation.
 */
async function send(evt: Record<string, unknown>) {
  await act(async () => {
    session.event(evt);
    await flushTasks(3);
  });
}
/**
 * A box without retry unless the extra fields say so. They are spread last, so they can also
 * replace the title or text.
 */
const box = (type: string, extra: Record<string, unknown> = {}) => ({ name: 'msgbox', type, title: 'Connection Error', text: 'Reset', link: '', ...extra });
/**
 * Gives one entry per reconnect call: [false] is a single normal reconnect, [true] a single one
 * forced through the relay, and [] none.
 */
const reconnects = () => app.core.control.calls.of('session_reconnect').map((c) => c.args['forceRelay']);
/**
 * The texts come in document order, so comparing them also checks the order of the buttons.
 * Without an open dialog, or with more than one, the lookup throws.
 */
const buttons = () =>
  within(screen.getByRole('dialog'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('automatic reconnect', () => {
  it('waits 1, 2 and 4 s for successive retry boxes, each cancelling the last; a box without retry resets', async () => {
    for (const wait of [1, 2, 4]) {
      await send(box('error', { hasRetry: 'true' }));
      // The field already holds the wait for the next box: after the box that waits 1 s it is 2,
      // then 4, then 8.
      expect(ffi.ffiModel.reconnectSeconds).toBe(wait * 2);
      // Stops 100 ms before the timer would fire. The next box must cancel that timer, or its
      // reconnect would show up in the following round.
      await act(() => vi.advanceTimersByTimeAsync(wait * 1000 - 100));
      expect(reconnects()).toEqual([]);
    }
    // Passes the 4 s mark of the third box. Exactly one call shows that the timers of the first
    // two boxes are gone.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(reconnects()).toEqual([false]);
    expect(screen.getByText('Connecting...')).toBeInTheDocument();

    await send(box('error', { hasRetry: 'true' }));
    // The box without retry must both cancel the timer started just before it and set the wait
    // back to 1. The full minute that follows would reveal a timer still running.
    await send(box('error'));
    expect(ffi.ffiModel.reconnectSeconds).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(reconnects()).toEqual([false]);
  });

  it('stops doubling at the cap, so the timer never passes the browser limit and fires at once', async () => {
    const waits: number[] = [];
    // Without a cap, doubling from 1 s would exceed the largest browser delay, 2147483647 ms or
    // about 24.8 days, after 22 doublings. Such a delay fires at once, so 40 boxes are enough to
    // reveal a missing cap.
    for (let i = 0; i < 40; i++) {
      waits.push(ffi.ffiModel.reconnectSeconds);
      await send(box('error', { hasRetry: 'true' }));
    }
    expect(Math.max(...waits)).toBe(MAX_RECONNECT_SECONDS);
    // Each value is read before its box is sent, so it is the wait that box uses. After 32 the
    // double would be 64, which the cap cuts to 60.
    expect(waits.slice(0, 7)).toEqual([1, 2, 4, 8, 16, 32, 60]);
    // The last box waits the capped 60 s: nothing happens after 59 s, and one reconnect follows
    // when the clock reaches 60.1 s.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(reconnects()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1_100));
    expect(reconnects()).toEqual([false]);
  });

  it('peer information with displays brings the wait back to 1 s', async () => {
    await send(box('error', { hasRetry: 'true' }));
    await send(box('error', { hasRetry: 'true' }));
    expect(ffi.ffiModel.reconnectSeconds).toBe(4);
    // Two retry boxes have raised the wait to 4 s. Peer information that lists a display shows
    // that the connection works, so the next failure starts from 1 s again.
    await send({
      name: 'peer_info',
      version: '1.3.8',
      username: 'a',
      hostname: 'h',
      platform: 'Windows',
      current_display: '0',
      displays: JSON.stringify([{ x: 0, y: 0, width: 1920, height: 1080 }]),
      features: '{}',
    });
    expect(ffi.ffiModel.reconnectSeconds).toBe(1);
  });

  it('"restarting" offers no Cancel and never reconnects by itself', async () => {
    // The retry flag is set on purpose: this type must ignore it. Ten seconds is far beyond the
    // first wait of 1 s.
    await send(box('restarting', { hasRetry: 'true' }));
    expect(buttons()).toEqual(['OK']);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(reconnects()).toEqual([]);
  });
});

describe('relay hint', () => {
  // The whole numbers 10054 and 104 suppress the tip. The last three rows contain those digits
  // inside longer numbers, such as 104 in 21104, and must keep it.
  it.each([
    ['connection timed out (os error 110)', true],
    ['An existing connection was forcibly closed (os error 10054)', false],
    ['Connection reset by peer (os error 104)', false],
    // Only the codes themselves count, not numbers that contain their digits.
    ['failed at port 21104', true],
    ['error 1045', true],
    ['id 100543', true],
  ])('%s: tip shown %s', (text, tip) => {
    expect(relayHintTip(text) !== '').toBe(tip);
  });

  // Both types offer the same three actions and differ in the order of the last two buttons.
  it.each([
    ['relay-hint', ['Close', 'Connect via relay', 'Retry']],
    ['relay-hint2', ['Close', 'Retry', 'Connect via relay']],
  ])('%s offers %j; each reconnect asks the core', async (type, expected) => {
    await send(box(type, { text: 'timed out' }));
    expect(buttons()).toEqual(expected);
    expect(screen.getByRole('dialog').textContent).toContain('TIP');
    // The relay button must pass the forced relay on to the core, so the recorded value is true,
    // unlike the false of an automatic reconnect.
    fireEvent.click(screen.getByRole('button', { name: 'Connect via relay' }));
    expect(reconnects()).toEqual([true]);
  });

  it('"cancel_msgbox" closes the relay hint of its session', async () => {
    await send(box('relay-hint'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The tag that closes the box equals the type it was opened with.
    await send({ name: 'cancel_msgbox', tag: 'relay-hint' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('waiting for the first image', () => {
  const waiting = { name: 'msgbox', type: 'success', title: 'Successful', text: 'Connected, waiting for image...', link: '' };

  it('shows the dialog, tells the core, and after 1.5 s sends an empty OS password', async () => {
    await send(waiting);
    expect(screen.getByRole('dialog').textContent).toContain('Connected, waiting for image...');
    expect(app.core.control.calls.of('session_on_waiting_for_image_dialog_show')).toHaveLength(1);
    // Just past the 1.5 s delay, so the timer has fired once.
    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(app.core.control.calls.of('session_input_os_password').map((c) => c.args['value'])).toEqual(['']);
    act(() => clearWaitingForImage(ffi.dialogManager, ffi.sessionId));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a core that fails the calls nobody waits for leaves log lines, and the dialog stays', async () => {
    // Both calls are made without anyone awaiting them, so a failure has to be caught and logged
    // where the call is made. The dialog must not depend on their success.
    app.core.faults.error('session_on_waiting_for_image_dialog_show', 'E', 'gone');
    app.core.faults.error('session_input_os_password', 'E', 'gone');
    const log = captureLog();
    await send(waiting);
    await act(() => vi.advanceTimersByTimeAsync(1600));
    log.dispose();
    // Other log lines are filtered out. The order is that of the calls: the first when the dialog
    // opens, the second when the timer fires.
    expect(log.lines.filter((l) => / failed: CoreCallError: gone$/.test(l))).toEqual([
      'sessionOnWaitingForImageDialogShow failed: CoreCallError: gone',
      'sessionInputOsPassword failed: CoreCallError: gone',
    ]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('opens nothing once a frame has arrived', async () => {
    // A false value means that a frame is already there, so a late waiting box has nothing to wait
    // for.
    ffi.ffiModel.waitForFirstImage.value = false;
    await send(waiting);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('after a renderer switch the timer sends nothing', async () => {
    await send({ name: 'use_texture_render', v: 'Y' });
    expect(ffi.imageModel.useTextureRender).toBe(true);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The switch opens the same kind of waiting dialog, but the empty password belongs to a fresh
    // connection. Two seconds is past the 1.5 s at which it would have been sent.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(app.core.control.calls.of('session_input_os_password')).toEqual([]);
  });
});

describe('message-box routing', () => {
  it('a box titled "Privacy mode" opens 3 s late', async () => {
    // The title alone causes the delay; the type is an ordinary error, which otherwise opens at
    // once.
    await send({ ...box('error'), title: 'Privacy mode' });
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByRole('dialog').textContent).toContain('Privacy mode');
  });

  it.each([
    ['input-password', 'connect-dialog'],
    ['re-input-password', null],
    ['input-2fa', '2fa-dialog'],
    ['session-login', 'connect-dialog'],
  ])('%s opens its own dialog', async (type, testId) => {
    await send(box(type));
    // A null id marks the dialog that is recognised by its buttons instead of a test id.
    if (testId) expect(screen.getByTestId(testId)).toBeInTheDocument();
    else expect(buttons()).toEqual(['Cancel', 'Retry']);
  });

  // Every routed type, with the dialog it must open and what that dialog is told.
  const S = '<sid>';
  // The table is built before the setup has run, when there is no session id or dialog manager
  // yet. These marks hold their places until the test puts the real values in.
  const D = '<dm>';
  // A null dialog means that no method of the session dialogs may be called. The other rows give
  // the exact arguments, whose order differs between methods.
  it.each<[string, keyof SessionDialogs | null, unknown[]]>([
    ['re-input-password', 'wrongPasswordDialog', [S, D, 're-input-password', 'Connection Error', 'Reset']],
    ['input-2fa', 'enter2FaDialog', [S, D]],
    ['input-password', 'enterPasswordDialog', [S, D]],
    ['session-login', 'enterUserLoginDialog', [S, D, 'login_linux_tip', true]],
    ['session-re-login', 'enterUserLoginDialog', [S, D, 'login_linux_tip', true]],
    ['session-login-password', 'enterUserLoginAndPasswordDialog', [S, D, 'login_linux_tip', true]],
    ['terminal-admin-login', 'enterUserLoginDialog', [S, D, 'terminal-admin-login-tip', false]],
    ['terminal-admin-login-password', 'enterUserLoginAndPasswordDialog', [S, D, 'terminal-admin-login-tip', false]],
    ['restarting', null, []],
    ['wait-remote-accept-nook', 'showWaitAcceptDialog', ['wait-remote-accept-nook', 'Connection Error', 'Reset', D]],
    ['on-uac', 'showOnBlockDialog', [S, 'on-uac', 'Connection Error', 'Reset', D]],
    ['on-foreground-elevated', 'showOnBlockDialog', [S, 'on-foreground-elevated', 'Connection Error', 'Reset', D]],
    ['wait-uac', 'showWaitUacDialog', [S, D, 'wait-uac']],
    ['elevation-error', 'showElevationError', [S, 'elevation-error', 'Connection Error', 'Reset', D]],
    ['relay-hint', 'relayHint', [expect.objectContaining({ type: 'relay-hint', title: 'Connection Error', body: 'Reset\n\nTIP' })]],
    ['relay-hint2', 'relayHint', [expect.objectContaining({ type: 'relay-hint2', title: 'Connection Error', body: 'Reset\n\nTIP' })]],
  ])('"%s" opens %s and no other session dialog', async (type, dialog, args) => {
    const dialogs = sessionDialogs();
    // Every method is watched, not just the expected one, so a type that opens a second dialog
    // fails too. The spies still call the real methods.
    const spies = (Object.keys(dialogs) as (keyof SessionDialogs)[]).map((k) => [k, vi.spyOn(dialogs, k)] as const);
    await send(box(type));
    const real = (a: unknown) => (a === S ? ffi.sessionId : a === D ? ffi.dialogManager : a);
    for (const [k, spy] of spies) {
      // One list inside the expected value means exactly one call. The method name is passed along
      // so that a failure tells which dialog was concerned.
      if (k === dialog) expect(spy.mock.calls, k).toEqual([args.map(real)]);
      else expect(spy, k).not.toHaveBeenCalled();
    }
    // "restarting" is the model's own box, without Cancel, showing what the core said.
    if (!dialog) {
      expect(buttons()).toEqual(['OK']);
      expect(screen.getByRole('dialog')).toHaveTextContent(/Connection Error.*Reset/);
    }
  });

  it('a box without "type" is dropped and the session goes on', async () => {
    await send({ name: 'msgbox', title: 'x', text: 'y' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // A normal box afterwards shows that the malformed one did not end the event handling.
    await send(box('error'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('a session stream that ends without "close"', () => {
  // Counts the start made by the setup as well, so one retry brings the number to 2.
  const starts = () => app.core.control.calls.of('session_start').length;

  it('tells a connection error with retry; the retry listens anew, so the peer is heard again', async () => {
    await act(async () => {
      // The call mechanism cannot read this item and ends the stream.
      session.stream!.raw([0, [9, 'garbage']]);
      await flushTasks(3);
    });
    expect(ffi.streamEnded).toBe(true);
    expect(screen.getByRole('dialog').textContent).toContain(SESSION_STREAM_LOST_TEXT);
    // The first button counts down the automatic retry, which begins with the usual wait of 1 s.
    expect(buttons()).toEqual(['Reconnect (1s)', 'OK']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // A reconnect call alone would not be enough after the stream has ended: the session must also
    // be started again to have a stream to listen to.
    expect(starts()).toBe(2);
    expect(reconnects()).toEqual([false]);
    expect(ffi.streamEnded).toBe(false);
    await send(box('error', { text: 'heard again' }));
    expect(screen.getByRole('dialog').textContent).toContain('heard again');
  });

  it('a core that refuses the stream at once has its words shown, with no retry', async () => {
    // The session from the setup has to be closed first, so that the next start opens a new stream
    // and meets the refusal.
    await act(() => settle(ffi.close()));
    app.core.control.faults.error('session_start', 'SESSION_REFUSED', 'Too many sessions');
    await act(async () => {
      ffi.start('123456789');
      await flushTasks(3);
    });
    expect(screen.getByRole('dialog').textContent).toContain('Too many sessions');
    expect(buttons()).toEqual(['OK']);
    // Long enough for several of the early waits, so a retry scheduled by mistake would be seen.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(reconnects()).toEqual([]);
  });

  it('says nothing for a closed session, and an older stream\'s late "close" leaves the next session alone', async () => {
    // Kept before closing, because the variable is replaced when the next session starts.
    const old = session.stream!;
    await act(() => settle(ffi.close()));
    expect(app.core.control.streams.list('session_start')).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {
      ffi.start('123456789');
      await flushTasks(3);
    });
    // A late item of the stream before: nothing of it reaches the running session.
    old.raw([0, [0, 'close']]);
    await act(() => flushTasks(3));
    // The late "close" came from the earlier stream, so it must not mark the running session as
    // closed. The box sent next shows that events still arrive.
    expect(ffi.closed).toBe(false);
    await send(box('error', { text: 'still here' }));
    expect(screen.getByRole('dialog').textContent).toContain('still here');
  });
});

describe('notices', () => {
  it('a spinner the peer asked for without end goes when the session closes', async () => {
    // The duration is about 27.8 hours, so the spinner cannot run out during the test; only
    // closing the session can remove it.
    await send({ name: 'toast', dur_msec: '99999999' });
    expect(screen.getByTestId('session-toast-loading')).toBeInTheDocument();
    await act(() => settle(ffi.close()));
    expect(screen.queryByTestId('session-toast-loading')).toBeNull();
  });
});
