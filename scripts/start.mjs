// Serves the app with the stand-ins on a loopback port and prints its address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies } from './ensure.mjs';
import { freePort } from './free_port.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureDependencies();

const port = process.env.PORT ? Number(process.env.PORT) : await freePort();
const vite = spawn(
  join(root, 'node_modules', '.bin', 'vite'),
  ['--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--clearScreen', 'false', '--logLevel', 'warn'],
  { cwd: root, stdio: 'inherit' },
);
console.log(`\nThe app is served at http://127.0.0.1:${port}/ (open it at a phone-sized window; Ctrl+C stops)\n`);
const stop = () => vite.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => process.exit(code ?? 0));
