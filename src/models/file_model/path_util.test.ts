/*
 * Runs the path helpers over tables of inputs and expected results, in POSIX and Windows style.
 * The helpers take plain strings and a style flag and keep no state, so there is no setup and the
 * rows can run in any order. The first group covers joining, splitting and mapping whole paths;
 * the second covers single names and the joins that check names first. An expected null means the
 * helper must refuse the input, not return a repaired path.
 */
import {
  dirname,
  getOtherSidePath,
  isDriveName,
  join,
  joinBelow,
  joinName,
  parentToOpen,
  pathToOpen,
  relativeBelow,
  shortPath,
  split,
  validName,
} from './path_util';

/**
 * The values passed as isWindows; test titles print them as false and true.
 */
const P = false;
const W = true;

describe('path operations', () => {
  it.each([
    ['', 'b', P, 'b'],
    ['', 'b', W, 'b'],
    ['/a', 'b', P, '/a/b'],
    ['/a/', 'b', P, '/a/b'],
    ['/a', '/b', P, '/b'],
    ['/a', '', P, '/a'],
    ['C:\\a', 'b', W, 'C:\\a\\b'],
    ['C:\\', 'b', W, 'C:\\b'],
    ['C:/a/', 'b', W, 'C:/a/b'],
    ['C:\\a', 'D:\\b', W, 'D:\\b'],
    ['/', 'C:', W, '/C:'],
    ['a', 'b', W, 'a\\b'],
  ])('join(%j, %j, windows=%s) = %j', (a, b, w, out) => {
    // A bare "C:" counts as relative, so joining it to "/" gives "/C:" and does not replace the
    // first part.
    expect(join(a, b, w)).toBe(out);
  });

  // A share's root runs through the separator after the share name, so the parent of
  // "\\srv\share\x" keeps its trailing backslash.
  it.each([
    ['/a/b', P, '/a'],
    ['/a/b/', P, '/a'],
    ['/a', P, '/'],
    ['/', P, '/'],
    ['', P, '.'],
    ['a', P, '.'],
    ['a/b', P, 'a'],
    ['C:\\a\\b', W, 'C:\\a'],
    ['C:\\a', W, 'C:\\'],
    ['C:\\', W, 'C:\\'],
    ['C:', W, 'C:'],
    ['', W, '.'],
    ['\\\\srv\\share\\x', W, '\\\\srv\\share\\'],
    ['a\\b', W, 'a'],
  ])('dirname(%j, windows=%s) = %j', (p, w, out) => {
    expect(dirname(p, w)).toBe(out);
  });

  // In POSIX style a backslash is an ordinary character, so "a\b" stays one name.
  it.each([
    ['/a/b', P, ['/', 'a', 'b']],
    ['a/b', P, ['a', 'b']],
    ['a/b', W, ['a', 'b']],
    ['C:\\a\\b', W, ['C:\\', 'a', 'b']],
    ['C:\\a/b\\', W, ['C:\\', 'a', 'b']],
    ['a\\b', P, ['a\\b']],
    ['', P, []],
  ])('split(%j, windows=%s)', (p, w, out) => {
    expect(split(p, w)).toEqual(out);
  });

  // Whole parts are compared, not text prefixes: "/rx/y" is not below "/r". In "/r/../etc" the
  // root matches, but the remaining parts contain ".." and give null.
  it.each([
    ['/r/x/y', '/r', P, 'x/y'],
    ['/r', '/r', P, ''],
    ['/rx/y', '/r', P, null],
    ['/etc', '/r', P, null],
    ['/r/../etc', '/r', P, null],
    ['a/b', '.', P, 'a/b'],
    ['c:\\Users\\x', 'C:\\users', W, 'x'],
    ['D:\\x', 'C:\\', W, null],
  ])('relativeBelow(%j, %j, windows=%s) = %j', (p, r, w, out) => {
    expect(relativeBelow(p, r, w)).toBe(out);
  });

  // Items are split in their own style, but names are checked in the other side's. "a\..\..\x" is
  // one legal POSIX name that would climb out of "D:\in" once read as a Windows path.
  it.each([
    ['/home/u/docs', '/home/u/docs/a/b', P, 'D:\\in', W, 'D:\\in\\a\\b'],
    ['/sdcard', '/sdcard/f/x/y', P, 'D:\\in', W, 'D:\\in\\f\\x\\y'],
    ['C:\\src', 'C:\\src\\a\\b', W, '/data', P, '/data/a/b'],
    ['/r', '/r', P, '/t', P, '/t'],
    // Not below the root, or a name the other side cannot hold: refused.
    ['/home/u/docs', '/home/u/other/a', P, 'D:\\in', W, null],
    ['/r', '/r/../../etc', P, '/t', P, null],
    ['/r', '/r/a:b', P, 'D:\\in', W, null],
    ['/r', '/r/con', P, 'D:\\in', W, null],
    ['/r', '/r/a\\..\\..\\x', P, 'D:\\in', W, null],
  ])('getOtherSidePath(%j, %j, %s, %j, %s) = %j', (root, item, w, other, ow, out) => {
    expect(getOtherSidePath(root, item, w, other, ow)).toBe(out);
  });

  it.each([
    ['/a/./b', '/a', P, 'b'],
    ['/A/b', '/a', P, null],
    ['C:\\A\\b', 'c:\\a', W, 'b'],
    ['C:\\Users\\u\\x', 'c:/Users', W, 'u\\x'],
    // A relative path is below no rooted folder, and the other way round.
    ['a/b', '/', P, null],
    ['/a/b', 'a', P, null],
  ])('relativeBelow(%j, %j, windows=%s) = %j', (p, root, w, out) => {
    expect(relativeBelow(p, root, w)).toBe(out);
  });

  // Unlike relativeBelow, this compares raw text, so case and separators must match exactly.
  it.each([
    ['/home/u/docs/x', '/home/u', 'docs/x'],
    ['/home/u', '/home/u', ''],
    ['/etc', '/home/u', '/etc'],
    // The home counts only up to a separator, and only at the start.
    ['/home/user2/x', '/home/u', '/home/user2/x'],
    ['/mnt/home/u/x', '/home/u', '/mnt/home/u/x'],
    ['/etc', '', '/etc'],
    ['/etc', '/', 'etc'],
  ])('shortPath(%j, home %j) = %j', (p, home, out) => {
    expect(shortPath(p, home, P)).toBe(out);
  });

  it('shortPath in Windows style', () => {
    expect(shortPath('C:\\Users\\u\\x', 'C:\\Users\\u', W)).toBe('x');
    expect(shortPath('C:\\', 'C:\\', W)).toBe('');
  });

  // The added backslash matters: "D:" alone is relative to the drive's current folder, while "D:\"
  // is its root.
  it.each([
    ['/D:', W, 'D:\\'],
    ['/D:\\', W, 'D:\\'],
    ['/', W, '/'],
    ['/D:', P, '/D:'],
  ])('pathToOpen(%j, windows=%s) = %j', (p, w, out) => {
    expect(pathToOpen(p, w)).toBe(out);
  });

  // dirname returns a root unchanged; on Windows that result is turned into "/", the list of
  // drives.
  it.each([
    ['C:\\', W, '/'],
    ['C:\\a', W, 'C:\\'],
    ['/', P, '/'],
    ['/a/b', P, '/a'],
  ])('parentToOpen(%j, windows=%s) = %j', (p, w, out) => {
    expect(parentToOpen(p, w)).toBe(out);
  });
});

describe('names', () => {
  // The base name ends at the first dot and loses trailing spaces before the device test, so "COM1
  // .txt" is checked as "COM1" and "Lpt9.tar.gz" as "Lpt9".
  it.each([
    ['a.txt', true, true],
    ['a:b', true, false],
    ['', false, false],
    ['a/b', false, false],
    ['.', false, false],
    ['..', false, false],
    ['a\u0000b', false, false],
    ['a\\b', true, false],
    ['...x', true, true],
    ['CON', true, false],
    ['con.txt', true, false],
    ['Lpt9.tar.gz', true, false],
    ['COM1 .txt', true, false],
    ['COM0', true, true],
    ['console', true, true],
    // The console's names and the superscript-digit ports are devices too.
    ['CONIN$', true, false],
    ['conout$.log', true, false],
    ['COM\u00b9', true, false],
    ['com\u00b3.txt', true, false],
    ['LPT\u00b2', true, false],
    ['COM\u2074', true, true],
    ['CONIN', true, true],
    // A device name counts only as the whole name before its first dot.
    ['falcon.txt', true, true],
    ['ICON.png', true, true],
    ['a\u0001b', true, false],
    ['trailing.', true, false],
    ['trailing ', true, false],
    ['q?', true, false],
    ['<x>', true, false],
    ['a"b', true, false],
    ['a|b', true, false],
    ['a*b', true, false],
  ])('%j: POSIX %s, Windows %s', (name, posix, windows) => {
    expect(validName(name, P)).toBe(posix);
    expect(validName(name, W)).toBe(windows);
  });

  // A drive entry skips the name check: only a bare drive may pass.
  it.each([
    ['C:', true],
    ['c:\\', true],
    ['C:\\..', false],
    ['C:..', false],
    ['xC:', false],
    ['CD:', false],
  ])('isDriveName(%j) = %s', (name, drive) => {
    expect(isDriveName(name)).toBe(drive);
  });

  it('joinName refuses what would leave the folder', () => {
    expect(joinName('/data', 'a.txt', P)).toBe('/data/a.txt');
    expect(joinName('/data', '../etc', P)).toBeNull();
    // Without the name check, join would let the absolute second part win and drop "/data"
    // entirely.
    expect(joinName('/data', '/etc/passwd', P)).toBeNull();
    expect(joinName('D:\\in', 'nul', W)).toBeNull();
    expect(joinName('D:\\in', 'C:\\x', W)).toBeNull();
  });

  // Rooted input is refused before splitting, ".." fails as a name, and empty input has no parts,
  // so it gives null and not the folder itself.
  it.each([
    ['/d', 'a/b.txt', P, '/d/a/b.txt'],
    ['C:\\d', 'a\\b.txt', W, 'C:\\d\\a\\b.txt'],
    ['C:\\d', 'a/b.txt', W, 'C:\\d\\a\\b.txt'],
    ['/d', 'a/../../etc', P, null],
    ['/d', '/etc', P, null],
    ['C:\\d', 'C:\\Windows', W, null],
    ['C:\\d', '\\Windows', W, null],
    ['/d', '', P, null],
  ])('joinBelow(%j, %j, windows=%s) = %j', (folder, rel, w, out) => {
    expect(joinBelow(folder, rel, w)).toBe(out);
  });
});
