import { type JsonObject, asObject, reqInt, reqString } from './json_fields';

/** Folder kinds are below 3, a drive is 3, file kinds are 4 and above. */
export const DRIVE_ENTRY_TYPE = 3;

/** One item of a listing. */
export class Entry {
  entryType: number;
  /** Whole seconds since the Unix epoch. */
  modifiedTime: number;
  name: string;
  size: number;
  private joinedPath: string;
  /** The folder part while the path is that part and the name, not joined yet. */
  private pathPrefix: string | null = null;

  constructor(entryType: number, modifiedTime: number, name: string, size: number, path = '') {
    this.entryType = entryType;
    this.modifiedTime = modifiedTime;
    this.name = name;
    this.size = size;
    this.joinedPath = path;
  }

  /** Full path; empty until the listing is formatted. */
  get path(): string {
    if (this.pathPrefix !== null) {
      this.joinedPath = this.pathPrefix + this.name;
      this.pathPrefix = null;
    }
    return this.joinedPath;
  }

  set path(path: string) {
    this.joinedPath = path;
    this.pathPrefix = null;
  }

  /** The path is the folder part and the name, joined when first read: a listing joins only what is used. */
  placeIn(folderPrefix: string): void {
    this.pathPrefix = folderPrefix;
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
    // Named loads on the listing's one object shape keep 100,000 entries fast;
    // the shared readers run only to name a fault.
    const o = v as { entry_type?: unknown; modified_time?: unknown; name?: unknown; size?: unknown } | null;
    if (typeof o === 'object' && o !== null && !Array.isArray(o)) {
      const entryType = o.entry_type;
      const modifiedTime = o.modified_time;
      const name = o.name;
      const size = o.size;
      if (
        typeof name === 'string' &&
        Number.isSafeInteger(entryType) &&
        Number.isSafeInteger(modifiedTime) &&
        Number.isSafeInteger(size)
      ) {
        return new Entry(entryType as number, modifiedTime as number, name, size as number);
      }
    }
    const checked: JsonObject = asObject(v, where);
    return new Entry(
      reqInt(checked, 'entry_type', where),
      reqInt(checked, 'modified_time', where),
      reqString(checked, 'name', where),
      reqInt(checked, 'size', where),
    );
  }

  /** Why a well-typed entry still cannot be true, or null. */
  static impossibility(e: Entry): string | null {
    if (e.entryType < 0) return `impossible entry_type ${e.entryType}`;
    if (e.size < 0) return `impossible size ${e.size}`;
    return null;
  }
}
