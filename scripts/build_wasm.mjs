// Builds the WebAssembly modules of the app from their text sources: each
// src/**/NAME.wat becomes NAME_wasm.ts beside it, holding the binary as base64.
// `node scripts/build_wasm.mjs --check` fails when a built file is out of date.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import wabtInit from 'wabt';

const root = new URL('..', import.meta.url).pathname;
const check = process.argv.includes('--check');

function watFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return watFiles(p);
    return e.name.endsWith('.wat') ? [p] : [];
  });
}

const wabt = await wabtInit();
let stale = 0;
for (const wat of watFiles(join(root, 'src'))) {
  const module = wabt.parseWat(basename(wat), readFileSync(wat, 'utf8'), { simd: true });
  module.validate();
  const { buffer } = module.toBinary({});
  module.destroy();
  const name = basename(wat, '.wat');
  const out = wat.replace(/\.wat$/, '_wasm.ts');
  const text =
    `// Built from ${name}.wat by scripts/build_wasm.mjs; do not edit.\n` +
    `export const ${name.toUpperCase()}_WASM_BASE64 =\n  '${Buffer.from(buffer).toString('base64')}';\n`;
  let old = '';
  try {
    old = readFileSync(out, 'utf8');
  } catch {
    // not built yet
  }
  if (old === text) continue;
  if (check) {
    console.error(`${relative(root, out)} is not built from ${relative(root, wat)}: run node scripts/build_wasm.mjs`);
    stale++;
  } else {
    writeFileSync(out, text);
    console.log(`built ${relative(root, out)}`);
  }
}
process.exitCode = stale ? 1 : 0;
