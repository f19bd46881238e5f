// The production build that `npm start` serves, kept in a folder of its own
// (the scenarios' build in dist/ points at no account server). It is rebuilt
// when missing, when a source is newer than it, or when the account server's
// address (compiled in) changed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
export const START_BUILD_DIR = join(root, 'dist-start');
const STAMP = join(START_BUILD_DIR, '.build-stamp.json');
const INPUTS = ['src', 'standin', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'tsconfig.json'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function readStamp() {
  try {
    return JSON.parse(readFileSync(STAMP, 'utf8'));
  } catch {
    return null;
  }
}

/** Why the build must be made again, or null when it is current. */
export function staleReason({ stamp, hasBuild, apiServer, newestInput }) {
  if (!stamp || !hasBuild) return 'no build yet';
  if (stamp.apiServer !== apiServer) return 'the account server moved';
  if (newestInput > stamp.builtFrom) return 'the sources changed';
  return null;
}

export function ensureStartBuild(apiServer) {
  const newestInput = Math.max(...INPUTS.map((p) => newestMtime(join(root, p))));
  const hasBuild = existsSync(join(START_BUILD_DIR, 'index.html'));
  const reason = staleReason({ stamp: readStamp(), hasBuild, apiServer, newestInput });
  if (!reason) return;
  console.log(`Building the app (${reason})...`);
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', START_BUILD_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    // A runner above may have set NODE_ENV=development, which would bundle React's development build.
    env: { ...process.env, NODE_ENV: 'production', VITE_API_SERVER: apiServer },
  });
  if (r.status !== 0) throw new Error('the build failed');
  writeFileSync(STAMP, JSON.stringify({ apiServer, builtFrom: newestInput }));
}

export function portIsFree(port) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.unref();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}
