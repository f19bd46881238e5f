// The browser half of bench/address_book.bench.ts: the measurement itself, in
// headless chromium as the app runs, against the account server the Node half
// started (its address in the query "api").
import { AbModel, ForcePullAb, PERSONAL_AB_NAME, UNTAGGED } from '../../src/models/ab_model';
import { apiUrl } from '../../src/utils/http_service';
import { best, print, race, serverUrl, signIn } from '../account_server_page';
import { BENCH_PASSWORD, GOAL, PAGES, PEERS, RUNS, TAG_FILTER_GOAL } from './setup';
import { hitTag } from '../../src/common/widgets/peers_view/match_peers';
import type { Peer } from '../../src/models/peer_model';

const { token, ffi } = await signIn(BENCH_PASSWORD);
const model = new AbModel(ffi);
// This first pull also fetches the list of books, so the guid is read only after it; the bare
// requests name the same book by that guid.
await model.pullAb({ force: ForcePullAb.listAndCurrent });
const guid = model.personalAbGuid!;

/** Milliseconds of each step of the last run of `ours`. */
const steps = { pull: 0, write: 0, read: 0 };

async function ours(): Promise<void> {
  let t = performance.now();
  // Stores the time since the previous lap and restarts the clock, so the steps follow each other
  // without a gap: laps at 400, 430 and 450 ms after the start give 400, 30 and 20.
  const lap = (k: keyof typeof steps) => {
    const now = performance.now();
    steps[k] = now - t;
    t = now;
  };
  await model.pullAb({ force: ForcePullAb.current });
  lap('pull');
  // The write has to be finished before a second model loads the cache, and waiting here charges
  // its time to the write step.
  await model.cacheSaved();
  lap('write');
  // What start-up does on the next launch.
  const restarted = new AbModel(ffi);
  // A new model starts without the pulled peers, so what it holds afterwards came from the cache.
  // Its construction counts towards the read step.
  await restarted.loadCache();
  lap('read');
  // A missing book gives undefined here and fails as well, so a fast but incomplete read can't
  // pass as a good run.
  if (restarted.addressbooks.value.get(PERSONAL_AB_NAME)?.peers.value.length !== PEERS) throw new Error('the cache lost peers');
}

async function bare(): Promise<void> {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  // Pages count from 1 and go out one at a time, 100 requests for 10,000 peers.
  for (let current = 1; current <= PAGES; current++) {
    const url = apiUrl(serverUrl, '/api/ab/peers', { query: [['current', String(current)], ['pageSize', '100'], ['ab', guid]] });
    const res = await fetch(url, { method: 'POST', headers });
    await res.json();
  }
}

const { mine, base, bestSteps, ratio } = await race(ours, bare, steps, RUNS);
print(
  `address book of ${PEERS} peers, pulled in ${PAGES} pages + cache written and read: ${ratio.toFixed(2)}x bare fetches of the same pages ` +
    `(${best(mine).toFixed(1)} ms: pull ${bestSteps.pull.toFixed(1)}, cache write ${bestSteps.write.toFixed(1)}, cache read ${bestSteps.read.toFixed(1)}; ` +
    `vs ${best(base).toFixed(1)} ms; goal <= ${GOAL}x)`,
);

// The tag filters of the address-book view over the same peers, against a
// plain one-tag test of each peer's list.
const peers = model.current.peers.value;
/**
 * The keys choose the mode in the loop below: only the one named intersection asks hitTag for a
 * match by intersection.
 */
const selected = { union: ['lab', 'work', UNTAGGED], intersection: ['lab', 'work'] };
const FILTER_REPS = 20;
/**
 * Times FILTER_REPS passes over the whole list as one sample, and the printed figures are divided
 * by that count again. Testing the sum of kept peers gives the filter results a use, so the work
 * is not dropped as dead code.
 */
function filterTime(test: (p: Peer) => boolean): number {
  const t0 = performance.now();
  let kept = 0;
  for (let r = 0; r < FILTER_REPS; r++) kept += peers.filter(test).length;
  if (kept < 0) throw new Error('unreachable');
  return performance.now() - t0;
}
/**
 * The scenario gives lab to peers with an even index, so this keeps half of them.
 */
const plain = () => filterTime((p) => p.tags.includes('lab'));
let filtersOver = false;
for (const [mode, tags] of Object.entries(selected)) {
  const byIntersection = mode === 'intersection';
  const tagged = () => filterTime((p) => hitTag(tags, p.tags, byIntersection));
  // One untimed round of each filter comes first, so the samples don't include the first, cold
  // calls.
  tagged();
  plain();
  const a: number[] = [];
  const b: number[] = [];
  // The two filters alternate within the loop, so a slow spell of the machine tends to reach both.
  for (let i = 0; i < RUNS; i++) {
    b.push(plain());
    a.push(tagged());
  }
  const r = best(a) / best(b);
  // Once one mode is over its goal the flag stays set: union at 4.2 and then intersection at 3.0
  // still fails the run.
  filtersOver ||= r > TAG_FILTER_GOAL;
  print(
    `${mode} tag filter (${tags.join(', ')}) over ${peers.length} peers: ${r.toFixed(2)}x a one-tag test of each peer ` +
      `(${(best(a) / FILTER_REPS).toFixed(2)} ms vs ${(best(b) / FILTER_REPS).toFixed(2)} ms; goal <= ${TAG_FILTER_GOAL}x)`,
  );
}
// Waits until both filters are measured and printed, since setting it ends the run. Either goal
// missed gives 1.
window.__benchDone = ratio > GOAL || filtersOver ? 1 : 0;
