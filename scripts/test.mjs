// The one test command: install what is missing, type-check, lint, check the layers, run Vitest,
// run each benchmark once at a tiny size, then the Playwright scenarios; ends with one plain
// "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies } from './ensure.mjs';
import { freePort } from './free_port.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results');

ensureDependencies();
const chromium = ensureChromium();

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

const bin = (name) => join(root, 'node_modules', '.bin', name);
let failedSteps = 0;
if (run('type-check', process.execPath, [join(root, 'node_modules', 'typescript7', 'bin', 'tsc'), '--noEmit', '-p', 'tsconfig.json']) !== 0) failedSteps++;
if (run('lint', bin('eslint'), ['--max-warnings=0', '.']) !== 0) failedSteps++;
if (run('layers and import cycles', process.execPath, [join(root, 'scripts', 'check_layers.mjs')]) !== 0) failedSteps++;

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const vitestJson = join(out, 'vitest.json');
run('unit tests (vitest)', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);

// Every benchmark once at a tiny size: it must run and print its rows; no timing is judged here (npm run bench does that).
if (run('benchmarks at smoke size', process.execPath, [join(root, 'scripts', 'bench.mjs'), '--smoke']) !== 0) failedSteps++;

if (run('build', bin('vite'), ['build', '--logLevel', 'warn']) !== 0) failedSteps++;
const pwJson = join(out, 'playwright.json');
const port = await freePort();
run('browser scenarios (playwright)', bin('playwright'), ['test'], {
  CHROMIUM_PATH: chromium,
  E2E_PORT: String(port),
  PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
});

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const v = readJson(vitestJson);
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  // A file that fails to load counts no test but must still fail the run.
  if (!v.success && !v.numFailedTests) failedSteps++;
} else {
  console.error('vitest left no report');
  failedSteps++;
}
const p = readJson(pwJson);
if (p?.stats) {
  passed += p.stats.expected ?? 0;
  failed += (p.stats.unexpected ?? 0) + (p.stats.flaky ?? 0);
} else {
  console.error('playwright left no report');
  failedSteps++;
}
if (failedSteps) console.error(`${failedSteps} step(s) failed outside the test counts`);
console.log(`\n${passed} passed, ${failed + failedSteps} failed`);
process.exit(failed + failedSteps > 0 ? 1 : 0);
