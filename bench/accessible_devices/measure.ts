// The browser half of bench/accessible_devices.bench.ts, against the account
// server the Node half started (its address in the query "api").
import { installStandinCore } from '../../standin/core/install';
import { StandinAndroid } from '../../standin/android';
import { Observable } from '../../src/common/observable';
import { LegacyAb } from '../../src/models/ab_model';
import { GroupModel } from '../../src/models/group_model';
import type { FFI } from '../../src/models/model/ffi';
import { bind, PlatformFFI } from '../../src/models/native_model';
import { installMethodChannel } from '../../src/platform/method_channel';
import { apiUrl, configureHttpService } from '../../src/utils/http_service';
import { BENCH_PASSWORD, GOAL, PEERS, RUNS } from './setup';

declare global {
  interface Window {
    __benchDone?: number;
  }
}

window.addEventListener('error', () => (window.__benchDone = 1));
window.addEventListener('unhandledrejection', () => (window.__benchDone = 1));

const serverUrl = new URLSearchParams(location.search).get('api') ?? '';
const print = console.log.bind(console);
console.log = () => {};

const core = installStandinCore({ scenario: { presetOptions: { 'api-server': serverUrl } } });
installMethodChannel(new StandinAndroid());
await PlatformFFI.instance.init();
/** The last body the app sent, to send the same in the bare request. */
let lastBody: BodyInit | null = null;
configureHttpService({
  proxyStatus: () => bind.mainGetProxyStatus(),
  core: bind,
  fetch: (input, init) => {
    lastBody = init?.body ?? null;
    return fetch(input, init);
  },
});
const login = await fetch(`${serverUrl}/api/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ username: 'ann', password: BENCH_PASSWORD, id: '1', uuid: 'bench', type: 'account', autoLogin: true }),
});
const token = ((await login.json()) as { access_token: string }).access_token;
core.world.localOptions.set('access_token', token);
// Of its owner the models need only the signed-in user.
const ffi = { userModel: { userName: new Observable('ann'), networkError: new Observable(''), reset: async () => {} } } as unknown as FFI;
const groups = new GroupModel(ffi);
const book = new LegacyAb({ maxPeerOneAb: () => 0, tokenRefused: async () => {}, signedIn: () => true, accessiblePeer: () => undefined });
await book.pullAb();
await groups.pull();
if (groups.peers.value.length !== PEERS) throw new Error('the pull lost peers');
if ((await book.addPeers(groups.peers.value.map((p) => ({ ...p.toCustomJson(true), hash: `h${p.id}` })))) !== null) throw new Error('the first push failed');
// The limit comes with a stored document; with it the push is compressed.
await book.pullAb();
await book.pushAb({ toastIfSucc: false });
const pushed = lastBody as Uint8Array | null;
if (!(pushed instanceof Uint8Array)) throw new Error('the push was not compressed');

const steps = { pull: 0, push: 0 };

async function ours(): Promise<void> {
  let t = performance.now();
  await groups.pull();
  steps.pull = performance.now() - t;
  t = performance.now();
  if (!(await book.pushAb({ toastIfSucc: false }))) throw new Error('the push failed');
  steps.push = performance.now() - t;
}

async function bare(): Promise<void> {
  const headers = { Authorization: `Bearer ${token}` };
  const page = async (path: string, current: number, extra: Array<[string, string]>) => {
    const url = apiUrl(serverUrl, path, { query: [['current', String(current)], ['pageSize', '100'], ...extra] });
    return (await (await fetch(url, { headers })).json()) as unknown;
  };
  await page('/api/device-group/accessible', 1, []);
  await page('/api/users', 1, [['accessible', ''], ['status', '1']]);
  for (let current = 1; current <= PEERS / 100; current++) await page('/api/peers', current, [['accessible', ''], ['status', '1']]);
  const res = await fetch(apiUrl(serverUrl, '/api/ab'), {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
    body: pushed as BodyInit,
  });
  await res.text();
}

async function time(fn: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

await ours();
await bare();
const mine: number[] = [];
const base: number[] = [];
let bestSteps = { ...steps };
for (let i = 0; i < RUNS; i++) {
  base.push(await time(bare));
  const ms = await time(ours);
  if (ms < Math.min(...mine)) bestSteps = { ...steps };
  mine.push(ms);
}

const best = (xs: number[]) => Math.min(...xs);
const ratio = best(mine) / best(base);
print(
  `${PEERS} accessible peers pulled in ${PEERS / 100 + 2} pages + a ${PEERS}-peer legacy document pushed compressed: ${ratio.toFixed(2)}x bare requests with the same bodies ` +
    `(${best(mine).toFixed(1)} ms: pull ${bestSteps.pull.toFixed(1)}, push ${bestSteps.push.toFixed(1)}; vs ${best(base).toFixed(1)} ms; goal <= ${GOAL}x)`,
);
window.__benchDone = ratio > GOAL ? 1 : 0;
