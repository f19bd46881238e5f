/**
 * This device's ID in its display form: digits grouped by three from the
 * right, a relay suffix ("\r" or "/r") kept; any other text unchanged.
 */
export function formatID(id: string): string {
  const m = /^(\d+)(\\r|\/r)?$/.exec(id);
  if (!m) return id;
  const digits = m[1]!;
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return groups.join(' ') + (m[2] ?? '');
}

export function trimID(text: string): string {
  return text.replace(/ /g, '');
}
