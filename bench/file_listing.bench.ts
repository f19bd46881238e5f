// The app's road for a listing of 100,000 entries: the listing text as the core
// sends it, through FileDirectory.fromJsonText, formatted and ordered by each
// sort key, against a plain code-unit sort of the same names. The two are
// interleaved run by run and the ratio is taken per run.
import { FileDirectory, SortBy, sortByValues } from '../src/models/file_model';
import { prng } from './prng';
import { sized } from './smoke';

const ENTRIES = sized(100_000, 1000);
const RUNS = sized(15, 2);
const GOAL = 3;

function makeListing(): { text: string; names: string[] } {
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
  // The text of a "file_dir" listing, as the core sends it.
  const text = JSON.stringify({ id: 0, path: '/storage/emulated/0/DCIM', entries });
  // The bare sort gets the names as flat strings, as the road's JSON.parse makes them.
  const names = (JSON.parse(text) as { entries: { name: string }[] }).entries.map((e) => e.name);
  return { text, names };
}

function timeOnce(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

function spread(xs: number[]): { min: number; median: number; max: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[s.length >> 1], max: s[s.length - 1] };
}

const { text, names } = makeListing();
const baseline = () => names.slice().sort();
const ours = (key: SortBy) => () => {
  const d = FileDirectory.fromJsonText(text);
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
  const ratios: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternate which goes first, so neither always meets a collection the other left.
    let a: number;
    let b: number;
    if (i % 2) {
      a = timeOnce(baseline);
      b = timeOnce(ours(key));
    } else {
      b = timeOnce(ours(key));
      a = timeOnce(baseline);
    }
    base.push(a);
    mine.push(b);
    ratios.push(b / a);
  }
  const r = spread(ratios);
  worst = Math.max(worst, r.median);
  const f = (x: number) => x.toFixed(2);
  console.log(
    `listing text to rows sorted by ${key.padEnd(8)}: x a plain sort of the names ${f(r.min)} / ${f(r.median)} / ${f(r.max)} (min / median / max of ${RUNS} runs; ` +
      `median ${spread(mine).median.toFixed(1)} ms vs ${spread(base).median.toFixed(1)} ms; goal median <= ${GOAL}x)`,
  );
}
console.log(worst > GOAL ? 'file listing: goal missed' : 'file listing: goal met');
if (worst > GOAL) process.exitCode = 1;
