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

/**
 * The lower-case keys of some entries as code units one after another, key k
 * from start[k] to end[k]: the radix sort reads them from one typed array
 * instead of chasing 100,000 strings, and no lower-case string is made for a
 * name whose code units are all ASCII.
 */
class KeyUnits {
  units: Uint16Array;
  readonly start: Int32Array;
  readonly end: Int32Array;

  constructor(entries: readonly Entry[], ...groups: ArrayLike<number>[]) {
    let total = 0;
    for (const which of groups) for (let j = 0; j < which.length; j++) total += entries[which[j]].name.length;
    this.units = new Uint16Array(total + 16);
    this.start = new Int32Array(entries.length);
    this.end = new Int32Array(entries.length);
    let at = 0;
    for (const which of groups) for (let j = 0; j < which.length; j++) {
      const i = which[j];
      const name = entries[i].name;
      this.start[i] = at;
      this.reserve(at + name.length);
      let ascii = true;
      for (let c = 0; c < name.length; c++) {
        const u = name.charCodeAt(c);
        if (u >= 0x80) {
          ascii = false;
          break;
        }
        this.units[at + c] = u >= 0x41 && u <= 0x5a ? u + 0x20 : u;
      }
      if (ascii) {
        at += name.length;
      } else {
        // Lower-casing beyond ASCII may change the length.
        const lower = name.toLowerCase();
        this.reserve(at + lower.length);
        for (let c = 0; c < lower.length; c++) this.units[at + c] = lower.charCodeAt(c);
        at += lower.length;
      }
      this.end[i] = at;
    }
  }

  private reserve(size: number): void {
    if (size <= this.units.length) return;
    const grown = new Uint16Array(Math.max(size, this.units.length * 2));
    grown.set(this.units);
    this.units = grown;
  }

  /** The code unit at p of key k, -1 past its end (a shorter key comes first). */
  unit(k: number, p: number): number {
    return p < this.end[k] ? this.units[p] : -1;
  }

  /** Keys k from here on start after their last "."; those without one keep their start. */
  startAfterLastDot(which: ArrayLike<number>): void {
    for (let j = 0; j < which.length; j++) {
      const k = which[j];
      for (let p = this.end[k] - 1; p >= this.start[k]; p--) {
        if (this.units[p] === 0x2e) {
          this.start[k] = p + 1;
          break;
        }
      }
    }
  }

  /** The order of keys a and b read from d on: negative, 0 or positive. */
  compare(a: number, b: number, d = 0): number {
    let pa = this.start[a] + d;
    let pb = this.start[b] + d;
    for (;;) {
      const x = this.unit(a, pa++);
      const y = this.unit(b, pb++);
      if (x !== y || x < 0) return x - y;
    }
  }
}

/** Two code units as one number, each one more than its value and 0 past the key's end. */
const PAIR = 0x10001;

/**
 * Three-way radix quicksort of idx by its keys, two code units at a time:
 * names share long prefixes ("IMG_2024..."), which a comparison sort reads
 * again at every comparison and this reads once per partition. False when it
 * ran past its budget and left idx partly ordered.
 */
function radixQuicksort(idx: Int32Array, keys: KeyUnits): boolean {
  const n = idx.length;
  const { start, end } = keys;
  const units = keys.units;
  const pairAt = (k: number, d: number): number => {
    const p = start[k] + d;
    const e = end[k];
    return (p < e ? units[p] + 1 : 0) * PAIR + (p + 1 < e ? units[p + 1] + 1 : 0);
  };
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
        while (j >= lo && keys.compare(idx[j], v, d) > 0) {
          idx[j + 1] = idx[j];
          j--;
        }
        idx[j + 1] = v;
      }
      continue;
    }
    const a = pairAt(idx[lo], d);
    const b = pairAt(idx[lo + ((hi - lo) >> 1)], d);
    const c = pairAt(idx[hi - 1], d);
    const p = a < b ? (b < c ? b : a < c ? c : a) : a < c ? a : b < c ? c : b;
    let lt = lo;
    let gt = hi - 1;
    let i = lo;
    while (i <= gt) {
      const k = idx[i];
      const u = pairAt(k, d);
      if (u < p) {
        idx[i++] = idx[lt];
        idx[lt++] = k;
      } else if (u > p) {
        idx[i] = idx[gt];
        idx[gt--] = k;
      } else {
        i++;
      }
    }
    stack.push(lo, lt, d);
    // Keys that ended within this pair are equal: nothing more to order among them.
    if (p % PAIR !== 0) stack.push(lt, gt + 1, d + 2);
    stack.push(gt + 1, hi, d);
  }
  return true;
}

/** The indices in the code-unit order of their keys, ordered in place. */
function orderByKey(idx: Int32Array, keys: KeyUnits): ArrayLike<number> {
  // Left partly ordered, it is finished by the engine's sort.
  if (!radixQuicksort(idx, keys)) idx.sort((x, y) => keys.compare(x, y));
  return idx;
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
function orderByNumberDescending(indices: Int32Array, value: (i: number) => number, n: number): ArrayLike<number> {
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
  if (!whole || !Number.isSafeInteger(max * scale + scale)) return Array.from(indices).sort((a, b) => values[b] - values[a]);
  const packed = new Float64Array(indices.length);
  for (let j = 0; j < indices.length; j++) {
    const i = indices[j];
    packed[j] = values[i] * scale + i;
  }
  packed.sort();
  const out = new Int32Array(packed.length);
  for (let j = packed.length - 1, o = 0; j >= 0; j--, o++) out[o] = packed[j] % scale;
  return out;
}

/** The part after the last "." of the lower-cased name; the whole name when it has none. */
export function extensionKey(lowerName: string): string {
  return lowerName.slice(lowerName.lastIndexOf('.') + 1);
}

function pick(entries: readonly Entry[], order: ArrayLike<number>, reverse: boolean, out: Entry[]): void {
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
    const all = new Int32Array(n);
    for (let i = 0; i < n; i++) all[i] = i;
    pick(entries, orderByNumberDescending(all, (i) => entries[i].modifiedTime, n), !ascending, out);
    return out;
  }

  // Two typed groups, not 100,000 boxed numbers.
  let folderCount = 0;
  for (let i = 0; i < n; i++) if (entries[i].entryType < 4) folderCount++;
  const folderGroup = new Int32Array(folderCount);
  const fileGroup = new Int32Array(n - folderCount);
  for (let i = 0, f = 0, g = 0; i < n; i++) {
    if (entries[i].entryType < 4) folderGroup[f++] = i;
    else fileGroup[g++] = i;
  }
  const keys = sortBy === SortBy.size ? new KeyUnits(entries, folderGroup) : new KeyUnits(entries, folderGroup, fileGroup);
  const folders = orderByKey(folderGroup, keys);
  let files: ArrayLike<number>;

  if (sortBy === SortBy.name) {
    files = orderByKey(fileGroup, keys);
  } else if (sortBy === SortBy.type) {
    keys.startAfterLastDot(fileGroup);
    files = orderByKey(fileGroup, keys);
  } else {
    // Largest first in the ascending direction.
    files = orderByNumberDescending(fileGroup, (i) => entries[i].size, n);
  }
  pick(entries, folders, !ascending, out);
  pick(entries, files, !ascending, out);
  return out;
}
