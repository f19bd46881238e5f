/*
 * Checks how percentage texts are read and clamped, and how a ViewStyle derives its scale and
 * compares with another.
 */
import { parseCustomScalePercent, percentToScale, ViewStyle } from './scale';

describe('custom scale percent', () => {
  // Text that is not a whole number falls back to 100, while a number out of range moves to the
  // nearer limit, so 3 gives 5 and not 100.
  it.each([
    ['abc', 100],
    [null, 100],
    [undefined, 100],
    ['', 100],
    ['1.5', 100],
    ['3', 5],
    ['2000', 1000],
    ['150', 150],
    [' 42 ', 42],
  ])('%j reads as %d', (text, percent) => {
    expect(parseCustomScalePercent(text)).toBe(percent);
  });

  it('turns into a scale of percent / 100, clamped', () => {
    expect([percentToScale(150), percentToScale(1), percentToScale(5000)]).toEqual([1.5, 0.05, 10]);
  });
});

describe('ViewStyle', () => {
  // The adaptive fit takes the smaller ratio: 1080 / 1920 = 0.5625 against 2000 / 1080 = 1.85. A
  // zero side gives 1 instead of 0 or a division by zero.
  it.each([
    ['adaptive', 1080, 2000, 1920, 1080, 0.5625],
    ['adaptive', 1080, 2000, 0, 1080, 1],
    ['adaptive', 0, 2000, 1920, 1080, 1],
    ['original', 1080, 2000, 1920, 1080, 1],
    ['custom', 1080, 2000, 1920, 1080, 1],
    ['other', 1080, 2000, 1920, 1080, 1],
  ])('%s on %dx%d for %dx%d has scale %d', (style, w, h, dw, dh, scale) => {
    expect(new ViewStyle(style, w, h, dw, dh).scale).toBe(scale);
  });

  it('compares canvas sizes to a hundredth of a pixel', () => {
    // Times 100 and rounded, the widths give 10000, 10000 and 10001, so a equals b but b differs
    // from c.
    const a = new ViewStyle('adaptive', 100.001, 200, 1920, 1080);
    const b = new ViewStyle('adaptive', 100.004, 200, 1920, 1080);
    const c = new ViewStyle('adaptive', 100.006, 200, 1920, 1080);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(b.equals(c)).toBe(false);
    expect(a.equals(new ViewStyle('original', 100.001, 200, 1920, 1080))).toBe(false);
    expect(a.equals(new ViewStyle('adaptive', 100.001, 200, 1920, 1081))).toBe(false);
  });

  it('defaults to an empty style on 720 x 1280', () => {
    expect(ViewStyle.defaultViewStyle).toMatchObject({ style: '', width: 720, height: 1280, displayWidth: 720, displayHeight: 1280 });
  });
});
