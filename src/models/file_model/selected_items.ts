import { Observable } from '../../common/observable';
import type { Entry } from './entry';
import type { FileDirectory } from './file_directory';

/**
 * The user's selection in one pane. Entries are matched by path: a listing
 * read again holds new records for the same files.
 */
export class SelectedItems {
  readonly items = new Observable<readonly Entry[]>([]);
  private paths = new Set<string>();

  constructor(readonly isLocal: boolean) {}

  get length(): number {
    return this.items.value.length;
  }

  get isEmpty(): boolean {
    return this.items.value.length === 0;
  }

  contains(entry: Entry): boolean {
    return this.paths.has(entry.path);
  }

  /** Drives are never selected. */
  add(entry: Entry): void {
    if (entry.isDrive || this.paths.has(entry.path)) return;
    this.paths.add(entry.path);
    this.items.value = [...this.items.value, entry];
  }

  remove(entry: Entry): void {
    if (!this.paths.delete(entry.path)) return;
    this.items.value = this.items.value.filter((e) => e.path !== entry.path);
  }

  clear(): void {
    if (this.items.value.length === 0) return;
    this.paths = new Set();
    this.items.value = [];
  }

  /**
   * After a re-read: keeps what the new listing still shows, as its new
   * records, and drops the rest (all of it when another folder is shown).
   */
  retainIn(dir: FileDirectory): void {
    if (this.items.value.length === 0) return;
    const kept = dir.entries.filter((e) => this.paths.has(e.path));
    const byPath = new Map(kept.map((e) => [e.path, e]));
    const next = this.items.value.flatMap((e) => byPath.get(e.path) ?? []);
    this.paths = new Set(next.map((e) => e.path));
    this.items.value = next;
  }
}
