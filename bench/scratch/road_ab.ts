/*
 * Compares whole ways from a JSON listing of 100,000 entries to a sorted directory, each with one
 * step left out or replaced, for the sort key named in KEY. Every variant runs once per round, and
 * its time is divided by that of a plain sort of the names in the same round. The smallest and the
 * median ratio are printed.
 */
import { FileDirectory, SortBy } from '../../src/models/file_model';
import { checkIntegerKeys } from '../../src/models/file_model/json_fields';
function prng(seed: number) { let s = seed >>> 0; return () => { s = (s + 0x6d2b79f5) >>> 0; let t = s; t = Math.imul(t ^ (t >>> 15), t | 1); t ^= t + Math.imul(t ^ (t >>> 7), t | 61); return ((t ^ (t >>> 14)) >>> 0) / 4294967296; }; }
const rnd = prng(42);
const words = ['report', 'Photo', 'IMG', 'backup', 'Notes', 'data', 'draft', 'final', 'Invoice', 'scan', 'video', 'README'];
const exts = ['txt', 'JPG', 'png', 'pdf', 'mp4', 'tar.gz', 'md', 'docx', 'c', ''];
const entries = [];
for (let i = 0; i < 100000; i++) { const folder = rnd() < 0.15; const word = words[Math.floor(rnd() * words.length)]; const ext = exts[Math.floor(rnd() * exts.length)]; const base = `${word}_${Math.floor(rnd() * 1e6)}`; entries.push({ entry_type: folder ? 1 : 4, modified_time: 1_600_000_000 + Math.floor(rnd() * 1e8), name: folder || ext === '' ? base : `${base}.${ext}`, size: folder ? 4096 : Math.floor(rnd() * 1e9) }); }
const text = JSON.stringify({ id: 0, path: '/storage/emulated/0/DCIM', entries });
const names: string[] = (JSON.parse(text) as any).entries.map((e: any) => e.name);
const key = (process.env.KEY ?? 'name') as SortBy;
/**
 * The name 'baseline' must stay in this list, because every ratio is taken against the time stored
 * under it.
 */
const V: [string, () => unknown][] = [
  ['baseline', () => names.slice().sort()],
  ['full', () => { const d = FileDirectory.fromJsonText(text); d.format(false, key); }],
  ['no format', () => { const d = FileDirectory.fromJsonText(text); d.changeSortStyle(key); }],
  ['no check', () => { const d = FileDirectory.fromJson(JSON.parse(text)); d.format(false, key); }],
  ['parse only', () => { JSON.parse(text); }],
  ['check only', () => checkIntegerKeys(text, 'x')],
];
const r: Record<string, number[]> = {};
for (let round = 0; round < 24; round++) {
  const times: Record<string, number> = {};
  // Alternating the direction evens out what one variant leaves behind for the next, such as
  // garbage to collect. The copy is needed because reverse works in place.
  const order = round % 2 ? V : [...V].reverse();
  for (const [n, f] of order) { const t0 = performance.now(); f(); times[n] = performance.now() - t0; }
  if (round < 3) continue;
  // Ratios wait until the whole round is timed: in the reversed rounds the baseline runs last.
  for (const [n] of V) (r[n] ??= []).push(times[n] / times['baseline']);
}
// 21 rounds remain after the three dropped, so the median is at index 10.
for (const [n, xs] of Object.entries(r)) { xs.sort((a, b) => a - b); console.log(key, n.padEnd(16), xs[0].toFixed(2), xs[xs.length >> 1].toFixed(2)); }
