/*
 * Checks the storage key, the text form and the placement arithmetic of a mouse button as pure
 * functions, with no app or fixture. Writing and reading are tested as a pair, because the reader
 * takes only numbers that show a fraction or an exponent and the writer has to produce them. Log
 * capture tells the two null results apart: unusable text leaves one line, empty text none.
 */
import { captureLog } from '../../../common/log';
import {
  clampButtonPosition,
  defaultButtonPosition,
  loadPositionFromString,
  mouseButtonPositionKey,
  positionToString,
} from './mouse_button_position';

describe('a mouse button\'s stored place', () => {
  it.each([
    [true, 'landscape', 'll-mouse-btn-pos'],
    [true, 'portrait', 'lp-mouse-btn-pos'],
    [false, 'landscape', 'rl-mouse-btn-pos'],
    [false, 'portrait', 'rp-mouse-btn-pos'],
  ] as const)('left %s in %s is kept under %s', (isLeft, o, key) => {
    expect(mouseButtonPositionKey(isLeft, o)).toBe(key);
  });

  it.each([
    [{ x: 25, y: 745 }, '{"x":25.0,"y":745.0}'],
    [{ x: 120, y: 664.5 }, '{"x":120.0,"y":664.5}'],
    [{ x: -0.125, y: 1e21 }, '{"x":-0.125,"y":1e+21}'],
  ])('%j is written %s and reads back', (p, text) => {
    expect(positionToString(p)).toBe(text);
    expect(loadPositionFromString(text)).toEqual(p);
  });

  // Key order and spacing don't matter. In the second text the "x" inside a string and the one in
  // a nested object are both passed over, so x is 1.5 and not 7.
  it.each([
    ['{"y": 2.5, "x": 1e3}', { x: 1000, y: 2.5 }],
    ['{"note":"\\"x\\":1","x":1.5,"y":2.5,"more":{"x":7}}', { x: 1.5, y: 2.5 }],
  ])('takes %s', (text, p) => {
    expect(loadPositionFromString(text)).toEqual(p);
  });

  it.each(['{"x":120,"y":300}', '{"x":1.0,"y":3}', '{"x":"1.0","y":2.0}', '{"x":1.0}', '[1.0,2.0]', 'null', 'x=120', '{"x":1.0,'])('refuses %s and logs it', (text) => {
    const log = captureLog();
    expect(loadPositionFromString(text)).toBeNull();
    log.dispose();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(new RegExp(`^Failed to load position "${text.replace(/[[\]{}().*+?^$|\\]/g, '\\$&')}" \\S`));
  });

  it('nothing stored is no place, and no log line', () => {
    const log = captureLog();
    expect(loadPositionFromString('')).toBeNull();
    log.dispose();
    expect(log.lines).toEqual([]);
  });

  it('defaults side by side, centred 40 apart, 15 above the bottom; kept 25 from the sides', () => {
    // The left one starts at (412 - 110 - 40) / 2 = 131 and ends at 186, which is 40 short of 226;
    // both tops are 915 - 55 = 860.
    expect([defaultButtonPosition(true, { width: 412, height: 915 }), defaultButtonPosition(false, { width: 412, height: 915 })]).toEqual([
      { x: 131, y: 860 },
      { x: 226, y: 860 },
    ]);
    expect(clampButtonPosition({ x: Infinity, y: -Infinity }, { width: 412, height: 915 })).toEqual({ x: 332, y: 15 });
    // Too small a window for the limits: the top-left one wins.
    expect(clampButtonPosition({ x: 50, y: 50 }, { width: 90, height: 60 })).toEqual({ x: 25, y: 15 });
  });
});
