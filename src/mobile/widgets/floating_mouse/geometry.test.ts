/*
 * Checks the dial and body geometry where it is easiest to break: rounding and wrap-around at
 * straight left, layout across scales, and hit-test edges.
 */
import { bodyParts, containsPosition, DIAL_STEP, dialTurn, snapAngle, snapDirection } from './geometry';

describe('scroll dial steps', () => {
  it.each([
    [0, 0],
    [DIAL_STEP / 2, 1],
    [-DIAL_STEP / 2, -1],
    [DIAL_STEP * 0.49, 0],
    [DIAL_STEP * 2.5, 3],
    [-DIAL_STEP * 2.5, -3],
    [Math.PI, 30],
    [-Math.PI, 30],
    [-Math.PI + DIAL_STEP * 0.4, 30],
    [-Math.PI + DIAL_STEP * 0.6, -29],
  ])('an angle of %f rad snaps to step %i (halves away from zero, straight left is one step)', (a, k) => {
    // -PI + 0.4 steps is -29.6, which rounds to -30 and wraps to 30; with 0.6 it is -29.4 and
    // stays at -29.
    expect(snapAngle(a)).toBe(k);
  });

  it('a direction on the screen: right is 0, down (clockwise) is positive', () => {
    expect([snapDirection({ x: 10, y: 0 }), snapDirection({ x: 0, y: 10 }), snapDirection({ x: 0, y: -10 })]).toEqual([0, 15, -15]);
  });

  it.each([
    [0, 3, 3],
    [3, 0, -3],
    [29, -29, 2],
    [-29, 29, -2],
    [30, -28, 2],
    [-28, 30, -2],
    [0, 30, 30],
  ])('from step %i to %i is %i steps the short way', (from, to, d) => {
    // 29 to -29 differs by -58, so 60 is added, giving 2; exactly 30 is left alone.
    expect(dialTurn(from, to)).toBe(d);
  });
});

describe('the body', () => {
  it('the wheel parts lie inside the housing, the scroll-down box reaching below the button band', () => {
    for (const s of [0.8, 1, 1.8]) {
      const p = bodyParts(s, false);
      expect(p.scrollUp.top).toBeGreaterThanOrEqual(p.housing.top);
      expect(p.scrollDown.bottom).toBeLessThanOrEqual(p.housing.bottom + 1e-9);
      // At scale 1 the scroll-down box ends at 62.75, between the palm's top at 56 and the
      // housing's bottom at 65.
      expect(p.scrollDown.bottom).toBeGreaterThan(p.palm.top);
      expect(p.middle.top).toBeGreaterThan(p.scrollUp.bottom - 1e-9);
    }
  });

  it('edges: left and top inside, right and bottom outside', () => {
    const r = { left: 0, top: 0, right: 10, bottom: 10 };
    // Half-open edges give a border shared by two adjoining boxes to just one.
    expect([containsPosition(r, { x: 0, y: 0 }), containsPosition(r, { x: 10, y: 5 }), containsPosition(r, { x: 5, y: 10 })]).toEqual([true, false, false]);
  });
});
