/*
 * Checks the 2FA section by rendering it alone against a simulated core and comparing what its
 * switches show with what the core's options hold. Each test gets its own app through
 * hostTestAppPerTest, and 2FA is put on by writing the option directly before rendering. Clicks
 * then run the section's own handlers, and app().flush lets the delayed answers arrive before the
 * outcome is checked. A fault set on a core call makes the store fail.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { hostTestAppPerTest } from '../../../../standin/core/test_host';
import { TwoFactorSection } from './two_factor_section';

describe('the 2FA section', () => {
  const app = hostTestAppPerTest();
  // Answers come later and the newest first, so nothing may act before its store is answered.
  beforeEach(() => app().core.slow.answerLater());
  // app() is called at each use, because the options belong to the app of the running test.
  const options = () => app().core.world.globalOptions;
  // Written past the section: nothing rebuilds one that is already on screen, so this has to come
  // before render.
  const on = () => options().set('2fa', JSON.stringify({ secret: 'ABC' }));

  it('with 2FA off holds only its switch; on, the bot, the trusted devices and their page', () => {
    const view = render(<TwoFactorSection />);
    // Comparing with a one-element list proves both that this switch is there and that no other
    // is.
    expect(within(view.container).getAllByRole('switch')).toEqual([within(view.container).getByRole('switch', { name: 'enable-2fa-title' })]);
    view.unmount();
    on();
    render(<TwoFactorSection />);
    const shown = ['enable-2fa-title', 'Telegram bot', 'Enable trusted devices'].map((name) => screen.getByRole('switch', { name }) as HTMLInputElement);
    expect(screen.getAllByRole('switch')).toEqual(shown);
    expect(shown.map((s) => s.checked)).toEqual([true, false, true]);
    expect(screen.getByText('* enable-trusted-devices-tip')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Manage trusted devices' })).toBeInTheDocument();
  });

  it('turning 2FA off asks first; Cancel changes nothing, OK turns it off', async () => {
    on();
    render(<TwoFactorSection />);
    const sw = screen.getByRole('switch', { name: 'enable-2fa-title' });
    act(() => void fireEvent.click(sw));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await app().flush(5);
    // The value written by on() must survive: asking the question stores nothing by itself.
    expect(options().get('2fa')).not.toBe('');
    expect(sw).toBeChecked();
    act(() => void fireEvent.click(sw));
    expect(screen.getByRole('dialog', { name: 'cancel-2fa-confirm-tip' })).toBeInTheDocument();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await app().flush(5);
    expect(options().get('2fa')).toBe('');
    expect(screen.getAllByRole('switch')).toHaveLength(1);
  });

  it('the trusted-devices switch shows what the core kept, after the store, and a failed store leaves it', async () => {
    on();
    render(<TwoFactorSection />);
    const sw = screen.getByRole('switch', { name: 'Enable trusted devices' });
    // Only the store fails, so the section goes to its catch branch and the switch keeps the true
    // it had.
    app().core.faults.error('main_set_option', 'IO', 'locked');
    act(() => void fireEvent.click(sw));
    await app().flush(1);
    expect(screen.queryByText('Failed')).toBeNull();
    await app().flush(5);
    expect(sw).toBeChecked();
    expect(screen.getByRole('button', { name: 'Manage trusted devices' })).toBeInTheDocument();
    expect(screen.getByText('Failed')).toBeInTheDocument();
    app().core.faults.clear('main_set_option');
    act(() => void fireEvent.click(sw));
    await app().flush(5);
    expect(options().get('enable-trusted-devices')).toBe('N');
    expect(sw).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'Manage trusted devices' })).toBeNull();
    const calls = app().core.calls.all().map((c) => c.native);
    // The last read comes after the last store: the new state is read back from the core, not
    // taken from the click.
    expect(calls.lastIndexOf('main_get_option')).toBeGreaterThan(calls.lastIndexOf('main_set_option'));
  });
});

describe('a fixed trusted-devices option', () => {
  const app = hostTestAppPerTest({ fixedOptions: ['enable-trusted-devices'] });
  it('disables its switch', () => {
    app().core.world.globalOptions.set('2fa', JSON.stringify({ secret: 'ABC' }));
    render(<TwoFactorSection />);
    expect(screen.getByRole('switch', { name: 'Enable trusted devices' })).toBeDisabled();
  });
});
