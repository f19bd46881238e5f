/*
 * Covers three separate pieces: how long toasts live and overlap, which names translateText looks
 * up, and how browser back and Escape reach the registered interceptors. The toast cases render a
 * real navigator host under the light theme and drive time with fake timers.
 */
import { ThemeProvider } from '@mui/material/styles';
import { MyTheme } from './theme';
import { act, render, screen } from '@testing-library/react';
import { BackKeyInterceptors, BrowserBackKey, installBackKey } from '../platform/back_key';
import { globalKey } from './global_key';
import { NavigatorState } from './navigator';
import { NavigatorHost } from './navigator_host';
import { showToast } from './toast';
import { translateText } from './translate_text';
import { setTranslationLookup } from './translate';

describe('showToast', () => {
  beforeEach(() => installBackKey(new BackKeyInterceptors()));
  // Runs even when a case fails midway, so fake timers cannot stall the cases that follow.
  afterEach(() => vi.useRealTimers());

  it('without a root navigator nothing happens', () => {
    globalKey.currentState = null;
    expect(() => showToast('x')).not.toThrow();
  });

  it('lives exactly 3 s; two toasts overlap', () => {
    vi.useFakeTimers();
    const nav = new NavigatorState();
    nav.setHome(() => null);
    render(
      <ThemeProvider theme={MyTheme.lightTheme}>
        <NavigatorHost navigator={nav} />
      </ThemeProvider>,
    );
    act(() => showToast('first'));
    act(() => void vi.advanceTimersByTime(1000));
    // The tags must come back as literal characters in textContent, which shows that the message
    // is not parsed as markup.
    act(() => showToast('<i>second</i>'));
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['first', '<i>second</i>']);
    // The clock now stands at 1000 + 1999 = 2999 ms. One more millisecond ends the first toast,
    // and the second, shown at 1000, goes at 4000.
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.getByText('first')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('first')).toBeNull();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('translateText', () => {
  it.each([
    ['Failed: x: y', ['Failed', 'x', 'y']],
    ['connect_tip please retry', ['connect_tip', 'please retry']],
    ['connect_tip', ['connect_tip']],
    ['plain words here', ['plain words here']],
  ])('%j asks for %j', (text, names) => {
    // The lookup records every name it is asked for and returns it unchanged, so the order of
    // requests is checked too.
    const asked: string[] = [];
    setTranslationLookup((n) => (asked.push(n), n));
    translateText(text);
    expect(asked).toEqual(names);
    // The lookup is shared state; a plain identity function replaces the recording one.
    setTranslationLookup((n) => n);
  });
});

describe('BrowserBackKey', () => {
  it('history back and Escape reach the interceptors; a consumed back re-arms the guard', () => {
    const b = new BrowserBackKey();
    const push = vi.spyOn(window.history, 'pushState');
    const h = b.attach(window);
    expect(push).toHaveBeenCalledTimes(1);
    const seen: string[] = [];
    // Each handler logs its name and returns whether it consumed the key. The one added last is
    // asked first, and its true keeps 'a' from being called.
    b.add('a', () => (seen.push('a'), false));
    b.add('b', () => (seen.push('b'), true));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(seen).toEqual(['b']);
    expect(push).toHaveBeenCalledTimes(2);
    b.remove('b');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(seen).toEqual(['b', 'a']);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(push).toHaveBeenCalledTimes(2); // nobody consumed it: the next back leaves
    h.dispose();
    push.mockRestore();
  });
});
