/*
 * Checks FileDirectory from decoding through sorting to path formatting, using small listings
 * built in memory. The decoding cases go from JSON text to entries and separate a malformed
 * listing, which throws, from an impossible entry, which is logged and dropped. The sorting cases
 * build entries directly and compare the resulting order, taking the engine's own sort as
 * reference where the expected list is computed. The format cases then give entries their full
 * paths under both path styles and check which names are refused. Each case builds its own
 * directory, so no order between them matters.
 */
import { captureLog } from '../../common/log';
import { Entry } from './entry';
import { FileDirectory } from './file_directory';
import { DecodeError } from './json_fields';
import { SortBy, sortByText, sortByValues } from './sort_by';

const FOLDER = 1;
const DRIVE = 3;
const FILE = 4;

/**
 * Puts the name first and defaults the rest, so a case spells out only the fields it sorts on;
 * Entry itself takes type, time, name, size.
 */
function e(name: string, entryType = FILE, size = 0, modifiedTime = 0): Entry {
  return new Entry(entryType, modifiedTime, name, size);
}

function names(d: FileDirectory): string[] {
  return d.entries.map((x) => x.name);
}

const entryJson = (over: Record<string, unknown> = {}) => ({ entry_type: 4, modified_time: 10, name: 'a', size: 5, ...over });

describe('listing decoding', () => {
  it('reads a listing in array order', () => {
    const d = FileDirectory.fromJsonText(
      JSON.stringify({ id: 0, path: '/home/u', entries: [entryJson({ name: 'b' }), entryJson({ name: 'a', entry_type: 1 })] }),
    );
    expect(d.id).toBe(0);
    expect(d.path).toBe('/home/u');
    // The path is still empty after decoding, because only format fills it in.
    expect(d.entries.map((x) => [x.name, x.entryType, x.modifiedTime, x.size, x.path])).toEqual([
      ['b', 4, 10, 5, ''],
      ['a', 1, 10, 5, ''],
    ]);
    expect(d.entries[1].isFolder).toBe(true);
    // modified_time counts seconds while getTime counts milliseconds, so 10 becomes 10,000.
    expect(d.entries[0].lastModified.getTime()).toBe(10_000);
  });

  it('reads an empty entries array', () => {
    expect(FileDirectory.fromJsonText('{"id":0,"path":"/","entries":[]}').entries).toEqual([]);
  });

  it.each([
    ['size written 12.0', '{"id":0,"path":"/","entries":[{"entry_type":4,"modified_time":1,"name":"a","size":12.0}]}', '"size"'],
    ['id written 1e3', '{"id":1e3,"path":"/","entries":[]}', '"id"'],
    ['size written 1.5E1 after spaces', '{"id":0,"path":"/","entries":[{"entry_type":4,"modified_time":1,"name":"a","size" :\n 1.5E1}]}', '"size" must be an integer, got 1.5E1'],
    ['fractional time', '{"id":0,"path":"/","entries":[{"entry_type":4,"modified_time":1.5,"name":"a","size":1}]}', '"modified_time"'],
    ['missing name', '{"id":0,"path":"/","entries":[{"entry_type":4,"modified_time":1,"size":1}]}', '"name"'],
    ['null size', '{"id":0,"path":"/","entries":[{"entry_type":4,"modified_time":1,"name":"a","size":null}]}', '"size"'],
    ['size as text', '{"id":0,"path":"/","entries":[{"entry_type":4,"modified_time":1,"name":"a","size":"1"}]}', '"size"'],
    ['name as number', '{"id":0,"path":"/","entries":[{"entry_type":4,"modified_time":1,"name":7,"size":1}]}', '"name"'],
    ['entry not an object', '{"id":0,"path":"/","entries":[3]}', 'entry 0'],
    ['missing entries', '{"id":0,"path":"/"}', '"entries"'],
    ['entries not an array', '{"id":0,"path":"/","entries":{}}', '"entries"'],
    ['missing path', '{"id":0,"entries":[]}', '"path"'],
    ['id as text', '{"id":"0","path":"/","entries":[]}', '"id"'],
    ['not an object', '[]', 'object'],
    ['not JSON', '{"id":', 'not JSON'],
  ])('rejects %s', (_label, text, mention) => {
    // The first rows need the raw text: after JSON.parse, 12.0 and 12 are the same number, so
    // checkIntegerKeys has to run before parsing. The text is decoded twice, once to check the
    // error class and once to check that the message names the offending key or entry.
    expect(() => FileDirectory.fromJsonText(text)).toThrow(DecodeError);
    expect(() => FileDirectory.fromJsonText(text)).toThrow(mention);
  });

  it('a name that merely contains a key-like text is not mistaken for a key', () => {
    // JSON.stringify escapes the inner quotes, so the key scan meets \"size\":12.0 inside a string
    // value and must pass over it.
    const name = '"size":12.0';
    const d = FileDirectory.fromJsonText(JSON.stringify({ id: 0, path: '/', entries: [entryJson({ name })] }));
    expect(names(d)).toEqual([name]);
  });

  it('drops an entry with an impossible value and logs it', () => {
    const log = captureLog();
    // A size of -1 is a proper integer, so decoding succeeds and the entry is dropped afterwards
    // by Entry.impossibility, leaving its neighbour in place.
    const d = FileDirectory.fromJson({ id: 0, path: '/', entries: [entryJson({ size: -1 }), entryJson({ name: 'ok' })] });
    log.dispose();
    expect(names(d)).toEqual(['ok']);
    expect(log.lines.some((l) => l.includes('impossible size'))).toBe(true);
  });

  it('reads a list of listings', () => {
    const list = FileDirectory.listFromJsonText(JSON.stringify([{ id: 0, path: '/a', entries: [] }, { id: 0, path: '/b', entries: [] }]));
    expect(list.map((d) => d.path)).toEqual(['/a', '/b']);
    // An object is valid JSON, so this failure comes from the array check in listFromJson and not
    // from the parser.
    expect(() => FileDirectory.listFromJsonText('{}')).toThrow(DecodeError);
  });
});

describe('sorting', () => {
  // A function, so that every row sorts a fresh array with the same starting order.
  const mixed = () => [e('b.txt', FILE, 30, 5), e('Zeta', FOLDER, 0, 1), e('A.md', FILE, 10, 9), e('alpha', FOLDER, 0, 7), e('c', FILE, 20, 3)];

  it.each([
    [SortBy.name, true, ['alpha', 'Zeta', 'A.md', 'b.txt', 'c']],
    [SortBy.name, false, ['Zeta', 'alpha', 'c', 'b.txt', 'A.md']],
    [SortBy.type, true, ['alpha', 'Zeta', 'c', 'A.md', 'b.txt']],
    [SortBy.type, false, ['Zeta', 'alpha', 'b.txt', 'A.md', 'c']],
    [SortBy.size, true, ['alpha', 'Zeta', 'b.txt', 'c', 'A.md']],
    [SortBy.size, false, ['Zeta', 'alpha', 'A.md', 'c', 'b.txt']],
    [SortBy.modified, true, ['A.md', 'alpha', 'b.txt', 'c', 'Zeta']],
    [SortBy.modified, false, ['Zeta', 'c', 'b.txt', 'alpha', 'A.md']],
  ])('by %s, ascending %s', (key, asc, order) => {
    // "Ascending" by size or modified means largest or newest first: sizes 30, 20, 10 give b.txt,
    // c, A.md. Descending reverses the order inside the folder and file groups, yet folders still
    // come first. By modified there is no grouping, so A.md (9) precedes the folder alpha (7).
    const d = new FileDirectory({ entries: mixed() });
    d.changeSortStyle(key, asc);
    expect(names(d)).toEqual(order);
  });

  it('compares lower-case names by code unit, not by locale', () => {
    // "_" (0x5F) sorts after "B" (0x42) but before "b" (0x62), so its place shows that
    // lower-casing comes first; "é" (0xE9) follows "f", where a locale order would put it beside
    // "e".
    const d = new FileDirectory({ entries: [e('é'), e('f'), e('B'), e('a'), e('_')] });
    d.changeSortStyle(SortBy.name);
    expect(names(d)).toEqual(['_', 'a', 'B', 'f', 'é']);
  });

  it('groups extensions without case and compares a name without "." whole', () => {
    const d = new FileDirectory({ entries: [e('b.TXT'), e('Makefile'), e('a.txt'), e('x.c'), e('.bashrc')] });
    d.changeSortStyle(SortBy.type);
    const order = names(d);
    expect(order.slice(0, 2)).toEqual(['.bashrc', 'x.c']);
    // The keys compared are bashrc, c, makefile and txt, without the dot; with the dot kept,
    // Makefile would come last. The two txt names share a key, so their mutual order is left open.
    expect(order[2]).toBe('Makefile');
    expect(new Set(order.slice(3))).toEqual(new Set(['a.txt', 'b.TXT']));
  });

  it.each(sortByValues)('drives stay in the folder group and none is lost, by %s', (key) => {
    const d = new FileDirectory({ entries: [e('D:', DRIVE, 5, 2), e('C:', DRIVE, 9, 1), e('z.txt', FILE, 1, 0), e('E:', DRIVE, 1, 3)] });
    d.changeSortStyle(key);
    if (key === SortBy.modified) expect(names(d)).toEqual(['E:', 'D:', 'C:', 'z.txt']);
    else expect(names(d)).toEqual(['C:', 'D:', 'E:', 'z.txt']);
  });

  it.each([
    ['small sizes', [5, 1, 9, 3, 9]],
    ['sizes too large to share a double with the index', [2 ** 52, 1, 2 ** 51, 7]],
    ['a fractional size', [2.5, 1, 9, 3]],
  ])('orders files largest first with %s', (_what, sizes) => {
    // The folder's 99 is far below 2 ** 52 and still has to come first, since the group outranks
    // the size.
    const d = new FileDirectory({ entries: [...sizes.map((s, i) => e(`f${i}`, FILE, s)), e('dir', FOLDER, 99)] });
    d.changeSortStyle(SortBy.size);
    expect(d.entries.map((x) => x.size)).toEqual([99, ...[...sizes].sort((a, b) => b - a)]);
  });

  // Array sort without a comparator orders by UTF-16 code unit, which is the order wanted here;
  // map returns a new array, so the input list stays as it was.
  const lowerOrder = (list: string[]) => list.map((n) => n.toLowerCase()).sort();
  const shared = 'x'.repeat(300);
  it.each([
    ['shared prefixes, prefixes of each other and case twins', Array.from({ length: 400 }, (_, i) => `IMG_${(i * 7919) % 1000}${i % 3 ? '.jpg' : ''}${i % 5 === 0 ? 'A' : ''}`).concat(['img_', 'IMG', 'img_1', 'Img_1'])],
    ['code units past Latin-1 and surrogate pairs', ['\u{1F600}b', 'ß', 'ä', '\u{1F600}', 'z', 'Ω', '\uffff', 'a'.repeat(20), ...Array.from({ length: 40 }, (_, i) => `ω${i}`)]],
    ['names too alike for the radix sort, ordered by the engine instead', Array.from({ length: 60 }, (_, i) => `${shared}${(i * 37) % 60}`)],
  ])('orders names in code-unit order of their lower-case forms: %s', (_what, list) => {
    const d = new FileDirectory({ entries: list.map((n) => e(n)) });
    d.changeSortStyle(SortBy.name);
    expect(d.entries.map((x) => x.name.toLowerCase())).toEqual(lowerOrder(list));
  });

  it('orders names whose lower-case forms are longer than they are', () => {
    // "İ" lower-cases to two code units: every later key must still be read whole.
    const list = [...Array.from({ length: 30 }, (_, i) => `İİ${i}`), ...Array.from({ length: 30 }, (_, i) => `Z${(i * 13) % 30}.TXT`)];
    const d = new FileDirectory({ entries: list.map((n) => e(n)) });
    d.changeSortStyle(SortBy.name);
    expect(d.entries.map((x) => x.name.toLowerCase())).toEqual(lowerOrder(list));
    d.changeSortStyle(SortBy.type);
    // A name without a dot is its own type key, so these begin with "i" and precede the "txt"
    // group.
    expect(d.entries.slice(0, 30).every((x) => x.name.startsWith('İ'))).toBe(true);
  });

  it('keeps every entry of a large listing with duplicate keys', () => {
    // The moduli 17, 2, 7 and 11 repeat together only after 2618 steps, so all 2000 entries differ
    // in some field although each single sort key has many duplicates.
    const entries = Array.from({ length: 2000 }, (_, i) => e(`n${i % 17}.${['a', 'b'][i % 2]}`, i % 5 === 0 ? FOLDER : FILE, i % 7, i % 11));
    for (const key of sortByValues) {
      const d = new FileDirectory({ entries: entries.slice() });
      d.changeSortStyle(key, false);
      // Set and length together catch a lost entry as well as one that appears twice in place of
      // another.
      expect(new Set(d.entries)).toEqual(new Set(entries));
      expect(d.entries).toHaveLength(entries.length);
    }
  });

  it('text forms', () => {
    expect(sortByValues.map(sortByText)).toEqual(['Name', 'Type', 'Modified', 'Size']);
  });
});

describe('format', () => {
  it.each([
    ['/home/u', false, 'a.txt', '/home/u/a.txt'],
    ['/', false, 'a.txt', '/a.txt'],
    ['C:\\Users', true, 'a.txt', 'C:\\Users\\a.txt'],
    ['', false, 'a.txt', 'a.txt'],
  ])('in %s (windows %s) gives %s the path %s', (path, w, name, out) => {
    const d = new FileDirectory({ path, entries: [e(name)] });
    d.format(w);
    expect(d.entries[0].path).toBe(out);
  });

  it('sorts ascending when a key is given', () => {
    const d = new FileDirectory({ path: '/x', entries: [e('b'), e('a', FOLDER)] });
    d.format(false, SortBy.name);
    expect(names(d)).toEqual(['a', 'b']);
  });

  it('gives the drives of a Windows "/" listing their paths', () => {
    const d = new FileDirectory({ path: '/', entries: [e('C:', DRIVE), e('D:\\', DRIVE)] });
    d.format(true);
    // "C:" is refused as an ordinary Windows name and gets a path only because the entry is a
    // drive; "D:\" is already rooted, so nothing is put before it.
    expect(d.entries.map((x) => x.path)).toEqual(['/C:', 'D:\\']);
  });

  // The Windows row has "C:" as a plain file, which is refused, unlike the drive entry of the same
  // name above.
  it.each([
    [false, ['..', '.', 'a/b', '', 'x\u0000']],
    [true, ['..', 'a\\b', 'a/b', 'CON', 'aux.txt', 'a:b', 'dot.', 'C:', 'ctl\u0007']],
  ])('drops and logs refused names (windows %s)', (w, bad) => {
    const log = captureLog();
    const d = new FileDirectory({ path: '/d', entries: [...bad.map((n) => e(n)), e('ok.txt')] });
    d.format(w);
    log.dispose();
    expect(names(d)).toEqual(['ok.txt']);
    expect(log.lines.filter((l) => l.startsWith('Dropped listing entry:'))).toHaveLength(bad.length);
  });

  it('a recursive listing names its files below the folder, never outside it', () => {
    // With nested set, "a/b.txt" is accepted although a separator is refused in a plain listing;
    // "../x" and the absolute path are dropped because joinBelow yields null for them.
    const d = new FileDirectory({ id: 7, path: '/d', entries: [e('a/b.txt'), e('c.txt'), e('../x'), e('/etc/passwd')] });
    d.format(false, undefined, { nested: true });
    expect(d.entries.map((x) => x.path)).toEqual(['/d/a/b.txt', '/d/c.txt']);
  });

  it('clear empties the listing', () => {
    const d = new FileDirectory({ id: 3, path: '/d', entries: [e('a')] });
    d.clear();
    expect([d.id, d.path, d.entries]).toEqual([0, '', []]);
  });
});
