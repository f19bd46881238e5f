// The browser half of bench/accessible_devices.bench.ts, against the account
// server the Node half started (its address in the query "api").
import { LegacyAb } from '../../src/models/ab_model';
import { GroupModel } from '../../src/models/group_model';
import { apiUrl } from '../../src/utils/http_service';
import { best, print, race, serverUrl, signIn } from '../account_server_page';
import { BENCH_PASSWORD, GOAL, PEERS, RUNS } from './setup';

/** The last body the app sent, to send the same in the bare request. */
let lastBody: BodyInit | null = null;
/**
 * Keeps the body of the latest request the app makes through this fetch, so a request without a
 * body sets it back to null.
 */
const { token, ffi } = await signIn(BENCH_PASSWORD, {
  fetch: (input, init) => {
    lastBody = init?.body ?? null;
    return fetch(input, init);
  },
});
const groups = new GroupModel(ffi);
const book = new LegacyAb({ maxPeerOneAb: () => 0, tokenRefused: async () => {}, signedIn: () => true, accessiblePeer: () => undefined });
await book.pullAb();
await groups.pull();
if (groups.peers.value.length !== PEERS) throw new Error('the pull lost peers');
// addPeers answers null on success. Each pulled peer gets a hash made from its id, so peer
// 100000007 carries h100000007.
if ((await book.addPeers(groups.peers.value.map((p) => ({ ...p.toCustomJson(true), hash: `h${p.id}` })))) !== null) throw new Error('the first push failed');
// The limit comes with a stored document; with it the push is compressed.
await book.pullAb();
await book.pushAb({ toastIfSucc: false });
/**
 * Read straight after the push, before another request of the app replaces it. Holding the bytes
 * here lets the bare post send the same body in each run.
 */
const pushed = lastBody as Uint8Array | null;
if (!(pushed instanceof Uint8Array)) throw new Error('the push was not compressed');

/**
 * ours overwrites this one object in place, and race copies it whenever a run is the fastest so
 * far.
 */
const steps = { pull: 0, push: 0 };

async function ours(): Promise<void> {
  let t = performance.now();
  await groups.pull();
  steps.pull = performance.now() - t;
  t = performance.now();
  // A push that reports failure ends the benchmark, since a failed one would count as a fast run.
  if (!(await book.pushAb({ toastIfSucc: false }))) throw new Error('the push failed');
  steps.push = performance.now() - t;
}

async function bare(): Promise<void> {
  const headers = { Authorization: `Bearer ${token}` };
  const page = async (path: string, current: number, extra: Array<[string, string]>) => {
    const url = apiUrl(serverUrl, path, { query: [['current', String(current)], ['pageSize', '100'], ...extra] });
    return (await (await fetch(url, { headers })).json()) as unknown;
  };
  // Two single requests come before the peer pages, which makes 102 pages for 10,000 peers.
  await page('/api/device-group/accessible', 1, []);
  await page('/api/users', 1, [['accessible', ''], ['status', '1']]);
  // Pages count from 1 and are fetched one after another, each body parsed before the next request
  // starts.
  for (let current = 1; current <= PEERS / 100; current++) await page('/api/peers', current, [['accessible', ''], ['status', '1']]);
  const res = await fetch(apiUrl(serverUrl, '/api/ab'), {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
    body: pushed as BodyInit,
  });
  // Reading the answer to its end keeps the whole exchange inside the measured time.
  await res.text();
}

/**
 * The ratio sets the fastest run of ours against the fastest bare run, which need not come from
 * the same round.
 */
const { mine, base, bestSteps, ratio } = await race(ours, bare, steps, RUNS);
print(
  `${PEERS} accessible peers pulled in ${PEERS / 100 + 2} pages + a ${PEERS}-peer legacy document pushed compressed: ${ratio.toFixed(2)}x bare requests with the same bodies ` +
    `(${best(mine).toFixed(1)} ms: pull ${bestSteps.pull.toFixed(1)}, push ${bestSteps.push.toFixed(1)}; vs ${best(base).toFixed(1)} ms; goal <= ${GOAL}x)`,
);
// Set last, after the result is printed, as it ends the run. A ratio equal to GOAL still passes:
// 1.50 gives 0, 1.51 gives 1.
window.__benchDone = ratio > GOAL ? 1 : 0;
