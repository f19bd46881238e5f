// The ID field's suggestions over 10,000 known peers: filtering them by a typed
// text against a bare Array.prototype.filter with includes over the same four
// lower-cased texts, and merging the sources again against a bare merge of the
// same lists by a Set of IDs. Both pairs are measured in the same run,
// interleaved, and the ratio is taken per run.
import { AllPeersLoader } from '../src/common/widgets/autocomplete/all_peers_loader';
import type { FFI } from '../src/models/model/ffi';
import { Peer } from '../src/models/peer_model';
import { prng } from './prng';
import { sized } from './smoke';

const PEERS = 10_000;
const RUNS = sized(25, 2);
const GOAL_RATIO = 3;
const GOAL_MS = 16;

const rnd = prng(7);
const names = ['alice', 'Bob', 'carol', 'DAVE', 'erin', 'frank', 'grace', 'heidi'];
const hosts = ['office-pc', 'Build-Box', 'laptop', 'nas', 'mac-mini', 'kiosk'];
const make = (i: number) =>
  Object.assign(Peer.fromJson({ id: String(100_000_000 + Math.floor(rnd() * 899_999_999)) }), {
    username: names[i % names.length]!,
    hostname: `${hosts[i % hosts.length]!}-${i}`,
    alias: i % 5 === 0 ? `Desk ${i}` : '',
    platform: 'Windows',
  });
// A book of 2,000, 1,000 accessible devices, 500 discovered and the rest recent, a tenth of each repeating another source.
const ab = Array.from({ length: 2000 }, (_, i) => make(i));
const group = Array.from({ length: 1000 }, (_, i) => (i % 10 === 0 ? ab[i]! : make(i)));
const lan = Array.from({ length: 500 }, (_, i) => make(i));
const recent = Array.from({ length: PEERS - 3500 }, (_, i) => (i % 10 === 0 ? lan[i % 500]! : make(i)));
const ffi = {
  modelsReady: { value: true },
  abModel: { allPeers: () => ab.map((p) => Peer.copy(p)) },
  groupModel: { peers: { value: group } },
  lanPeersModel: { peers: lan },
  recentPeersModel: { peers: recent, ids: [] as string[] },
} as unknown as FFI;

const loader = new AllPeersLoader(ffi);
loader.mergeAllPeers();
const keys = loader.peers.map((p) => [p.id.toLowerCase(), p.username.toLowerCase(), p.hostname.toLowerCase(), p.alias.toLowerCase()]);

const QUERIES = ['1', '123', 'build', 'desk 1', 'zzz'];
const bareFilter = (q: string) => keys.filter((k) => k[0]!.includes(q) || k[1]!.includes(q) || k[2]!.includes(q) || k[3]!.includes(q));
const bareMerge = () => {
  const seen = new Set<string>();
  const out: Peer[] = [];
  for (const list of [ffi.abModel.allPeers(), group.map((p) => Peer.copy(p)), lan, recent])
    for (const p of list)
      if (!seen.has(p.id)) {
        seen.add(p.id);
        out.push(p);
      }
  return out;
};

function timeOnce(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

function compare(label: string, ours: () => unknown, bare: () => unknown): boolean {
  for (let i = 0; i < 5; i++) {
    ours();
    bare();
  }
  const mine: number[] = [];
  const base: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternate which goes first, so neither always meets a collection the other left.
    let a: number;
    let b: number;
    if (i % 2) {
      a = timeOnce(bare);
      b = timeOnce(ours);
    } else {
      b = timeOnce(ours);
      a = timeOnce(bare);
    }
    mine.push(b);
    base.push(a);
    ratios.push(b / a);
  }
  const r = median(ratios);
  const ms = median(mine);
  const met = r <= GOAL_RATIO && ms < GOAL_MS;
  console.log(
    `${label}: x the bare one ${r.toFixed(2)} (median of ${RUNS} runs; ${ms.toFixed(2)} ms vs ${median(base).toFixed(2)} ms; goal <= ${GOAL_RATIO}x and < ${GOAL_MS} ms) ${met ? 'met' : 'MISSED'}`,
  );
  return met;
}

const filtering = compare(
  `filtering ${loader.peers.length} suggestions by 5 texts`,
  () => QUERIES.forEach((q) => loader.filter(q)),
  () => QUERIES.forEach((q) => bareFilter(q)),
);
const merging = compare(`merging ${PEERS} peers of four sources`, () => loader.mergeAllPeers(), bareMerge);
console.log(filtering && merging ? 'autocomplete: goal met' : 'autocomplete: goal missed');
if (!filtering || !merging) process.exitCode = 1;
