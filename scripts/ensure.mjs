// Installs what the project needs on a fresh machine: npm dependencies and,
// for the browser scenarios, Debian's chromium.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/**
 * npm writes node_modules/.package-lock.json when it installs, so a marker at least as new as
 * package-lock.json means there is nothing to do; equal times count as current. A failing `npm ci`
 * throws out of execSync.
 */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

/**
 * A CHROMIUM_PATH that does not exist is ignored and PATH is searched in its order. Null means
 * nothing was found.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      // An empty PATH entry would turn into a bare name looked up in the working directory.
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // apt-get needs root. Where getuid does not exist, undefined also differs from 0 and ends here.
  if (process.getuid?.() !== 0) {
    console.error(
      'chromium was not found on PATH. Install it (Debian: sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to a Chromium binary, then run npm test again.',
    );
    process.exit(1);
  }
  console.log('Installing Debian chromium (apt-get)...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const cmd of ['apt-get update -qq', 'apt-get install -y -qq chromium']) {
    const r = spawnSync('sh', ['-c', cmd], { stdio: 'inherit', env });
    // A shell killed by a signal has status null, which counts as failure too.
    if (r.status !== 0) {
      console.error(`"${cmd}" failed with status ${r.status}`);
      process.exit(1);
    }
  }
  const installed = findChromium();
  if (!installed) {
    console.error('chromium is still missing after apt-get install');
    process.exit(1);
  }
  return installed;
}
