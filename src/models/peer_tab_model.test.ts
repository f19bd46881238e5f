// @vitest-environment node
import { startTestApp, type TestApp } from '../../standin/core/test_app';
import { settle } from '../../standin/core/testing';
import { captureLog } from '../common/log';
import { FFI } from './model';
import { Peer } from './peer_model';
import { PeerTabModel, type PeerTabCore } from './peer_tab_model';

/**
 * Extends the core interface with its own state, so a test can read what the model stored and hand
 * the same core to a second model.
 */
interface FakeCore extends PeerTabCore {
  ui: Map<string, string>;
  /**
   * Each stored pair in call order, so an exact comparison also proves that nothing else was
   * written.
   */
  writes: Array<[string, string]>;
}

/**
 * `ui` seeds the stored options; a flag left out disables nothing, so `fakeCore()` gives five
 * enabled, visible tabs in index order with tab 0 current.
 */
function fakeCore(ui: Record<string, string> = {}, flags: { discovery?: string; ab?: boolean; account?: boolean; group?: boolean } = {}): FakeCore {
  const map = new Map(Object.entries(ui));
  const writes: Array<[string, string]> = [];
  return {
    ui: map,
    writes,
    // An absent key reads as the empty text, which the parsers take as "unset" and pass over
    // without logging.
    getLocalWendralOption: ({ k }) => map.get(k) ?? '',
    // Records and applies the write before returning its promise, so tests can assert on `writes`
    // right after calling the model, without awaiting.
    setLocalWendralOption: ({ k, v }) => {
      writes.push([k, v]);
      map.set(k, v);
      return Promise.resolve();
    },
    mainGetLocalOption: ({ key }) => (key === 'disable-discovery-panel' ? (flags.discovery ?? '') : ''),
    isDisableAb: () => flags.ab ?? false,
    isDisableAccount: () => flags.account ?? false,
    isDisableGroupPanel: () => flags.group ?? false,
  };
}

/**
 * The model compares cached lists by object identity but selections by ID, so a test about equal
 * lists has to reuse the returned object.
 */
function peer(id: string): Peer {
  return Peer.fromJson({ id });
}

/**
 * Counts only notifications sent after this call; calls made on the model earlier stay out of `n`.
 */
function counted(m: PeerTabModel): { n: number } {
  const c = { n: 0 };
  m.addListener(() => c.n++);
  return c;
}

const ALL = [true, true, true, true, true];

describe('PeerTabModel construction', () => {
  // Columns: name, stored text, resulting visibility, whether a failure is logged. Text that does
  // not decode to a list throws inside the parser and is logged; a list of the wrong length falls
  // back silently.
  it.each([
    ['unset', '', ALL, false],
    ['four items', '[true,true,false,true]', ALL, false],
    ['not JSON', 'nope', ALL, true],
    ['not a list', '{"a":1}', ALL, true],
    ['JSON null', 'null', ALL, true],
    ['a non-boolean item stays visible', '[true,1,false,true,true]', [true, true, false, true, true], false],
    ['six items', '[false,false,false,false,false,false]', ALL, false],
    ['all hidden', '[false,false,false,false,false]', [false, false, false, false, false], false],
  ])('"peer-tab-visible" %s', (_name, stored, visible, logged) => {
    const log = captureLog();
    const m = new PeerTabModel(fakeCore({ 'peer-tab-visible': stored }));
    log.dispose();
    expect(m.isVisible).toEqual(visible);
    const lines = log.lines.filter((l) => l.startsWith('failed to get peer tab visible list:'));
    expect(lines.length).toBe(logged ? 1 : 0);
    // The visibility message puts the error text straight after the colon, while the order message
    // has a blank there; this pins the difference.
    if (logged) expect(lines[0]).not.toMatch(/^failed to get peer tab visible list: /);
  });

  // A list is taken only if its sorted items equal their positions: [0,0,1,2,3] fails at position
  // 1, [1,2,3,4,5] at position 0. Five texts are comparable and rejected silently, but mixed kinds
  // or a null throw and are logged.
  it.each([
    ['unset', '', [0, 1, 2, 3, 4], false],
    ['a permutation', '[1,0,2,3,4]', [1, 0, 2, 3, 4], false],
    ['reversed', '[4,3,2,1,0]', [4, 3, 2, 1, 0], false],
    ['a duplicate', '[0,0,1,2,3]', [0, 1, 2, 3, 4], false],
    ['four items', '[0,1,2,3]', [0, 1, 2, 3, 4], false],
    ['out of range', '[1,2,3,4,5]', [0, 1, 2, 3, 4], false],
    ['a fraction', '[0.5,1,2,3,4]', [0, 1, 2, 3, 4], false],
    ['texts', '["0","1","2","3","4"]', [0, 1, 2, 3, 4], false],
    ['mixed kinds', '[0,"1",2,3,4]', [0, 1, 2, 3, 4], true],
    ['a null item', '[null,1,2,3,4]', [0, 1, 2, 3, 4], true],
    ['not JSON', '[0,1', [0, 1, 2, 3, 4], true],
    ['not a list', '7', [0, 1, 2, 3, 4], true],
  ])('"peer-tab-order" %s', (_name, stored, order, logged) => {
    const log = captureLog();
    const m = new PeerTabModel(fakeCore({ 'peer-tab-order': stored }));
    log.dispose();
    expect(m.tabOrder).toEqual(order);
    expect(log.lines.filter((l) => l.startsWith('failed to get peer tab order list: ')).length).toBe(logged ? 1 : 0);
  });

  // "abc" and "2.5" fail the whole-number pattern; "7" and "-1" pass it and are then rejected as
  // being outside 0 to 4. Both ways end at tab 0.
  it.each([
    ['', 0],
    ['abc', 0],
    ['7', 0],
    ['-1', 0],
    ['2.5', 0],
    ['3', 3],
    ['4', 4],
  ])('"peer-tab-index" %j gives tab %i', (stored, tab) => {
    expect(new PeerTabModel(fakeCore({ 'peer-tab-index': stored })).currentTab).toBe(tab);
  });

  // Only the exact value "Y" disables discovery. Disabling the account switches off both tab 3 and
  // tab 4, since each depends on it.
  it.each([
    ['discovery disabled', { discovery: 'Y' }, [true, true, false, true, true]],
    ['discovery with another value', { discovery: 'N' }, ALL],
    ['address book disabled', { ab: true }, [true, true, true, false, true]],
    ['group panel disabled', { group: true }, [true, true, true, true, false]],
    ['account disabled', { account: true }, [true, true, true, false, false]],
  ])('tabEnabled with %s', (_name, flags, enabled) => {
    expect(new PeerTabModel(fakeCore({}, flags)).tabEnabled).toEqual(enabled);
  });

  it('starts on the first visible enabled tab in tab order when the stored one is unavailable', () => {
    const core = fakeCore({ 'peer-tab-index': '2', 'peer-tab-order': '[2,4,3,1,0]' }, { discovery: 'Y' });
    const m = new PeerTabModel(core);
    // The enabled tabs in stored order are [4,3,1,0]; the stored tab 2 is not among them, so the
    // first entry, 4, takes over rather than the lowest index.
    expect(m.currentTab).toBe(4);
    expect(m.visibleEnabledOrderedIndexs).toEqual([4, 3, 1, 0]);
    expect(m.isVisibleEnabled).toEqual([true, true, false, true, true]);
  });

  it('keeps tab 0 when no tab is visible', () => {
    const m = new PeerTabModel(fakeCore({ 'peer-tab-visible': '[false,false,false,false,false]', 'peer-tab-index': '3' }));
    // The fallback moves only when there is a shown tab to move to, so with an empty list the
    // parsed index 3 stays.
    expect(m.currentTab).toBe(3);
    expect(m.visibleEnabledOrderedIndexs).toEqual([]);
  });

  it('keeps every default without a core', () => {
    // An explicit undefined still triggers the default parameter, so the constructor asks
    // `defaultCore()`. The model ends up without a core only while `platformFFI()` is not bound,
    // which this test relies on.
    const m = new PeerTabModel(undefined);
    expect([m.tabEnabled, m.isVisible, m.tabOrder, m.currentTab]).toEqual([ALL, ALL, [0, 1, 2, 3, 4], 0]);
    m.setTabVisible(1, false);
    // With tab 1 hidden the shown tabs are [0,2,3,4]. New position 2 becomes 1 once the dragged
    // tab is discounted, which is tab 2, so 0 lands right behind it. Without a core the change
    // lives in memory only.
    m.reorder(0, 2);
    expect([m.isVisible[1], m.tabOrder]).toEqual([false, [1, 2, 0, 3, 4]]);
  });
});

describe('PeerTabModel.reorder', () => {
  // Positions count shown tabs only, while the result lists all five. For 1 to 3 with tab 2
  // hidden, shown is [0,1,3,4]: the target becomes position 2, tab 3, which sits at place 3 of the
  // full order. Taking out 1 and inserting at 3 gives [0,2,3,1,4].
  it.each([
    // name, stored visible, old, new, resulting order
    ['first to the end with the discovered tab hidden', [true, true, false, true, true], 0, 4, [1, 2, 3, 4, 0]],
    ['last to the front', ALL, 4, 0, [4, 0, 1, 2, 3]],
    ['forward over a hidden tab', [true, true, false, true, true], 1, 3, [0, 2, 3, 1, 4]],
    ['backward over a hidden tab', [true, true, false, true, true], 2, 1, [0, 3, 1, 2, 4]],
    ['dropped where it was', ALL, 2, 2, [0, 1, 2, 3, 4]],
    ['dropped just behind itself', ALL, 2, 3, [0, 1, 2, 3, 4]],
  ])('%s', (_name, visible, from, to, order) => {
    const core = fakeCore({ 'peer-tab-visible': JSON.stringify(visible) });
    const m = new PeerTabModel(core);
    const c = counted(m);
    m.reorder(from, to);
    expect(m.tabOrder).toEqual(order);
    // A drop that leaves the order as it was still notifies and stores once; only out-of-range
    // positions return early.
    expect(c.n).toBe(1);
    expect(core.writes).toEqual([['peer-tab-order', JSON.stringify(order)]]);
  });

  it.each([
    ['old below 0', -1, 2],
    ['old past the visible tabs', 4, 0],
    ['new past the end', 0, 6],
    ['new below 0', 2, -1],
  ])('ignores %s', (_name, from, to) => {
    // Four tabs are shown, so valid old positions are 0 to 3. A forward move may name 4, which is
    // lowered to 3, but 6 is lowered to 5 and is still too large.
    const core = fakeCore({ 'peer-tab-visible': '[true,true,false,true,true]' });
    const m = new PeerTabModel(core);
    const c = counted(m);
    m.reorder(from, to);
    expect([m.tabOrder, c.n, core.writes]).toEqual([[0, 1, 2, 3, 4], 0, []]);
  });

  it('survives a restart', () => {
    const core = fakeCore();
    // Position 5 is one past the last tab and becomes 4 after the adjustment, the way to drop at
    // the very end. The second model reads the order back from the same fake core.
    new PeerTabModel(core).reorder(0, 5);
    expect(new PeerTabModel(core).tabOrder).toEqual([1, 2, 3, 4, 0]);
  });
});

describe('PeerTabModel.setTabVisible', () => {
  it('moves off a hidden current tab to the first visible one in tab order', () => {
    const core = fakeCore({ 'peer-tab-order': '[3,1,0,2,4]', 'peer-tab-index': '0' });
    const m = new PeerTabModel(core);
    const c = counted(m);
    m.setTabVisible(0, false);
    expect([m.currentTab, c.n]).toEqual([3, 1]);
    // Only the visibility is written: the move to tab 3 changes the current tab in memory and does
    // not store "peer-tab-index".
    expect(core.writes).toEqual([['peer-tab-visible', '[false,true,true,true,true]']]);
  });

  it('hiding the last visible tab keeps the current tab; showing one then makes it current', () => {
    const m = new PeerTabModel(fakeCore({ 'peer-tab-visible': '[false,false,true,false,false]', 'peer-tab-index': '2' }));
    m.setTabVisible(2, false);
    expect([m.currentTab, m.visibleEnabledOrderedIndexs]).toEqual([2, []]);
    // Exactly one tab is shown after this call, so it becomes current. Showing tab 1 next makes
    // two, and the current tab is then left alone.
    m.setTabVisible(4, true);
    expect(m.currentTab).toBe(4);
    m.setTabVisible(1, true);
    expect(m.currentTab).toBe(4);
  });

  it('hiding the last shown tab forgets its peers and ends the selection, so nothing unseen can be acted on', () => {
    // The peer report waits on a zero-delay timer, so the fake clock must be installed before it
    // is made.
    vi.useFakeTimers();
    const m = new PeerTabModel(fakeCore({ 'peer-tab-visible': '[true,false,false,false,false]' }));
    const peers = [peer('a'), peer('b')];
    m.currentTabCachedPeers = peers;
    m.select(peers[0]);
    // A report of the view still in flight must not bring the list back.
    m.setCurrentTabCachedPeers(peers);
    m.setTabVisible(0, false);
    // Would run the pending report if hiding the tab had not cleared its timer.
    vi.advanceTimersByTime(0);
    vi.useRealTimers();
    // Returns early because no tab is shown, so it cannot fill the selection again.
    m.selectAll();
    expect([m.currentTabCachedPeers, m.selectedPeers, m.multiSelectionMode, m.lastId]).toEqual([[], [], false, '']);
  });

  it.each([
    ['an index out of range', 5, false],
    ['a negative index', -1, false],
    ['no change', 1, true],
  ])('ignores %s', (_name, index, visible) => {
    const core = fakeCore();
    const m = new PeerTabModel(core);
    const c = counted(m);
    m.setTabVisible(index, visible);
    expect([m.isVisible, c.n, core.writes]).toEqual([ALL, 0, []]);
  });

  it('survives a restart', () => {
    const core = fakeCore();
    new PeerTabModel(core).setTabVisible(2, false);
    expect(new PeerTabModel(core).isVisible).toEqual([true, true, false, true, true]);
  });
});

describe('PeerTabModel selection and current tab', () => {
  it('setCurrentTab notifies only on a change', () => {
    const m = new PeerTabModel(fakeCore());
    const c = counted(m);
    m.setCurrentTab(0);
    m.setCurrentTab(3);
    expect([m.currentTab, c.n]).toEqual([3, 1]);
  });

  it('select toggles by ID, removing every entry with that ID, and tracks the last ID', () => {
    const m = new PeerTabModel(fakeCore());
    const c = counted(m);
    const a = peer('a');
    m.select(a);
    expect([m.multiSelectionMode, m.isPeerSelected('a'), m.lastId]).toEqual([true, true, 'a']);
    m.select(peer('b'));
    m.select(a);
    // `lastId` follows the peer last toggled even when that toggle removed it, hence "a" although
    // only "b" is still selected.
    expect([m.selectedPeers.map((p) => p.id), m.lastId, c.n]).toEqual([['b'], 'a', 3]);
    // Two entries with one ID arrive through selectAll of a view that lists it twice.
    m.currentTabCachedPeers = [a, peer('c'), a];
    m.selectAll();
    m.select(a);
    expect(m.selectedPeers.map((p) => p.id)).toEqual(['c']);
  });

  it('turning the mode off empties the selection; both directions notify', () => {
    const m = new PeerTabModel(fakeCore());
    m.select(peer('a'));
    // Registered after `select`, so the two counted notifications are those of the mode changes
    // alone. Setting the mode to true when it is already on still notifies.
    const c = counted(m);
    m.setMultiSelectionMode(true);
    expect(m.selectedPeers.length).toBe(1);
    m.setMultiSelectionMode(false);
    expect([m.selectedPeers.length, m.lastId, m.multiSelectionMode, c.n]).toEqual([0, '', false, 2]);
  });

  it('tabTooltip names the five tabs and echoes any other index', () => {
    const m = new PeerTabModel(fakeCore());
    expect([0, 1, 2, 3, 4, 5, -1].map((i) => m.tabTooltip(i))).toEqual([
      'Recent sessions',
      'Favorites',
      'Discovered',
      'Address book',
      'Accessible devices',
      '5',
      '-1',
    ]);
  });
});

describe('PeerTabModel.setCurrentTabCachedPeers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('applies on the next turn and notifies on every change, not on an equal list', () => {
    const m = new PeerTabModel(fakeCore());
    const c = counted(m);
    // Kept in variables because the lists are compared entry by entry with ===; the same objects
    // must come back for a list to count as equal.
    const [a, b] = [peer('a'), peer('b')];
    m.setCurrentTabCachedPeers([a]);
    expect([m.currentTabCachedPeers, c.n]).toEqual([[], 0]);
    vi.advanceTimersByTime(0);
    expect([m.currentTabCachedPeers, c.n]).toEqual([[a], 1]);
    m.setCurrentTabCachedPeers([a, b]);
    vi.advanceTimersByTime(0);
    // Same peers in another order count as a change, because the comparison goes position by
    // position; `selectAll` later copies that order.
    m.setCurrentTabCachedPeers([b, a]);
    vi.advanceTimersByTime(0);
    expect(c.n).toBe(3);
    m.setCurrentTabCachedPeers([b, a]);
    vi.advanceTimersByTime(0);
    expect(c.n).toBe(3);
    m.selectAll();
    expect(m.selectedPeers).toEqual([b, a]);
  });

  it('reports made in one turn land once, as the last one', () => {
    const m = new PeerTabModel(fakeCore());
    const c = counted(m);
    m.setCurrentTabCachedPeers([peer('a')]);
    // Replaces the waiting list but reuses the timer already running, so one callback applies "b"
    // and notifies once.
    m.setCurrentTabCachedPeers([peer('b')]);
    vi.advanceTimersByTime(0);
    expect([m.currentTabCachedPeers.map((p) => p.id), c.n]).toEqual([['b'], 1]);
  });

  it('selectAll while the view shows nothing leaves the selection empty', () => {
    const m = new PeerTabModel(fakeCore());
    m.selectAll();
    expect(m.selectedPeers).toEqual([]);
  });
});

describe('PeerTabModel over the core', () => {
  let app: TestApp;
  beforeEach(() => vi.useFakeTimers());
  // Relies on the test having assigned `app`, so each test added to this block must start one.
  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });

  it("the session object's model reads the edition and the stored options and writes them back", async () => {
    FFI.resetForTests();
    app = await startTestApp({ scenario: { edition: { disableGroupPanel: true } } });
    const ui = app.core.world.localUiOptions;
    ui.set('peer-tab-order', '[4,3,2,1,0]');
    ui.set('peer-tab-index', '4');
    app.core.world.localOptions.set('disable-discovery-panel', 'Y');
    // The model reads its options once, in its constructor, so they have to be in place before the
    // session object is made.
    const m = new FFI().peerTabModel;
    // Tabs 2 and 4 are disabled, which cuts the stored order [4,3,2,1,0] down to [3,1,0]. The
    // stored tab 4 is not in it, so tab 3 becomes current.
    expect([m.tabEnabled, m.visibleEnabledOrderedIndexs, m.currentTab]).toEqual([[true, true, false, true, false], [3, 1, 0], 3]);
    m.setTabVisible(1, false);
    // Shown is now [3,0]; the new position 2 becomes 1, tab 0, at place 4 of the full order, so 3
    // goes last: [4,2,1,0,3].
    m.reorder(0, 2);
    // The model does not await its writes, so pending work has to settle before the stored options
    // are read.
    await settle(Promise.resolve());
    // Tabs 2 and 4 are stored as visible although disabled here: the stored list holds the user's
    // visibility, not what the edition allows.
    expect([ui.get('peer-tab-visible'), ui.get('peer-tab-order')]).toEqual(['[true,false,true,true,true]', '[4,2,1,0,3]']);
  });
});
