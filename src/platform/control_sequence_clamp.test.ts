/*
 * Feeds terminal output through ControlSequenceClamp and compares the text that comes out. The
 * tables cover counts cut down to the screen size and sequences that must pass unchanged. Later
 * cases cover state kept between writes, the slicing of heavy output and a size that changes
 * between calls.
 */
import { ControlSequenceClamp, SLICE_WORK } from './control_sequence_clamp';

const SIZE = { cols: 80, rows: 24 };
/**
 * One clamp takes all the parts in order, so an unfinished sequence carries over to the next part;
 * the result has one output per part.
 */
const clamp = (...parts: string[]) => {
  const c = new ControlSequenceClamp();
  return parts.map((p) => c.feed(p, SIZE));
};

describe('ControlSequenceClamp', () => {
  // Line counts stop at 24 and cell counts at 80; a repeat may fill the screen, 80 * 24 = 1920.
  it.each([
    ['insert lines', '\x1b[10000000L', '\x1b[24L'],
    ['delete lines, past 2^31', '\x1b[99999999999M', '\x1b[24M'],
    ['scroll up and down', '\x1b[1000000S\x1b[1000000T', '\x1b[24S\x1b[24T'],
    ['cursor moves', '\x1b[999999A\x1b[999999C\x1b[999999d\x1b[999999G', '\x1b[24A\x1b[80C\x1b[24d\x1b[80G'],
    ['a position: row by rows, column by columns', '\x1b[5000;9000H\x1b[;9000f', '\x1b[24;80H\x1b[;80f'],
    ['insert, delete and erase characters', '\x1b[100000@\x1b[100000P\x1b[100000X', '\x1b[80@\x1b[80P\x1b[80X'],
    ['tabs forward and back', '\x1b[100000I\x1b[100000Z', '\x1b[80I\x1b[80Z'],
    ['shifts and column edits with intermediates', "\x1b[100000 @\x1b[100000 A\x1b[100000'}\x1b[100000'~", "\x1b[80 @\x1b[80 A\x1b[80'}\x1b[80'~"],
    ['a repeat: one screen at most', 'x\x1b[100000000b', 'x\x1b[1920b'],
    ['scroll margins', '\x1b[1;999999r', '\x1b[1;24r'],
    ['the 8-bit introducer', '\x9b10000000L', '\x9b24L'],
    ['a control inside acts at once, the sequence stays open', '\x1b[10\n000000L', '\n\x1b[24L'],
    ['an ESC abandons the first sequence', '\x1b[123\x1b[99999L', '\x1b[123\x1b[24L'],
  ])('%s', (_name, input, expected) => {
    expect(clamp(input).join('')).toBe(expected);
  });

  it.each([
    ['counts within the screen', '\x1b[12L\x1b[3;40H\x1b[2J\x1b[K'],
    ['private modes', '\x1b[?1049h\x1b[?2004l\x1b[?25h'],
    ['colours with parameters and sub-parameters', '\x1b[38;2;255;128;0m\x1b[48;5;231m\x1b[4:3m\x1b[0;1m'],
    ['empty parameters', '\x1b[;H\x1b[m'],
    ['other escapes and a title', '\x1b7\x1b8\x1b]0;title\x07\x1b(B'],
    ['text with accents and symbols', 'café — ✓ 日本語'],
    ['a sequence the emulator drops, as it came', '\x1b[1é99999L'],
  ])('leaves %s as they are', (_name, input) => {
    expect(clamp(input).join('')).toBe(input);
  });

  it('holds a sequence cut between writes until its end arrives', () => {
    // A lone ESC is held back too, so the second write yields an empty string and the third the
    // whole clamped sequence.
    expect(clamp('a\x1b', '[1000', '0000L', 'b')).toEqual(['a', '', '\x1b[24L', 'b']);
    expect(clamp('\x1b[?10', '49h')).toEqual(['', '\x1b[?1049h']);
    // The newline comes out at once while the digits 10, 000 and 000 still join into one count,
    // which is cut to 24.
    expect(clamp('x\x1b[10\n', '000', '000Ly')).toEqual(['x\n', '', '\x1b[24Ly']);
    // Private parameters stop at 65535, not at the screen size, and the leading zero of 01
    // survives.
    expect(clamp('\x1b[?99999', '99999h\x1b[0', '1;34m')).toEqual(['', '\x1b[?65535h', '\x1b[01;34m']);
  });

  it('a parameter the emulator ignores is bounded too, so its digits cannot grow without end', () => {
    expect(clamp(`\x1b[?${'9'.repeat(10_000)}L`).join('')).toBe('\x1b[?65535L');
  });

  it('cuts a flood of bounded sequences into slices of bounded work, and plain text not at all', () => {
    const c = new ControlSequenceClamp();
    const flood = '\x1b[1000000L\x1b[1000000Mflood\r\n'.repeat(2000);
    const slices = c.feedSlices(flood, SIZE);
    expect(slices.join('')).toBe('\x1b[24L\x1b[24Mflood\r\n'.repeat(2000));
    // Each unit moves 48 lines of 80 cells.
    const perSlice = Math.ceil(SLICE_WORK / (48 * 80 + 7));
    // A unit costs 48 * 80 cells plus the 7 characters of "flood\r\n". It comes out 17 characters
    // long, so 20 per unit leaves slack in the length bound below.
    expect(slices.length).toBeGreaterThanOrEqual(Math.floor(2000 / perSlice));
    for (const s of slices) expect(s.length).toBeLessThanOrEqual(perSlice * 20 + 20);
    const text = 'x'.repeat(200_000);
    expect(c.feedSlices(text, SIZE)).toEqual([text]);
  });

  it('follows the size the screen has now', () => {
    const c = new ControlSequenceClamp();
    // The size is taken from each call, so the same 999 becomes 24 and then 60.
    expect(c.feed('\x1b[999L', { cols: 80, rows: 24 })).toBe('\x1b[24L');
    expect(c.feed('\x1b[999L', { cols: 120, rows: 60 })).toBe('\x1b[60L');
  });
});
