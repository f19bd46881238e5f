// @vitest-environment node
import { captureChange, initText, isHardwareRoadKey } from './soft_keyboard_capture';

/**
 * A seed of four stands in for the 1024 characters of the real one, which keeps positions easy to
 * follow: typed text starts at index 4.
 */
const S = '1111';
const seeded = (typed: string) => S + typed;

describe('captureChange', () => {
  // Columns are name, old text, new text, backspaces, inserted text. For "teh" to "the" the common
  // prefix is "1111t", 5 units long, so "e" and "h" go as 2 backspaces and "he" is inserted.
  // Taking off a skin tone leaves a prefix that ends inside a cluster, so the cut moves back to
  // the cluster's start: 1 backspace, then the bare emoji is inserted again.
  it.each([
    ['one character typed', seeded(''), seeded('a'), 0, 'a'],
    ['a composed word grows', seeded('he'), seeded('hel'), 0, 'l'],
    ['autocorrect keeping the length', seeded('teh'), seeded('the'), 2, 'he'],
    ['autocorrect adding an apostrophe', seeded('dont'), seeded("don't"), 1, "'t"],
    ['a word deleted at once', seeded('one two'), seeded('one '), 3, ''],
    ['one backspace over typed text', seeded('ab'), seeded('a'), 1, ''],
    ['an emoji with its skin tone is one cluster', seeded('x👍🏽'), seeded('x'), 1, ''],
    ['a skin tone taken off the emoji', seeded('x👍🏽'), seeded('x👍'), 1, '👍'],
    ['a family emoji is one cluster', seeded('👨‍👩‍👧'), seeded(''), 1, ''],
    ['a flag is one cluster', seeded('🇫🇷🇩🇪'), seeded('🇫🇷'), 1, ''],
    ['nothing changed', seeded('ab'), seeded('ab'), 0, ''],
  ])('%s', (_name, old, next, backspaces, inserted) => {
    expect(captureChange(old, next, S.length)).toMatchObject({ backspaces, inserted, fromEmpty: false });
  });

  // The flags fill 320 units with no plain ASCII pair among them, so the search for a sure
  // boundary runs past its 64-unit lookback to the seed. Starting between two halves of a flag
  // could pair them wrongly and miscount.
  it('a change after a long run of clusters counts them right, however far they reach back', () => {
    const flags = '🇫🇷🇩🇪'.repeat(40);
    expect(captureChange(seeded(flags), seeded(flags.slice(0, -4)), 4)).toMatchObject({ backspaces: 1, inserted: '' });
    const marks = 'e' + '\u0301'.repeat(100);
    expect(captureChange(seeded(marks), seeded(''), 4)).toMatchObject({ backspaces: 1 });
    // Here the shortcut does apply: the prefix is 205 units, the lookback lands on 141 between two
    // "x", and just the clusters from there on are split.
    expect(captureChange(seeded('x'.repeat(200) + 'ab'), seeded('x'.repeat(200) + 'ac'), 4)).toMatchObject({ backspaces: 1, inserted: 'c' });
  });

  it('seed characters are backspaces on the peer: one each, and a run taken at once counts as one', () => {
    // The prefix is 3, so the fourth seed character alone is removed, and seedLeft shrinks to
    // where the cut begins.
    expect(captureChange(S, '111', 4)).toMatchObject({ backspaces: 1, inserted: '', seedLeft: 3 });
    // A word delete over the placeholder and the typed word before it.
    expect(captureChange(seeded('ab'), '', 4)).toMatchObject({ backspaces: 3, inserted: '', seedLeft: 0 });
    // A "1" the user typed is typed text, not seed.
    expect(captureChange('111', '11', 2)).toMatchObject({ backspaces: 1, seedLeft: 2 });
  });

  it('the whole seed replaced counts from nothing', () => {
    // The new text does not start with the seed character, so the 1024 old ones cost no
    // backspaces; toEqual also pins seedLeft at 0.
    expect(captureChange(initText, 'a', initText.length)).toEqual({ backspaces: 0, inserted: 'a', fromEmpty: true, seedLeft: 0 });
    expect(captureChange(initText, 'ab', initText.length)).toMatchObject({ backspaces: 0, inserted: 'ab' });
  });

  it('an empty field to compare with is said so', () => {
    expect(captureChange('', '()', 0)).toMatchObject({ backspaces: 0, inserted: '()', fromEmpty: true });
  });
});

describe('isHardwareRoadKey', () => {
  // Builds just the event fields the function reads, which lets these tests run in the node
  // environment without a DOM KeyboardEvent.
  const ev = (key: string, more: Partial<{ ctrlKey: boolean; metaKey: boolean; isComposing: boolean; keyCode: number; altGraph: boolean }> = {}) => ({
    key,
    ctrlKey: more.ctrlKey ?? false,
    metaKey: more.metaKey ?? false,
    isComposing: more.isComposing ?? false,
    keyCode: more.keyCode ?? 0,
    getModifierState: (k: string) => k === 'AltGraph' && (more.altGraph ?? false),
  });
  // AltGr with "q" carries ctrlKey too, and would count as a shortcut if the AltGraph state were
  // not asked first. "Control" arrives here without ctrlKey and is hardware because its name is
  // longer than one character.
  it.each([
    ['a letter types', ev('a'), false],
    ['Backspace edits the text', ev('Backspace'), false],
    ['Enter types a newline', ev('Enter'), false],
    ['an input method at work', ev('ArrowLeft', { isComposing: true }), false],
    ['a keyboard that names no key', ev('Unidentified', { keyCode: 229 }), false],
    ['Shift only shifts the text', ev('Shift'), false],
    ['AltGr with a letter types a character', ev('q', { ctrlKey: true, altGraph: true }), false],
    ['an arrow', ev('ArrowLeft'), true],
    ['Tab', ev('Tab'), true],
    ['Escape', ev('Escape'), true],
    ['Ctrl+C', ev('c', { ctrlKey: true }), true],
    ['Control itself', ev('Control'), true],
    ['Command+V', ev('v', { metaKey: true }), true],
  ])('%s: %s', (_name, e, hardware) => {
    expect(isHardwareRoadKey(e)).toBe(hardware);
  });
});
