/*
 * Checks which options a card's connection ends up with, and which lookups and writes come before
 * it. Each case builds a peer and a set of fake dependencies, runs the connection with them, and
 * compares what was recorded. The asynchronous fakes write to one log per set, so the log also
 * proves the order of the calls. The two synchronous ones only answer from the case's settings.
 */
import { NavigatorState } from '../../navigator';
import { Peer } from '../../../models/peer_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { connectInPeerTab, type PeerTabConnectDeps } from './connect_in_peer_tab';

function peer(over: Partial<Peer> = {}): Peer {
  return Object.assign(Peer.fromJson({ id: '123456789' }), over);
}

/**
 * With no settings this stands for a shared book without a default password and a peer without a
 * stored alias, so a case names only what differs.
 */
function deps(over: { personal?: boolean; shared?: string | null; storedAlias?: string } = {}) {
  const calls: unknown[][] = [];
  const d: PeerTabConnectDeps = {
    isPersonalBook: () => over.personal ?? false,
    defaultSharedPassword: () => over.shared ?? null,
    getPeerOption: (id, key) => {
      calls.push(['get', id, key]);
      // An empty string means that no alias is stored, which is the condition for writing the
      // book's alias.
      return Promise.resolve(over.storedAlias ?? '');
    },
    setPeerAlias: (id, alias) => {
      calls.push(['alias', id, alias]);
      return Promise.resolve();
    },
    connect: (_nav, id, options) => {
      calls.push(['connect', id, options]);
      return Promise.resolve();
    },
  };
  return { d, calls };
}

const nav = new NavigatorState();
/**
 * Drops the leading call name: ['connect', id, options] becomes [id, options].
 */
const connected = (calls: unknown[][]) => calls.filter((c) => c[0] === 'connect').map((c) => c.slice(1));

describe('connectInPeerTab passwords', () => {
  // Columns are name, tab, peer fields, dependency settings and wanted result. Rows that expect no
  // password still offer one where they can, so they fail if the tab or book check is lost.
  it.each([
    ['recent tab: never a password', PeerTabIndex.recent, { password: 'pw' }, {}, { password: undefined, shared: false }],
    ['group tab: never a password', PeerTabIndex.group, { password: 'pw' }, { shared: 'dflt' }, { password: undefined, shared: false }],
    ['personal book: no password', PeerTabIndex.ab, { password: 'pw' }, { personal: true, shared: 'dflt' }, { password: undefined, shared: false }],
    ['shared book: the peer password, shared', PeerTabIndex.ab, { password: 'pw' }, { shared: 'dflt' }, { password: 'pw', shared: true }],
    ['shared book: the book default', PeerTabIndex.ab, {}, { shared: 'dflt' }, { password: 'dflt', shared: true }],
    ['shared book without any password', PeerTabIndex.ab, {}, { shared: null }, { password: undefined, shared: false }],
  ])('%s', async (_name, tab, p, o, want) => {
    const { d, calls } = deps(o);
    await connectInPeerTab(nav, peer(p), tab, {}, d);
    // A list of one entry also proves that the connection is made exactly once.
    expect(connected(calls)).toEqual([
      ['123456789', { isFileTransfer: false, isTerminal: false, isViewCamera: false, isSharedPassword: want.shared, ...(want.password ? { password: want.password } : {}) }],
    ]);
  });

  it('passes the file-transfer and terminal choices on', async () => {
    const { d, calls } = deps();
    await connectInPeerTab(nav, peer(), PeerTabIndex.fav, { isFileTransfer: true }, d);
    await connectInPeerTab(nav, peer(), PeerTabIndex.fav, { isTerminal: true }, d);
    expect(connected(calls).map((c) => [(c[1] as { isFileTransfer: boolean }).isFileTransfer, (c[1] as { isTerminal: boolean }).isTerminal])).toEqual([
      [true, false],
      [false, true],
    ]);
  });
});

describe('connectInPeerTab aliases', () => {
  it('stores the book alias before connecting when none is stored', async () => {
    const { d, calls } = deps();
    await connectInPeerTab(nav, peer({ alias: 'Office' }), PeerTabIndex.ab, {}, d);
    expect(calls.map((c) => c[0])).toEqual(['get', 'alias', 'connect']);
    expect(calls[1]).toEqual(['alias', '123456789', 'Office']);
  });

  it('keeps a stored alias, and reads none off the book tab', async () => {
    const kept = deps({ storedAlias: 'Mine' });
    await connectInPeerTab(nav, peer({ alias: 'Office' }), PeerTabIndex.ab, {}, kept.d);
    expect(kept.calls.map((c) => c[0])).toEqual(['get', 'connect']);
    const recent = deps();
    // Off the book tab not even the lookup may happen, although the peer carries an alias.
    await connectInPeerTab(nav, peer({ alias: 'Office' }), PeerTabIndex.recent, {}, recent.d);
    expect(recent.calls.map((c) => c[0])).toEqual(['connect']);
  });
});
