/*
 * Covers the slider state by itself first and then the widget drawn from it. The callbacks append
 * to `qualities` and `fpss`, so a test sees both which values were reported and how often. Time is
 * faked, and a report appears only once a test advances the clock past the debounce delay or calls
 * `flush`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CustomImageQualityState, CustomImageQualityWidget, REPORT_DEBOUNCE_MS, type CustomImageQualityOptions } from './custom_image_quality';

let qualities: number[];
let fpss: number[];

beforeEach(() => {
  // Installed before any state is made, so that the debounce timers run on the fake clock.
  vi.useFakeTimers();
  qualities = [];
  fpss = [];
});
afterEach(() => vi.useRealTimers());

/**
 * The overrides are spread last, so a test can replace any default, even a callback with null.
 */
function make(o: Partial<CustomImageQualityOptions> = {}) {
  return new CustomImageQualityState({
    initQuality: 50,
    initFps: 30,
    showFps: true,
    showMoreQuality: true,
    onQualityChanged: (q) => qualities.push(q),
    onFpsChanged: (f) => fpss.push(f),
    ...o,
  });
}

describe('custom image quality state', () => {
  // An unusable start value falls back to 50 and is not cut to the nearest limit: 150 without More
  // gives 50, not 100. With More it is kept, and the box starts ticked because 150 is above 100.
  it.each<[string, Partial<CustomImageQualityOptions>, number, boolean, number]>([
    ['150 without More opens at 50', { initQuality: 150, showMoreQuality: false }, 50, false, 100],
    ['150 with More opens there, More ticked', { initQuality: 150 }, 150, true, 2000],
    ['2500 opens at 50', { initQuality: 2500 }, 50, false, 100],
    ['9 opens at 50', { initQuality: 9 }, 50, false, 100],
    ['not a number opens at 50', { initQuality: Number.NaN }, 50, false, 100],
  ])('a quality of %s', (_name, o, quality, more, max) => {
    const s = make(o);
    expect([s.quality.value, s.more.value, s.qualityMax]).toEqual([quality, more, max]);
  });

  // 4.9 lies just below the minimum of 5, and 200 above the maximum of 120.
  it.each([0, 200, 4.9, Number.POSITIVE_INFINITY])('a frame rate of %s opens at 30', (fps) => {
    expect(make({ initFps: fps }).fps.value).toBe(30);
  });

  it('a drag reports its last value once, a second after it stops; back to the start reports the start', () => {
    const s = make();
    s.setQuality(60);
    vi.advanceTimersByTime(REPORT_DEBOUNCE_MS - 1);
    s.setQuality(75);
    // Nearly two seconds have passed in total, but the change to 75 restarted the wait, so neither
    // 60 nor 75 has been reported.
    vi.advanceTimersByTime(REPORT_DEBOUNCE_MS - 1);
    expect(qualities).toEqual([]);
    s.setQuality(50);
    vi.advanceTimersByTime(REPORT_DEBOUNCE_MS);
    expect(qualities).toEqual([50]);
    // The same value again is no change.
    s.setQuality(50);
    vi.advanceTimersByTime(REPORT_DEBOUNCE_MS);
    expect(qualities).toEqual([50]);
  });

  it('More off at 800 cuts the quality to 100 and reports 100; More on at 60 reports nothing', () => {
    const s = make({ initQuality: 800 });
    s.onMoreChanged(false);
    expect(s.quality.value).toBe(100);
    vi.advanceTimersByTime(REPORT_DEBOUNCE_MS);
    expect(qualities).toEqual([100]);
    const t = make({ initQuality: 60 });
    // Null returns before anything changes. The tick after it hands over 60 again, which equals
    // the start value and is therefore not reported.
    t.onMoreChanged(null);
    t.onMoreChanged(true);
    vi.advanceTimersByTime(REPORT_DEBOUNCE_MS);
    expect(qualities).toEqual([100]);
    expect(t.more.value).toBe(true);
  });

  it('flush reports what waits at once, the quality first; cancel drops it', () => {
    const order: string[] = [];
    // Both callbacks write to one list, which makes their order visible; the frame rate is set
    // first, so the order cannot come from the setters.
    const s = make({ onQualityChanged: (q) => order.push(`q${q}`), onFpsChanged: (f) => order.push(`f${f}`) });
    s.setFps(60);
    s.setQuality(70);
    s.flush();
    expect(order).toEqual(['q70', 'f60']);
    s.setQuality(80);
    s.cancel();
    vi.advanceTimersByTime(REPORT_DEBOUNCE_MS * 2);
    expect(order).toEqual(['q70', 'f60']);
  });
});

describe('custom image quality widget', () => {
  it('shows the rows offered; a missing callback disables its slider', () => {
    const s = make({ showFps: false, onQualityChanged: null });
    render(<CustomImageQualityWidget state={s} />);
    expect(screen.getByRole('slider', { name: 'Bitrate' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'More' })).toBeInTheDocument();
    expect(screen.queryByRole('slider', { name: 'FPS' })).toBeNull();
  });

  it('the value follows the thumb at once; ticking More widens the range', () => {
    const s = make();
    render(<CustomImageQualityWidget state={s} />);
    const slider = screen.getByRole('slider', { name: 'Bitrate' });
    expect(slider).toHaveAttribute('aria-valuemax', '100');
    fireEvent.change(slider, { target: { value: 85 } });
    expect(screen.getByText('85%')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('checkbox', { name: 'More' }));
    expect(slider).toHaveAttribute('aria-valuemax', '2000');
    // The tick handed 85 to the debouncer a second time, yet a single report comes out.
    act(() => void vi.advanceTimersByTime(REPORT_DEBOUNCE_MS));
    expect(qualities).toEqual([85]);
  });
});
