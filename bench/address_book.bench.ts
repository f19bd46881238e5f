// A personal book of 10,000 peers pulled from the stand-in account server
// (100 pages and its tags), its cache written through the core and read back
// by a model as start-up does, against bare fetches of the same 100 pages
// (fetch, then the body read as JSON) measured in the same run, directly.
// The server runs in a process of its own, as a real one does not share the
// app's thread.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Scenario, ScenarioAbPeer } from '../standin/account_server';
import { installStandinCore } from '../standin/core/install';
import { installMethodChannel } from '../src/platform/method_channel';
import { StandinAndroid } from '../standin/android';
import { AbModel, ForcePullAb, PERSONAL_AB_NAME } from '../src/models/ab_model';
import { Observable } from '../src/common/observable';
import type { FFI } from '../src/models/model/ffi';
import { bind, PlatformFFI } from '../src/models/native_model';
import { apiUrl, configureHttpService } from '../src/utils/http_service';

const PEERS = 10_000;
const PAGES = PEERS / 100;
const RUNS = 25;
const GOAL = 1.5;

const platforms = ['Windows', 'Linux', 'Mac OS', 'Android'];
const peers: ScenarioAbPeer[] = Array.from({ length: PEERS }, (_, i) => ({
  id: String(100_000_000 + i * 7),
  alias: i % 3 === 0 ? `Desk ${i}` : '',
  username: `user${i % 97}`,
  hostname: `host-${i}.office.example.com`,
  platform: platforms[i % platforms.length],
  tags: i % 2 ? ['work'] : ['work', 'lab'],
  hash: `h${i.toString(36).padStart(8, '0')}`,
}));
const scenario: Scenario = {
  accounts: [{ name: 'ann', password: 'bench-pw' }],
  addressBooks: { personal: { ann: { peers, tags: [{ name: 'work', color: 0xff2196f3 }, { name: 'lab', color: 0xff4caf50 }] } } },
};

const dir = mkdtempSync(join(tmpdir(), 'ab-bench-'));
writeFileSync(join(dir, 'scenario.json'), JSON.stringify(scenario));
const child = spawn(process.execPath, ['standin/account_server/main.mjs', '--port', '0', '--scenario', join(dir, 'scenario.json')], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
const serverUrl = await new Promise<string>((resolve, reject) => {
  let out = '';
  child.stdout.on('data', (c: Buffer) => {
    out += c.toString();
    const m = /Account server at (\S+)/.exec(out);
    if (m) resolve(m[1]);
  });
  child.once('exit', (code) => reject(new Error(`the account server ended with ${String(code)}`)));
});
const stopServer = () => {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
};

const core = installStandinCore({ scenario: { presetOptions: { 'api-server': serverUrl } } });
installMethodChannel(new StandinAndroid());
await PlatformFFI.instance.init();
configureHttpService({ proxyStatus: () => bind.mainGetProxyStatus(), core: bind });
const login = await fetch(`${serverUrl}/api/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ username: 'ann', password: 'bench-pw', id: '1', uuid: 'bench', type: 'account', autoLogin: true }),
});
const token = ((await login.json()) as { access_token: string }).access_token;
core.world.localOptions.set('access_token', token);
// The model needs of its owner only the signed-in user; the session models stay out of the measurement.
const ffi = { userModel: { userName: new Observable('ann'), networkError: new Observable(''), reset: async () => {} } } as unknown as FFI;
const model = new AbModel(ffi);
await model.pullAb({ force: ForcePullAb.listAndCurrent });
const guid = model.personalAbGuid!;

/** Milliseconds of each step of the last run of `ours`. */
const steps = { pull: 0, write: 0, read: 0 };

async function ours(): Promise<void> {
  let t = performance.now();
  const lap = (k: keyof typeof steps) => {
    const now = performance.now();
    steps[k] = now - t;
    t = now;
  };
  await model.pullAb({ force: ForcePullAb.current });
  lap('pull');
  await model.cacheSaved();
  lap('write');
  // What start-up does on the next launch.
  const restarted = new AbModel(ffi);
  await restarted.loadCache();
  lap('read');
  if (restarted.addressbooks.value.get(PERSONAL_AB_NAME)?.peers.value.length !== PEERS) throw new Error('the cache lost peers');
}

async function bare(): Promise<void> {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  for (let current = 1; current <= PAGES; current++) {
    const url = apiUrl(serverUrl, '/api/ab/peers', { query: [['current', String(current)], ['pageSize', '100'], ['ab', guid]] });
    const res = await fetch(url, { method: 'POST', headers });
    await res.json();
  }
}

async function time(fn: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

// Warm both paths up before measuring.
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
stopServer();

// The fastest run: the one least disturbed by other work on the machine.
const best = (xs: number[]) => Math.min(...xs);
const ratio = best(mine) / best(base);
console.log(
  `address book of ${PEERS} peers, pulled in ${PAGES} pages + cache written and read: ${ratio.toFixed(2)}x bare fetches of the same pages ` +
    `(${best(mine).toFixed(1)} ms: pull ${bestSteps.pull.toFixed(1)}, cache write ${bestSteps.write.toFixed(1)}, cache read ${bestSteps.read.toFixed(1)}; ` +
    `vs ${best(base).toFixed(1)} ms; goal <= ${GOAL}x)`,
);
if (ratio > GOAL) process.exitCode = 1;
