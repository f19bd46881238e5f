/*
 * Checks session toasts through what ends up on the screen: events go into `handleToast`, and the
 * tests look up the rendered elements by test id. Fake timers stand in for the clock, so each
 * duration is stepped through exactly. The navigator host is mounted anew before each test,
 * because `handleToast` drops an event when there is no overlay to put it in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '../../common/navigator_host';
import { NavigatorState } from '../../common/navigator';
import { setTranslationLookup } from '../../common/translate';
import { BackKeyInterceptors, installBackKey } from '../../platform/back_key';
import { MAX_SHOWN_TEXT } from '../../common/outside_text';
import { registerSessionContents } from '../../mobile/session_contents';
import { handleToast, MAX_TOAST_MS, removeSessionToasts } from './session_toast';

registerSessionContents();

/**
 * Toasts are filed under the identity of this object; its content does not matter, so another
 * empty object counts as another session.
 */
const session = {};

registerSessionContents();

beforeEach(() => {
  // Must come before any toast is shown, since a timeout set on the real clock would not move with
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  installBackKey(new BackKeyInterceptors());
  // Marks whatever went through translation, so a text shown untranslated would fail the check.
  setTranslationLookup((k) => `T(${k})`);
  const nav = new NavigatorState();
  nav.setHome(() => <div>home</div>);
  render(<NavigatorHost navigator={nav} />);
});
afterEach(() => vi.useRealTimers());

describe('session toasts', () => {
  it('without text and duration: the loading indicator for 2 s', () => {
    act(() => handleToast({ name: 'toast' }, session));
    expect(screen.getByTestId('session-toast-loading')).toBeInTheDocument();
    // The two steps bracket the default of 2000 ms: still there at 1990, gone at 2010.
    act(() => void vi.advanceTimersByTime(1990));
    expect(screen.getByTestId('session-toast-loading')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(20));
    expect(screen.queryByTestId('session-toast-loading')).toBeNull();
  });

  it('an error type shows its translated text in red; one text toast at a time; a tap closes it', () => {
    // Five seconds keep this toast alive when the second arrives, so its disappearance is due to
    // the replacement and not to its own timer.
    act(() => handleToast({ name: 'toast', type: 'custom-error', text: 'Failed', dur_msec: '5000' }, session));
    const t = screen.getByTestId('session-toast');
    expect(t).toHaveTextContent('T(Failed)');
    // The computed form of #D32F2F.
    expect(getComputedStyle(t).backgroundColor).toBe('rgb(211, 47, 47)');
    act(() => handleToast({ name: 'toast', text: 'Second' }, session));
    expect(screen.getAllByTestId('session-toast').map((e) => e.textContent)).toEqual(['T(Second)']);
    fireEvent.click(screen.getByTestId('session-toast'));
    expect(screen.queryByTestId('session-toast')).toBeNull();
  });

  // The last column is the duration after clamping: 99999999999 becomes `MAX_TOAST_MS`, and -5
  // becomes 0, so advancing by 0 ms is enough to remove the spinner.
  it.each([
    ['a spinner of a huge duration', {}, '99999999999', 'session-toast-loading', MAX_TOAST_MS],
    ['a text of a huge duration', { text: 'x' }, '99999999999', 'session-toast', MAX_TOAST_MS],
    ['a spinner of a negative duration', {}, '-5', 'session-toast-loading', 0],
  ])('%s is shown %d ms at most', (_, extra, dur, testId, ms) => {
    act(() => handleToast({ name: 'toast', dur_msec: dur, ...extra }, session));
    act(() => void vi.advanceTimersByTime(ms));
    expect(screen.queryByTestId(testId)).toBeNull();
  });

  it('a session\'s toasts and spinners go when it closes; another session\'s stay', () => {
    const other = {};
    act(() => {
      handleToast({ name: 'toast', dur_msec: '9000' }, session);
      handleToast({ name: 'toast', text: 'mine', dur_msec: '9000' }, session);
      handleToast({ name: 'toast', dur_msec: '9000' }, other);
    });
    // Spinners do not replace one another, not even across sessions; only text toasts are limited
    // to one.
    expect(screen.getAllByTestId('session-toast-loading')).toHaveLength(2);
    act(() => removeSessionToasts(session));
    expect(screen.getAllByTestId('session-toast-loading')).toHaveLength(1);
    expect(screen.queryByTestId('session-toast')).toBeNull();
    act(() => removeSessionToasts(other));
    expect(screen.queryByTestId('session-toast-loading')).toBeNull();
  });

  it('a text of megabytes is cut to a readable length before it is translated', () => {
    const asked: string[] = [];
    // Returns the key unchanged, without the T() wrapper, so the rendered length is exactly the
    // length after the cut. The recorded keys show that nothing longer ever reached the lookup.
    setTranslationLookup((k) => (asked.push(k), k));
    act(() => handleToast({ name: 'toast', text: 'e'.repeat(5_000_000) }, session));
    expect(screen.getByTestId('session-toast').textContent).toHaveLength(MAX_SHOWN_TEXT);
    expect(Math.max(...asked.map((k) => k.length))).toBeLessThanOrEqual(MAX_SHOWN_TEXT);
  });

  it('a duration that is not an integer drops the toast', () => {
    // The duration is read before anything is put on the overlay, so the error reaches the caller
    // and leaves nothing behind.
    expect(() => handleToast({ name: 'toast', text: 'x', dur_msec: 'soon' }, session)).toThrow(TypeError);
    expect(screen.queryByTestId('session-toast')).toBeNull();
  });
});
