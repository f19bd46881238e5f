/*
 * Renders the multi-selection bar over a test app and checks which buttons it shows and what the
 * batch actions do to the stored lists. A helper puts the tab model into the wanted state and
 * renders the bar, a tap presses a button by its label, and a replaced confirm dialog holds the
 * submit callback until the test runs it. The outcome is then read from the recorded native calls,
 * the stored ids, the toasts and whether the selection is still there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { startTestApp, type TestApp } from '../../../../standin/core/test_app';
import { flushTasks, settle } from '../../../../standin/core/testing';
import { FFI, gFFI, setGlobalFFI } from '../../../models/model';
import { Peer } from '../../../models/peer_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { globalKey } from '../../global_key';
import { NavigatorState } from '../../navigator';
import { recordToasts } from '../../toast_record';
import { peerCardCalls } from '../peer_card/peer_card_calls';
import { MultiSelectionBar } from './multi_selection_bar';

let app: TestApp;
let toasts: string[];
/**
 * The submit callback of the latest question, or null as long as nothing has been asked.
 */
let confirm: (() => Promise<void>) | null;
let questions: string[];

const peers = (...ids: string[]) => ids.map((id) => Object.assign(new Peer(), { id }));

beforeEach(async () => {
  vi.useFakeTimers();
  FFI.resetForTests();
  // The favourites hold 9, which is no recent peer, and share 2 and 3 with the recent list, so a
  // change to the wrong list shows up.
  app = await startTestApp({
    scenario: { recentPeers: [{ id: '1' }, { id: '2' }, { id: '3' }], lanPeers: [{ id: '7' }], favoriteIds: ['2', '9', '3'] },
  });
  setGlobalFFI(new FFI());
  const nav = new NavigatorState();
  globalKey.currentState = nav;
  toasts = recordToasts(nav.overlay);
  confirm = null;
  questions = [];
  // Only records the question; running the stored callback stands for the user's confirmation.
  vi.spyOn(peerCardCalls, 'deleteConfirmDialog').mockImplementation(async (submit, title) => {
    questions.push(title);
    confirm = submit;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setGlobalFFI(undefined);
  globalKey.currentState = null;
  app.dispose();
  vi.useRealTimers();
});

/**
 * Sets the tab, the shown peers and the selection before the first render, and returns the model
 * for later checks. With an empty selection the caller switches the selection mode on itself.
 */
function showBar(tab: PeerTabIndex, shown: Peer[], selected: Peer[]) {
  const tabs = gFFI().peerTabModel;
  tabs.setCurrentTab(tab);
  tabs.currentTabCachedPeers = shown;
  for (const p of selected) tabs.select(p);
  render(<MultiSelectionBar />);
  return tabs;
}
/**
 * The labels in the order shown; with no button at all this is an empty list rather than an error.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  // Lets the work started by the click finish and the bar render again before the test goes on.
  await act(() => flushTasks());
};

describe('the multi-selection bar', () => {
  it('with nothing selected shows the count, "Select All" and "Close"; selecting every shown peer hides "Select All"', () => {
    const tabs = showBar(PeerTabIndex.recent, peers('1', '2'), []);
    tabs.setMultiSelectionMode(true);
    expect(screen.getByRole('status')).toHaveTextContent('0 Selected');
    expect(buttons()).toEqual(['Select All', 'Close']);
    act(() => tabs.selectAll());
    expect(buttons()).toEqual(['Delete', 'Add to Favorites', 'Close']);
    expect(screen.getByRole('status')).toHaveTextContent('2 Selected');
  });

  it('offers no "Delete" on the accessible devices, and "Add to address book" only to a signed-in user with a writable book', () => {
    // The only shown peer is selected, which hides "Select All", and no user name is set, so
    // "Close" alone is left.
    showBar(PeerTabIndex.group, peers('1'), peers('1'));
    expect(buttons()).toEqual(['Close']);
  });

  it('"Close" ends the selection and does nothing else', async () => {
    const tabs = showBar(PeerTabIndex.recent, peers('1', '2'), peers('1'));
    await tap('Close');
    expect([tabs.multiSelectionMode, tabs.selectedPeers.length, app.core.control.calls.count('main_remove_peer')]).toEqual([false, 0, 0]);
  });
});

describe('the batch actions', () => {
  it('deletes recent peers only after the question, then reloads, ends the selection and says so', async () => {
    const tabs = showBar(PeerTabIndex.recent, peers('1', '2', '3'), peers('3', '1'));
    await tap('Delete');
    expect(questions).toEqual(['Delete 2 peers?']);
    // The question is open but not answered, so the list must still be complete.
    expect(app.core.world.peers!.recentIds).toEqual(['1', '2', '3']);
    await settle(confirm!());
    // The peers go in the order they were selected, not in the order of the list.
    expect(app.core.control.calls.of('main_remove_peer').map((c) => c.args['id'])).toEqual(['3', '1']);
    expect(app.core.world.peers!.recentIds).toEqual(['2']);
    expect(app.core.control.calls.count('main_load_recent_peers')).toBeGreaterThan(0);
    expect([tabs.multiSelectionMode, toasts]).toEqual([false, ['Successful']]);
  });

  it('deleting two favourites removes exactly those ids and leaves the recent sessions alone', async () => {
    showBar(PeerTabIndex.fav, peers('2', '9', '3'), peers('9', '3'));
    await tap('Delete');
    await settle(confirm!());
    // Taking 9 and 3 out of 2, 9, 3 leaves 2; peer 3 is a recent one too and must stay there.
    expect(app.core.world.peers!.favoriteIds).toEqual(['2']);
    expect(app.core.world.peers!.recentIds).toEqual(['1', '2', '3']);
    expect(toasts).toEqual(['Successful']);
  });

  it.each([
    ['a removal', PeerTabIndex.recent, 'main_remove_peer', 'Delete'],
    ['the favourites store', PeerTabIndex.fav, 'main_store_fav', 'Delete'],
    ['the favourites store', PeerTabIndex.recent, 'main_store_fav', 'Add to Favorites'],
  ])('when %s fails, "%s" keeps the selection and says "Failed", not "Successful"', async (_n, tab, native, action) => {
    const tabs = showBar(tab, peers('2', '3'), peers('2', '3'));
    app.core.control.faults.error(native, 'E', 'injected');
    await tap(action);
    // Adding to the favourites asks nothing, so confirm is still null in that row and the tap
    // alone has run the action.
    if (confirm) await settle(confirm());
    // The same two peers stay selected, so the action can be tried again at once.
    expect([tabs.multiSelectionMode, tabs.selectedPeers.map((p) => p.id), toasts]).toEqual([true, ['2', '3'], ['red:Failed']]);
  });

  it('adding recent peers to the favourites appends only the new ones, in selection order', async () => {
    const tabs = showBar(PeerTabIndex.recent, peers('1', '2', '3'), peers('3', '1', '2'));
    await tap('Add to Favorites');
    // Of the selected 3, 1 and 2 only 1 is new, so it goes to the end and the stored order of the
    // others is kept.
    expect(app.core.world.peers!.favoriteIds).toEqual(['2', '9', '3', '1']);
    expect([tabs.multiSelectionMode, toasts]).toEqual([false, ['Successful']]);
  });

  it('discovered peers are removed one by one and the list asked for again', async () => {
    showBar(PeerTabIndex.lan, peers('7'), peers('7'));
    await tap('Delete');
    // One peer is named.
    expect(questions).toEqual(['Delete "7"?']);
    await settle(confirm!());
    expect(app.core.control.calls.of('main_remove_discovered').map((c) => c.args['id'])).toEqual(['7']);
    expect(app.core.control.calls.count('main_load_lan_peers')).toBeGreaterThan(0);
  });
});
