/*
 * Turns simulated "update_quality_status" events into model data and checks the texts the overlay
 * makes of them. The first tests call the model directly and read its data and listener calls,
 * without starting a session. The last one starts a session, flips its toggle and reads the
 * rendered panel, so it follows the whole path from option to text.
 */
import { render, screen, act } from '@testing-library/react';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks, settle } from '../../../standin/core/testing';
import { QualityMonitor, delayText } from '../../common/widgets/overlay/quality_monitor';
import { bind } from '../native_model';
import { FFI } from './ffi';

const bindToggle = (sessionId: string) => bind.sessionToggleOption({ sessionId, value: 'show-quality-monitor' });
import { Display } from './peer_info';

describe('quality monitor', () => {
  let ffi: FFI;
  beforeEach(async () => {
    ({ ffi } = await startSessionTestApp());
    // Two displays make the "all displays" case join two rates, one per index.
    ffi.ffiModel.pi.displays = [new Display(), new Display()];
  });
  const m = () => ffi.qualityMonitorModel;
  const fps = (rates: Record<string, number>) => ({ name: 'update_quality_status', fps: JSON.stringify(rates) });

  // With -1 the rates are joined by display index and a gap counts as 0, so { '1': 25 } gives "0
  // 25". A single display without a rate, or an empty object, keeps the old text.
  it.each([
    [-1, { '0': 30, '1': 25 }, '30 25'],
    [1, { '0': 30, '1': 25 }, '25'],
    [2, { '0': 30, '1': 25 }, 'old'],
    [-1, { '1': 25 }, '0 25'],
    [-1, {}, 'old'],
  ])('current display %i with rates %o gives fps "%s"', (current, rates, out) => {
    ffi.ffiModel.pi.currentDisplay = current;
    m().data.fps = 'old';
    m().updateQualityStatus(fps(rates));
    expect(m().data.fps).toBe(out);
  });

  it('keeps fields sent empty or not at all, and stops silently at a malformed one', () => {
    const heard = vi.fn();
    m().addListener(heard);
    m().updateQualityStatus({ name: 'update_quality_status', speed: '1MB/s', delay: '45', codec_format: 'VP9' });
    m().updateQualityStatus({ name: 'update_quality_status', speed: '', chroma: '4:4:4' });
    expect(m().data).toMatchObject({ speed: '1MB/s', delay: '45', codecFormat: 'VP9', chroma: '4:4:4', fps: null, targetBitrate: null });
    expect(heard).toHaveBeenCalledTimes(2);
    // Fields are read in the order speed, fps, delay. The array in fps ends the update there, so
    // the new speed stays, delay 50 is not reached and no listener is called.
    m().updateQualityStatus({ name: 'update_quality_status', speed: '2MB/s', fps: '[1]', delay: '50' });
    expect(m().data.speed).toBe('2MB/s');
    expect(m().data.delay).toBe('45');
    m().updateQualityStatus({ name: 'update_quality_status', delay: 9 });
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ fps: '0', delay: '45' }, '0ms'],
    [{ fps: '0 0', delay: '45' }, '0ms'],
    [{ fps: null, delay: '45' }, '0ms'],
    [{ fps: '30', delay: '45' }, '45ms'],
    [{ fps: '30', delay: null }, '-'],
  ])('delay of %o reads %s', (data, text) => expect(delayText(data)).toBe(text));

  it('shows the panel while the session toggle is on, with "-" for what is missing', async () => {
    ffi.start('123456789');
    await flushTasks();
    render(<QualityMonitor qualityMonitorModel={m()} />);
    expect(screen.queryByTestId('quality-monitor')).toBeNull();
    // The toggle is still off here, so the answer equals the model's flag and nothing is shown.
    await settle(ffi.qualityMonitorModel.checkShowQualityMonitor(ffi.sessionId));
    expect(screen.queryByTestId('quality-monitor')).toBeNull();
    await settle(bindToggle(ffi.sessionId));
    await act(() => settle(ffi.qualityMonitorModel.checkShowQualityMonitor(ffi.sessionId)));
    const panel = screen.getByTestId('quality-monitor');
    expect(panel.textContent).toBe('Speed-FPS-Delay-Target Bitrate-Codec-Chroma-');
    act(() => m().updateQualityStatus({ name: 'update_quality_status', speed: '1MB/s', fps: JSON.stringify({ '0': 30 }), delay: '45', target_bitrate: '2500' }));
    expect(panel.textContent).toContain('Delay45ms');
    expect(panel.textContent).toContain('Target Bitrate2500kb');
  });
});
