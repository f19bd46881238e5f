/*
 * Splits the time from a JSON listing of 100,000 entries to a sorted FileDirectory into its
 * stages, for four sort keys. Each round sorts the bare names as the base, then checks, parses,
 * converts, formats and sorts the same text, with one clock reading between neighbouring stages.
 * The means are printed per key, with the sum of the five stages over the base.
 */
import { FileDirectory, SortBy } from '../../src/models/file_model';
import { checkIntegerKeys } from '../../src/models/file_model/json_fields';
/**
 * The same seed gives the same listing in every run. Results lie in [0, 1), so the floored
 * products below stay valid indexes.
 */
function prng(seed: number) { let s = seed >>> 0; return () => { s = (s + 0x6d2b79f5) >>> 0; let t = s; t = Math.imul(t ^ (t >>> 15), t | 1); t ^= t + Math.imul(t ^ (t >>> 7), t | 61); return ((t ^ (t >>> 14)) >>> 0) / 4294967296; }; }
const rnd = prng(42);
const words = ['report', 'Photo', 'IMG', 'backup', 'Notes', 'data', 'draft', 'final', 'Invoice', 'scan', 'video', 'README'];
const exts = ['txt', 'JPG', 'png', 'pdf', 'mp4', 'tar.gz', 'md', 'docx', 'c', ''];
const entries = [];
for (let i = 0; i < 100000; i++) { const folder = rnd() < 0.15; const word = words[Math.floor(rnd() * words.length)]; const ext = exts[Math.floor(rnd() * exts.length)]; const base = `${word}_${Math.floor(rnd() * 1e6)}`; entries.push({ entry_type: folder ? 1 : 4, modified_time: 1_600_000_000 + Math.floor(rnd() * 1e8), name: folder || ext === '' ? base : `${base}.${ext}`, size: folder ? 4096 : Math.floor(rnd() * 1e9) }); }
const text = JSON.stringify({ id: 0, path: '/storage/emulated/0/DCIM', entries });
const names = (JSON.parse(text) as any).entries.map((e: any) => e.name);
for (const k of [SortBy.name, SortBy.type, SortBy.modified, SortBy.size]) {
  const acc = [0, 0, 0, 0, 0, 0];
  for (let r = 0; r < 14; r++) {
    const t0 = performance.now(); names.slice().sort();
    const t1 = performance.now(); checkIntegerKeys(text, 'x');
    const t2 = performance.now(); const p = JSON.parse(text);
    // The object was parsed afresh in this round, so no earlier round's order reaches the sort.
    const t3 = performance.now(); const d = FileDirectory.fromJson(p);
    const t4 = performance.now(); d.format(false);
    const t5 = performance.now(); d.changeSortStyle(k);
    const t6 = performance.now();
    // Rounds 0 and 1 only warm up; adding a twelfth of each of the other 12 leaves the mean in
    // acc.
    if (r >= 2) [t1 - t0, t2 - t1, t3 - t2, t4 - t3, t5 - t4, t6 - t5].forEach((x, i) => (acc[i] += x / 12));
  }
  console.log(k.padEnd(9), 'base', acc[0].toFixed(1), 'regex', acc[1].toFixed(1), 'parse', acc[2].toFixed(1), 'fromJson', acc[3].toFixed(1), 'format', acc[4].toFixed(1), 'sort', acc[5].toFixed(1), 'ratio', ((acc[1]+acc[2]+acc[3]+acc[4]+acc[5]) / acc[0]).toFixed(2));
}
