// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './free_port.mjs';
import { staleReason } from './start_build.mjs';
import { waitForHttp } from './wait_for_http.mjs';

/**
 * Teardown steps of the running test, taken from the end so that what was set up last is undone
 * first, each awaited before the next.
 */
const cleanups = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()();
});

describe('waitForHttp', () => {
  it('resolves only once the server accepts connections', async () => {
    const port = await freePort();
    const server = createServer((_req, res) => res.end('ok'));
    cleanups.push(() => new Promise((r) => server.close(r)));
    setTimeout(() => server.listen(port, '127.0.0.1'), 300);
    const started = Date.now();
    await waitForHttp(`http://127.0.0.1:${port}/`, { intervalMs: 20 });
    // The server begins to listen after 300 ms; the bound of 250 leaves room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(server.listening).toBe(true);
  });

  it('gives up when the server has gone, or after the time allowed', async () => {
    // Nothing listens on this port, so the wait can end only through `alive` or the time limit.
    const url = `http://127.0.0.1:${await freePort()}/`;
    await expect(waitForHttp(url, { intervalMs: 10, alive: () => false })).rejects.toThrow('stopped before it answered');
    await expect(waitForHttp(url, { intervalMs: 10, timeoutMs: 50 })).rejects.toThrow('did not answer within');
  });
});

describe('the build npm start serves', () => {
  const api = 'http://127.0.0.1:4000';
  const stamp = { apiServer: api, builtFrom: 100 };
  // The build was made from inputs as new as 100: an input at 101 makes it stale, one at exactly
  // 100 does not.
  it.each([
    ['no stamp', { stamp: null, hasBuild: true, apiServer: api, newestInput: 50 }, 'no build yet'],
    ['a stamp without the files', { stamp, hasBuild: false, apiServer: api, newestInput: 50 }, 'no build yet'],
    ['another account server', { stamp, hasBuild: true, apiServer: 'http://127.0.0.1:4001', newestInput: 50 }, 'the account server moved'],
    ['a source newer than the build', { stamp, hasBuild: true, apiServer: api, newestInput: 101 }, 'the sources changed'],
    ['nothing changed', { stamp, hasBuild: true, apiServer: api, newestInput: 100 }, null],
  ])('%s: %s', (_name, input, reason) => {
    expect(staleReason(input)).toBe(reason);
  });
});

describe('npm start', () => {
  // The account server's address is compiled into the build, so a new account port makes start.mjs
  // build first; the 60 seconds leave time for that.
  it('prints an address that answers at once', async () => {
    // start.mjs prefers these two variables to ports of its own choice, so the test knows the
    // address to expect.
    const [port, accountPort] = [await freePort(), await freePort()];
    const child = spawn(process.execPath, [fileURLToPath(new URL('./start.mjs', import.meta.url))], {
      env: { ...process.env, PORT: String(port), ACCOUNT_SERVER_PORT: String(accountPort) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Registered before the wait below, so a failed start is cleaned up too. SIGTERM lets
    // start.mjs run its handler, which stops its two servers.
    cleanups.push(
      () =>
        new Promise((resolve) => {
          // The exit event of an ended child has already fired, and waiting for it would hang.
          if (child.exitCode !== null) return resolve();
          child.on('exit', resolve);
          child.kill('SIGTERM');
        }),
    );
    const address = await new Promise((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += chunk;
        const m = /served at (http:\/\/\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      // Once the address has been found, the exit caused by the cleanup rejects a settled promise
      // and changes nothing.
      child.on('exit', (code) => reject(new Error(`npm start ended with ${code}: ${out}`)));
    });
    expect(address).toBe(`http://127.0.0.1:${port}/`);
    // A single request without retries, since the address is printed only after both servers have
    // answered.
    const res = await fetch(address);
    expect(res.status).toBe(200);
  }, 60_000);
});
