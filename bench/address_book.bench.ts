// A personal book of 10,000 peers pulled from the stand-in account server
// (100 pages and its tags), its cache written through the core and read back
// by a model as start-up does, against bare fetches of the same 100 pages
// (fetch, then the body read as JSON) measured in the same run, directly;
// then the view's union and intersection tag filters over those peers.
// The measurement runs in headless chromium, where the app runs; the server
// runs in a process of its own, as a real one shares neither.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchScenario } from './address_book/setup';

type RunInChromium = (file: string, root: string, query?: string) => Promise<number>;

const root = new URL('..', import.meta.url).pathname;
const dir = mkdtempSync(join(tmpdir(), 'ab-bench-'));
writeFileSync(join(dir, 'scenario.json'), JSON.stringify(benchScenario()));
const child = spawn(process.execPath, [join(root, 'standin/account_server/main.mjs'), '--port', '0', '--scenario', join(dir, 'scenario.json')], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
try {
  const serverUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /Account server at (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the account server ended with ${String(code)}`)));
  });
  const runner = join(root, 'scripts/bench_chromium.mjs');
  const { runInChromium } = (await import(/* @vite-ignore */ runner)) as { runInChromium: RunInChromium };
  process.exitCode = await runInChromium(join(root, 'bench/address_book/measure.ts'), root, `?api=${encodeURIComponent(serverUrl)}`);
} finally {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
}
