/*
 * Checks the remote-ID helpers mostly through tables of input and expected output. The
 * whole-number check decides whether an ID is grouped at all, and trimming brings a grouped ID
 * back to its stored form. The controller and the input formatter rest on these two directions, so
 * their cases look at what they add: notifications, selection and caret position.
 */
import { NO_SELECTION, type TextEditingValue } from '../text_controller';
import { formatID, IDTextEditingController, IDTextInputFormatter, isWholeNumber, trimID } from './id_formatter';

describe('formatID', () => {
  // A sign or `0x` counts as characters of the grouping: `-123456` has 7, and 7 % 3 = 1, so the
  // first group is the sign alone. One relay suffix at most is taken off; `12\r/r` leaves `12\r`,
  // which is no whole number, so the input comes back unchanged.
  it.each([
    ['123456789', '123 456 789'],
    ['1234', '1 234'],
    ['12345678', '12 345 678'],
    ['123', '123'],
    ['12', '12'],
    ['', ''],
    ['12 34', '1 234'],
    ['123 456 789', '123 456 789'],
    ['123456789\\r', '123 456 789\\r'],
    ['1234/r', '1 234/r'],
    ['12/r', '12/r'],
    ['1234r', '1234r'],
    ['ab c12', 'ab c12'],
    ['my-pc', 'my-pc'],
    ['-123456', '- 123 456'],
    ['+1234', '+1 234'],
    ['9'.repeat(20), '9'.repeat(20)],
    ['9223372036854775807', '9 223 372 036 854 775 807'],
    ['9223372036854775808', '9223372036854775808'],
    ['0x1234', '0x1 234'],
    ['/r', '/r'],
    ['12\\r/r', '12\\r/r'],
  ])('%j shows as %j', (id, shown) => {
    expect(formatID(id)).toBe(shown);
  });

  it('is stable on its own output', () => {
    for (const id of ['1', '1234567', '-12345', '98765/r']) expect(formatID(formatID(id))).toBe(formatID(id));
  });

  // Both 64-bit limits are inclusive. Spaces are not trimmed here, so ` 12` fails although
  // formatID, which trims first, would take it.
  it.each([
    ['', false],
    ['-', false],
    ['+', false],
    ['0', true],
    ['-9223372036854775808', true],
    ['-9223372036854775809', false],
    ['0x7fffffffffffffff', true],
    ['0x8000000000000000', false],
    ['1.5', false],
    [' 12', false],
  ])('whole number %j: %s', (s, yes) => {
    expect(isWholeNumber(s)).toBe(yes);
  });
});

describe('trimID', () => {
  // Just the space character is removed; the tab stays.
  it.each([
    ['123 456 789', '123456789'],
    ['', ''],
    [' a b\t', 'ab\t'],
  ])('%j gives %j', (id, trimmed) => expect(trimID(id)).toBe(trimmed));
});

describe('IDTextEditingController', () => {
  it('reads the stored form and writes the display form, notifying once', () => {
    const c = new IDTextEditingController();
    let n = 0;
    c.addListener(() => n++);
    // Gives the field a real caret, so that the later check shows the `id` setter clearing the
    // selection.
    c.value = { text: '1', selection: { start: 1, end: 1 }, composing: NO_SELECTION };
    // The assignment above may have notified too; from here the count covers the `id` setter
    // alone.
    n = 0;
    c.id = '123456789';
    expect(c.text).toBe('123 456 789');
    expect(c.id).toBe('123456789');
    expect(c.selection).toEqual(NO_SELECTION);
    expect(n).toBe(1);
  });
});

describe('IDTextInputFormatter', () => {
  const v = (text: string, caret: number, composing = NO_SELECTION): TextEditingValue => ({
    text,
    selection: { start: caret, end: caret },
    composing,
  });
  const edit = (old: TextEditingValue, next: TextEditingValue) => IDTextInputFormatter.formatEditUpdate(old, next);

  // The caret keeps its distance from the end: `1 2934` with the caret at 4 has 2 characters
  // behind it, so in `12 934`, 6 long, it lands at 6 - 2 = 4.
  it.each([
    ['a fourth digit at the end', v('123', 3), v('1234', 4), '1 234', 5],
    ['a digit in the middle', v('1 234', 3), v('1 2934', 4), '12 934', 4],
    ['a digit at the start', v('123 456', 0), v('9123 456', 1), '9 123 456', 2],
    ['a deletion in the middle', v('123 456', 2), v('13 456', 1), '13 456', 1],
    ['a pasted ID', v('', 0), v('123456789', 9), '123 456 789', 11],
    ['letters', v('ab', 2), v('abc', 3), 'abc', 3],
  ])('%s', (_name, old, next, text, caret) => {
    const out = edit(old, next);
    expect(out.text).toBe(text);
    expect(out.selection).toEqual({ start: caret, end: caret });
  });

  it('keeps the composing range and leaves a pure caret move alone', () => {
    const composing = { start: 0, end: 2 };
    expect(edit(v('12', 2), v('1234', 4, composing)).composing).toEqual(composing);
    const moved = v('1 234', 1);
    // toBe asks for the very same object: equal texts return before any regrouping.
    expect(edit(v('1 234', 5), moved)).toBe(moved);
  });

  it('an empty text stays empty with the selection as it came', () => {
    expect(edit(v('1', 1), v('', 0))).toEqual(v('', 0));
  });
});
