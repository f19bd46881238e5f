/** Colours are 32-bit ARGB numbers (0xAARRGGBB), as the theme gives them. */
export type Argb = number;

export function argbToCss(c: Argb): string {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/** A stable colour from any text; green never goes above 0x7F so the colour stays readable on white. */
export function str2color(text: string, alpha = 0xff): Argb {
  // Only the low 24 bits are used, and they depend only on the low bits of
  // the 64-bit wrapping hash, so 32-bit arithmetic gives the same result.
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return (((alpha & 0xff) << 24) | (h & 0xff7fff)) >>> 0;
}

/** The colours a tag may take, in order. */
export const namedColors: ReadonlyArray<readonly [string, Argb]> = [
  ['red', 0xfff44336],
  ['green', 0xff4caf50],
  ['blue', 0xff2196f3],
  ['orange', 0xffff9800],
  ['purple', 0xff9c27b0],
  ['grey', 0xff9e9e9e],
  ['cyan', 0xff00bcd4],
  ['lime', 0xffcddc39],
  ['teal', 0xff009688],
  ['pink', 0xfff48fb1],
  ['indigo', 0xff3f51b5],
  ['brown', 0xff795548],
];

const YELLOW: Argb = 0xffffeb3b;
const PALETTE: ReadonlySet<Argb> = new Set(namedColors.map(([, c]) => c));

/**
 * The palette colours among `values`: all of them that `str2color2` looks at,
 * so a book of many stored colours keeps a set of at most twelve.
 */
export function usedPaletteColors(values: Iterable<Argb>): Set<Argb> {
  const used = new Set<Argb>();
  for (const c of values) {
    if (!PALETTE.has(c)) continue;
    used.add(c);
    if (used.size === PALETTE.size) break;
  }
  return used;
}

/**
 * A colour for a name: its own colour when it names one, else one picked from
 * the list by the name, avoiding colours already used while any are left.
 */
export function str2color2(name: string, existing: readonly Argb[] | ReadonlySet<Argb> = []): Argb {
  // A set for books with many colours: the lookups stay constant.
  const used = (c: Argb) => ('has' in existing ? existing.has(c) : existing.includes(c));
  const lower = name.toLowerCase();
  if (lower === 'yellow') return YELLOW;
  const named = namedColors.find(([n]) => n === lower);
  if (named) return named[1];
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  const picked = namedColors[sum % namedColors.length][1];
  if (!used(picked)) return picked;
  const free = namedColors.find(([, c]) => !used(c));
  return free ? free[1] : picked;
}
