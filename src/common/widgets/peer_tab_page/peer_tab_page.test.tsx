/*
 * Runs the whole peer tab page against a simulated core and checks tab switching, reordering, the
 * visibility menu and the end of a selection. Each test calls start, which resets the shared
 * state, builds the app and renders the page inside a navigator, then acts through tap, openMenu
 * or key events. Results are read from the DOM, from the native calls the core recorded and from
 * the options it stored. The clean-up after each test undoes the globals that start has set.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { startTestApp, type TestApp } from '../../../../standin/core/test_app';
import { flushTasks } from '../../../../standin/core/testing';
import type { ScenarioInput } from '../../../../standin/core/sim/scenario';
import { globalKey } from '../../global_key';
import { NavigatorState } from '../../navigator';
import { NavigatorHost } from '../../navigator_host';
import { MyTheme } from '../../theme';
import { setTranslationLookup } from '../../translate';
import { FFI, gFFI, setGlobalFFI } from '../../../models/model';
import { StateGlobal } from '../../../models/state_model';
import { BackKeyInterceptors, installBackKey } from '../../../platform/back_key';
import { PeerTabPage } from './peer_tab_page';
import { resetPeerViewOptionsForTests } from './peer_view_options';

let app: TestApp;

const peers = [
  { id: '111111111', username: 'ann', hostname: 'ann-pc', platform: 'Windows' },
  { id: '222222222', username: 'bob', hostname: 'bob-pc', platform: 'Linux' },
];

/**
 * Fields given in the scenario replace the defaults whole, they are not merged: passing
 * recentPeers drops both ann and bob.
 */
async function start(scenario: ScenarioInput = {}) {
  vi.useFakeTimers();
  // jsdom lays nothing out; the virtualised list needs a screen's size.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  installBackKey(new BackKeyInterceptors());
  // This state outlives a single test, so it is reset before the app and the new FFI are built;
  // otherwise one test's tab order or selection could show up in the next.
  FFI.resetForTests();
  StateGlobal.resetForTests();
  StateGlobal.instance.isPortrait.value = true;
  resetPeerViewOptionsForTests();
  app = await startTestApp({ scenario: { recentPeers: peers, favoriteIds: ['222222222'], lanPeers: [], ...scenario } });
  setGlobalFFI(new FFI());
  // Translation gives back its key, so the tab names used in the queries below are the translation
  // keys themselves.
  setTranslationLookup((n) => n);
  // The same navigator is made the global one and rendered by the host.
  const nav = new NavigatorState();
  globalKey.currentState = nav;
  nav.setHome(() => <PeerTabPage />);
  render(
    <ThemeProvider theme={MyTheme.lightTheme}>
      <NavigatorHost navigator={nav} />
    </ThemeProvider>,
  );
  // Lets the first list requests answer, so a test begins with the cards already shown.
  await act(() => flushTasks());
}

afterEach(() => {
  app.dispose();
  globalKey.currentState = null;
  setGlobalFFI(undefined);
  vi.useRealTimers();
  // Takes back the size getters put on HTMLElement.prototype, which would otherwise stay for later
  // tests.
  vi.restoreAllMocks();
});

const tab = (name: string) => screen.getByRole('tab', { name });
const calls = (native: string) => app.core.calls.all().filter((c) => c.native === native);
/**
 * The click and the work it starts are flushed within one act, so updates that arrive from
 * promises are rendered before the caller asserts.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
    await flushTasks();
  });
};
/**
 * Shift+F10 on a tab takes the same path as the menu key. The named tab must be shown, or the
 * lookup throws.
 */
const openMenu = async (name: string) => {
  await act(async () => {
    fireEvent.keyDown(tab(name), { key: 'F10', shiftKey: true });
    await flushTasks();
  });
  return screen.getByRole('menu');
};

describe('the peer tab page', () => {
  it('a tab tap switches, stores the index and asks the shown view for its list; its own updates do not', async () => {
    await start();
    expect(calls('main_load_recent_peers')).toHaveLength(1);
    expect(screen.getAllByTestId('peer-card')).toHaveLength(2);
    await tap(tab('Favorites'));
    expect(tab('Favorites').getAttribute('aria-selected')).toBe('true');
    // The option holds the tab's index as text, and Favorites is index 1.
    expect(app.core.world.localUiOptions.get('peer-tab-index')).toBe('1');
    expect(screen.getAllByTestId('peer-card').map((c) => c.dataset['peerId'])).toEqual(['222222222']);
    await tap(tab('Favorites'));
    await tap(tab('Favorites'));
    // The recent view's one request, then one per tap on the favourites.
    expect(calls('main_load_fav_peers')).toHaveLength(3);
    expect(calls('main_load_recent_peers')).toHaveLength(1);
  });

  it('tapping the address-book tab pulls it without force, also when it is already current', async () => {
    await start();
    const pull = vi.spyOn(gFFI().abModel, 'pullAb').mockResolvedValue(undefined);
    await tap(tab('Address book'));
    await tap(tab('Address book'));
    // An empty object means no force was asked for. Two taps give two pulls, as a tap on the
    // current tab loads again.
    expect(pull.mock.calls).toEqual([[{}], [{}]]);
  });

  it('with the tab index fixed a tap does not switch, but the keyboard still reorders', async () => {
    await start({ fixedOptions: ['peer-tab-index'] });
    await tap(tab('Favorites'));
    expect(tab('Recent sessions').getAttribute('aria-selected')).toBe('true');
    act(() => {
      fireEvent.keyDown(tab('Recent sessions'), { key: 'ArrowRight', shiftKey: true });
    });
    // Moving position 0 to 1 becomes reorder(0, 2) in the tab bar, which turns 0,1,2,3,4 into
    // 1,0,2,3,4.
    expect(screen.getAllByRole('tab').map((t) => t.dataset['tab'])).toEqual(['1', '0', '2', '3', '4']);
    expect(app.core.world.localUiOptions.get('peer-tab-order')).toBe('[1,0,2,3,4]');
  });

  it('with visibility fixed the menu lists the tabs but changes nothing', async () => {
    await start({ fixedOptions: ['peer-tab-visible'] });
    const menu = await openMenu('Recent sessions');
    const rows = within(menu).getAllByRole('menuitemcheckbox');
    expect(rows.map((r) => r.getAttribute('aria-disabled'))).toEqual(['true', 'true', 'true', 'true', 'true']);
    // The row's click handler returns before it reaches the model, so all five tabs remain.
    await tap(rows[1]);
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });

  it('a build without address books leaves that tab out of the bar and the menu', async () => {
    await start({ edition: { disableAb: true } });
    // The other tabs keep their index: 3 is missing and the last one is still 4, not renumbered.
    expect(screen.getAllByRole('tab').map((t) => t.dataset['tab'])).toEqual(['0', '1', '2', '4']);
    const menu = await openMenu('Recent sessions');
    expect(within(menu).getAllByRole('menuitemcheckbox').map((r) => r.textContent)).toEqual(['Recent sessions', 'Favorites', 'Discovered', 'Accessible devices']);
  });

  it('Escape ends the selection from a card or the bar, and the focus stays on the page', async () => {
    await start();
    const card = screen.getAllByTestId('peer-card')[0];
    // On a card, unlike on a tab, Shift+F10 starts the selection.
    await act(async () => {
      fireEvent.keyDown(card, { key: 'F10', shiftKey: true });
      await flushTasks();
    });
    expect(screen.getByTestId('multi-selection-bar')).toBeInTheDocument();
    fireEvent.keyDown(card, { key: 'Escape' });
    expect(gFFI().peerTabModel.multiSelectionMode).toBe(false);
    expect(screen.queryByTestId('multi-selection-bar')).toBeNull();
    // From the bar, whose buttons go with it, the focus lands on the shown tab.
    await act(async () => {
      fireEvent.keyDown(card, { key: 'F10', shiftKey: true });
      await flushTasks();
    });
    const close = within(screen.getByTestId('multi-selection-bar')).getByRole('button', { name: 'Close' });
    // The focused button disappears with the bar, which leaves the focus on the document body; the
    // page must then move it to the selected tab.
    close.focus();
    fireEvent.keyDown(close, { key: 'Escape' });
    expect(tab('Recent sessions')).toHaveFocus();
  });

  it('hiding every tab leaves an area that opens the menu, and checking a tab shows it as current', async () => {
    await start();
    // The menu is opened from whichever tab is first at that moment, since the one used in the
    // round before may just have been hidden.
    for (const name of ['Recent sessions', 'Favorites', 'Discovered', 'Address book', 'Accessible devices']) {
      const menu = await openMenu(screen.getAllByRole('tab')[0].getAttribute('aria-label') ?? '');
      await tap(within(menu).getByRole('menuitemcheckbox', { name }));
    }
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // A synthetic click has detail 0, as a keyboard press does, so it opens the menu without a
    // long press.
    await tap(screen.getByTestId('peer-tabs-none'));
    await tap(within(screen.getByRole('menu')).getByRole('menuitemcheckbox', { name: 'Discovered' }));
    expect(screen.getAllByRole('tab').map((t) => [t.dataset['tab'], t.getAttribute('aria-selected')])).toEqual([['2', 'true']]);
    // The stored list goes by tab index, so only its third entry, index 2, is true.
    expect(app.core.world.localUiOptions.get('peer-tab-visible')).toBe('[false,false,true,false,false]');
  });
});
