/*
 * Checks which wheel events count as a trackpad's and how a burst of them becomes one pan-zoom
 * gesture, with fake timers controlling the pauses between events.
 */
import { isTrackpadWheel, WheelPanZoom } from './wheel_gestures';

describe('wheel events as trackpad gestures', () => {
  it.each([
    [{ deltaX: 0, deltaY: 100, deltaMode: 0, ctrlKey: false }, false],
    [{ deltaX: 0, deltaY: 3, deltaMode: 1, ctrlKey: false }, false],
    [{ deltaX: 0, deltaY: 4.5, deltaMode: 0, ctrlKey: false }, true],
    [{ deltaX: 2, deltaY: 0, deltaMode: 0, ctrlKey: false }, true],
    [{ deltaX: 0, deltaY: 120, deltaMode: 0, ctrlKey: true }, true],
  ])('%j is a trackpad: %s', (e, expected) => {
    expect(isTrackpadWheel(e)).toBe(expected);
  });

  it('a burst becomes start, updates with the fingers\' direction, and an end after a pause', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const z = new WheelPanZoom({
      onPointerPanZoomStart: () => seen.push('start'),
      onPointerPanZoomUpdate: (e) => seen.push(`update ${e.panDeltaY} ${e.scale?.toFixed(2)}`),
      onPointerPanZoomEnd: () => seen.push('end'),
    });
    z.feed({ deltaX: 0, deltaY: 4, deltaMode: 0, ctrlKey: false }, 1, 1);
    vi.advanceTimersByTime(50);
    z.feed({ deltaX: 0, deltaY: -100, deltaMode: 0, ctrlKey: true }, 1, 1);
    vi.advanceTimersByTime(200);
    // The second event is a pinch, so it pans by 0 and scales by exp(100 / 100), about 2.72. The
    // 50 ms wait falls inside the 150 ms gap and keeps one gesture going; the 200 ms wait outlasts
    // it and brings the end.
    expect(seen).toEqual(['start', 'update -4 1.00', 'update 0 2.72', 'end']);
    vi.useRealTimers();
  });
});
