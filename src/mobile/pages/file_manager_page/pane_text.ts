import { join, rootLength } from '../../../models/file_model';

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 13:45:07" in local time. */
export function formatModified(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The folder that part k of the breadcrumb opens: parts 0 to k, from the
 * root when part 0 is one (a path outside the home), else onto the home.
 */
export function breadcrumbPath(parts: readonly string[], k: number, home: string, isWindows: boolean): string {
  let path = parts.length > 0 && rootLength(parts[0], isWindows) > 0 ? '' : home;
  for (let i = 0; i <= k && i < parts.length; i++) path = join(path, parts[i], isWindows);
  return path;
}
