/*
 * Checks how peers from several sources become one suggestion list, how typed text is matched
 * against it, and how high the drop-down gets. A newly started test app supplies the models that
 * act as sources before each test; `fill` loads them and a loader reads them back through
 * `mergeAllPeers`, `init` or `getAllPeers`. Requests to the core are counted through the app's
 * control, which shows which lists were asked for.
 */
import type { TestApp } from '../../../../standin/core/test_app';
import { startSessionTestApp } from '../../../../standin/core/test_session';
import { flushTasks } from '../../../../standin/core/testing';
import { FFI } from '../../../models/model';
import { Peer } from '../../../models/peer_model';
import { AllPeersLoader, buildOptions, optionsViewHeight } from './all_peers_loader';

let app: TestApp;
let ffi: FFI;
beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ app, ffi } = await startSessionTestApp());
});

const peer = (fields: Partial<Peer>) => Object.assign(Peer.fromJson({ id: fields.id ?? '' }), fields);
const ids = (l: AllPeersLoader) => l.peers.map((p) => p.id);

/**
 * A source left out becomes empty, so nothing of an earlier fill remains. Tests that expect a
 * loader to follow a change call `notifyListeners` themselves.
 */
function fill(sources: { ab?: Peer[]; group?: Peer[]; lan?: Peer[]; recent?: Peer[]; recentIds?: string[] }) {
  vi.spyOn(ffi.abModel, 'allPeers').mockImplementation(() => (sources.ab ?? []).map((p) => Peer.copy(p)));
  ffi.groupModel.peers.value = sources.group ?? [];
  ffi.lanPeersModel.peers = sources.lan ?? [];
  ffi.recentPeersModel.peers = sources.recent ?? [];
  ffi.recentPeersModel.ids = sources.recentIds ?? [];
}

describe('the merge', () => {
  it('lists each ID once, the first source winning: books, devices, discovered, recent, then IDs alone', () => {
    fill({
      ab: [peer({ id: '1', alias: 'first book', tags: ['work'] }), peer({ id: '1', alias: 'second book' }), peer({ id: '2' })],
      group: [peer({ id: '2', hostname: 'device' }), peer({ id: '3' })],
      lan: [peer({ id: '3' }), peer({ id: '4' })],
      recent: [peer({ id: '1', alias: 'recent' }), peer({ id: '5' })],
      recentIds: ['5', '6', ''],
    });
    const l = new AllPeersLoader(ffi);
    l.mergeAllPeers();
    // `1` occurs in the books twice and again in the recent list, `5` is already known when the
    // bare IDs are added, and the empty ID is skipped.
    expect(ids(l)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(l.peers[0]).toMatchObject({ alias: 'first book', tags: ['work'] });
    // The later device entry for `2` is dropped whole; its host name does not fill the gap in the
    // book's entry.
    expect(l.peers[1]!.hostname).toBe('');
    expect(l.peers[5]).toMatchObject({ id: '6', username: '', hostname: '', alias: '' });
    expect(l.isPeersLoaded).toBe(true);
  });

  it('follows every source after init, and stops when cleared', () => {
    const l = new AllPeersLoader(ffi);
    const update = vi.fn();
    l.init(update);
    ffi.recentPeersModel.peers = [peer({ id: '7' })];
    ffi.recentPeersModel.notifyListeners();
    expect(ids(l)).toEqual(['7']);
    // The list did not change, but a notification alone causes a merge and so a second `update`.
    ffi.lanPeersModel.notifyListeners();
    expect(update).toHaveBeenCalledTimes(2);
    l.clear();
    ffi.recentPeersModel.notifyListeners();
    ffi.lanPeersModel.notifyListeners();
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('the first focus asks the core only for the empty lists, once', async () => {
    fill({ lan: [peer({ id: '4' })] });
    const l = new AllPeersLoader(ffi);
    await l.getAllPeers();
    // Stopped by `firstLoadAsked`; otherwise a recent list still empty would be requested again.
    await l.getAllPeers();
    // `getAllPeers` does not wait for its requests, so pending tasks run before the calls are
    // counted.
    await flushTasks();
    expect(app.core.control.calls.of('main_load_recent_peers')).toHaveLength(1);
    expect(app.core.control.calls.of('main_load_lan_peers')).toHaveLength(0);
  });

  it('still asks for the discovered peers when the recent list was loaded and merged before the first focus', async () => {
    const l = new AllPeersLoader(ffi);
    l.init(() => {});
    fill({ recent: [peer({ id: '1' })] });
    // This merge sets `isPeersLoaded` without any request, so that flag must not be what makes
    // `getAllPeers` return early.
    ffi.recentPeersModel.notifyListeners();
    expect(l.isPeersLoaded).toBe(true);
    await l.getAllPeers();
    await flushTasks();
    expect(app.core.control.calls.of('main_load_lan_peers')).toHaveLength(1);
    expect(app.core.control.calls.of('main_load_recent_peers')).toHaveLength(0);
    l.clear();
  });
});

describe('the options for a text', () => {
  const loaded = () => {
    fill({
      recent: [
        peer({ id: '123456789', hostname: 'build-box' }),
        peer({ id: '987654321', username: 'ann lee', alias: 'Office' }),
        peer({ id: 'abc 12' }),
      ],
    });
    const l = new AllPeersLoader(ffi);
    l.mergeAllPeers();
    return l;
  };

  // Spaces are dropped only if a whole number remains: `123 456` is searched as `123456`, while `c
  // 1` keeps its space and matches inside `abc 12`.
  it.each([
    ['', []],
    ['123 456', ['123456789']],
    ['BUILD', ['123456789']],
    ['office', ['987654321']],
    ['ann lee', ['987654321']],
    ['annlee', []],
    ['c 1', ['abc 12']],
    ['12', ['123456789', 'abc 12']],
  ])('%j finds %j', (text, found) => {
    expect(buildOptions(loaded(), text).map((p) => p.id)).toEqual(found);
  });

  // After a merge that found no peers, the same text would get an empty list instead.
  it('before the first merge a text gets the placeholder alone', () => {
    const options = buildOptions(new AllPeersLoader(ffi), '1');
    expect(options).toHaveLength(1);
    expect(options[0]!.id).toBe('');
  });
});

// Counts 1, 3 and 4 have heights of their own; the others take 50 each, capped at 200, so 5 gives
// 200 and not 250.
it.each([
  [0, 0],
  [1, 52],
  [2, 100],
  [3, 146],
  [4, 193],
  [5, 200],
  [40, 200],
])('%i options are %i high', (n, h) => {
  expect(optionsViewHeight(n)).toBe(h);
});
