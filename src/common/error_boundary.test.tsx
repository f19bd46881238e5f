/*
 * Renders the boundary around a child that throws for as long as `broken` is true, then drives
 * recovery through the error screen's button. The first case repairs the child inside the way-home
 * callback, so the rebuilt tree renders. The second leaves it broken and makes the callback throw,
 * so the error screen comes back. Both start the log capture before the failing render.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppErrorBoundary } from './error_boundary';
import { captureLog } from './log';
import { setTranslationLookup } from './translate';

let broken = true;

function Fragile() {
  if (broken) throw new Error('the screen broke');
  return <div data-testid="fragile" />;
}

describe('the root error boundary', () => {
  beforeEach(() => {
    // Keys come back untranslated, so the queries below can use the English texts.
    setTranslationLookup((k) => k);
    broken = true;
    // React reports the caught error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows a short error screen for a failed screen, logs it, and builds the tree anew on the way home', () => {
    const log = captureLog();
    // Runs before the boundary resets its state, so the child built anew already finds `broken`
    // false.
    const home = vi.fn(() => (broken = false));
    render(
      <AppErrorBoundary onBackToHome={home}>
        <Fragile />
      </AppErrorBoundary>,
    );
    log.dispose();
    expect(screen.getByRole('alert', { name: 'Something went wrong' })).toBeInTheDocument();
    expect(log.lines.some((l) => l.startsWith('a screen failed:') && l.includes('the screen broke'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back to home' }));
    expect(home).toHaveBeenCalledOnce();
    expect(screen.getByTestId('fragile')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('stays on the error screen when the way home fails too, and when the tree fails again', () => {
    const log = captureLog();
    render(
      <AppErrorBoundary
        onBackToHome={() => {
          throw new Error('no way home');
        }}
      >
        <Fragile />
      </AppErrorBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back to home' }));
    // The capture stays open through the click, since the callback's error is logged there.
    log.dispose();
    expect(screen.getByTestId('app-error-screen')).toBeInTheDocument();
    expect(log.lines.some((l) => l.startsWith('going back home failed:'))).toBe(true);
  });
});
