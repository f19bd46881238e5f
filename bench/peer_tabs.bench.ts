// Ten thousand peers filtered by a search text and sorted by each key, as a
// peers view does on every keystroke, against a bare Array.prototype.filter
// with includes over the same lower-cased texts, interleaved in the same run.
import { matchPeers } from '../src/common/widgets/peers_view/match_peers';
import { PeerSortType } from '../src/common/widgets/peer_tab_page/peer_view_options';
import { Peer, Peers } from '../src/models/peer_model';
import { PeerTabIndex } from '../src/models/peer_tab_model';
import { manyPeers } from '../standin/scenarios/many_peers';
import { sized } from './smoke';

const RUNS = sized(21, 2);
const GOAL = 3;
const FRAME_MS = 16;
const SEARCHES = ['lab', 'ann', '42', 'alias 1'];

const peers = manyPeers().map((p) => {
  const peer = Peer.fromJson({ id: p.id, username: p.username ?? '', hostname: p.hostname ?? '', platform: p.platform ?? '', alias: p.alias ?? '' });
  peer.online = p.online ?? false;
  return peer;
});
const texts = peers.map((p) => [p.id.toLowerCase(), p.hostname.toLowerCase(), p.username.toLowerCase(), p.alias.toLowerCase()]);

const baseline = (q: string) => () => texts.filter((t) => t[0].includes(q) || t[1].includes(q) || t[2].includes(q) || t[3].includes(q));
const ours = (q: string, sortKey: PeerSortType) => () => matchPeers({ peers, tab: PeerTabIndex.fav, sortKey, keepOrder: false, searchText: q });

function timeOnce(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

// The first search after a load lower-cases every peer once.
const cold = timeOnce(ours(SEARCHES[0], 'Remote ID'));
for (let i = 0; i < 5; i++) {
  for (const q of SEARCHES) {
    baseline(q)();
    for (const k of PeerSortType) ours(q, k)();
  }
}

let worstRatio = 0;
let worstMs = cold;
for (const key of PeerSortType) {
  const ratios: number[] = [];
  const mine: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let a = 0;
    let b = 0;
    for (const q of SEARCHES) {
      if (i % 2) {
        a += timeOnce(baseline(q));
        b += timeOnce(ours(q, key));
      } else {
        b += timeOnce(ours(q, key));
        a += timeOnce(baseline(q));
      }
    }
    base.push(a / SEARCHES.length);
    mine.push(b / SEARCHES.length);
    ratios.push(b / a);
  }
  const r = median(ratios);
  const ms = median(mine);
  worstRatio = Math.max(worstRatio, r);
  worstMs = Math.max(worstMs, ms);
  console.log(
    `10,000 peers searched and sorted by ${key.padEnd(11)}: x a bare filter ${r.toFixed(2)} (median of ${RUNS} runs; ${ms.toFixed(2)} ms vs ${median(base).toFixed(2)} ms; goal <= ${GOAL}x and < ${FRAME_MS} ms)`,
  );
}
console.log(`first search after a load: ${cold.toFixed(2)} ms (goal < ${FRAME_MS} ms)`);

// An online-state answer naming 200,000 IDs for a list of 20,000 peers, against
// a bare pass that builds the same two sets and marks the same peers.
const ONLINE_PEERS = 20_000;
const ONLINE_IDS = 200_000;
const ONLINE_GOAL = 3;
const ONLINE_MS = 100;
const onlineList = Array.from({ length: ONLINE_PEERS }, (_, i) => Peer.fromJson({ id: String(100_000_000 + i * 7) }));
const ids = Array.from({ length: ONLINE_IDS }, (_, i) => String(100_000_000 + i * 3));
const onlines = ids.filter((_, i) => i % 2 === 0).join(',');
const offlines = ids.filter((_, i) => i % 2 === 1).join(',');
const evt = { name: 'callback_query_onlines', onlines, offlines };
// The list's own update, without a core to register its handlers with.
const onlineTarget = { peers: onlineList, event: '', notifyListeners: () => {} } as unknown as Peers;
const oursOnline = () => {
  for (const p of onlineList) p.online = false;
  // A new answer each time: the lists of one answer share the sets made from it.
  Peers.prototype.updateOnlineState.call(onlineTarget, { ...evt });
};
const bareOnline = () => {
  for (const p of onlineList) p.online = false;
  const on = new Set(onlines.split(','));
  const off = new Set(offlines.split(','));
  for (const p of onlineList) p.online = on.has(p.id) && !off.has(p.id);
};
for (let i = 0; i < 3; i++) {
  oursOnline();
  bareOnline();
}
const onlineRatios: number[] = [];
const onlineMine: number[] = [];
for (let i = 0; i < RUNS; i++) {
  let a: number;
  let b: number;
  if (i % 2) {
    a = timeOnce(bareOnline);
    b = timeOnce(oursOnline);
  } else {
    b = timeOnce(oursOnline);
    a = timeOnce(bareOnline);
  }
  onlineMine.push(b);
  onlineRatios.push(b / a);
}
const onlineRatio = median(onlineRatios);
const onlineMs = median(onlineMine);
console.log(
  `online states of ${ONLINE_PEERS.toLocaleString('en')} peers from ${ONLINE_IDS.toLocaleString('en')} IDs: x a bare set pass ${onlineRatio.toFixed(2)} (median of ${RUNS} runs; ${onlineMs.toFixed(2)} ms; goal <= ${ONLINE_GOAL}x and < ${ONLINE_MS} ms)`,
);
const met = worstRatio <= GOAL && worstMs < FRAME_MS && onlineRatio <= ONLINE_GOAL && onlineMs < ONLINE_MS;
console.log(met ? 'peer tabs: goal met' : 'peer tabs: goal missed');
if (!met) process.exitCode = 1;
