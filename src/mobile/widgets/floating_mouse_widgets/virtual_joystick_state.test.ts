/*
 * Runs the joystick's state under fake timers with the cursor model's updatePan replaced by a
 * recorder, so each step is checked for both its size and its moment. joystick() gives a control
 * already placed in the portrait window. Points passed to onStart and onUpdate are relative to the
 * joystick's 100 by 100 square, so { x: 50, y: 50 } is the centre and means no deflection.
 */
import type { Point } from '../../../common/utils/geometry';
import { mouseFixture, type MouseFixture, PORTRAIT, space } from '../../../../standin/core/mouse_fixture';
import { VirtualJoystickState } from './virtual_joystick_state';

let f: MouseFixture;
let pans: { at: number; delta: Point }[];

beforeEach(async () => {
  vi.useFakeTimers();
  f = await mouseFixture();
  pans = [];
  vi.spyOn(f.ffi.cursorModel, 'updatePan').mockImplementation(async (delta, local, touchMode) => {
    expect([local, touchMode]).toEqual([{ x: 0, y: 0 }, false]);
    pans.push({ at: Date.now(), delta });
  });
});
afterEach(() => {
  f.app.dispose();
  vi.useRealTimers();
});

function joystick() {
  const j = new VirtualJoystickState(f.ffi.cursorModel);
  j.update(space(PORTRAIT));
  return j;
}

const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Scaling the thumb back to the rim leaves floating-point noise, so points are compared to three
 * decimals.
 */
const round = (p: Point) => ({ x: Math.round(p.x * 1000) / 1000, y: Math.round(p.y * 1000) / 1000 });

describe('the joystick', () => {
  it('sits at the left edge below the middle and is re-centred when the window changes', () => {
    const j = joystick();
    // 915 / 2 + 75 = 532.5; at a height of 700 it becomes 350 + 75 = 425.
    expect(j.centre).toEqual({ x: 75, y: 532.5 });
    j.update(space({ width: 412, height: 700 }));
    expect(j.centre).toEqual({ x: 75, y: 425 });
    expect(f.ffi.cursorModel.blockedRects).toEqual([]);
  });

  it('fully to the right: 1 px at once, then 3 px 120 ms later and every 20 ms, until released', async () => {
    const j = joystick();
    const t0 = Date.now();
    j.onStart({ x: 100, y: 50 });
    expect(f.ffi.cursorModel.blockEvents).toBe(true);
    await at(165);
    j.onEnd();
    await at(200);
    // The repetition's first step runs in the turn after the 120 ms.
    expect(pans.map((p) => [p.at - t0, p.delta.x, p.delta.y])).toEqual([
      [0, 1, 0],
      [121, 3, 0],
      [140, 3, 0],
      [160, 3, 0],
    ]);
    expect([j.active, j.thumbOffset, f.ffi.cursorModel.blockEvents]).toEqual([false, { x: 0, y: 0 }, false]);
  });

  it('a thumb at rest sends nothing; one pushed past the base stays on its rim; the steps follow the thumb', async () => {
    const j = joystick();
    // The repetition starts even with the thumb centred, but its steps send nothing. That is why
    // the later onUpdate shows within 20 ms, without a new 120 ms delay.
    j.onStart({ x: 50, y: 50 });
    await at(200);
    expect(pans).toEqual([]);
    // An offset of (300, 400) is 500 long and is scaled to 50, giving (30, 40); a step is then 30
    // / 50 * 3 = 1.8 by 40 / 50 * 3 = 2.4.
    j.onUpdate({ x: 50 + 300, y: 50 + 400 });
    expect(round(j.thumbOffset)).toEqual({ x: 30, y: 40 });
    await at(20);
    expect(round(pans.at(-1)!.delta)).toEqual({ x: 1.8, y: 2.4 });
    j.onUpdate({ x: 50, y: 0 });
    await at(20);
    expect(round(pans.at(-1)!.delta)).toEqual({ x: 0, y: -3 });
  });

  it('going away stops the glide and lets the canvas gestures through', async () => {
    const j = joystick();
    j.onStart({ x: 0, y: 50 });
    await at(150);
    j.dispose();
    const n = pans.length;
    await at(200);
    expect(pans).toHaveLength(n);
    expect(f.ffi.cursorModel.blockEvents).toBe(false);
  });
});
