/*
 * Drives the rendered pane through clicks and long presses against a fake file core, then checks
 * the DOM together with the model state behind it. Before the tests in the first group, a fresh
 * fixture and a fresh select mode are made under fake timers, so replies and holds pass only when
 * a test advances the clock. A test fills a fake side with listings, opens a path, acts on the
 * rows, then lets pending work run before it asserts. The second group calls the text helpers
 * directly and needs neither a render nor the fixture.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { startFileModel, type FakeSide, type FileModelFixture } from '../../../../standin/core/test_file_model';
import { Observable } from '../../../common/observable';
import type { FileController } from '../../../models/file_model';
import { FileManagerView } from './file_manager_view';
import { breadcrumbPath, formatModified } from './pane_text';
import { SelectMode } from './select_mode';

describe('the pane view', () => {
  let f: FileModelFixture;
  let mode: Observable<SelectMode>;

  // The clock moves inside act, so state changes caused by timers and promises are committed
  // before the next assertion reads the DOM.
  const flush = () => act(() => vi.advanceTimersByTimeAsync(20));
  const rows = () => screen.queryAllByTestId('entry-row');
  // Looks a row up by its raw name in data-name, because the visible title may have characters
  // replaced by markers. The non-null assertion means a name that isn't rendered fails later, at
  // its first use.
  const row = (name: string) => rows().find((r) => r.getAttribute('data-name') === name)!;
  // Merges the given listings into the fake side the pane belongs to, so paths from an earlier
  // call stay readable. The options are written before the render, so the first render already has
  // the right path style and home.
  const show = async (pane: FileController, side: FakeSide, path: string, opts: { home?: string; isWindows?: boolean } = {}) => {
    if (pane.isLocal) f.core.local = { ...f.core.local, ...side };
    else f.core.remote = { ...f.core.remote, ...side };
    pane.options.value.isWindows = opts.isWindows ?? false;
    if (opts.home !== undefined) pane.options.value.home = opts.home;
    render(<FileManagerView controller={pane} selectMode={mode} />);
    // The open and the clock run side by side: awaiting openDirectory alone under fake timers
    // could wait forever for a reply that needs the clock to move.
    await act(() => Promise.all([pane.openDirectory(path), vi.advanceTimersByTimeAsync(20)]));
  };
  // Holds for 600 ms, then sends the release and the click that a browser fires after it. That
  // click matters: on a row that was just selected it must not count as a tap and unselect the
  // row, while on a drive, which has no long press, it is the click that opens it.
  const press = async (el: HTMLElement) => {
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.pointerUp(el);
    fireEvent.click(el);
  };

  // Fake timers come first, so the timers the fixture sets while starting are already under the
  // test's control.
  beforeEach(async () => {
    vi.useFakeTimers();
    // jsdom lays nothing out: the list is given a phone's height, so its rows are rendered.
    const size = (n: number) =>
      function (this: HTMLElement) {
        // Elements other than the list measure 0, so the virtualizer's scroll element is the one
        // that gets a size.
        return this.dataset['testid'] === 'pane-list' ? n : 0;
      };
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(size(800));
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(size(412));
    f = await startFileModel();
    mode = new Observable<SelectMode>(SelectMode.none);
  });
  // The fixture is disposed while the fake clock is still installed, before real timers return.
  afterEach(() => {
    f.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('a drive row has no subtitle, menu or long press; tapping it opens the drive', async () => {
    const pane = f.model.remoteController;
    await show(pane, { '/': [['C:', 'drive'], ['D:', 'drive']], 'C:\\': [['Users', 'dir']] }, '/', { isWindows: true });
    const drive = row('C:');
    expect(within(drive).queryByTestId('entry-subtitle')).toBeNull();
    expect(within(drive).queryByTestId('entry-menu')).toBeNull();
    expect(drive.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // The press lasts as long as one that selects a file, yet the mode stays none and the click
    // that ends it opens the drive.
    await press(within(drive).getAllByRole('button')[0]);
    expect(mode.value).toBe(SelectMode.none);
    await flush();
    expect(pane.directory.value.path).toBe('C:\\');
  });

  it('a row shows the time and the size; the summary counts the entries; an empty folder shows only the summary', async () => {
    const pane = f.model.localController;
    await show(pane, { '/sdcard': [['a.txt', 'file', 1536], ['d', 'dir']], '/sdcard/empty': [] }, '/sdcard');
    const file = pane.directory.value.entries.find((e) => e.name === 'a.txt')!;
    // 1536 bytes is 1.5 × 1024, hence 1.50 KB. The folder below has no size but keeps the three
    // separating spaces at its end.
    expect(within(row('a.txt')).getByTestId('entry-subtitle').textContent).toBe(`${formatModified(file.lastModified)}   1.50 KB`);
    expect(within(row('d')).getByTestId('entry-subtitle').textContent).toBe(`${formatModified(file.lastModified)}   `);
    expect(screen.getByTestId('pane-total').textContent).toBe('Total: 2 items');
    await act(() => pane.openDirectory('/sdcard/empty'));
    expect(rows()).toHaveLength(0);
    // The path and the total are two spans, so their texts join here without a space.
    expect(screen.getByTestId('pane-summary').textContent).toBe('/sdcard/emptyTotal: 0 items');
  });

  it('a long press selects; then taps select and unselect instead of opening; the other pane keeps its menus and opens', async () => {
    const pane = f.model.localController;
    await show(pane, { '/sdcard': [['a', 'dir'], ['b', 'dir'], ['c.txt', 'file']], '/sdcard/a': [] }, '/sdcard');
    // The hold selects c.txt, and the trailing click leaves it selected.
    await press(within(row('c.txt')).getAllByRole('button')[0]);
    expect(mode.value).toBe(SelectMode.local);
    expect(pane.selectedItems.items.value.map((e) => e.name)).toEqual(['c.txt']);
    // Three ways to change the selection: a tap on a adds it, the checkbox adds b, and a tap on
    // the already selected c.txt removes it, leaving a and b. The path check below shows that
    // tapping folder a didn't open it.
    fireEvent.click(within(row('a')).getAllByRole('button')[0]);
    fireEvent.click(within(row('b')).getByRole('checkbox'));
    fireEvent.click(within(row('c.txt')).getAllByRole('button')[0]);
    expect(pane.selectedItems.items.value.map((e) => e.name)).toEqual(['a', 'b']);
    expect(row('a').getAttribute('data-selected')).toBe('true');
    expect(pane.directory.value.path).toBe('/sdcard');

    // The same mode seen from the peer's pane: menus, and folders open.
    const peer = f.model.remoteController;
    // This renders a second pane beside the first with the same mode object. The mode is local, so
    // the remote pane must still behave as if nothing were being selected.
    await show(peer, { '/r': [['x', 'dir']], '/r/x': [] }, '/r');
    const peerRow = screen.getAllByTestId('entry-row').find((r) => r.getAttribute('data-name') === 'x')!;
    expect(within(peerRow).getByTestId('entry-menu')).toBeInTheDocument();
    fireEvent.click(within(peerRow).getAllByRole('button')[0]);
    await flush();
    expect(peer.directory.value.path).toBe('/r/x');
  });

  // The two versions sit on either side of RENAME_VERSION, so the comparison is tested right at
  // its boundary.
  it.each([
    ['1.2.9', false],
    ['1.3.0', true],
  ])('the entry menu of a peer at %s offers Rename: %s', async (version, offered) => {
    f.ffi.ffiModel.pi.version = version;
    await show(f.model.localController, { '/sdcard': [['a.txt', 'file']] }, '/sdcard');
    fireEvent.click(within(row('a.txt')).getByTestId('entry-menu'));
    const items = screen.getAllByRole('menuitem').map((m) => [m.textContent, m.getAttribute('aria-disabled') === 'true']);
    // Properties is listed but disabled, whereas Rename is left out entirely for an older peer.
    expect(items).toEqual([['Delete', false], ['Multi Select', false], ['Properties', true], ...(offered ? [['Rename', false]] : [])]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Multi Select' }));
    expect(mode.value).toBe(SelectMode.local);
    // Unlike a long press, Multi Select turns the mode on without selecting the entry whose menu
    // was used.
    expect(f.model.localController.selectedItems.isEmpty).toBe(true);
  });

  it('three clicks on Delete within one task remove the entry once', async () => {
    const pane = f.model.localController;
    await show(pane, { '/sdcard': [['b.txt', 'file']] }, '/sdcard');
    const removed = vi.spyOn(pane, 'removeAction').mockResolvedValue(undefined);
    fireEvent.click(within(row('b.txt')).getByTestId('entry-menu'));
    const del = screen.getByRole('menuitem', { name: 'Delete' });
    // One act around the three native events holds back React's commit, so the second and third
    // clicks still reach a mounted Delete item. Closing the menu through state alone wouldn't stop
    // them.
    act(() => {
      for (let i = 0; i < 3; i++) del.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    await flush();
    expect(removed).toHaveBeenCalledOnce();
  });

  it('an open entry menu whose row a re-read gives to another entry closes rather than act on it', async () => {
    const pane = f.model.localController;
    await show(pane, { '/sdcard': [['b.txt', 'file'], ['c.txt', 'file']] }, '/sdcard');
    fireEvent.click(within(row('b.txt')).getByTestId('entry-menu'));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    // The new a.txt sorts ahead of b.txt, so index 0, whose menu is open, now shows a.txt. Without
    // the close, the menu would hang on a row that shows a different file.
    f.core.local['/sdcard'] = [['a.txt', 'file'], ['b.txt', 'file'], ['c.txt', 'file']];
    await act(() => pane.refresh());
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // Below the home, the parts are relative to it, so part 0 of a, b opens /home/u/a. Outside the
  // home, the root is a part of its own, so part 1 of /, etc, x opens /etc.
  it.each([
    ['/home/u/a/b', ['a', 'b'], 0, '/home/u/a'],
    ['/etc/x', ['/', 'etc', 'x'], 1, '/etc'],
  ])('with home /home/u the breadcrumb of %s is home then %j; part %i opens %s', async (path, parts, k, opens) => {
    const pane = f.model.remoteController;
    await show(pane, { [path]: [], [opens]: [] }, path, { home: '/home/u' });
    expect(screen.getAllByTestId('breadcrumb-part').map((b) => b.textContent)).toEqual(parts);
    fireEvent.click(screen.getAllByTestId('breadcrumb-part')[k]);
    await flush();
    expect(pane.directory.value.path).toBe(opens);
  });

  it('shows the names a listing held that are not allowed, escaped, and a folder it could not read', async () => {
    const pane = f.model.remoteController;
    // Four of the five names are refused: the parent reference, one with a separator, a reserved
    // Windows device name and one with a control character. The notice must print the last as an
    // escape, not as the raw character.
    await show(pane, { 'C:\\s': [['ok.txt', 'file'], ['..', 'file'], ['a/b', 'file'], ['CON', 'file'], ['bell\u0007', 'file']] }, 'C:\\s', { isWindows: true });
    expect(rows().map((r) => r.getAttribute('data-name'))).toEqual(['ok.txt']);
    expect(screen.getByTestId('refused-names').textContent).toContain('"..", "a/b", "CON", "bell\\u0007"');
    // With the remote side silent, the read can end only by timing out. It is started without
    // await, the clock is moved 2100 ms, and then the promise is awaited; awaiting it first would
    // hang.
    f.core.remoteSilent = true;
    await act(async () => {
      const read = pane.openDirectory('C:\\gone');
      await vi.advanceTimersByTimeAsync(2100);
      await read;
    });
    expect(screen.getByRole('alert').textContent).toContain('Failed to read dir, timeout (C:\\gone)');
  });

  // The second column holds functions because the elements exist only after the render inside the
  // test.
  it.each<[string, () => string | null, string]>([
    ['a row', () => row('\u2067x.txt').querySelector('.fm-title')!.textContent, '\uFFFDx.txt'],
    ['the breadcrumb', () => screen.getAllByTestId('breadcrumb-part').at(-1)!.textContent, 'rep\uFFFDfdp'],
    ['the current path', () => screen.getByTestId('pane-summary').querySelector('.fm-summary-path')!.textContent, '/home/u/rep\uFFFDfdp'],
    ['the read-error notice', () => screen.getByTestId('read-error').textContent, 'timeout (/home/u/rep\uFFFDfdp/\uFFFDgone)'],
    ['the refused names', () => screen.getByTestId('refused-names').textContent, '"a/\uFFFDb"'],
  ])("a peer's names with direction controls show them as markers in %s", async (_, shown, marked) => {
    const pane = f.model.remoteController;
    const dir = '/home/u/rep\u202Efdp';
    // One listing feeds all the cases: a control character in the folder's own name, in an
    // accepted entry and in an entry refused for its slash. The silent read that follows adds one
    // to the error path.
    await show(pane, { [dir]: [['\u2067x.txt', 'file'], ['a/\u202Eb', 'file']] }, dir, { home: '/home/u' });
    f.core.remoteSilent = true;
    await act(async () => {
      const read = pane.openDirectory(`${dir}/\u202Dgone`);
      await vi.advanceTimersByTimeAsync(2100);
      await read;
    });
    expect(shown()).toContain(marked);
    // The ranges cover the embedding and override controls (U+202A to U+202E) and the isolates
    // (U+2066 to U+2069).
    expect(shown()).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
  });
});

describe('pane texts', () => {
  it('writes the time as year-month-day hour:minute:second in local time', () => {
    // Date months count from zero, so 4 is May and prints as 05. Single digits are padded, as 7
    // seconds becomes 07.
    expect(formatModified(new Date(2024, 4, 1, 13, 45, 7))).toBe('2024-05-01 13:45:07');
  });

  // The index is inclusive: Docs, x up to 1 appends both to the home. A first part that is a
  // drive, such as D:\, replaces the home instead of being appended to it.
  it.each([
    [['Docs', 'x'], 1, 'C:\\Users\\alice', true, 'C:\\Users\\alice\\Docs\\x'],
    [['D:\\', 'in'], 1, 'C:\\Users\\alice', true, 'D:\\in'],
    // A folder named like the start of the home is still below the home.
    [['D', 'x'], 0, 'D:\\x', true, 'D:\\x\\D'],
  ])('part %#: %j up to %i from home %s', (parts, k, home, isWindows, path) => {
    expect(breadcrumbPath(parts, k, home, isWindows)).toBe(path);
  });
});
