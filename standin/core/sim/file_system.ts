/**
 * One simulated file system held in memory, in POSIX or Windows style. It is
 * the stand-in core's own: it parses paths itself rather than with the app's
 * path module, so that a fault on one side shows up against the other.
 */

import type { FileTreeData } from './scenario';

export type PathStyle = 'posix' | 'windows';

/** Kinds as listings carry them: folders below 3, drives 3, files 4 and above. */
export const ENTRY_DIR = 0;
export const ENTRY_DRIVE = 3;
export const ENTRY_FILE = 4;

export interface SimFile {
  readonly kind: 'file';
  name: string;
  size: number;
  /** Seconds since the epoch. */
  mtime: number;
}

export interface SimDir {
  readonly kind: 'dir';
  name: string;
  mtime: number;
  /** By lookup key: the name, lower-cased in Windows style. */
  readonly children: Map<string, SimNode>;
}

export type SimNode = SimFile | SimDir;

/** One item of a listing in the core's JSON form. */
export interface ListingEntry {
  entry_type: number;
  modified_time: number;
  name: string;
  size: number;
}

export interface Listing {
  id: number;
  path: string;
  entries: ListingEntry[];
}

/** A file below a folder: its path below that folder and its full path. */
export interface FileBelow {
  readonly relative: string;
  readonly path: string;
  readonly file: SimFile;
}

export class SimFsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimFsError';
  }
}

const WINDOWS_FORBIDDEN = /[<>:"/\\|?*]/;
const hasControl = (name: string) => [...name].some((c) => c.charCodeAt(0) < 0x20);

function dir(name: string, mtime: number): SimDir {
  return { kind: 'dir', name, mtime, children: new Map() };
}

/** Hidden by the POSIX convention on both sides: a name beginning with ".". */
export function isHiddenName(name: string): boolean {
  return name.startsWith('.');
}

export class SimFileSystem {
  /** POSIX: the one root "/"; Windows: one root per drive, by "c:". */
  private readonly roots = new Map<string, SimDir>();

  constructor(
    readonly style: PathStyle,
    readonly home: string,
    data: FileTreeData = { files: {} },
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    if (style === 'posix') this.roots.set('/', dir('/', this.now()));
    for (const f of data.folders ?? []) this.mkdirs(f);
    for (const [p, size] of Object.entries(data.files)) this.writeFile(p, size);
    for (const g of data.generated ?? []) this.generate(g.folder, g.count);
    this.mkdirs(home);
  }

  /** Fills a folder with `count` made-up files, the same ones every time. */
  private generate(folder: string, count: number): void {
    const d = this.mkdirs(folder);
    const words = ['report', 'Photo', 'IMG', 'backup', 'Notes', 'data', 'draft', 'final', 'Invoice', 'scan', 'video', 'README'];
    const exts = ['txt', 'JPG', 'png', 'pdf', 'mp4', 'tar.gz', 'md', 'docx', 'c', ''];
    let seed = 0x2545f491;
    const next = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) / 4294967296;
    };
    const base = this.now();
    for (let i = 0; i < count; i++) {
      const word = words[Math.floor(next() * words.length)];
      const ext = exts[Math.floor(next() * exts.length)];
      const name = `${word}_${String(i).padStart(6, '0')}${ext ? `.${ext}` : ''}`;
      d.children.set(this.keyOf(name), { kind: 'file', name, size: Math.floor(next() * 1e8), mtime: base - Math.floor(next() * 1e8) });
    }
  }

  get sep(): string {
    return this.style === 'windows' ? '\\' : '/';
  }

  private keyOf(name: string): string {
    return this.style === 'windows' ? name.toLowerCase() : name;
  }

  /** A name acceptable inside a folder of this style. */
  validName(name: string): boolean {
    if (name.length === 0 || name === '.' || name === '..') return false;
    if (this.style === 'windows') return !WINDOWS_FORBIDDEN.test(name) && !hasControl(name) && !/[. ]$/.test(name);
    return !name.includes('/') && !name.includes('\u0000');
  }

  /**
   * Splits an absolute path into its root key and names; "." is dropped and
   * ".." climbs, never above the root. Null for a relative path.
   */
  parse(path: string): { root: string; names: string[] } | null {
    let root: string;
    let rest: string;
    if (this.style === 'posix') {
      if (!path.startsWith('/')) return null;
      root = '/';
      rest = path.slice(1);
    } else {
      const m = /^([A-Za-z]):(?:[\\/]|$)/.exec(path);
      if (!m) return null;
      root = `${m[1].toLowerCase()}:`;
      rest = path.slice(m[0].length);
    }
    const names: string[] = [];
    for (const part of rest.split(this.style === 'windows' ? /[\\/]/ : '/')) {
      if (part === '' || part === '.') continue;
      if (part === '..') names.pop();
      else names.push(part);
    }
    return { root, names };
  }

  /** The path in the style's own written form. */
  format(root: string, names: readonly string[]): string {
    if (this.style === 'posix') return `/${names.join('/')}`;
    const drive = this.roots.get(root)?.name ?? root.toUpperCase();
    return `${drive}\\${names.join('\\')}`;
  }

  normalize(path: string): string | null {
    const p = this.parse(path);
    return p ? this.format(p.root, this.displayNames(p.root, p.names)) : null;
  }

  /** The names as stored, where they exist (Windows lookups ignore case). */
  private displayNames(root: string, names: readonly string[]): string[] {
    let node: SimNode | undefined = this.roots.get(root);
    return names.map((n) => {
      node = node?.kind === 'dir' ? node.children.get(this.keyOf(n)) : undefined;
      return node?.name ?? n;
    });
  }

  /** Whether the path is the list of drives of a Windows file system. */
  isDriveList(path: string): boolean {
    return this.style === 'windows' && (path === '/' || path === '\\');
  }

  lookup(path: string): SimNode | undefined {
    const p = this.parse(path);
    if (!p) return undefined;
    let node: SimNode | undefined = this.roots.get(p.root);
    for (const n of p.names) {
      if (node?.kind !== 'dir') return undefined;
      node = node.children.get(this.keyOf(n));
    }
    return node;
  }

  private parentOf(path: string): { parent: SimDir; name: string } {
    const p = this.parse(path);
    if (!p || p.names.length === 0) throw new SimFsError(`not a path below a root: ${path}`);
    const name = p.names[p.names.length - 1];
    if (!this.validName(name)) throw new SimFsError(`invalid name: ${name}`);
    const parent = this.lookup(this.format(p.root, p.names.slice(0, -1)));
    if (parent?.kind !== 'dir') throw new SimFsError(`no such folder: ${this.format(p.root, p.names.slice(0, -1))}`);
    return { parent, name };
  }

  /** Creates the folder and any missing folders above it. */
  mkdirs(path: string): SimDir {
    const p = this.parse(path);
    if (!p) throw new SimFsError(`not an absolute path: ${path}`);
    let node = this.roots.get(p.root);
    if (!node) {
      if (this.style === 'posix') throw new SimFsError(`no root for ${path}`);
      node = dir(p.root.toUpperCase(), this.now());
      this.roots.set(p.root, node);
    }
    for (const n of p.names) {
      if (!this.validName(n)) throw new SimFsError(`invalid name: ${n}`);
      const next: SimNode | undefined = node.children.get(this.keyOf(n));
      if (next?.kind === 'file') throw new SimFsError(`a file is in the way: ${n}`);
      if (next) node = next;
      else {
        const d = dir(n, this.now());
        node.children.set(this.keyOf(n), d);
        node = d;
      }
    }
    return node;
  }

  /** Creates one folder in an existing folder. */
  mkdir(path: string): void {
    const { parent, name } = this.parentOf(path);
    if (parent.children.has(this.keyOf(name))) throw new SimFsError(`already exists: ${path}`);
    parent.children.set(this.keyOf(name), dir(name, this.now()));
    parent.mtime = this.now();
  }

  /** Writes a file, its folders created as needed. */
  writeFile(path: string, size: number): void {
    const p = this.parse(path);
    if (!p || p.names.length === 0) throw new SimFsError(`not a file path: ${path}`);
    const parent = this.mkdirs(this.format(p.root, p.names.slice(0, -1)));
    const name = p.names[p.names.length - 1];
    if (!this.validName(name)) throw new SimFsError(`invalid name: ${name}`);
    const old = parent.children.get(this.keyOf(name));
    if (old?.kind === 'dir') throw new SimFsError(`a folder is in the way: ${path}`);
    parent.children.set(this.keyOf(name), { kind: 'file', name: old?.name ?? name, size, mtime: this.now() });
    parent.mtime = this.now();
  }

  rename(path: string, newName: string): void {
    const { parent, name } = this.parentOf(path);
    if (!this.validName(newName)) throw new SimFsError(`invalid name: ${newName}`);
    const node = parent.children.get(this.keyOf(name));
    if (!node) throw new SimFsError(`no such file or folder: ${path}`);
    const clash = parent.children.get(this.keyOf(newName));
    if (clash && clash !== node) throw new SimFsError(`already exists: ${newName}`);
    parent.children.delete(this.keyOf(name));
    node.name = newName;
    parent.children.set(this.keyOf(newName), node);
    parent.mtime = this.now();
  }

  removeFile(path: string): void {
    const { parent, name } = this.parentOf(path);
    const node = parent.children.get(this.keyOf(name));
    if (!node) throw new SimFsError(`no such file: ${path}`);
    if (node.kind !== 'file') throw new SimFsError(`not a file: ${path}`);
    parent.children.delete(this.keyOf(name));
    parent.mtime = this.now();
  }

  /** Removes the folder's empty folders, bottom up, and the folder itself when it ends up empty. */
  removeEmptyDirs(path: string): void {
    const { parent, name } = this.parentOf(path);
    const node = parent.children.get(this.keyOf(name));
    if (node?.kind !== 'dir') throw new SimFsError(`no such folder: ${path}`);
    const prune = (d: SimDir): boolean => {
      for (const [k, c] of [...d.children]) if (c.kind === 'dir' && prune(c)) d.children.delete(k);
      return d.children.size === 0;
    };
    if (prune(node)) parent.children.delete(this.keyOf(name));
    parent.mtime = this.now();
  }

  /** The listing of a folder, or of the drives on Windows. */
  list(path: string, showHidden: boolean, id = 0): Listing {
    if (this.isDriveList(path)) {
      const entries = [...this.roots.values()].map((d) => ({ entry_type: ENTRY_DRIVE, modified_time: d.mtime, name: d.name, size: 0 }));
      return { id, path: '/', entries };
    }
    const node = this.lookup(path);
    if (node?.kind !== 'dir') throw new SimFsError(`no such folder: ${path}`);
    const entries: ListingEntry[] = [];
    for (const c of node.children.values()) {
      if (!showHidden && isHiddenName(c.name)) continue;
      entries.push({
        entry_type: c.kind === 'dir' ? ENTRY_DIR : ENTRY_FILE,
        modified_time: c.mtime,
        name: c.name,
        size: c.kind === 'file' ? c.size : 0,
      });
    }
    return { id, path: this.normalize(path) ?? path, entries };
  }

  /** Every file below a folder (or the file itself), in a stable order. */
  filesBelow(path: string, includeHidden: boolean): FileBelow[] {
    const node = this.lookup(path);
    const full = this.normalize(path) ?? path;
    if (!node) throw new SimFsError(`no such file or folder: ${path}`);
    if (node.kind === 'file') return [{ relative: node.name, path: full, file: node }];
    const out: FileBelow[] = [];
    const walk = (d: SimDir, rel: string[]): void => {
      for (const c of [...d.children.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
        if (!includeHidden && isHiddenName(c.name)) continue;
        const r = [...rel, c.name];
        if (c.kind === 'file') out.push({ relative: r.join(this.sep), path: this.joinTo(full, r), file: c });
        else walk(c, r);
      }
    };
    walk(node, []);
    return out;
  }

  /** The folders below a folder that hold nothing at all, as full paths. */
  emptyDirsBelow(path: string, includeHidden: boolean): string[] {
    const node = this.lookup(path);
    if (node?.kind !== 'dir') throw new SimFsError(`no such folder: ${path}`);
    const full = this.normalize(path) ?? path;
    const out: string[] = [];
    const walk = (d: SimDir, rel: string[]): void => {
      for (const c of d.children.values()) {
        if (c.kind !== 'dir' || (!includeHidden && isHiddenName(c.name))) continue;
        const r = [...rel, c.name];
        if (c.children.size === 0) out.push(this.joinTo(full, r));
        else walk(c, r);
      }
    };
    walk(node, []);
    return out;
  }

  /** A folder's full path joined with names below it. */
  joinTo(folder: string, names: readonly string[]): string {
    if (names.length === 0) return folder;
    return folder.endsWith(this.sep) ? folder + names.join(this.sep) : folder + this.sep + names.join(this.sep);
  }
}
