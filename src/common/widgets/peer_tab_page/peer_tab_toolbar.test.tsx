/*
 * Checks the peer tab toolbar in two parts. The first covers the two functions that decide which
 * optional actions fit a portrait row and which move under "More". The second renders the toolbar
 * alone against a simulated core: show sets the current tab and its cached peers in the model,
 * since no list is mounted to fill them, and the tests then click and read the buttons, the shared
 * view options and the stored values. The viewport is replaced during each test, so widths can be
 * set freely.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { startTestApp, type TestApp } from '../../../../standin/core/test_app';
import { flushTasks } from '../../../../standin/core/testing';
import { FFI, gFFI, setGlobalFFI } from '../../../models/model';
import { Peer } from '../../../models/peer_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { FixedViewport, setViewport, type Viewport } from '../../../platform/viewport';
import { PeerTabToolbar, portraitRoom, splitOptional } from './peer_tab_toolbar';
import { hideAbTagsPanel, peerCardUiType, PeerUiType, peerSearchText, peerSort, resetPeerViewOptionsForTests } from './peer_view_options';

describe('the portrait fit', () => {
  // The book tab: five tabs of 24, a refresh beside the search, three optional actions.
  it.each([
    [360, 0, [], ['select', 'sort', 'tags']],
    [440, 2, ['select'], ['sort', 'tags']],
    [480, 3, ['select', 'sort', 'tags'], []],
  ])('%i px wide keeps %i', (width, room, row, more) => {
    expect(portraitRoom(width, 24, 5, true)).toBe(room);
    // Room 2 keeps only one of the three actions, because the "More" button needs a place itself;
    // at room 3 all of them fit and "More" is not needed.
    expect(splitOptional(['select', 'sort', 'tags'], room)).toEqual({ row, more });
  });

  it('never moves a lone action, however narrow; below zero room moves them all', () => {
    // Putting a single action under "More" would save nothing, as that button takes a place too.
    expect(splitOptional(['select'], portraitRoom(200, 24, 5, false))).toEqual({ row: ['select'], more: [] });
    expect(splitOptional(['select', 'sort'], -3)).toEqual({ row: [], more: ['select', 'sort'] });
  });
});

describe('the toolbar', () => {
  let app: TestApp;
  let view: FixedViewport;
  let oldViewport: Viewport;
  const load = vi.fn();

  beforeEach(async () => {
    vi.useFakeTimers();
    FFI.resetForTests();
    resetPeerViewOptionsForTests();
    // The array is given explicitly because the view menu test pushes an option into it; it is new
    // for each test, so the change does not spread.
    app = await startTestApp({ scenario: { fixedOptions: [] } });
    setGlobalFFI(new FFI());
    // setViewport returns the viewport it replaces, which is kept so that the clean-up can put it
    // back.
    oldViewport = setViewport((view = new FixedViewport({ width: 412 })));
    // The mock is shared by the whole block, so its recorded calls must be dropped before each
    // test.
    load.mockReset();
  });
  afterEach(() => {
    setViewport(oldViewport);
    setGlobalFFI(undefined);
    app.dispose();
    vi.useRealTimers();
  });

  // The defaults are portrait and two peers. The number of peers matters because "Select" is
  // offered only when the current list has some.
  function show(tab: PeerTabIndex, { portrait = true, peers = 2 } = {}) {
    const tabs = gFFI().peerTabModel;
    tabs.setCurrentTab(tab);
    tabs.currentTabCachedPeers = Array.from({ length: peers }, (_v, i) => Object.assign(new Peer(), { id: String(i) }));
    return render(<PeerTabToolbar portrait={portrait} loadCurrentTab={load} />);
  }
  // Returns the buttons' labels in document order, so the tests check the order as well as the
  // presence. The default root is looked up at each call and thus follows later renders.
  const names = (root: HTMLElement = screen.getByTestId('peer-tab-toolbar')) =>
    within(root)
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));

  it.each([
    [360, ['Search', 'Refresh', 'More'], ['Select', 'Sort by', 'Toggle Tags']],
    [440, ['Search', 'Refresh', 'Select', 'More'], ['Sort by', 'Toggle Tags']],
    [480, ['Search', 'Refresh', 'Select', 'Sort by', 'Toggle Tags'], []],
  ])('on the book tab %i px wide shows %j', async (width, row, more) => {
    // The width is set before the first render, so the first layout already uses it.
    view.set({ width });
    show(PeerTabIndex.ab);
    expect(names()).toEqual(row);
    // At 480 everything is in the row, so there is no "More" button to click.
    if (more.length === 0) return;
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    const moved = screen.getByRole('toolbar', { name: 'More' });
    expect(names(moved)).toEqual(more);
    // Each moved action takes 40 pixels: three make the pull-down 120 wide, two make it 80.
    expect(moved).toHaveStyle({ width: `${40 * more.length}px` });
  });

  it('the recent tab offers only "Select" beside the search, in the row even at 360; landscape adds the view menu', () => {
    view.set({ width: 360 });
    const { unmount } = show(PeerTabIndex.recent);
    // The recent tab has no "Refresh" and no "Sort by", which leaves "Select" as a lone optional
    // action that never moves under "More".
    expect(names()).toEqual(['Search', 'Select']);
    unmount();
    show(PeerTabIndex.fav, { portrait: false, peers: 0 });
    // An empty list takes "Select" away, while "Sort by" stays on the favourites.
    expect(names()).toEqual(['Search', 'Change view', 'Sort by']);
  });

  it('with every tab hidden "Select" is not offered, whatever list the last tab left', () => {
    const tabs = gFFI().peerTabModel;
    // Hides every tab but the recent one, index 0, so that "Select" is still there before the last
    // tab goes.
    [1, 2, 3, 4].forEach((i) => tabs.setTabVisible(i, false));
    show(PeerTabIndex.recent);
    expect(names()).toContain('Select');
    act(() => tabs.setTabVisible(0, false));
    // The view is gone but its list is still cached: the toolbar must not trust it.
    act(() => void (tabs.currentTabCachedPeers = [new Peer()]));
    // The hidden tab is made current again. Now both a current tab and a cached list are present,
    // and only the missing visible tab can keep "Select" away.
    act(() => tabs.setCurrentTab(PeerTabIndex.recent));
    expect(names()).toEqual(['Search']);
  });

  it('"Select" inside "More" enters the selection and closes the pull-down', () => {
    view.set({ width: 360 });
    show(PeerTabIndex.ab);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(within(screen.getByRole('toolbar')).getByRole('button', { name: 'Select' }));
    expect(gFFI().peerTabModel.multiSelectionMode).toBe(true);
    // Gives the pull-down time to finish closing; the fake clock would not move by itself.
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('the search filters by what is typed; closing it clears the filter', () => {
    show(PeerTabIndex.recent);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('textbox', { name: 'Search ID' });
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: '12' } });
    // The shared filter changes on the keystroke itself, with no confirmation step.
    expect(peerSearchText.value).toBe('12');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(peerSearchText.value).toBe('');
    expect(screen.queryByRole('textbox')).toBeNull();
    // Escape closes it the same way, and the focus lands on the search icon again.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '34' } });
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Escape' });
    // Both halves count: a field that closed but left its text behind would keep filtering the
    // list with nothing on screen to show it.
    expect([peerSearchText.value, screen.queryByRole('textbox')]).toEqual(['', null]);
    expect(screen.getByRole('button', { name: 'Search' })).toHaveFocus();
  });

  it('a stored sort key that is none of the four becomes "Remote ID"; a choice is stored and the menu stays', async () => {
    // Put in place before the toolbar renders, as a value left in storage would be.
    peerSort().value = 'Colour';
    show(PeerTabIndex.fav);
    // The value in memory is corrected by the render itself; storing it takes until the tasks are
    // flushed.
    expect(peerSort().value).toBe('Remote ID');
    await flushTasks();
    expect(app.core.world.localUiOptions.get('peer-sorting')).toBe('Remote ID');
    fireEvent.click(screen.getByRole('button', { name: 'Sort by' }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Status' }));
    await flushTasks();
    expect([peerSort().value, app.core.world.localUiOptions.get('peer-sorting')]).toEqual(['Status', 'Status']);
    // The item can still be found after the choice, which shows that the menu has stayed open.
    expect(screen.getByRole('menuitemradio', { name: 'Status' })).toHaveAttribute('aria-checked', 'true');
    // The item is the one control: no input nested inside it.
    expect(within(screen.getByRole('menu')).queryAllByRole('radio')).toEqual([]);
  });

  it('the view menu stores the index of the chosen form; fixed by the deployment its choices are disabled', async () => {
    show(PeerTabIndex.recent, { portrait: false });
    fireEvent.click(screen.getByRole('button', { name: 'Change view' }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'List' }));
    await flushTasks();
    // The enum value is held in memory, but its index is stored as text, "2" for the list.
    expect([peerCardUiType.value, app.core.world.localUiOptions.get('peer-card-ui-type')]).toEqual([PeerUiType.list, '2']);
    // Added while the toolbar is already mounted, so the menu has to look up the lock when it is
    // opened rather than once at the start.
    (app.core.world.scenario.fixedOptions as string[]).push('peer-card-ui-type');
    fireEvent.click(screen.getByRole('button', { name: 'Change view' }));
    expect(screen.getByRole('menuitemradio', { name: 'Big tiles' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('the tag switch stores "Y" to hide the shown panel and the empty text to show it again', async () => {
    show(PeerTabIndex.ab, { portrait: false });
    const toggle = screen.getByRole('button', { name: 'Toggle Tags' });
    // The pressed state says that the panel is shown, the opposite of hideAbTagsPanel, so it
    // starts as true while the option is false.
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(toggle);
    await flushTasks();
    expect([hideAbTagsPanel.value, app.core.world.localOptions.get('hideAbTagsPanel')]).toEqual([true, 'Y']);
    fireEvent.click(toggle);
    await flushTasks();
    // Showing the panel again writes an empty text and does not remove the key, so the lookup
    // gives an empty string, not undefined.
    expect([hideAbTagsPanel.value, app.core.world.localOptions.get('hideAbTagsPanel')]).toEqual([false, '']);
  });

  it('refresh turns once per tap and runs the tab load; it turns again when a load starts elsewhere', () => {
    show(PeerTabIndex.group);
    // Counts the turns by the data-turns attribute, read afresh on each call.
    const turns = () => Number(screen.getByTestId('peer-tab-refresh').querySelector('[data-turns]')!.getAttribute('data-turns'));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect([turns(), load.mock.calls.length]).toEqual([1, 1]);
    act(() => void (gFFI().groupModel.groupLoading.value = true));
    // Nobody tapped here: the change of groupLoading alone starts the second turn.
    expect(turns()).toBe(2);
    // Each finished turn starts another while the load runs; then it stops.
    const spinner = screen.getByTestId('peer-tab-refresh').querySelector<HTMLElement>('[data-turns]')!;
    // jsdom runs no CSS transitions, so the end of a turn has to be sent by hand.
    fireEvent.transitionEnd(spinner);
    expect(turns()).toBe(3);
    act(() => void (gFFI().groupModel.groupLoading.value = false));
    fireEvent.transitionEnd(spinner);
    // The turn that was running ends after the load has finished, so the count stays at 3 and no
    // fourth turn begins.
    expect(turns()).toBe(3);
  });
});
