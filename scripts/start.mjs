// Serves the app with the stand-ins on a loopback port and prints its address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies } from './ensure.mjs';
import { freePort } from './free_port.mjs';
import { waitForHttp } from './wait_for_http.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureDependencies();

// The stand-in account server with the demo accounts; the app learns its address from VITE_API_SERVER.
const accountPort = process.env.ACCOUNT_SERVER_PORT ? Number(process.env.ACCOUNT_SERVER_PORT) : await freePort();
const account = spawn(process.execPath, [join(root, 'standin', 'account_server', 'main.mjs'), '--port', String(accountPort)], {
  cwd: root,
  stdio: 'inherit',
});

const port = process.env.PORT ? Number(process.env.PORT) : await freePort();
const vite = spawn(
  join(root, 'node_modules', '.bin', 'vite'),
  ['--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--clearScreen', 'false', '--logLevel', 'warn'],
  { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_API_SERVER: `http://127.0.0.1:${accountPort}` } },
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
