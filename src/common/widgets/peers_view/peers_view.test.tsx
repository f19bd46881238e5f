/*
 * Renders the peer views against a test core and checks what reaches the screen, the tab model and
 * the core's call log. Peers arrive as a load event on the recent model, or are set directly on
 * the address-book model. Most checks compare the ids cached by the tab model, since the drawn
 * cards are just the rows near the scroll position.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { startTestApp, type TestApp } from '../../../../standin/core/test_app';
import { flushTasks } from '../../../../standin/core/testing';
import { FFI, gFFI, setGlobalFFI } from '../../../models/model';
import { Peer } from '../../../models/peer_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { StateGlobal } from '../../../models/state_model';
import { MyTheme } from '../../theme';
import { setTranslationLookup } from '../../translate';
import { peerSearchText, peerSort, resetPeerViewOptionsForTests } from '../peer_tab_page/peer_view_options';
import { AddressBookPeersView, PeersView } from './peers_view';

let app: TestApp;
beforeEach(async () => {
  vi.useFakeTimers();
  // Fixed sizes replace real layout. At 58 px for a portrait row, 700 px holds about 13 rows,
  // which with the overscan of 4 stays well below the 30 cards allowed in the long-list test.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  FFI.resetForTests();
  StateGlobal.resetForTests();
  StateGlobal.instance.isPortrait.value = true;
  resetPeerViewOptionsForTests();
  app = await startTestApp();
  setGlobalFFI(new FFI());
  // Returning the key itself lets the tests compare texts with translation keys such as
  // `empty_recent_tip`.
  setTranslationLookup((n) => n);
});
afterEach(() => {
  app.dispose();
  setGlobalFFI(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Ids count down from 900000000, so the delivered order is the reverse of an id sort and a test
 * can tell whether sorting took place.
 */
const list = (n: number, more: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, i) => ({ id: String(900_000_000 - i), hostname: `h${i}`, ...more(i) }));

async function showRecent(peers: Record<string, unknown>[], tab = PeerTabIndex.recent) {
  const model = gFFI().recentPeersModel;
  render(
    <ThemeProvider theme={MyTheme.lightTheme}>
      <PeersView model={model} tab={tab} />
    </ThemeProvider>,
  );
  // The view is mounted before the list arrives, so the load reaches it as a model change and the
  // effects that follow run inside `act`.
  await act(async () => {
    model.updatePeers({ name: 'load_recent_peers', peers: JSON.stringify(peers) });
    await flushTasks();
  });
}

const shownIds = () => gFFI().peerTabModel.currentTabCachedPeers.map((p) => p.id);

describe('the peers view', () => {
  it('hands the first 1000 of a long list to the tab model and draws only a screenful', async () => {
    await showRecent(list(1500));
    expect(gFFI().peerTabModel.currentTabCachedPeers).toHaveLength(1000);
    expect(screen.getAllByTestId('peer-card').length).toBeLessThan(30);
  });

  it('keeps the core order on the recent tab, yet writes back an unknown sort key', async () => {
    // The unknown key is replaced in the stored option, while the observable keeps its value.
    peerSort().value = 'Colour';
    await showRecent(list(3));
    expect(shownIds()).toEqual(['900000000', '899999999', '899999998']);
    expect(app.core.world.localUiOptions.get('peer-sorting')).toBe('Remote ID');
    expect(peerSort().value).toBe('Colour');
  });

  it('asks for every listed peer once after a load', async () => {
    await showRecent(list(40));
    const asked = app.core.calls.all().filter((c) => c.native === 'query_onlines');
    // Comparing the array of lengths checks two things at once: a single query was sent, and it
    // carried all 40 ids.
    expect(asked.map((c) => (c.args as { ids: string[] }).ids.length)).toEqual([40]);
  });

  it('shows the tip for an empty list', async () => {
    await showRecent([]);
    expect(screen.getByTestId('peers-empty').textContent).toBe('empty_recent_tip');
    expect(gFFI().peerTabModel.currentTabCachedPeers).toEqual([]);
  });

  it('says so when the search matches none of the listed peers, and lists them again when cleared', async () => {
    await showRecent(list(3));
    // `void` keeps the assigned string from becoming the callback's return value.
    act(() => void (peerSearchText.value = 'nobody-here'));
    expect(screen.getByRole('status')).toHaveTextContent('No matching peers');
    expect(screen.queryAllByTestId('peer-card')).toHaveLength(0);
    act(() => void (peerSearchText.value = ''));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getAllByTestId('peer-card')).toHaveLength(3);
  });

  it('on the address book shows exactly the untagged peers when "Untagged" is selected', async () => {
    const ab = gFFI().abModel;
    // Odd positions get a tag, so 900000000 and 899999998 are the untagged ones. This tab sorts,
    // unlike the recent one, hence the ascending order expected below.
    const peers = list(4, (i) => ({ tags: i % 2 ? ['work'] : [] })).map((j) => Peer.fromJson(j));
    ab.peersModel.peers = peers;
    render(
      <ThemeProvider theme={MyTheme.lightTheme}>
        <AddressBookPeersView />
      </ThemeProvider>,
    );
    await act(() => flushTasks());
    expect(shownIds()).toHaveLength(4);
    await act(async () => {
      ab.selectedTags.value = ['Untagged'];
      await flushTasks();
    });
    expect(shownIds()).toEqual(['899999998', '900000000']);
  });
});
