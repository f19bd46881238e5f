import { type JsonObject, asObject, reqInt, reqString } from './json_fields';

/** Folder kinds are below 3, a drive is 3, file kinds are 4 and above. */
export const DRIVE_ENTRY_TYPE = 3;

/** One item of a listing. */
export class Entry {
  entryType: number;
  /** Whole seconds since the Unix epoch. */
  modifiedTime: number;
  name: string;
  /** Full path; empty until the listing is formatted. */
  path: string;
  size: number;

  constructor(init: { entryType: number; modifiedTime: number; name: string; size: number; path?: string }) {
    this.entryType = init.entryType;
    this.modifiedTime = init.modifiedTime;
    this.name = init.name;
    this.size = init.size;
    this.path = init.path ?? '';
  }

  get isFolder(): boolean {
    return this.entryType < DRIVE_ENTRY_TYPE;
  }

  get isDrive(): boolean {
    return this.entryType === DRIVE_ENTRY_TYPE;
  }

  get isFile(): boolean {
    return this.entryType > DRIVE_ENTRY_TYPE;
  }

  /** A folder or a drive. */
  get isDirectory(): boolean {
    return this.entryType <= DRIVE_ENTRY_TYPE;
  }

  get lastModified(): Date {
    return new Date(this.modifiedTime * 1000);
  }

  /**
   * Reads one entry object; a missing key or a value of another JSON type
   * throws a DecodeError naming it.
   */
  static fromJson(v: unknown, where = 'listing entry'): Entry {
    const o: JsonObject = asObject(v, where);
    return new Entry({
      entryType: reqInt(o, 'entry_type', where),
      modifiedTime: reqInt(o, 'modified_time', where),
      name: reqString(o, 'name', where),
      size: reqInt(o, 'size', where),
    });
  }

  /** Why a well-typed entry still cannot be true, or null. */
  static impossibility(e: Entry): string | null {
    if (e.entryType < 0) return `impossible entry_type ${e.entryType}`;
    if (e.size < 0) return `impossible size ${e.size}`;
    return null;
  }
}
