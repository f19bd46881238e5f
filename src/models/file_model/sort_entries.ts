import type { Entry } from './entry';
import { SortBy } from './sort_by';

/*
 * Listings reach 100,000 entries, so keys are computed once per entry and the
 * comparators only index arrays: no allocation and no lower-casing per
 * comparison. Names compare by their lower-case forms in code-unit order.
 */

function byTextKey(keys: readonly string[]): (a: number, b: number) => number {
  return (a, b) => {
    const ka = keys[a];
    const kb = keys[b];
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  };
}

function lowerNames(entries: readonly Entry[]): string[] {
  const keys = new Array<string>(entries.length);
  for (let i = 0; i < entries.length; i++) keys[i] = entries[i].name.toLowerCase();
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
    const all = new Array<number>(n);
    for (let i = 0; i < n; i++) {
      times[i] = entries[i].modifiedTime;
      all[i] = i;
    }
    all.sort((a, b) => times[b] - times[a]);
    pick(entries, all, !ascending, out);
    return out;
  }

  const folders: number[] = [];
  const files: number[] = [];
  for (let i = 0; i < n; i++) (entries[i].entryType < 4 ? folders : files).push(i);
  const names = lowerNames(entries);
  folders.sort(byTextKey(names));

  if (sortBy === SortBy.name) {
    files.sort(byTextKey(names));
  } else if (sortBy === SortBy.type) {
    const ext = new Array<string>(n);
    for (const i of files) ext[i] = extensionKey(names[i]);
    files.sort(byTextKey(ext));
  } else {
    const sizes = new Float64Array(n);
    for (const i of files) sizes[i] = entries[i].size;
    // Largest first in the ascending direction.
    files.sort((a, b) => sizes[b] - sizes[a]);
  }
  pick(entries, folders, !ascending, out);
  pick(entries, files, !ascending, out);
  return out;
}
