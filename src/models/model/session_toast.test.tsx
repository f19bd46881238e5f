import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '../../common/navigator_host';
import { NavigatorState } from '../../common/navigator';
import { setTranslationLookup } from '../../common/translate';
import { BackKeyInterceptors, installBackKey } from '../../platform/back_key';
import { registerScreenContents } from '../../mobile/screen_contents';
import { handleToast } from './session_toast';

registerScreenContents();

beforeEach(() => {
  vi.useFakeTimers();
  installBackKey(new BackKeyInterceptors());
  setTranslationLookup((k) => `T(${k})`);
  const nav = new NavigatorState();
  nav.setHome(() => <div>home</div>);
  render(<NavigatorHost navigator={nav} />);
});
afterEach(() => vi.useRealTimers());

describe('session toasts', () => {
  it('without text and duration: the loading indicator for 2 s', () => {
    act(() => handleToast({ name: 'toast' }));
    expect(screen.getByTestId('session-toast-loading')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1990));
    expect(screen.getByTestId('session-toast-loading')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(20));
    expect(screen.queryByTestId('session-toast-loading')).toBeNull();
  });

  it('an error type shows its translated text in red; one text toast at a time; a tap closes it', () => {
    act(() => handleToast({ name: 'toast', type: 'custom-error', text: 'Failed', dur_msec: '5000' }));
    const t = screen.getByTestId('session-toast');
    expect(t).toHaveTextContent('T(Failed)');
    expect(getComputedStyle(t).backgroundColor).toBe('rgb(211, 47, 47)');
    act(() => handleToast({ name: 'toast', text: 'Second' }));
    expect(screen.getAllByTestId('session-toast').map((e) => e.textContent)).toEqual(['T(Second)']);
    fireEvent.click(screen.getByTestId('session-toast'));
    expect(screen.queryByTestId('session-toast')).toBeNull();
  });

  it('a duration that is not an integer drops the toast', () => {
    expect(() => handleToast({ name: 'toast', text: 'x', dur_msec: 'soon' })).toThrow(TypeError);
    expect(screen.queryByTestId('session-toast')).toBeNull();
  });
});
