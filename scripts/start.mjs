// Serves the production build with the stand-ins on a loopback port and prints its address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies } from './ensure.mjs';
import { freePort } from './free_port.mjs';
import { ensureStartBuild, portIsFree, readStamp, START_BUILD_DIR } from './start_build.mjs';
import { waitForHttp } from './wait_for_http.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureDependencies();

// The stand-in account server with the demo accounts; the build has its address compiled in, so the
// port of the last build is taken again when it is free, sparing a rebuild.
const lastPort = Number(new URL(readStamp()?.apiServer ?? 'http://x:0').port);
const accountPort = process.env.ACCOUNT_SERVER_PORT
  ? Number(process.env.ACCOUNT_SERVER_PORT)
  : lastPort && (await portIsFree(lastPort))
    ? lastPort
    : await freePort();
try {
  ensureStartBuild(`http://127.0.0.1:${accountPort}`);
} catch (e) {
  console.error(`\nThe app could not be built: ${e.message}\n`);
  process.exit(1);
}
const account = spawn(process.execPath, [join(root, 'standin', 'account_server', 'main.mjs'), '--port', String(accountPort)], {
  cwd: root,
  stdio: 'inherit',
});

const port = process.env.PORT ? Number(process.env.PORT) : await freePort();
const vite = spawn(
  process.execPath,
  [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'preview', '--outDir', START_BUILD_DIR, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--logLevel', 'warn'],
  { cwd: root, stdio: 'inherit' },
);
const stop = () => {
  account.kill('SIGTERM');
  vite.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  account.kill('SIGTERM');
  process.exit(code ?? 0);
});

// The address is printed once both servers accept connections, so that it opens at the first try.
const running = (child) => () => child.exitCode === null && child.signalCode === null;
try {
  await Promise.all([
    waitForHttp(`http://127.0.0.1:${port}/`, { alive: running(vite) }),
    waitForHttp(`http://127.0.0.1:${accountPort}/api/login-options`, { alive: running(account) }),
  ]);
  console.log(`\nThe app is served at http://127.0.0.1:${port}/ (open it at a phone-sized window; Ctrl+C stops)\n`);
} catch (e) {
  console.error(`\nThe app could not be started: ${e.message}\n`);
  stop();
  process.exitCode = 1;
}
