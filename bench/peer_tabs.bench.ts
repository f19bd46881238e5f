// Ten thousand peers filtered by a search text and sorted by each key, as a
// peers view does on every keystroke, against a bare Array.prototype.filter
// with includes over the same lower-cased texts, interleaved in the same run.
import { matchPeers } from '../src/common/widgets/peers_view/match_peers';
import { PeerSortType } from '../src/common/widgets/peer_tab_page/peer_view_options';
import { Peer } from '../src/models/peer_model';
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
const met = worstRatio <= GOAL && worstMs < FRAME_MS;
console.log(met ? 'peer tabs: goal met' : 'peer tabs: goal missed');
if (!met) process.exitCode = 1;
