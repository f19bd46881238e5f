/*
 * Renders real cards over a fresh model and checks their texts, marks and gestures. Only the
 * connection is replaced, by a mock that notes the peer's id, so a test can tell connecting from
 * selecting. Timers are fake because a long press depends on elapsed time. Selection is read back
 * both from the model and from the attributes the card draws.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { startTestApp, type TestApp } from '../../../../standin/core/test_app';
import { FFI, gFFI, setGlobalFFI } from '../../../models/model';
import { Peer } from '../../../models/peer_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { StateGlobal } from '../../../models/state_model';
import { MyTheme } from '../../theme';
import { setTranslationLookup } from '../../translate';
import { PeerCard, type PeerCardForm } from './peer_card';
import { peerNameLine, peerUserHostLine } from './peer_card_text';

/**
 * The mock closes over this one array, so it is emptied in place before each test and never
 * replaced.
 */
const connected: string[] = [];
vi.mock('./connect_in_peer_tab', () => ({
  connectInPeerTab: (_nav: unknown, peer: Peer) => {
    connected.push(peer.id);
    return Promise.resolve();
  },
}));

let app: TestApp;
beforeEach(async () => {
  vi.useFakeTimers();
  FFI.resetForTests();
  StateGlobal.resetForTests();
  app = await startTestApp();
  // A new model per test keeps the selection and the multi-selection mode of one test out of the
  // next.
  setGlobalFFI(new FFI());
  // Texts translate to their own keys, so a title can be matched as "Tags: ".
  setTranslationLookup((n) => n);
  connected.length = 0;
});
afterEach(() => {
  app.dispose();
  setGlobalFFI(undefined);
  vi.useRealTimers();
});

const peer = (json: Record<string, unknown> = {}) => Peer.fromJson({ id: '123456789', username: 'ann', hostname: 'ann-pc', platform: 'Linux', ...json });
const show = (p: Peer, tab = PeerTabIndex.recent, form: PeerCardForm = 'portrait') =>
  render(
    <ThemeProvider theme={MyTheme.lightTheme}>
      <PeerCard peer={p} tab={tab} form={form} />
    </ThemeProvider>,
  );

describe('card texts', () => {
  // Columns are the peer's fields, whether user names are hidden, and the line. The "@" appears
  // only when both parts are there and the user name is shown.
  it.each([
    [{ username: 'ann', hostname: 'pc' }, false, 'ann@pc'],
    [{ username: '', hostname: 'pc' }, false, 'pc'],
    [{ username: 'ann', hostname: '' }, false, 'ann'],
    [{ username: '', hostname: '' }, false, ''],
    [{ username: 'ann', hostname: 'pc' }, true, 'pc'],
  ])('%j, hidden user names %s: %j', (json, hide, want) => expect(peerUserHostLine(peer(json), hide)).toBe(want));

  it('names the peer by its alias, else by its grouped id', () => {
    expect(peerNameLine(peer())).toBe('123 456 789');
    expect(peerNameLine(peer({ alias: 'Desk' }))).toBe('Desk');
  });
});

describe('the peer card', () => {
  // These characters change the text direction. Left open, they would reorder what follows, so a
  // user name could disguise the host name next to it.
  it.each([
    ['an override in the user name', '\u202Eexe', 'bank-pc'],
    ['an embedding and an isolate left open', '\u202Bx\u2067y', 'bank-pc'],
    ['an override in the host name', 'ann', '\u202Ecp-knab'],
  ])('isolates user and host each on its own: %s', (_name, username, hostname) => {
    const p = peer({ username, hostname });
    for (const form of ['portrait', 'grid'] as const) {
      const { unmount } = show(p, PeerTabIndex.recent, form);
      const line = form === 'portrait' ? screen.getByTestId('peer-card-userhost') : screen.getByTitle(/@/);
      // The line is a bdi itself, but the query returns descendants only, so exactly the two parts
      // are found.
      expect([...line.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual([username, hostname]);
      // A title is plain text and cannot hold bdi elements, so the isolate characters U+2068 and
      // U+2069 wrap each part instead.
      expect(line.getAttribute('title')).toBe(`\u2068${username}\u2069@\u2068${hostname}\u2069`);
      // Without this the portrait line would still match the title query of the grid round, which
      // accepts a single element only.
      unmount();
    }
  });

  it('shows names and notes as plain text, notes only on the book and group tabs', () => {
    const p = peer({ alias: '<b>boss</b>', note: '<i>rack</i>' });
    show(p, PeerTabIndex.recent);
    expect(screen.getByTestId('peer-card-name').textContent).toBe('<b>boss</b>');
    expect(screen.queryByTestId('peer-card-note')).toBeNull();
    // The first card stays mounted, so finding a single note also shows that the recent tab still
    // has none.
    show(p, PeerTabIndex.group);
    expect(screen.getByTestId('peer-card-note').textContent).toBe('<i>rack</i>');
    expect(document.querySelector('b, i')).toBeNull();
  });

  it('draws 25 tag dots at most; the grid card names every tag', () => {
    const tags = Array.from({ length: 30 }, (_, i) => `t${i}`);
    const { container } = show(peer({ tags }), PeerTabIndex.ab, 'grid');
    expect(screen.getByTestId('tag-dots').dataset['count']).toBe('25');
    expect(container.querySelector('[title^="Tags: "]')?.getAttribute('title')).toBe(`Tags: ${tags.join(', ')}`);
  });

  it('marks a peer with a password on a shared book with a key', () => {
    const ffi = gFFI();
    // The key mark follows the model's current tab, not the card's tab property, so both have to
    // be set.
    ffi.peerTabModel.setCurrentTab(PeerTabIndex.ab);
    vi.spyOn(ffi.abModel, 'current', 'get').mockReturnValue({ isPersonal: () => false } as never);
    show(peer({ password: 'pw' }), PeerTabIndex.ab);
    show(peer({ id: '2' }), PeerTabIndex.ab);
    expect(screen.getAllByTestId('peer-card-key')).toHaveLength(1);
  });

  it('connects once on a double tap; a long press selects instead of connecting', () => {
    show(peer());
    const card = screen.getByTestId('peer-card');
    fireEvent.click(card, { detail: 1 });
    fireEvent.click(card, { detail: 2 });
    expect(connected).toEqual(['123456789']);
    act(() => {
      fireEvent.pointerDown(card, { button: 0, clientX: 5, clientY: 5 });
      vi.advanceTimersByTime(600);
      fireEvent.pointerUp(card);
    });
    // The card is in multi-selection by now. If this click after the long press got through, it
    // would toggle the peer off again and the checks below would fail.
    fireEvent.click(card, { detail: 1 });
    expect(connected).toEqual(['123456789']);
    expect(gFFI().peerTabModel.isPeerSelected('123456789')).toBe(true);
    expect(screen.getByTestId('peer-card-check').dataset['checked']).toBe('true');
  });

  it('in multi-selection each tap toggles the peer and none connects', () => {
    gFFI().peerTabModel.setMultiSelectionMode(true);
    show(peer());
    const card = screen.getByTestId('peer-card');
    fireEvent.click(card, { detail: 1 });
    expect(card.getAttribute('aria-pressed')).toBe('true');
    // The second click of a double click counts here, unlike outside multi-selection.
    fireEvent.click(card, { detail: 2 });
    expect(card.getAttribute('aria-pressed')).toBe('false');
    fireEvent.keyDown(card, { key: 'F10', shiftKey: true });
    expect(card.getAttribute('aria-pressed')).toBe('true');
    expect(connected).toEqual([]);
  });
});
