import type { Entry } from './entry';
import { SortBy } from './sort_by';

/*
 * Listings reach 100,000 entries, so keys are computed once per entry and
 * nothing is allocated or lower-cased per comparison. Names compare by their
 * lower-case forms in code-unit order. Equal keys have no defined order.
 */

/** Groups shorter than this are finished by insertion. */
const INSERTION_MAX = 16;
/**
 * Code units the string sort may read per entry beyond its n log n share
 * before it gives the work to the engine's sort: names crafted to defeat its
 * pivots cost a bounded delay, never a quadratic one.
 */
const STRING_SORT_BUDGET = 256;

/** The code unit of key at d, -1 past its end (a shorter key comes first). */
function unitAt(key: string, d: number): number {
  return d < key.length ? key.charCodeAt(d) : -1;
}

/** The order of two keys read from their starts on: negative, 0 or positive. */
function compareFrom(a: string, from: number, b: string, fromB: number): number {
  for (;;) {
    const x = unitAt(a, from++);
    const y = unitAt(b, fromB++);
    if (x !== y || x < 0) return x - y;
  }
}

/**
 * Three-way radix quicksort of idx by keys, each read from its start on, one
 * code unit at a time: names share long prefixes ("IMG_2024..."), which a
 * comparison sort reads again at every comparison and this reads once per
 * partition. False when it ran past its budget and left idx partly ordered.
 */
function radixQuicksort(idx: Int32Array, keys: readonly string[], starts: Int32Array): boolean {
  const n = idx.length;
  let budget = n * (STRING_SORT_BUDGET + 2 * Math.ceil(Math.log2(n + 1)));
  // Groups still to order: start, end, depth.
  const stack: number[] = [0, n, 0];
  while (stack.length > 0) {
    const d = stack.pop()!;
    const hi = stack.pop()!;
    const lo = stack.pop()!;
    if (hi - lo < 2) continue;
    budget -= hi - lo;
    if (budget < 0) return false;
    if (hi - lo < INSERTION_MAX) {
      for (let i = lo + 1; i < hi; i++) {
        const v = idx[i];
        let j = i - 1;
        while (j >= lo && compareFrom(keys[idx[j]], starts[idx[j]] + d, keys[v], starts[v] + d) > 0) {
          idx[j + 1] = idx[j];
          j--;
        }
        idx[j + 1] = v;
      }
      continue;
    }
    const at = (k: number) => unitAt(keys[k], starts[k] + d);
    const a = at(idx[lo]);
    const b = at(idx[lo + ((hi - lo) >> 1)]);
    const c = at(idx[hi - 1]);
    const p = a < b ? (b < c ? b : a < c ? c : a) : a < c ? a : b < c ? c : b;
    let lt = lo;
    let gt = hi - 1;
    let i = lo;
    while (i <= gt) {
      const u = at(idx[i]);
      if (u < p) {
        const t = idx[lt];
        idx[lt++] = idx[i];
        idx[i++] = t;
      } else if (u > p) {
        const t = idx[gt];
        idx[gt--] = idx[i];
        idx[i] = t;
      } else {
        i++;
      }
    }
    stack.push(lo, lt, d);
    // Keys that ended here are equal: nothing more to order among them.
    if (p >= 0) stack.push(lt, gt + 1, d + 1);
    stack.push(gt + 1, hi, d);
  }
  return true;
}

/**
 * The indices in the code-unit order of their keys, each read from its start
 * (0 for all without starts).
 */
function orderByKey(indices: readonly number[], keys: readonly string[], starts = new Int32Array(keys.length)): number[] {
  const idx = Int32Array.from(indices);
  if (radixQuicksort(idx, keys, starts)) return Array.from(idx);
  const out = indices.slice();
  out.sort((x, y) => compareFrom(keys[x], starts[x], keys[y], starts[y]));
  return out;
}

/** Index bits that a key shares with the value in one double. */
function indexBits(n: number): number {
  return Math.max(1, Math.ceil(Math.log2(n + 1)));
}

/**
 * The indices largest value first. Value and index share one double where
 * both fit its 53 bits (whole values from 0), so a typed array sorts them
 * without a comparator; other values take the comparator.
 */
function orderByNumberDescending(indices: number[], value: (i: number) => number, n: number): number[] {
  const scale = 2 ** indexBits(n);
  const values = new Float64Array(n);
  let max = 0;
  let whole = true;
  for (let j = 0; j < indices.length; j++) {
    const i = indices[j];
    const v = value(i);
    values[i] = v;
    if (!(v >= 0) || !Number.isInteger(v)) whole = false;
    else if (v > max) max = v;
  }
  if (!whole || !Number.isSafeInteger(max * scale + scale)) return indices.sort((a, b) => values[b] - values[a]);
  const packed = new Float64Array(indices.length);
  for (let j = 0; j < indices.length; j++) {
    const i = indices[j];
    packed[j] = values[i] * scale + i;
  }
  packed.sort();
  const out: number[] = [];
  for (let j = packed.length - 1; j >= 0; j--) out.push(packed[j] % scale);
  return out;
}

/** The lower-case names, of every entry or only of those listed (the others empty). */
function lowerNames(entries: readonly Entry[], only: readonly number[] | null): string[] {
  // Built by push so the array stays packed.
  const keys: string[] = [];
  if (only === null) {
    for (let i = 0; i < entries.length; i++) keys.push(entries[i].name.toLowerCase());
    return keys;
  }
  for (let i = 0; i < entries.length; i++) keys.push('');
  for (const i of only) keys[i] = entries[i].name.toLowerCase();
  return keys;
}

/** Where the part after the last "." of the lower-cased name starts; 0 when it has none. */
function extensionStart(lowerName: string): number {
  return lowerName.lastIndexOf('.') + 1;
}

/** The part after the last "." of the lower-cased name; the whole name when it has none. */
export function extensionKey(lowerName: string): string {
  return lowerName.slice(extensionStart(lowerName));
}

function pick(entries: readonly Entry[], order: readonly number[], reverse: boolean, out: Entry[]): void {
  if (reverse) for (let i = order.length - 1; i >= 0; i--) out.push(entries[order[i]]);
  else for (let i = 0; i < order.length; i++) out.push(entries[order[i]]);
}

/**
 * The listing in the order of the key: folders and drives first in both
 * directions (their group by name), files by the key; "modified" mixes both
 * groups, newest first.
 */
export function sortEntries(entries: readonly Entry[], sortBy: SortBy, ascending = true): Entry[] {
  const n = entries.length;
  const out: Entry[] = [];
  if (sortBy === SortBy.modified) {
    const all: number[] = [];
    for (let i = 0; i < n; i++) all.push(i);
    pick(entries, orderByNumberDescending(all, (i) => entries[i].modifiedTime, n), !ascending, out);
    return out;
  }

  const folderGroup: number[] = [];
  let files: number[] = [];
  for (let i = 0; i < n; i++) (entries[i].entryType < 4 ? folderGroup : files).push(i);
  const names = lowerNames(entries, sortBy === SortBy.size ? folderGroup : null);
  const folders = orderByKey(folderGroup, names);

  if (sortBy === SortBy.name) {
    files = orderByKey(files, names);
  } else if (sortBy === SortBy.type) {
    const starts = new Int32Array(n);
    for (const i of files) starts[i] = extensionStart(names[i]);
    files = orderByKey(files, names, starts);
  } else {
    // Largest first in the ascending direction.
    files = orderByNumberDescending(files, (i) => entries[i].size, n);
  }
  pick(entries, folders, !ascending, out);
  pick(entries, files, !ascending, out);
  return out;
}
