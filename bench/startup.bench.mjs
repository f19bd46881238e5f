// Time from navigation to the Connection tab's ID field, from the build that
// `npm start` serves, against an empty React root built and served the same
// way (vite build, vite preview), in the same run; with the JS (gzip) and font
// bytes fetched before the field shows, which must be the same files in every
// run, listed chunk by chunk.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { freePort } from '../scripts/free_port.mjs';
import { sized } from './smoke';

const RUNS = sized(5, 1);
const GOAL_MS = 1000;
const GOAL_RATIO = 3;
const GOAL_JS_GZIP_KB = 200;
const root = new URL('..', import.meta.url).pathname;

/** `npm start` itself, on ports of its own; resolves with the address it prints. */
async function startApp() {
  const port = await freePort();
  // The account server's port is left to npm start, which takes the last build's again when free and so spares a rebuild.
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = /served at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`npm start ended with ${code}: ${out}`)));
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.on('exit', resolve);
      child.kill('SIGTERM');
    });
  return { address, stop };
}

async function serveEmptyRoot() {
  const appRoot = join(root, 'bench', 'startup_empty_root');
  const outDir = mkdtempSync(join(tmpdir(), 'empty-root-'));
  const config = { root: appRoot, configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir, emptyOutDir: true } };
  // The runner of the benchmarks sets NODE_ENV=development, which would bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build(config);
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: await freePort(), strictPort: true } });
  const address = server.resolvedUrls.local[0];
  return {
    address,
    stop: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** One fresh visit: ms from navigation start until `selector` is visible, and what was fetched before. */
async function visit(browser, address, selector) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`[${address}] page error: ${e.message}`));
    await page.goto(address, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        const r = el?.getBoundingClientRect();
        return el && r.width > 0 && r.height > 0 && el.checkVisibility() ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 30_000 },
    );
    const ms = await handle.jsonValue();
    const fetched = await page.evaluate(
      (t) => performance.getEntriesByType('resource').filter((e) => e.responseEnd <= t).map((e) => e.name),
      ms,
    );
    return { ms, fetched };
  } finally {
    await context.close();
  }
}

const isJs = (u) => /\.m?js(\?|$)/.test(u);

/** The bytes of each file: gzip for JS (as served compressed), as they are for fonts. */
async function bytesOf(urls) {
  let js = 0;
  let fonts = 0;
  const chunks = [];
  for (const url of urls) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    if (isJs(url)) {
      const gz = gzipSync(body).length;
      js += gz;
      chunks.push({ name: new URL(url).pathname.replace(/^\/assets\//, ''), gz });
    } else if (/\.woff2?(\?|$)/.test(url)) fonts += body.length;
  }
  chunks.sort((a, b) => b.gz - a.gz);
  return { js, fonts, chunks };
}

async function measure(browser, address, selector) {
  const times = [];
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const v = await visit(browser, address, selector);
    times.push(v.ms);
    runs.push(v.fetched);
  }
  times.sort((a, b) => a - b);
  // Each run's JS files, as one key: a file that lands before the field in one run only makes them differ.
  const jsKeys = runs.map((f) => f.filter(isJs).sort().join(' '));
  const perRun = [];
  for (const f of runs) perRun.push((await bytesOf(f)).js);
  const last = await bytesOf(runs[RUNS - 1]);
  return { times, median: times[Math.floor(RUNS / 2)], files: last.chunks.length, same: new Set(jsKeys).size === 1, perRun, ...last };
}

const fmt = (r) => `${r.times[0].toFixed(0)} / ${r.median.toFixed(0)} / ${r.times[RUNS - 1].toFixed(0)} ms`;
const kb = (b) => `${(b / 1024).toFixed(1)} kB`;

const app = await startApp();
const empty = await serveEmptyRoot();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-gpu'],
});
try {
  const ref = await measure(browser, empty.address, '[data-testid="empty-root"]');
  const res = await measure(browser, app.address, '[data-testid="remote-id-input"]');
  const ratio = res.median / ref.median;
  console.log(`empty React root:       ${fmt(ref)} (min / median / max of ${RUNS}), JS ${kb(ref.js)} gzip`);
  console.log(`ID field (npm start):   ${fmt(res)}, JS ${kb(res.js)} gzip in ${res.files} files, fonts ${kb(res.fonts)}`);
  console.log(`ratio (median): ${ratio.toFixed(2)}x the empty root (goal <= ${GOAL_RATIO}x); ID field ${res.median.toFixed(0)} ms (goal <= ${GOAL_MS} ms)`);
  console.log(`JS before the first screen: ${kb(res.js)} gzip (goal <= ${GOAL_JS_GZIP_KB} kB)`);
  console.log(
    res.same
      ? `the same ${res.files} files in all ${RUNS} runs`
      : `the files differ between runs: ${res.perRun.map(kb).join(', ')} (goal: the same in every run)`,
  );
  console.log('chunks before the first screen (gzip):');
  for (const c of res.chunks) console.log(`  ${kb(c.gz).padStart(9)}  ${c.name}`);
  if (ratio > GOAL_RATIO || res.median > GOAL_MS || res.js > GOAL_JS_GZIP_KB * 1024 || !res.same) process.exitCode = 1;
} finally {
  await browser.close();
  await empty.stop();
  await app.stop();
}
