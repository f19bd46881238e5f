// Decoding and ordering a listing of 100,000 entries by each sort key, against
// a plain code-unit sort of the same names measured in the same run.
import { FileDirectory, SortBy, sortByValues } from '../src/models/file_model';

const ENTRIES = 100_000;
const RUNS = 15;
const GOAL = 3;

/** Deterministic, so every run measures the same listing. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function makeListing(): { raw: unknown; names: string[] } {
  const rnd = prng(42);
  const words = ['report', 'Photo', 'IMG', 'backup', 'Notes', 'data', 'draft', 'final', 'Invoice', 'scan', 'video', 'README'];
  const exts = ['txt', 'JPG', 'png', 'pdf', 'mp4', 'tar.gz', 'md', 'docx', 'c', ''];
  const entries = [];
  for (let i = 0; i < ENTRIES; i++) {
    const folder = rnd() < 0.15;
    const word = words[Math.floor(rnd() * words.length)];
    const ext = exts[Math.floor(rnd() * exts.length)];
    const base = `${word}_${Math.floor(rnd() * 1e6)}`;
    entries.push({
      entry_type: folder ? 1 : 4,
      modified_time: 1_600_000_000 + Math.floor(rnd() * 1e8),
      name: folder || ext === '' ? base : `${base}.${ext}`,
      size: folder ? 4096 : Math.floor(rnd() * 1e9),
    });
  }
  // Through JSON text, as the core delivers it: flat strings, as both sides of the ratio get them.
  const raw = JSON.parse(JSON.stringify({ id: 0, path: '/storage/emulated/0/DCIM', entries })) as { entries: { name: string }[] };
  return { raw, names: raw.entries.map((e) => e.name) };
}

function timeOnce(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

/** The fastest run: the one least disturbed by other work on the machine. */
function best(xs: number[]): number {
  return Math.min(...xs);
}

const { raw, names } = makeListing();
const baseline = () => names.slice().sort();
const ours = (key: SortBy) => () => {
  const d = FileDirectory.fromJson(raw);
  d.format(false, key);
  return d;
};

// Warm both paths up before measuring.
for (let i = 0; i < 3; i++) {
  baseline();
  for (const key of sortByValues) ours(key)();
}

let worst = 0;
for (const key of sortByValues) {
  const base: number[] = [];
  const mine: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    base.push(timeOnce(baseline));
    mine.push(timeOnce(ours(key)));
  }
  const ratio = best(mine) / best(base);
  worst = Math.max(worst, ratio);
  console.log(
    `file listing, decode + format + sort by ${key}: ${ratio.toFixed(2)}x a plain sort of the names ` +
      `(${best(mine).toFixed(1)} ms vs ${best(base).toFixed(1)} ms; goal <= ${GOAL}x)`,
  );
}
if (worst > GOAL) process.exitCode = 1;
