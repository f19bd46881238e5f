// 10,000 accessible peers pulled page by page from the stand-in account
// server (with their cache written) and a 10,000-peer legacy address-book
// document pushed gzipped, against bare fetches of the same pages and a bare
// post of the same compressed body, measured in the same run. It runs in
// headless chromium, where the app runs; the server runs in its own process.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchScenario } from './accessible_devices/setup';

type RunInChromium = (file: string, root: string, query?: string) => Promise<number>;

const root = new URL('..', import.meta.url).pathname;
const dir = mkdtempSync(join(tmpdir(), 'group-bench-'));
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
  process.exitCode = await runInChromium(join(root, 'bench/accessible_devices/measure.ts'), root, `?api=${encodeURIComponent(serverUrl)}`);
} finally {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
}
