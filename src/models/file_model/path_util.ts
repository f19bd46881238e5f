/**
 * Path operations of both path styles. A pane on this device may face a peer
 * with Windows paths, so every operation takes the style; the browser has no
 * path library, so this module is the only one.
 *
 * Windows style accepts both "\" and "/" as separators and writes "\".
 */

const POSIX_SEP = '/';
const WINDOWS_SEP = '\\';

function isSep(c: string, isWindows: boolean): boolean {
  return c === '/' || (isWindows && c === '\\');
}

function separator(isWindows: boolean): string {
  return isWindows ? WINDOWS_SEP : POSIX_SEP;
}

function isDriveLetter(c: string): boolean {
  return (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z');
}

/** Length of the root at the start of path: "/", "C:\", "C:", "\\server\share\"; 0 when relative. */
export function rootLength(path: string, isWindows: boolean): number {
  if (path.length === 0) return 0;
  if (!isWindows) return path[0] === '/' ? 1 : 0;
  if (isSep(path[0], true)) {
    if (path.length < 2 || !isSep(path[1], true)) return 1;
    // A network share: the server and share names belong to the root.
    let i = 2;
    while (i < path.length && !isSep(path[i], true)) i++;
    i++;
    while (i < path.length && !isSep(path[i], true)) i++;
    return Math.min(i + 1, path.length);
  }
  if (path.length >= 2 && isDriveLetter(path[0]) && path[1] === ':') {
    return path.length >= 3 && isSep(path[2], true) ? 3 : 2;
  }
  return 0;
}

export function isAbsolute(path: string, isWindows: boolean): boolean {
  const n = rootLength(path, isWindows);
  // "C:" alone (or "C:x") is relative to the drive's current folder.
  return n > 0 && !(isWindows && n === 2 && path[1] === ':');
}

function endsWithSep(path: string, isWindows: boolean): boolean {
  return path.length > 0 && isSep(path[path.length - 1], isWindows);
}

/** Glues two parts; an absolute second part wins; no separator is doubled. */
export function join(first: string, second: string, isWindows: boolean): string {
  if (first.length === 0) return second;
  if (second.length === 0) return first;
  if (isAbsolute(second, isWindows)) return second;
  if (endsWithSep(first, isWindows)) return first + second;
  return first + separator(isWindows) + second;
}

/** What join puts before a relative second part: the folder with its separator, or nothing. */
export function joinPrefix(folder: string, isWindows: boolean): string {
  if (folder.length === 0 || endsWithSep(folder, isWindows)) return folder;
  return folder + separator(isWindows);
}

/** The parent folder; a root is its own parent; a bare name's parent is ".". */
export function dirname(path: string, isWindows: boolean): string {
  if (path.length === 0) return '.';
  const rootLen = rootLength(path, isWindows);
  const root = path.slice(0, rootLen);
  let end = path.length;
  while (end > rootLen && isSep(path[end - 1], isWindows)) end--;
  let i = end - 1;
  while (i >= rootLen && !isSep(path[i], isWindows)) i--;
  if (i < rootLen) return root.length > 0 ? root : '.';
  while (i > rootLen && isSep(path[i - 1], isWindows)) i--;
  return i === rootLen ? root : path.slice(0, i);
}

/** The root as written (when there is one) followed by the folder names. */
export function split(path: string, isWindows: boolean): string[] {
  const rootLen = rootLength(path, isWindows);
  const parts: string[] = rootLen > 0 ? [path.slice(0, rootLen)] : [];
  let start = rootLen;
  for (let i = rootLen; i <= path.length; i++) {
    if (i === path.length || isSep(path[i], isWindows)) {
      if (i > start) parts.push(path.slice(start, i));
      start = i + 1;
    }
  }
  return parts;
}

function sameRoot(a: string, b: string, isWindows: boolean): boolean {
  if (!isWindows) return a === b;
  return a.replace(/\//g, '\\').toLowerCase() === b.replace(/\//g, '\\').toLowerCase();
}

function samePart(a: string, b: string, isWindows: boolean): boolean {
  // Windows file systems compare names without case.
  return isWindows ? a.toLowerCase() === b.toLowerCase() : a === b;
}

/**
 * The parts of path below root ([] for root itself), or null when path does
 * not lie below root or climbs out with "..". Relative paths count from ".".
 */
export function partsBelow(path: string, root: string, isWindows: boolean): string[] | null {
  const p = split(path, isWindows).filter((s) => s !== '.');
  const r = split(root, isWindows).filter((s) => s !== '.');
  const pRooted = rootLength(path, isWindows) > 0;
  const rRooted = rootLength(root, isWindows) > 0;
  if (pRooted !== rRooted) return null;
  if (r.length > p.length) return null;
  for (let i = 0; i < r.length; i++) {
    const same = i === 0 && rRooted ? sameRoot(p[i], r[i], isWindows) : samePart(p[i], r[i], isWindows);
    if (!same) return null;
  }
  const rest = p.slice(r.length);
  return rest.includes('..') ? null : rest;
}

/** Path relative to root in the same style, or null when it is not below root. */
export function relativeBelow(path: string, root: string, isWindows: boolean): string | null {
  const rest = partsBelow(path, root, isWindows);
  return rest === null ? null : rest.join(separator(isWindows));
}

const WINDOWS_FORBIDDEN = /[<>:"/\\|?*]/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/;
// Windows also takes the superscript digits and the console's own two names as devices.
const RESERVED_DEVICE = /^(CON|PRN|AUX|NUL|CONIN\$|CONOUT\$|COM[1-9\u00b9\u00b2\u00b3]|LPT[1-9\u00b9\u00b2\u00b3])$/i;

/**
 * Why a single name is refused in a style, or null when it is acceptable.
 * Names come from the peer and from the user; a refused one must never reach
 * a path, since it could leave its folder or name a device.
 */
export function nameRefusal(name: string, isWindows: boolean): string | null {
  if (name.length === 0) return 'empty name';
  if (name === '.' || name === '..') return 'dot name';
  if (name.includes('/') || name.includes('\u0000')) return 'separator or NUL in name';
  if (!isWindows) return null;
  if (WINDOWS_FORBIDDEN.test(name)) return 'forbidden character in name';
  if (CONTROL.test(name)) return 'control character in name';
  const last = name[name.length - 1];
  if (last === '.' || last === ' ') return 'trailing dot or space in name';
  const dot = name.indexOf('.');
  const base = (dot < 0 ? name : name.slice(0, dot)).trimEnd();
  if (RESERVED_DEVICE.test(base)) return 'reserved device name';
  return null;
}

export function validName(name: string, isWindows: boolean): boolean {
  return nameRefusal(name, isWindows) === null;
}

/** A drive as a Windows listing of "/" names it: "C:" or "C:\". */
export function isDriveName(name: string): boolean {
  return /^[A-Za-z]:\\?$/.test(name);
}

/** folder joined with one checked name; null when the name is refused. */
export function joinName(folder: string, name: string, isWindows: boolean): string | null {
  return validName(name, isWindows) ? join(folder, name, isWindows) : null;
}

/**
 * folder joined with a relative path of checked names (a recursive listing
 * names its files by their path below the folder); null when any part is
 * refused or the path is absolute, so the result always stays below folder.
 */
export function joinBelow(folder: string, relative: string, isWindows: boolean): string | null {
  if (rootLength(relative, isWindows) > 0) return null;
  const parts = split(relative, isWindows);
  if (parts.length === 0) return null;
  for (const part of parts) if (!validName(part, isWindows)) return null;
  return join(folder, parts.join(separator(isWindows)), isWindows);
}

/**
 * Maps an item found below mainRoot onto the same place below otherRoot in
 * the other side's style; null when the item is not below mainRoot or one of
 * its names is refused on the other side.
 */
export function getOtherSidePath(
  mainRoot: string,
  itemPath: string,
  isWindows: boolean,
  otherRoot: string,
  otherIsWindows: boolean,
): string | null {
  const parts = partsBelow(itemPath, mainRoot, isWindows);
  if (parts === null) return null;
  let path = otherRoot;
  for (const part of parts) {
    if (!validName(part, otherIsWindows)) return null;
    path = join(path, part, otherIsWindows);
  }
  return path;
}

/**
 * The path as the breadcrumb shows it: below home without the home part,
 * home itself as the empty text, anything else unchanged. The home only
 * counts when it ends at a separator of the path.
 */
export function shortPath(path: string, home: string, isWindows: boolean): string {
  if (home.length === 0 || !path.startsWith(home)) return path;
  if (path.length === home.length) return '';
  if (endsWithSep(home, isWindows)) return path.slice(home.length);
  if (isSep(path[home.length], isWindows)) return path.slice(home.length + 1);
  return path;
}

/** What a Windows pane reads for a typed path: "/C:" means the drive "C:\"; "/" is the list of drives. */
export function pathToOpen(path: string, isWindows: boolean): string {
  if (!isWindows || path.length <= 1 || path[0] !== '/') return path;
  const p = path.slice(1);
  return p.endsWith('\\') ? p : p + '\\';
}

/** The folder "up" opens: the parent, and on Windows the list of drives above a root. */
export function parentToOpen(path: string, isWindows: boolean): string {
  const parent = dirname(path, isWindows);
  return parent === path && isWindows ? '/' : parent;
}

export const PathUtil = {
  join,
  joinPrefix,
  dirname,
  split,
  isAbsolute,
  rootLength,
  relativeBelow,
  partsBelow,
  getOtherSidePath,
  validName,
  nameRefusal,
  isDriveName,
  joinName,
  joinBelow,
  shortPath,
  pathToOpen,
  parentToOpen,
} as const;
