/**
 * The entries of the IP whitelist: IPv4 and IPv6 addresses, each with an
 * optional prefix length, as the core stores them. Checked by parsing rather
 * than by one pattern: a pattern loose enough for every "::" form also lets
 * through "12345::", "1::2::3" and nine groups.
 */

/** Any run of white space, commas and semicolons. */
export const WHITELIST_SEPARATOR = /[\s,;]+/;

// No leading zeros: "01" is refused, as the core's parser refuses it.
const OCTET = /^(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9][0-9]?|0)$/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;
const PREFIX = /^[1-9][0-9]{0,2}$/;

export function isIPv4Address(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => OCTET.test(p));
}

export function isIPv6Address(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const all = halves.flatMap(groups);
  if (!all.every((g) => HEX_GROUP.test(g))) return false;
  // "::" stands for at least one group of zeros.
  return halves.length === 2 ? all.length <= 7 : all.length === 8;
}

function prefixWithin(prefix: string | undefined, max: number): boolean {
  if (prefix === undefined) return true;
  return PREFIX.test(prefix) && Number(prefix) <= max;
}

/** An address, or a range written as address "/" prefix length (1 to 32, or 1 to 128). */
export function isWhitelistEntry(entry: string): boolean {
  const slash = entry.indexOf('/');
  const address = slash < 0 ? entry : entry.slice(0, slash);
  const prefix = slash < 0 ? undefined : entry.slice(slash + 1);
  if (isIPv4Address(address)) return prefixWithin(prefix, 32);
  if (isIPv6Address(address)) return prefixWithin(prefix, 128);
  return false;
}

export type WhitelistParse = { ok: true; entries: string[] } | { ok: false; invalid: string };

/** The typed text as entries, or the first entry that is not an address. */
export function parseWhitelist(text: string): WhitelistParse {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, entries: [] };
  const entries = trimmed.split(WHITELIST_SEPARATOR).filter((e) => e !== '');
  const invalid = entries.find((e) => !isWhitelistEntry(e));
  return invalid === undefined ? { ok: true, entries } : { ok: false, invalid };
}
