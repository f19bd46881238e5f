/*
 * Pins down how peers are searched, filtered, sorted and capped. Small peers built from JSON go
 * through the text match for one peer, the whole list pipeline, and the tag and group selections.
 * The expected ids also fix the order of the steps, such as searching before the cap.
 */
import { Peer } from '../../../models/peer_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { groupFilter, hitTag, matchPeer, matchPeers, MAX_PEERS_SHOWN } from './match_peers';

/**
 * The spread follows the default id, so an id given in the JSON wins.
 */
const peer = (json: Record<string, unknown>, online = false) => {
  const p = Peer.fromJson({ id: '1', ...json });
  p.online = online;
  return p;
};

describe('matchPeer', () => {
  // "rack" occurs only in the note, so its rows show that the note is searched on the address book
  // and group tabs but not on the recent one.
  const p = peer({ id: '123456789', hostname: 'office-pc', username: 'ann', alias: 'Boss', note: 'rack 7' });
  it.each([
    ['', PeerTabIndex.recent, true],
    ['345', PeerTabIndex.recent, true],
    ['office', PeerTabIndex.fav, true],
    ['ann', PeerTabIndex.lan, true],
    ['boss', PeerTabIndex.recent, true],
    ['rack', PeerTabIndex.recent, false],
    ['rack', PeerTabIndex.ab, true],
    ['rack', PeerTabIndex.group, true],
    ['zzz', PeerTabIndex.ab, false],
  ])('%j on tab %s: %s', (text, tab, want) => expect(matchPeer(text, p, tab)).toBe(want));
});

describe('matchPeers', () => {
  // Mixed case is deliberate to the result: by character code "Beta" would come before "alpha" and
  // "Yan" before "amy". For Status, b and c are online and so precede a.
  const a = peer({ id: '300', hostname: 'Beta', username: 'zed' }, false);
  const b = peer({ id: '100', hostname: 'alpha', username: 'Yan', alias: '900' }, true);
  const c = peer({ id: '200', hostname: 'gamma', username: 'amy' }, true);
  const ids = (ps: Peer[]) => ps.map((x) => x.id);
  const base = { peers: [a, b, c], tab: PeerTabIndex.fav, keepOrder: false, searchText: '' };

  it.each([
    ['Remote ID', ['200', '300', '100']], // the alias "900" sorts b last
    ['Remote Host', ['100', '300', '200']],
    ['Username', ['200', '100', '300']],
    ['Status', ['100', '200', '300']],
  ] as const)('sorts by %s', (sortKey, want) => {
    expect(ids(matchPeers({ ...base, sortKey }))).toEqual(want);
  });

  it('keeps the order on the recent tab, and searches trimmed, case-blind text', () => {
    expect(ids(matchPeers({ ...base, sortKey: 'Remote Host', keepOrder: true }))).toEqual(['300', '100', '200']);
    // The text becomes "am", which c alone contains, in "gamma" and "amy".
    expect(ids(matchPeers({ ...base, sortKey: 'Remote ID', searchText: '  AM ' }))).toEqual(['200']);
  });

  it('applies the filter and leaves the model list alone', () => {
    const list = [a, b, c];
    expect(ids(matchPeers({ ...base, peers: list, sortKey: 'Remote ID', filter: (p) => p.online }))).toEqual(['200', '100']);
    expect(ids(list)).toEqual(['300', '100', '200']);
  });

  it('shows at most 1000 peers, after searching', () => {
    // Half of the 1500 hosts are "odd". Capping at 1000 before the search would leave about 500 of
    // them instead of 750.
    const many = Array.from({ length: 1500 }, (_, i) => peer({ id: String(10000 + i), hostname: i % 2 ? 'odd' : 'even' }));
    expect(matchPeers({ ...base, peers: many, sortKey: 'Remote ID' }).length).toBe(MAX_PEERS_SHOWN);
    expect(matchPeers({ ...base, peers: many, sortKey: 'Remote ID', searchText: 'odd' }).length).toBe(750);
  });

  it('sees a peer changed in place, and a list whose peers moved or were replaced, searched again', () => {
    const p = peer({ hostname: 'old' });
    expect(matchPeer('new', p, PeerTabIndex.recent)).toBe(false);
    p.hostname = 'new-name';
    expect(matchPeer('new', p, PeerTabIndex.recent)).toBe(true);
    const list = [a, b, c];
    const search = (searchText: string) => ids(matchPeers({ ...base, peers: list, sortKey: 'Remote Host', searchText }));
    expect(search('a')).toEqual(['100', '300', '200']);
    list.reverse();
    c.hostname = 'Delta';
    // After the reverse the list is c, b, a, so this replaces b. The array and its length are the
    // same as before, and a result remembered by those alone would still return the old ids.
    list[1] = peer({ id: '400', hostname: 'alpha2' });
    expect(search('a')).toEqual(['400', '300', '200']);
    expect(search('delta')).toEqual(['200']);
    // The peers are shared by the tests of this block, so the changed host name is put back.
    c.hostname = 'gamma';
  });
});

describe('hitTag', () => {
  // "Untagged" accepts a peer without tags and is ignored for one with tags: under intersection,
  // "Untagged", "work" and "home" then require just the last two. Extra tags on the peer, like
  // "x", do not matter.
  it.each([
    [[], [], false, true],
    [['Untagged'], [], false, true],
    [['Untagged'], ['work'], false, false],
    [['Untagged', 'work'], ['work'], false, true],
    [['work', 'home'], ['home'], false, true],
    [['work', 'home'], ['home'], true, false],
    [['work', 'home'], ['home', 'work', 'x'], true, true],
    [['work'], [], true, false],
    [['Untagged', 'work', 'home'], ['home'], true, false],
    [['Untagged', 'work', 'home'], ['home', 'work'], true, true],
    [['Untagged', 'work'], ['x'], false, false],
  ])('selected %j, peer %j, intersection %s: %s', (sel, tags, inter, want) => expect(hitTag(sel, tags, inter)).toBe(want));
});

describe('groupFilter', () => {
  const p = peer({ loginName: 'ann', device_group_name: 'lab' });
  // The search goes through the listed names and respects case: "an" finds "ann", but fails once
  // userNames is empty, though the peer's login name is unchanged. The flag decides whether "lab"
  // is compared as a user or as a device group.
  const s = { searchText: '', selectedName: '', isSelectedDeviceGroup: false, userNames: ['ann'], deviceGroupNames: ['lab'] };
  it.each([
    [{}, true],
    [{ searchText: 'an' }, true],
    [{ searchText: 'AN' }, false],
    [{ searchText: 'an', userNames: [] }, false],
    [{ searchText: 'la' }, true],
    [{ selectedName: 'ann' }, true],
    [{ selectedName: 'lab' }, false],
    [{ selectedName: 'lab', isSelectedDeviceGroup: true }, true],
  ])('%j: %s', (over, want) => expect(groupFilter({ ...s, ...over })(p)).toBe(want));
});
