// The Node half of the benchmarks that run against the stand-in account
// server: the server in a process of its own, as a real one shares nothing
// with the app, seeded with the benchmark's scenario; the measurement in
// headless chromium, where the app runs, told the server's address as "api".
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Scenario } from '../standin/account_server';

type RunInChromium = (file: string, root: string, query?: string) => Promise<number>;

const root = new URL('..', import.meta.url).pathname;

/** Runs `measure` (a path from the project root) against a server holding `scenario`; sets the exit code. */
export async function benchAgainstAccountServer(scenario: Scenario, measure: string, tmpPrefix: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), tmpPrefix));
  writeFileSync(join(dir, 'scenario.json'), JSON.stringify(scenario));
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
    process.exitCode = await runInChromium(join(root, measure), root, `?api=${encodeURIComponent(serverUrl)}`);
  } finally {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
