// Runs one benchmark module in headless chromium: a Vite dev server serves the
// module on a page of its own, playwright-core opens it, and the page's console
// lines are printed here; code and libraries run in their production builds. The module reports its end by setting
// window.__benchDone to its exit code. The page is cross-origin isolated, so
// its clock is fine-grained; it may force a garbage collection (`gc()`) and
// reads the BENCH_* environment variables as `window.__benchEnv`.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { RERUN_LINE } from './bench_outcome.mjs';
import { basename, join, relative } from 'node:path';

const PAGE = '/__bench__.html';

/** `query` ("?name=value...") reaches the page as its location.search. */
export async function runInChromium(file, root, query = '') {
  const entry = '/' + relative(root, file).split('\\').join('/');
  // What users run: production builds of the code and the libraries (React's development build is several times slower).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    // One cache per benchmark, so benchmarks may run side by side (the smoke run does).
    cacheDir: join('node_modules/.vite-bench', basename(file)),
    // Pre-bundle what this module imports, lazily too, afresh each run:
    // a library found only mid-run is re-bundled and its import fails.
    optimizeDeps: { entries: [relative(root, file)], force: true },
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
    // The reference display path; the package exports only its client.
    resolve: { alias: { '@novnc/novnc/core/display.js': join(root, 'node_modules/@novnc/novnc/core/display.js') } },
    plugins: [
      {
        name: 'bench-page',
        configureServer(s) {
          s.middlewares.use((req, res, next) => {
            if (req.url === '/favicon.ico') return void res.writeHead(204).end();
            if (req.url?.split('?')[0] !== PAGE) return next();
            res.setHeader('Content-Type', 'text/html');
            res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
            res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
            res.end(`<!doctype html><html><body><script type="module" src="${entry}"></script></body></html>`);
          });
        },
      },
    ],
  });
  await server.listen();
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  const address = server.httpServer.address();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--enable-unsafe-swiftshader',
      '--js-flags=--expose-gc',
      '--enable-precise-memory-info',
      ...(process.env.BENCH_ARGS ?? '').split(' ').filter(Boolean),
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('BENCH_')));
    await page.addInitScript((e) => (window.__benchEnv = e), env);
    page.on('console', (m) => {
      if (m.type() === 'log') console.log(m.text());
      else if (m.type() === 'error') console.error('[page console]', m.text());
    });
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    // Vite answers 504 when the page asks for a library bundle it has just made anew, for a library
    // it found only while the page ran; its own client would then load the page again, as this does.
    let outdated = false;
    page.on('response', (r) => void (r.status() === 504 && (outdated = true)));
    const url = `http://127.0.0.1:${address.port}${PAGE}${query}`;
    const timeoutMs = Number(process.env.BENCH_TIMEOUT_MS ?? 600_000);
    const deadline = Date.now() + timeoutMs;
    // The benchmark may hold the page busy before its load event: only the navigation is awaited.
    await page.goto(url, { waitUntil: 'commit' });
    for (let reloads = 0; ; ) {
      const code = await page.evaluate(() => window.__benchDone);
      if (outdated && reloads < 3) {
        outdated = false;
        reloads++;
        console.log(RERUN_LINE);
        await page.goto(url, { waitUntil: 'commit' });
      } else if (code !== undefined) return Number(code);
      else if (Date.now() > deadline) throw new Error(`the benchmark did not end within ${timeoutMs} ms`);
      else await new Promise((r) => setTimeout(r, 200));
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = new URL('..', import.meta.url).pathname;
  const { resolve } = await import('node:path');
  process.exitCode = await runInChromium(resolve(process.argv[2]), root);
}
