/*
 * Pins the observable results of the shared helpers: formatting, colours from names, version
 * order, connection texts, response decoding, timers, text selection and two widgets. Most cases
 * are tables of input and expected output. The version and translation lookups are module-wide
 * state, so a test installs the one it needs before calling the helper. The timer test runs on a
 * fake clock, and the widget tests render into a test DOM.
 */
import { ThemeProvider } from '@mui/material/styles';
import { MyTheme } from '../theme';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { captureLog } from '../log';
import { Observable } from '../observable';
import { TextEditingController, updateTextAndPreserveSelection } from '../text_controller';
import { setTranslationLookup } from '../translate';
import {
  ComboBox,
  decode_http_response,
  formatDurationToTime,
  getConnectionText,
  isPointInRect,
  namedColors,
  periodic_immediate,
  readableFileSize,
  setVersionToNumber,
  str2color,
  str2color2,
  toCapitalized,
  UnreadMessageCount,
  versionCmp,
} from './index';

describe('formats', () => {
  // The unit is picked before rounding: one byte short of 1 GB is 1023.999... MB, which two
  // decimals show as 1024.00 MB rather than 1.00 GB.
  it.each([
    [0, '0.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
    [1073741824 - 1, '1024.00 MB'],
    [1073741824 * 3.5, '3.50 GB'],
  ])('readableFileSize(%s) = %s', (n, s) => expect(readableFileSize(n)).toBe(s));

  // Part seconds are cut, not rounded, hours may grow past two digits, and a negative duration
  // shows as zero. 3,661,000 ms is 3661 s: one hour, one minute and one second.
  it.each([
    [59_000, '00:00:59'],
    [3_661_000, '01:01:01'],
    [100 * 3600_000, '100:00:00'],
    [59_999, '00:00:59'],
    [-5_000, '00:00:00'],
  ])('formatDurationToTime(%s ms) = %s', (ms, s) => expect(formatDurationToTime(ms)).toBe(s));

  // Upper-casing "ß" yields two letters, so the result can be longer than the input.
  it.each([
    ['', ''],
    ['abc', 'Abc'],
    ['ßa', 'SSa'],
  ])('toCapitalized(%j) = %j', (a, b) => expect(toCapitalized(a)).toBe(b));

  it('points on the edges are inside the rectangle', () => {
    const r = { left: 0, top: 0, right: 10, bottom: 5 };
    expect([isPointInRect({ x: 10, y: 5 }, r), isPointInRect({ x: 10.01, y: 5 }, r)]).toEqual([true, false]);
  });
});

describe('colours from names', () => {
  it('str2color follows the 31-hash and keeps green below 0x80', () => {
    // An empty name hashes to 0, leaving just the default opaque alpha in the top byte.
    expect(str2color('')).toBe(0xff000000);
    // "a" hashes to 97 = 0x61, which is blue.
    expect(str2color('a', 0x80)).toBe(0x80000061);
    // "hello" hashes to 0x05E918D2: the low 24 bits, bit 15 already clear.
    expect(str2color('hello')).toBe(0xffe918d2);
    // "home" hashes to 0x0030F4DF: bit 15 is set there and cleared here.
    expect(str2color('home')).toBe(0xff3074df);
    for (const s of ['peer', 'Work', 'a long tag name with ünïcode', '123456789']) {
      // Shifting by 8 and masking takes out the green byte, whose top bit must be clear.
      expect((str2color(s) >>> 8) & 0xff).toBeLessThanOrEqual(0x7f);
    }
  });

  // A colour's own name wins in any letter case, even when that colour is in use. Other names go
  // by the sum of their character codes. For "ab" that is orange; with orange used it is red, with
  // red used too it is 0xff4caf50, and with all of them used it is orange again.
  it.each([
    ['Red', [], 0xfff44336],
    ['yellow', [0xffffeb3b], 0xffffeb3b],
    // "ab" sums to 195; 195 mod 12 = 3: orange.
    ['ab', [], 0xffff9800],
    ['ab', [0xffff9800], 0xfff44336],
    ['ab', [0xfff44336, 0xffff9800], 0xff4caf50],
    ['ab', namedColors.map(([, c]) => c), 0xffff9800],
  ])('str2color2(%j, used %j)', (name, used, c) => expect(str2color2(name, used)).toBe(c));
});

describe('versionCmp', () => {
  // The two big values are 2^53 + 1 and 2^53. As doubles both would be 2^53 and compare equal, so
  // the last check fails if the subtraction leaves BigInt.
  it('orders by the core number, also beyond double precision', () => {
    const table: Record<string, bigint> = {
      '1.2.0': 1_002_000n,
      '1.2.4': 1_002_004n,
      big: 9_007_199_254_740_993n,
      big2: 9_007_199_254_740_992n,
    };
    // versionCmp throws until a lookup is set.
    setVersionToNumber((v) => table[v]);
    expect(versionCmp('1.2.0', '1.2.4')).toBeLessThan(0);
    expect(versionCmp('1.2.4', '1.2.0')).toBeGreaterThan(0);
    expect(versionCmp('1.2.4', '1.2.4')).toBe(0);
    expect(versionCmp('big', 'big2')).toBeGreaterThan(0);
  });
});

describe('getConnectionText', () => {
  // A "Relay" type is shown as TCP, and an empty type adds no parentheses.
  it.each([
    [true, false, 'Relay', '<Relayed and encrypted connection> (TCP)'],
    [true, true, '', '<Direct and encrypted connection>'],
    [false, true, 'UDP', '<Direct and unencrypted connection> (UDP)'],
    [false, false, '', '<Relayed and unencrypted connection>'],
  ])('secure %s direct %s type %j', (secure, direct, type, text) => {
    // The angle brackets mark what went through translation: the whole phrase does, the type in
    // parentheses does not.
    setTranslationLookup((n) => `<${n}>`);
    expect(getConnectionText(secure, direct, type)).toBe(text);
    setTranslationLookup((n) => n);
  });
});

describe('decode_http_response', () => {
  it('replaces malformed UTF-8', () => {
    // C3 A9 is "é" in UTF-8, FF can never occur there and becomes U+FFFD, and 68 and 21 are plain
    // "h" and "!".
    const bytes = new Uint8Array([0x68, 0xc3, 0xa9, 0xff, 0x21]);
    // The differing body shows that the bytes are preferred over the client's own text.
    expect(decode_http_response({ bodyBytes: bytes, body: 'x' })).toBe('hé\uFFFD!');
  });

  it('falls back to the client text and logs when decoding throws', () => {
    const log = captureLog();
    const bad = { bodyBytes: 'not bytes' as unknown as Uint8Array, body: 'fallback' };
    expect(decode_http_response(bad)).toBe('fallback');
    expect(log.lines.some((l) => l.startsWith('Failed to decode response as UTF-8: '))).toBe(true);
    log.dispose();
  });
});

describe('periodic_immediate', () => {
  it('runs in the next turn, then every period, until disposed', async () => {
    vi.useFakeTimers();
    let n = 0;
    const h = periodic_immediate(1000, () => n++);
    expect(n).toBe(0);
    // The callback starts from a promise job inside the timer, so the async form is needed to let
    // that job run before the count is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(n).toBe(1);
    // Ticks fall at 1000 and 2000 ms, taking the count from 1 to 3.
    await vi.advanceTimersByTimeAsync(2000);
    expect(n).toBe(3);
    h.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(n).toBe(3);
    vi.useRealTimers();
  });
});

describe('updateTextAndPreserveSelection', () => {
  // A real selection grows to the whole new text, 0 to 5 for "hello"; a bare caret or no selection
  // ends as -1, -1.
  it.each([
    [{ start: 1, end: 3 }, { start: 0, end: 5 }],
    [{ start: 2, end: 2 }, { start: -1, end: -1 }],
    [{ start: -1, end: -1 }, { start: -1, end: -1 }],
  ])('selection %j becomes %j', (before, after) => {
    const c = new TextEditingController('abcd');
    c.selection = before;
    updateTextAndPreserveSelection(c, 'hello');
    expect(c.text).toBe('hello');
    expect(c.selection).toEqual(after);
  });
});

describe('small widgets', () => {
  it('the unread disc hides at 0 and shows 1', () => {
    const n = new Observable(0);
    const { container } = render(<UnreadMessageCount count={n} />);
    expect(container.textContent).toBe('');
    // act applies the re-render before the next check; void keeps the assigned number from being
    // returned to it.
    act(() => void (n.value = 1));
    expect(container.textContent).toBe('1');
  });

  it('ComboBox: an unknown initial key shows the first value; the shown value again calls nothing', () => {
    const picked: string[] = [];
    render(
      <ThemeProvider theme={MyTheme.lightTheme}>
        <ComboBox keys={['a', 'b']} values={['Alpha', 'Beta']} initialKey="zz" onChanged={(k) => picked.push(k)} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('Alpha');
    // The select opens its list on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: 'Alpha' }));
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: 'Beta' }));
    // Picking the shown Alpha reports nothing, although the initial key was "zz"; Beta is reported
    // by its key, not its label.
    expect(picked).toEqual(['b']);
  });
});
