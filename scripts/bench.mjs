// Runs every benchmark under bench/ (*.bench.ts or *.bench.mjs), one after
// another, each through Vite's module runner so TypeScript needs no build.
// Each benchmark prints its ratios and sets a failing exit code past its goal.
// A benchmark whose first line is "// @bench-environment chromium" runs in
// headless chromium instead.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { runInChromium } from './bench_chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const dir = join(root, 'bench');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const f of files) {
  console.log(`\n=== ${f} ===`);
  process.exitCode = 0;
  try {
    const file = join(dir, f);
    if (readFileSync(file, 'utf8').startsWith('// @bench-environment chromium')) process.exitCode = await runInChromium(file, root);
    else await runnerImport(file, { configFile: false, root, logLevel: 'warn' });
  } catch (e) {
    console.error(e);
    process.exitCode = 1;
  }
  if (process.exitCode) failed++;
}
console.log(`\n${files.length - failed} benchmark(s) met their goal, ${failed} did not`);
process.exitCode = failed ? 1 : 0;
