// @vitest-environment node
import { SimFileSystem } from './file_system';

describe('SimFileSystem', () => {
  // The clock is fixed at 7 so that listed times can be compared exactly. Drive D: exists only
  // because a file path names it.
  const win = () =>
    new SimFileSystem('windows', 'C:\\Users\\a', { files: { 'C:\\Users\\a\\Doc.txt': 3, 'D:\\x\\.hidden': 1 } }, () => 7);
  const posix = () => new SimFileSystem('posix', '/home/u', { files: { '/home/u/a.txt': 1, '/home/u/.rc': 2 }, folders: ['/home/u/e/f'] }, () => 7);

  // Existing names come back in their stored case. ".." stops at the root: from Users\a, three
  // climbs empty the list and the last "Users" is added again, giving C:\Users. A relative path
  // gives null.
  it.each([
    ['windows', 'c:/users/A/doc.TXT', 'C:\\Users\\a\\Doc.txt'],
    ['windows', 'C:\\Users\\a\\..\\..\\..\\Users', 'C:\\Users'],
    ['windows', 'C:', 'C:\\'],
    ['windows', 'Users\\a', null],
    ['posix', '/home/u/./e/../a.txt', '/home/u/a.txt'],
    ['posix', '/../../home', '/home'],
    ['posix', 'home/u', null],
  ] as const)('%s: %s is %s', (style, path, normal) => {
    expect((style === 'windows' ? win() : posix()).normalize(path)).toBe(normal);
  });

  it('lists the drives of a Windows system under "/" and hides dot names unless asked', () => {
    // Drives come in the order they were first created, C: before D:.
    expect(win().list('/', false).entries).toEqual([
      { entry_type: 3, modified_time: 7, name: 'C:', size: 0 },
      { entry_type: 3, modified_time: 7, name: 'D:', size: 0 },
    ]);
    expect(win().list('D:\\x', false).entries).toEqual([]);
    // Sorted here because a listing keeps insertion order, which puts 'e' first.
    expect(posix().list('/home/u', true).entries.map((e) => e.name).sort()).toEqual(['.rc', 'a.txt', 'e']);
  });

  it('refuses names that are not single names of the style', () => {
    const fs = win();
    expect(() => fs.rename('C:\\Users\\a\\Doc.txt', 'a:b')).toThrow('invalid name');
    expect(() => fs.rename('C:\\Users\\a\\Doc.txt', 'x.')).toThrow('invalid name');
    // The slash makes the name invalid, so it is refused rather than followed as a path.
    expect(() => posix().rename('/home/u/a.txt', '../b')).toThrow('invalid name');
    // Windows keys are lower-cased, so this clashes with the stored Doc.txt.
    expect(() => fs.mkdir('C:\\Users\\a\\doc.txt')).toThrow('already exists');
  });

  it('removes empty folders bottom up and keeps a folder that still holds a file', () => {
    const fs = posix();
    fs.writeFile('/home/u/e/keep', 1);
    // Pruning drops the empty 'f', but 'keep' leaves 'e' with one child, so 'e' stays until that
    // file is removed.
    fs.removeEmptyDirs('/home/u/e');
    expect(fs.lookup('/home/u/e/f')).toBeUndefined();
    expect(fs.lookup('/home/u/e/keep')).toBeDefined();
    fs.removeFile('/home/u/e/keep');
    fs.removeEmptyDirs('/home/u/e');
    expect(fs.lookup('/home/u/e')).toBeUndefined();
  });
});
