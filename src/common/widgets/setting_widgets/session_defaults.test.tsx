/*
 * Checks how the default quality and frame rate of new sessions are read, written and locked.
 * Storing is delayed, so the tests change a slider, advance the timers by the debounce time, flush
 * the app and only then look at the stored options.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { hostTestAppPerTest } from '../../../../standin/core/test_host';
import { REPORT_DEBOUNCE_MS } from '../custom_image_quality';
import { CustomImageQualitySetting, customImageQualitySettingState, optionNumberText } from '.';

describe('how a slider value is written', () => {
  it.each([
    [55, '55.0'],
    [2000, '2000.0'],
    [55.5, '55.5'],
    [0.1, '0.1'],
  ])('%s is written %s', (v, text) => expect(optionNumberText(v)).toBe(text));
});

describe('the custom quality of new sessions', () => {
  const app = hostTestAppPerTest();
  // A function, because app() has to be asked anew within each test.
  const defaults = () => app().core.world.userDefaultOptions;

  // A value out of range falls back to the default and is not clamped: 2500 opens at 50, and a
  // frame rate of 0 at 30. Text that is no number does the same.
  it.each([
    ['2500', '200', 50, 30],
    ['not a number', '', 50, 30],
    ['150', '0', 150, 30],
    ['800.0', '60.0', 800, 60],
  ])('stored %j and %j open at %s and %s', (quality, fps, q, f) => {
    defaults().set('custom_image_quality', quality);
    defaults().set('custom-fps', fps);
    const s = customImageQualitySettingState();
    // More is on only above 100, so 150 and 800 open with it and 50 without.
    expect([s.quality.value, s.fps.value, s.more.value]).toEqual([q, f, q > 100]);
  });

  it('stores one value per one-second pause, as "75.0", and the same value again not at all', async () => {
    render(<CustomImageQualitySetting />);
    const slider = screen.getByRole('slider', { name: 'Bitrate' });
    // Three changes without a pause between them: 55 and 60 must be dropped.
    for (const v of [55, 60, 75]) act(() => void fireEvent.change(slider, { target: { value: v } }));
    await app().flush(5);
    expect(app().core.calls.of('main_set_user_default_option')).toEqual([]);
    act(() => void vi.advanceTimersByTime(REPORT_DEBOUNCE_MS));
    await app().flush(5);
    expect(defaults().get('custom_image_quality')).toBe('75.0');
    expect(app().core.calls.of('main_set_user_default_option')).toHaveLength(1);
    // Switching More leaves the quality at 75, so the count of stores has to stay at one.
    act(() => void fireEvent.click(screen.getByRole('checkbox', { name: 'More' })));
    act(() => void vi.advanceTimersByTime(REPORT_DEBOUNCE_MS));
    await app().flush(5);
    expect(app().core.calls.of('main_set_user_default_option')).toHaveLength(1);
  });

  it('a value still waiting when the sliders go away is stored all the same', async () => {
    const view = render(<CustomImageQualitySetting />);
    act(() => void fireEvent.change(screen.getByRole('slider', { name: 'FPS' }), { target: { value: 90 } }));
    // Unmounts before the pause has passed, with 90 still waiting.
    view.unmount();
    act(() => void vi.advanceTimersByTime(REPORT_DEBOUNCE_MS));
    await app().flush(5);
    expect(defaults().get('custom-fps')).toBe('90.0');
  });
});

describe('a fixed frame rate', () => {
  // A fixed key gets no store handler, which disables its slider; the quality key keeps its own.
  const app = hostTestAppPerTest({ fixedOptions: ['custom-fps'] });

  it('shows its slider disabled while the quality still stores', async () => {
    render(<CustomImageQualitySetting />);
    expect(screen.getByRole('slider', { name: 'FPS' })).toBeDisabled();
    act(() => void fireEvent.change(screen.getByRole('slider', { name: 'Bitrate' }), { target: { value: 40 } }));
    act(() => void vi.advanceTimersByTime(REPORT_DEBOUNCE_MS));
    await app().flush(5);
    expect(app().core.world.userDefaultOptions.get('custom_image_quality')).toBe('40.0');
  });
});
