/*
 * Checks how stored option strings become the shared view state: parsing the card form, loading it
 * with the tag-panel flag through a stub core, and falling back from a bad sort key. That state
 * lives at module level, so the reset after each test keeps one case from leaking into the next.
 */
import {
  effectivePeerSort,
  hideAbTagsPanel,
  loadPeerViewOptions,
  parsePeerCardUiType,
  peerCardUiType,
  PeerUiType,
  resetPeerViewOptionsForTests,
} from './peer_view_options';

afterEach(() => resetPeerViewOptionsForTests());

it.each([
  ['0', PeerUiType.grid],
  ['1', PeerUiType.tile],
  ['2', PeerUiType.list],
  ['7', PeerUiType.list],
  ['-1', PeerUiType.list],
  ['', undefined],
  ['1.5', undefined],
  ['grid', undefined],
  ['1e0', undefined],
])('the stored card form %j reads as %s', (text, want) => {
  expect(parsePeerCardUiType(text)).toBe(want);
});

it('loads the card form and the tag-panel flag, keeping grid for a bad card form', () => {
  const core = (ui: string, hide: string) => ({ getLocalWendralOption: () => ui, mainGetLocalOption: () => hide });
  loadPeerViewOptions(core('1', 'Y'));
  expect([peerCardUiType.value, hideAbTagsPanel.value]).toEqual([PeerUiType.tile, true]);
  // Loading 'x' leaves the card form as it is, so without this reset the tile from the first load
  // would remain.
  resetPeerViewOptionsForTests();
  loadPeerViewOptions(core('x', 'N'));
  expect([peerCardUiType.value, hideAbTagsPanel.value]).toEqual([PeerUiType.grid, false]);
});

it('sorts by Remote ID and writes it back when the key is unknown or empty', () => {
  const stored: string[][] = [];
  const store = (k: string, v: string) => stored.push([k, v]);
  expect(effectivePeerSort('Status', store)).toBe('Status');
  expect(effectivePeerSort('', store)).toBe('Remote ID');
  expect(effectivePeerSort('Colour', store)).toBe('Remote ID');
  // Sorting again by the same unknown key writes nothing more.
  expect(effectivePeerSort('Colour', store)).toBe('Remote ID');
  // Two writes for three fallbacks: '' and the first 'Colour' each store the default, the second
  // 'Colour' equals the remembered key.
  expect(stored).toEqual([
    ['peer-sorting', 'Remote ID'],
    ['peer-sorting', 'Remote ID'],
  ]);
});
