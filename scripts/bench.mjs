// Runs every benchmark under bench/ (*.bench.ts or *.bench.mjs), one after
// another, each through Vite's module runner so TypeScript needs no build.
// Each benchmark prints its rows, each naming its goal, and sets a failing exit
// code past its goal; the end says which goals were met and which missed.
// A benchmark whose first line is "// @bench-environment chromium" runs in
// headless chromium instead.
//
// --smoke (npm test): every benchmark once at a tiny size (BENCH_SMOKE=1), a few
// at a time, each in a process of its own; it fails only where a benchmark
// throws or prints none of its rows. Its figures mean nothing and are not judged.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { runInChromium } from './bench_chromium.mjs';
import { benchOutcome } from './bench_outcome.mjs';

const root = new URL('..', import.meta.url).pathname;
const dir = join(root, 'bench');
const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const only = args.filter((a) => a !== '--smoke');
const files = readdirSync(dir)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

/** Runs one benchmark in this process; answers its exit code and what it printed. */
async function runHere(f) {
  const printed = [];
  const tee = (stream) => {
    const write = stream.write.bind(stream);
    stream.write = (chunk, ...rest) => {
      printed.push(String(chunk));
      return write(chunk, ...rest);
    };
    return () => (stream.write = write);
  };
  const untee = [tee(process.stdout), tee(process.stderr)];
  process.exitCode = 0;
  try {
    const file = join(dir, f);
    if (readFileSync(file, 'utf8').startsWith('// @bench-environment chromium')) process.exitCode = await runInChromium(file, root);
    else await runnerImport(file, { configFile: false, root, logLevel: 'warn' });
  } catch (e) {
    console.error('benchmark threw:', e);
    process.exitCode = 1;
  } finally {
    untee.forEach((u) => u());
  }
  const code = Number(process.exitCode ?? 0);
  process.exitCode = 0;
  return { code, output: printed.join('') };
}

/** Runs one benchmark at its tiny size in a child process, its output kept back until it ends. */
function runSmoke(f) {
  return new Promise((resolve) => {
    const t0 = Date.now();
    const child = spawn(process.execPath, [join(root, 'scripts', 'bench.mjs'), f], {
      cwd: root,
      // A tiny run that has not ended in three minutes is stuck, not slow.
      env: { BENCH_TIMEOUT_MS: '180000', ...process.env, BENCH_SMOKE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('close', (code) => resolve({ code: code ?? 1, output, seconds: (Date.now() - t0) / 1000 }));
  });
}

if (smoke) {
  // Chromium benchmarks are a browser and a dev server each: a few at once keep the step short on a busy machine.
  const width = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)));
  const queue = [...files];
  let failed = 0;
  const worker = async () => {
    for (let f = queue.shift(); f; f = queue.shift()) {
      const r = await runSmoke(f);
      const o = benchOutcome(r.output, r.code);
      if (o.threw || o.rows.length === 0) {
        failed++;
        console.log(`\n=== ${f}: ${o.threw ? 'threw' : 'printed none of its rows'} (${r.seconds.toFixed(1)} s) ===\n${r.output}`);
      } else console.log(`${f}: runs, ${o.rows.length} row(s) (${r.seconds.toFixed(1)} s)`);
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
  console.log(`\n${files.length - failed} benchmark(s) ran and printed their rows at the smoke size, ${failed} did not`);
  process.exitCode = failed ? 1 : 0;
} else {
  const outcomes = [];
  for (const f of files) {
    console.log(`\n=== ${f} ===`);
    const r = await runHere(f);
    outcomes.push({ f, ...benchOutcome(r.output, r.code) });
  }
  const met = outcomes.filter((o) => o.met);
  const broken = outcomes.filter((o) => o.threw || o.rows.length === 0);
  const missed = outcomes.filter((o) => !o.met && !broken.includes(o));
  console.log('\nGoals met:');
  for (const o of met) console.log(`  ${o.f}`);
  if (missed.length) console.log('Goals missed:');
  for (const o of missed) console.log(`  ${o.f}${o.missed.length ? `: ${o.missed.join('; ')}` : ''}`);
  if (broken.length) console.log('Did not run to its end:');
  for (const o of broken) console.log(`  ${o.f}: ${o.threw ? 'threw' : 'printed none of its rows'}`);
  console.log(`\n${met.length} benchmark(s) met their goal, ${files.length - met.length} did not`);
  process.exitCode = met.length === files.length ? 0 : 1;
}
