import { debugPrint } from '../../common/log';
import { Entry } from './entry';
import { DecodeError, asObject, checkIntegerKeys, parseJson, reqArray, reqInt, reqString } from './json_fields';
import { isDriveName, join, joinBelow, joinPrefix, nameRefusal, validName } from './path_util';
import type { SortBy } from './sort_by';
import { sortEntries } from './sort_entries';

export interface FormatOptions {
  /**
   * Entry names are paths below the listing's folder (the recursive listing
   * made before a removal) rather than single names.
   */
  readonly nested?: boolean;
}

/** The listing of one folder. */
export class FileDirectory {
  /** 0 for a folder read; else the action or job the listing answers. */
  id = 0;
  /** The folder in its side's style; empty while there is none. */
  path = '';
  entries: Entry[] = [];
  /** The names the last format refused, as they came. */
  refused: string[] = [];

  constructor(init?: { id?: number; path?: string; entries?: Entry[] }) {
    if (init?.id !== undefined) this.id = init.id;
    if (init?.path !== undefined) this.path = init.path;
    if (init?.entries !== undefined) this.entries = init.entries;
  }

  /**
   * Reads a decoded listing object. A missing key or a value of another JSON
   * type rejects the whole listing with a DecodeError; an entry whose values
   * are well typed but impossible (a negative size) is logged and dropped.
   */
  static fromJson(v: unknown, where = 'listing'): FileDirectory {
    const o = asObject(v, where);
    const id = reqInt(o, 'id', where);
    const path = reqString(o, 'path', where);
    const raw = reqArray(o, 'entries', where);
    const entries: Entry[] = [];
    for (let i = 0; i < raw.length; i++) {
      let e: Entry;
      try {
        e = Entry.fromJson(raw[i]);
      } catch (err) {
        // The entry's label is built only on failure: listings hold 100,000 entries.
        throw err instanceof DecodeError ? err.within(`${where} entry ${i}`) : err;
      }
      const why = Entry.impossibility(e);
      if (why === null) entries.push(e);
      else debugPrint('Dropped listing entry:', why);
    }
    return new FileDirectory({ id, path, entries });
  }

  /** Reads listing text as the core sends it; integers written as 12.0 are refused. */
  static fromJsonText(text: string, where = 'listing'): FileDirectory {
    checkIntegerKeys(text, where);
    return FileDirectory.fromJson(parseJson(text, where), where);
  }

  /** Reads a JSON array of listings (the empty folders below a folder). */
  static listFromJson(v: unknown, where = 'listings'): FileDirectory[] {
    if (!Array.isArray(v)) throw new DecodeError(where, 'must be a JSON array');
    return v.map((d, i) => FileDirectory.fromJson(d, `${where} ${i}`));
  }

  static listFromJsonText(text: string, where = 'listings'): FileDirectory[] {
    checkIntegerKeys(text, where);
    return FileDirectory.listFromJson(parseJson(text, where), where);
  }

  /**
   * Gives every entry its full path in the chosen style, then orders the
   * listing ascending when a key is given. An entry whose name is refused in
   * that style (a separator, "." or "..", a Windows device name ...) would
   * name a path outside the folder or a device, so it is logged and dropped.
   */
  format(isWindows: boolean, sortBy?: SortBy, options: FormatOptions = {}): void {
    const nested = options.nested === true;
    // The folder part is the same for every entry of a plain listing.
    const prefix = joinPrefix(this.path, isWindows);
    const kept: Entry[] = [];
    const refused: string[] = [];
    const entries = this.entries;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      const name = e.name;
      if (!nested && validName(name, isWindows)) {
        e.placeIn(prefix);
        kept.push(e);
        continue;
      }
      let path: string | null;
      if (nested) path = joinBelow(this.path, name, isWindows);
      else if (isWindows && e.isDrive && isDriveName(name)) path = join(this.path, name, true);
      else path = null;
      if (path === null) {
        debugPrint('Dropped listing entry:', JSON.stringify(name), nameRefusal(name, isWindows) ?? 'refused path');
        refused.push(name);
        continue;
      }
      e.path = path;
      kept.push(e);
    }
    this.entries = kept;
    this.refused = refused;
    if (sortBy !== undefined) this.changeSortStyle(sortBy);
  }

  changeSortStyle(sortBy: SortBy, ascending = true): void {
    this.entries = sortEntries(this.entries, sortBy, ascending);
  }

  clear(): void {
    this.entries = [];
    this.refused = [];
    this.id = 0;
    this.path = '';
  }
}
