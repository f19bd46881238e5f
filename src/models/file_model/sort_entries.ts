import type { Entry } from './entry';
import { SortBy } from './sort_by';

/*
 * Listings reach 100,000 entries, so keys are computed once per entry and
 * nothing is allocated or lower-cased per comparison. Names compare by their
 * lower-case forms in code-unit order.
 */

/**
 * The indices in the code-unit order of their keys, for keys that repeat
 * (extensions): equal keys share a bucket and only the distinct keys are
 * sorted, by the engine's own string sort (no comparator: that is several
 * times faster than calling one).
 */
function orderByRepeatedKey(indices: readonly number[], keys: readonly string[]): number[] {
  const buckets = new Map<string, number | number[]>();
  for (let j = 0; j < indices.length; j++) {
    const i = indices[j];
    const k = keys[i];
    const b = buckets.get(k);
    if (b === undefined) buckets.set(k, i);
    else if (typeof b === 'number') buckets.set(k, [b, i]);
    else b.push(i);
  }
  const distinct = Array.from(buckets.keys()).sort();
  const out: number[] = [];
  for (let j = 0; j < distinct.length; j++) {
    const b = buckets.get(distinct[j])!;
    if (typeof b === 'number') out.push(b);
    else for (let m = 0; m < b.length; m++) out.push(b[m]);
  }
  return out;
}

/**
 * The indices in the code-unit order of their keys, for keys that are mostly
 * distinct (names): a bucket per key would cost a map entry per index, so the
 * indices are sorted directly with the keys looked up by index.
 */
function orderByDistinctKey(indices: readonly number[], keys: readonly string[]): number[] {
  const out = indices.slice();
  out.sort((a, b) => {
    const x = keys[a];
    const y = keys[b];
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return out;
}

/** Index bits that a size key shares with the size in one double. */
function indexBits(n: number): number {
  return Math.max(1, Math.ceil(Math.log2(n + 1)));
}

/**
 * The indices largest size first. Size and index share one double where both
 * fit its 53 bits, so a typed array sorts them without a comparator.
 */
function orderBySizeDescending(indices: number[], entries: readonly Entry[]): number[] {
  const bits = indexBits(entries.length);
  const scale = 2 ** bits;
  let max = 0;
  let whole = true;
  for (let j = 0; j < indices.length; j++) {
    const size = entries[indices[j]].size;
    if (!(size >= 0) || !Number.isInteger(size)) whole = false;
    else if (size > max) max = size;
  }
  if (!whole || !Number.isSafeInteger(max * scale + scale)) {
    const sizes = new Float64Array(entries.length);
    for (const i of indices) sizes[i] = entries[i].size;
    return indices.sort((a, b) => sizes[b] - sizes[a]);
  }
  const packed = new Float64Array(indices.length);
  for (let j = 0; j < indices.length; j++) {
    const i = indices[j];
    packed[j] = entries[i].size * scale + i;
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

/** The part after the last "." of the lower-cased name; the whole name when it has none. */
export function extensionKey(lowerName: string): string {
  const dot = lowerName.lastIndexOf('.');
  return dot < 0 ? lowerName : lowerName.slice(dot + 1);
}

function pick(entries: readonly Entry[], order: readonly number[], reverse: boolean, out: Entry[]): void {
  if (reverse) for (let i = order.length - 1; i >= 0; i--) out.push(entries[order[i]]);
  else for (let i = 0; i < order.length; i++) out.push(entries[order[i]]);
}

/**
 * The listing in the order of the key: folders and drives first in both
 * directions (their group by name), files by the key; "modified" mixes both
 * groups, newest first. Equal keys have no defined order.
 */
export function sortEntries(entries: readonly Entry[], sortBy: SortBy, ascending = true): Entry[] {
  const n = entries.length;
  const out: Entry[] = [];
  if (sortBy === SortBy.modified) {
    const times = new Float64Array(n);
    const all: number[] = [];
    for (let i = 0; i < n; i++) {
      times[i] = entries[i].modifiedTime;
      all.push(i);
    }
    all.sort((a, b) => times[b] - times[a]);
    pick(entries, all, !ascending, out);
    return out;
  }

  const folderGroup: number[] = [];
  let files: number[] = [];
  for (let i = 0; i < n; i++) (entries[i].entryType < 4 ? folderGroup : files).push(i);
  const names = lowerNames(entries, sortBy === SortBy.size ? folderGroup : null);
  const folders = orderByDistinctKey(folderGroup, names);

  if (sortBy === SortBy.name) {
    files = orderByDistinctKey(files, names);
  } else if (sortBy === SortBy.type) {
    const ext: string[] = [];
    for (let i = 0; i < n; i++) ext.push(entries[i].entryType < 4 ? '' : extensionKey(names[i]));
    files = orderByRepeatedKey(files, ext);
  } else {
    // Largest first in the ascending direction.
    files = orderBySizeDescending(files, entries);
  }
  pick(entries, folders, !ascending, out);
  pick(entries, files, !ascending, out);
  return out;
}
