/*
 * Checks how peer records are read and written, and how peer lists react to load events and online
 * answers. The record tests call Peer directly. The list tests start a test app, create lists that
 * register themselves with the gateway, post global events and flush the tasks before looking,
 * because events are handled asynchronously. Counting listeners shows when a list notifies, which
 * matters as much here as what it holds.
 */
import { startTestApp, type TestApp } from '../../standin/core/test_app';
import { flushTasks } from '../../standin/core/testing';
import { captureLog } from '../common/log';
import { Peer, Peers, UpdateEvent } from './peer_model';

describe('Peer', () => {
  it.each([
    [{ forceAlwaysRelay: 'true' }, true],
    [{ forceAlwaysRelay: true }, false],
    [{ forceAlwaysRelay: 'True' }, false],
    [{ forceAlwaysRelay: '1' }, false],
  ])('forceAlwaysRelay of %j reads as %s', (json, expected) => {
    // Only the exact text 'true' counts, so a real boolean true reads as false.
    expect(Peer.fromJson(json).forceAlwaysRelay).toBe(expected);
  });

  it.each([
    ['a number note reads empty', { note: 5 }, (p: Peer) => expect(p.note).toBe('')],
    ['null and absent same_server are not set', { same_server: null }, (p: Peer) => expect(p.sameServer).toBeUndefined()],
    ['same_server false stays false', { same_server: false }, (p: Peer) => expect(p.sameServer).toBe(false)],
  ])('%s', (_name, json, check) => check(Peer.fromJson(json)));

  it.each([
    ['a number hostname', { hostname: 7 }],
    ['a text same_server', { same_server: 'true' }],
    ['tags that are not a list', { tags: 'a,b' }],
  ])('%s fails the record', (_name, json) => {
    // Unlike a note of the wrong type, which reads as empty, these throw and so make the whole
    // list around them unreadable.
    expect(() => Peer.fromJson(json)).toThrow();
  });

  it('round-trips every field but online, writes the relay flag as text', () => {
    const p = Peer.fromJson({ id: '1', alias: 'Office PC', tags: ['a'], forceAlwaysRelay: 'true', same_server: true, note: 'n' });
    p.online = true;
    const json = p.toJson();
    // A peer has sixteen fields; online is the one left out, because it belongs to the running
    // session and starts as false on reading.
    expect(Object.keys(json)).toHaveLength(15);
    expect(json['forceAlwaysRelay']).toBe('true');
    const back = Peer.fromJson(json);
    expect({ ...back, online: true }).toEqual({ ...p });
    expect(back.online).toBe(false);
    expect(p.getId()).toBe('Office PC');
    expect(Peer.fromJson({ id: '1' }).getId()).toBe('1');
  });

  it('writes the reduced forms with exactly their keys', () => {
    const p = Peer.fromJson({ id: '1', hash: '' });
    expect(Object.keys(p.toCustomJson(false))).toEqual(['id', 'username', 'hostname', 'platform', 'alias', 'tags']);
    // The hash was empty, yet its key is written: the flag decides, not the value.
    expect(Object.keys(p.toCustomJson(true)).at(-1)).toBe('hash');
    // The login key is login_name in this form, where toJson writes loginName.
    expect(Object.keys(p.toGroupCacheJson())).toEqual(['id', 'username', 'hostname', 'platform', 'login_name', 'device_group_name']);
  });
});

describe('Peers', () => {
  let app: TestApp;
  beforeEach(async () => {
    vi.useFakeTimers();
    app = await startTestApp();
  });
  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });

  // Text is sent as it is and anything else as JSON. The ids key is left out unless given, since
  // an absent one and an empty one read differently.
  const load = (peers: unknown, ids?: string) =>
    app.core.world.postGlobal({ name: 'load_recent_peers', peers: typeof peers === 'string' ? peers : JSON.stringify(peers), ...(ids !== undefined ? { ids } : {}) });

  it('refills from its load event, carries online states over and reads the ids', async () => {
    const list = new Peers('recent peer', 'load_recent_peers');
    const events: UpdateEvent[] = [];
    list.addListener(() => events.push(list.event));
    load([{ id: '1' }, { id: '2' }], '1,2');
    await flushTasks();
    app.core.world.postGlobal({ name: 'callback_query_onlines', onlines: '1', offlines: '2' });
    await flushTasks();
    load([{ id: '1' }, { id: '3' }], '');
    await flushTasks();
    // Peer 1 was online before the reload and stays so; 3 was not in the old list and starts
    // offline.
    expect(list.peers.map((p) => [p.id, p.online])).toEqual([
      ['1', true],
      ['3', false],
    ]);
    // Splitting an empty text at commas gives one empty entry, not an empty list.
    expect(list.ids).toEqual(['']);
    expect(events).toEqual([UpdateEvent.load, UpdateEvent.online, UpdateEvent.load]);
  });

  it('a list that cannot be decoded empties and still notifies; a missing "peers" changes nothing', async () => {
    const list = new Peers('recent peer', 'load_recent_peers');
    load([{ id: '1' }]);
    await flushTasks();
    const log = captureLog();
    let notified = 0;
    list.addListener(() => notified++);
    // updatePeers throws on the missing field before it assigns anything, and the gateway logs the
    // error, so the old peer stays and no listener runs.
    app.core.world.postGlobal({ name: 'load_recent_peers' });
    await flushTasks();
    expect(list.peers).toHaveLength(1);
    load([{ id: '1', hostname: 5 }]);
    await flushTasks();
    expect(list.peers).toEqual([]);
    // Only the second event notified: its one bad hostname spoils the whole list, which is
    // replaced by an empty one.
    expect(notified).toBe(1);
    expect(log.lines.some((l) => l.startsWith('peers(): '))).toBe(true);
    log.dispose();
  });

  it('an online answer that changes nothing does not notify; both lists end offline', async () => {
    const list = new Peers('recent peer', 'load_recent_peers');
    load([{ id: '1' }]);
    await flushTasks();
    let notified = 0;
    list.addListener(() => notified++);
    // ID 9 is not in the list and peer 1 is offline already, so the count of changes stays 0.
    app.core.world.postGlobal({ name: 'callback_query_onlines', onlines: '9', offlines: '1' });
    await flushTasks();
    expect(notified).toBe(0);
    // Marked both online and offline, peer 1 ends offline, since the offline mark wins. That is
    // again no change.
    app.core.world.postGlobal({ name: 'callback_query_onlines', onlines: '1', offlines: '1' });
    await flushTasks();
    expect(list.peers[0]!.online).toBe(false);
  });

  it('one answer reaches every list once, a peer in two lists marked in both', async () => {
    const recent = new Peers('recent peer', 'load_recent_peers');
    const fav = new Peers('fav peer', 'load_fav_peers');
    load([{ id: '1' }, { id: '2' }, { id: '3' }]);
    app.core.world.postGlobal({ name: 'load_fav_peers', peers: JSON.stringify([{ id: '3' }, { id: '1' }]) });
    await flushTasks();
    const events: string[] = [];
    recent.addListener(() => events.push('recent'));
    fav.addListener(() => events.push('fav'));
    // Peer 3 is named on both sides and ends offline in both lists; 9 is in neither and is
    // ignored. Peer 1 is the one change in each list.
    app.core.world.postGlobal({ name: 'callback_query_onlines', onlines: '1,3,9', offlines: '2,3' });
    await flushTasks();
    expect(recent.peers.map((p) => [p.id, p.online])).toEqual([['1', true], ['2', false], ['3', false]]);
    expect(fav.peers.map((p) => [p.id, p.online])).toEqual([['3', false], ['1', true]]);
    // Sorted because only the number of notifications per list is tested, not which list comes
    // first. The first list applies the answer to both, and the second must still notify from the
    // stored result.
    expect(events.sort()).toEqual(['fav', 'recent']);
  });

  it('one answer naming 200,000 IDs marks 20,000 peers, duplicates and IDs in both lists included', async () => {
    const list = new Peers('recent peer', 'load_recent_peers');
    const ids = Array.from({ length: 20_000 }, (_, i) => String(1000 + i));
    // The IDs run from 1000 to 20999, and 1000 appears again as the last record.
    load([...ids.map((id) => ({ id })), { id: '1000' }]);
    await flushTasks();
    const many = Array.from({ length: 200_000 }, (_, i) => String(1000 + i));
    app.core.world.postGlobal({ name: 'callback_query_onlines', onlines: many.filter((_, i) => i % 2 === 0).join(','), offlines: `${many.filter((_, i) => i % 2 === 1).join(',')},1002` });
    await flushTasks();
    const online = list.peers.filter((p) => p.online).map((p) => p.id);
    // Half of the 20,000 IDs are even and named online. 1002 is also named offline, which leaves
    // 9,999, and the second record of 1000 adds one.
    expect(online).toHaveLength(9_999 + 1);
    expect(online.slice(0, 3)).toEqual(['1000', '1004', '1006']);
    expect(online.at(-1)).toBe('1000');
  });

  it.each([
    ['an empty ID', [{ id: '' }, { id: '1' }]],
    ['no ID at all', [{ hostname: 'h' }, { id: '1' }]],
  ])('a peer with %s gets no card', async (_name, peers) => {
    const list = new Peers('recent peer', 'load_recent_peers');
    load(peers);
    await flushTasks();
    // An absent ID reads as '' and is dropped like an empty one, without costing the other peer
    // its place.
    expect(list.peers.map((p) => p.id)).toEqual(['1']);
  });

  it('a second list of the same handler name is refused and stays empty', async () => {
    const first = new Peers('recent peer', 'load_recent_peers');
    const second = new Peers('recent peer', 'load_recent_peers');
    load([{ id: '1' }]);
    await flushTasks();
    expect(first.peers).toHaveLength(1);
    // Handlers are kept by name and the first stays, so the gateway refuses the second list's
    // handlers and no event reaches it.
    expect(second.peers).toHaveLength(0);
  });
});
