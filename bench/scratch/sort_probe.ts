/**
 * Times several ways to sort 100,000 lower-cased file names, most of them giving back the original
 * indexes, beside a plain sort of the names. A seeded generator makes the names the same in every
 * run. The 'toLowerCase' step fills the shared array that the later steps read, so it must run
 * before them.
 */
function prng(seed: number) { let s = seed >>> 0; return () => { s = (s + 0x6d2b79f5) >>> 0; let t = s; t = Math.imul(t ^ (t >>> 15), t | 1); t ^= t + Math.imul(t ^ (t >>> 7), t | 61); return ((t ^ (t >>> 14)) >>> 0) / 4294967296; }; }
const rnd = prng(42);
const words = ['report', 'Photo', 'IMG', 'backup', 'Notes', 'data', 'draft', 'final', 'Invoice', 'scan', 'video', 'README'];
const exts = ['txt', 'JPG', 'png', 'pdf', 'mp4', 'tar.gz', 'md', 'docx', 'c', ''];
const names0: string[] = [];
// The two discarded draws make every entry take six, whether folder or file.
for (let i = 0; i < 100000; i++) { const folder = rnd() < 0.15; const word = words[Math.floor(rnd() * words.length)]; const ext = exts[Math.floor(rnd() * exts.length)]; const base = `${word}_${Math.floor(rnd() * 1e6)}`; rnd(); rnd(); names0.push(folder || ext === '' ? base : `${base}.${ext}`); }
/**
 * The round trip yields strings as a JSON parser makes them, in place of those joined by templates
 * above.
 */
const names: string[] = JSON.parse(JSON.stringify(names0));
/**
 * Three untimed calls warm up the function; index 4 of the nine sorted times is their median.
 */
const t = (n: string, f: () => unknown) => { for (let i = 0; i < 3; i++) f(); const xs = []; for (let i = 0; i < 9; i++) { const t0 = performance.now(); f(); xs.push(performance.now() - t0); } xs.sort((a, b) => a - b); console.log(n.padEnd(28), xs[4].toFixed(1)); };
t('baseline sort', () => names.slice().sort());
let lower: string[] = [];
// Starts from an empty array in each call, or the 12 calls would pile up 1,200,000 names.
t('toLowerCase', () => { lower = []; for (const n of names) lower.push(n.toLowerCase()); });
t('sort lower', () => lower.slice().sort());
// A repeated name keeps only its last index here.
t('map build', () => { const m = new Map<string, number>(); for (let i = 0; i < lower.length; i++) m.set(lower[i], i); return m; });
// A name seen once stores a bare number, and an array is made only at its second sighting: indexes
// 2 and 7 go from 2 to [2, 7]. Repeated names thus keep their index order.
t('buckets full', () => {
  const buckets = new Map<string, number | number[]>();
  for (let i = 0; i < lower.length; i++) { const k = lower[i]; const b = buckets.get(k); if (b === undefined) buckets.set(k, i); else if (typeof b === 'number') buckets.set(k, [b, i]); else b.push(i); }
  const d = Array.from(buckets.keys()).sort(); const out: number[] = []; for (const k of d) { const b = buckets.get(k)!; if (typeof b === 'number') out.push(b); else out.push(...b); } return out; });
// The zero character sorts below all others, so a name still comes before a longer one that begins
// with it.
t('tagged', () => { const tg: string[] = []; for (let i = 0; i < lower.length; i++) tg.push(lower[i] + '\0' + i); tg.sort(); const out: number[] = []; for (const s of tg) out.push(+s.slice(s.lastIndexOf('\0') + 1)); return out; });
t('tagged build only', () => { const tg: string[] = []; for (let i = 0; i < lower.length; i++) tg.push(lower[i] + '\0' + i); return tg; });
t('comparator idx', () => { const idx: number[] = []; for (let i = 0; i < lower.length; i++) idx.push(i); idx.sort((a, b) => { const x = lower[a], y = lower[b]; return x < y ? -1 : x > y ? 1 : 0; }); return idx; });
t('sort lower then map', () => { const m = new Map<string, number>(); for (let i = 0; i < lower.length; i++) m.set(lower[i], i); const s = lower.slice().sort(); const out: number[] = []; for (const k of s) out.push(m.get(k)!); return out; });
// Reading one character makes V8 flatten the joined string before the sort compares it.
t('tagged flat', () => { const tg: string[] = []; for (let i = 0; i < lower.length; i++) { const s = lower[i] + '\0' + i; s.charCodeAt(0); tg.push(s); } tg.sort(); const out: number[] = []; for (const s of tg) out.push(+s.slice(s.lastIndexOf('\0') + 1)); return out; });
// The index takes two code units of fixed width, so equal names sort by number: 70000 is stored as
// 1 and 4464, and 1 * 65536 + 4464 gives it back.
t('tagged fixed', () => { const tg: string[] = []; for (let i = 0; i < lower.length; i++) { tg.push(lower[i] + String.fromCharCode(0, i >>> 16, i & 0xffff)); } tg.sort(); const out: number[] = []; for (const s of tg) { const n = s.length; out.push(s.charCodeAt(n - 2) * 65536 + s.charCodeAt(n - 1)); } return out; });
t('cmp single', () => { const idx: number[] = []; for (let i = 0; i < lower.length; i++) idx.push(i); idx.sort((a, b) => (lower[a] < lower[b] ? -1 : 1)); return idx; });
