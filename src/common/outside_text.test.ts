/*
 * Checks that long texts are cut to the cap with the ellipsis counted in, and that direction
 * controls become visible markers.
 */
import { capText, markBidiControls, MAX_SHOWN_TEXT } from './outside_text';

describe('capText', () => {
  // In the last row the cut would fall at 4, right after the first half of the emoji, so it moves
  // back to 3 and the result is one shorter than the cap.
  it.each([
    ['a short text stays', 'Connection reset', 100, 'Connection reset'],
    ['a text of exactly the cap stays', 'abcde', 5, 'abcde'],
    ['a longer text ends in an ellipsis within the cap', 'abcdefgh', 5, 'abcd…'],
    ['a surrogate pair is never split', 'abc😀def', 5, 'abc…'],
  ])('%s', (_, text, max, out) => {
    expect(capText(text, max)).toBe(out);
  });

  it('cuts a 5 MB error text to the readable length', () => {
    const out = capText('x'.repeat(5_000_000));
    expect(out).toHaveLength(MAX_SHOWN_TEXT);
    expect(out.endsWith('…')).toBe(true);
  });
});

describe('markBidiControls', () => {
  // The second row holds twelve controls and expects twelve markers: each is replaced singly, not
  // as a run.
  it.each([
    ['an override that hides an extension', 'report\u202Efdp.exe', 'report\ufffdfdp.exe'],
    ['every embedding, override, isolate and mark', '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069\u200E\u200F\u061C', '\ufffd'.repeat(12)],
    ['a name without any', 'café — 日本語.txt', 'café — 日本語.txt'],
  ])('%s', (_name, text, shown) => expect(markBidiControls(text)).toBe(shown));
});
