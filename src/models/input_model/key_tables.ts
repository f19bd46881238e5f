/**
 * Key names the core understands, by USB HID usage (page << 16 | id) and by
 * logical key identifier. Ranges step by one in both columns.
 */
function range(map: Map<number, string>, from: number, to: number, name: (i: number) => string): void {
  // Both ends are included, and the name callback gets the offset from the start, not the code
  // itself. Setting a code that is already in the map would replace its earlier name.
  for (let k = from; k <= to; k++) map.set(k, name(k - from));
}

/**
 * Offset 0 gives VK_A and 25 gives VK_Z. Both tables use it, so the two alphabets stay in step.
 */
const letter = (i: number) => `VK_${String.fromCharCode(0x41 + i)}`;

function physical(): Map<number, string> {
  const m = new Map<number, string>();
  // Puts the keyboard page 7 in the upper half: kb(0x04) is 0x70004.
  const kb = (id: number) => 0x70000 | id;
  m.set(0x10082, 'VK_SLEEP');
  range(m, kb(0x04), kb(0x1d), letter);
  // Nine codes give VK_1 to VK_9. Zero follows nine in this order, so it cannot join the range and
  // stands in the fixed list as 0x27.
  range(m, kb(0x1e), kb(0x26), (i) => `VK_${i + 1}`);
  const fixed: [number, string][] = [
    [0x27, 'VK_0'], [0x28, 'VK_ENTER'], [0x29, 'VK_ESCAPE'], [0x2a, 'VK_BACK'], [0x2b, 'VK_TAB'], [0x2c, 'VK_SPACE'],
    [0x2d, 'VK_MINUS'], [0x2e, 'VK_PLUS'], [0x2f, 'VK_LBRACKET'], [0x30, 'VK_RBRACKET'], [0x33, 'VK_SEMICOLON'],
    [0x34, 'VK_QUOTE'], [0x36, 'VK_COMMA'], [0x38, 'VK_SLASH'], [0x39, 'VK_CAPITAL'], [0x49, 'VK_INSERT'],
    [0x4a, 'VK_HOME'], [0x4b, 'VK_PRIOR'], [0x4c, 'VK_DELETE'], [0x4d, 'VK_END'], [0x4e, 'VK_NEXT'], [0x4f, 'VK_RIGHT'],
    [0x50, 'VK_LEFT'], [0x51, 'VK_DOWN'], [0x52, 'VK_UP'], [0x53, 'Num Lock'], [0x54, 'VK_DIVIDE'], [0x55, 'VK_MULTIPLY'],
    [0x56, 'VK_SUBTRACT'], [0x57, 'VK_ADD'], [0x58, 'VK_ENTER'], [0x62, 'VK_NUMPAD0'], [0x63, 'VK_DECIMAL'],
    [0x75, 'VK_HELP'], [0x77, 'VK_SELECT'], [0x88, 'VK_KANA'], [0x8a, 'VK_CONVERT'], [0xe0, 'VK_CONTROL'],
    [0xe1, 'VK_SHIFT'], [0xe2, 'VK_MENU'], [0xe3, 'Meta'], [0xe4, 'RControl'], [0xe5, 'RShift'], [0xe6, 'RAlt'], [0xe7, 'RWin'],
  ];
  // The ids in the list carry no page, so kb must add it before they can match a full usage.
  for (const [id, name] of fixed) m.set(kb(id), name);
  range(m, kb(0x3a), kb(0x45), (i) => `VK_F${i + 1}`);
  // As with the digit row, the keypad zero comes after nine, so 0x62 is named in the fixed list.
  range(m, kb(0x59), kb(0x61), (i) => `VK_NUMPAD${i + 1}`);
  const consumer = (id: number) => 0xc0000 | id;
  m.set(consumer(0xb1), 'VK_PAUSE');
  m.set(consumer(0xcd), 'VK_PAUSE');
  m.set(consumer(0x19e), 'LOCK_SCREEN');
  m.set(consumer(0x208), 'VK_PRINT');
  return m;
}

/** Logical identifiers: printable keys are their character's code; others carry plane bits. */
export const UNPRINTABLE_PLANE = 0x100000000;
/**
 * The planes lie above 32 bits, so they must be added to an identifier. A bitwise OR would cut the
 * result to 32 bits and lose the plane.
 */
export const SYNONYM_PLANE = 0x200000000;

function logical(): Map<number, string> {
  const m = new Map<number, string>();
  const printable: [number, string][] = [
    [0x20, 'VK_SPACE'], [0x22, 'VK_QUOTE'], [0x2c, 'VK_COMMA'], [0x2d, 'VK_MINUS'], [0x2f, 'VK_SLASH'],
    [0x3b, 'VK_SEMICOLON'], [0x3d, 'VK_PLUS'], [0x5b, 'VK_LBRACKET'], [0x5c, 'VK_BACKSLASH'], [0x5d, 'VK_RBRACKET'],
  ];
  for (const [k, n] of printable) m.set(k, n);
  range(m, 0x30, 0x39, (i) => `VK_${i}`);
  // These are the lower-case character codes, yet they give upper-case names: 0x61 becomes VK_A.
  // Upper-case codes have no entry.
  range(m, 0x61, 0x7a, letter);
  const other: [number, string][] = [
    [0x008, 'VK_BACK'], [0x009, 'VK_TAB'], [0x00d, 'VK_ENTER'], [0x01b, 'VK_ESCAPE'], [0x07f, 'VK_DELETE'],
    [0x104, 'VK_CAPITAL'], [0x301, 'VK_DOWN'], [0x302, 'VK_LEFT'], [0x303, 'VK_RIGHT'], [0x304, 'VK_UP'],
    [0x305, 'VK_END'], [0x306, 'VK_HOME'], [0x307, 'VK_NEXT'], [0x308, 'VK_PRIOR'], [0x401, 'VK_CLEAR'],
    [0x407, 'VK_INSERT'], [0x504, 'VK_CANCEL'], [0x506, 'VK_EXECUTE'], [0x508, 'VK_HELP'], [0x509, 'VK_PAUSE'],
    [0x50c, 'VK_SELECT'], [0x608, 'VK_PRINT'], [0x705, 'VK_CONVERT'], [0x706, 'VK_FINAL'], [0x711, 'VK_HANGUL'],
    [0x712, 'VK_HANJA'], [0x713, 'VK_JUNJA'], [0x718, 'VK_KANA'], [0x719, 'VK_KANJI'], [0xd2b, 'Apps'],
  ];
  for (const [k, n] of other) m.set(UNPRINTABLE_PLANE + k, n);
  range(m, UNPRINTABLE_PLANE + 0x801, UNPRINTABLE_PLANE + 0x80c, (i) => `VK_F${i + 1}`);
  // Ids may repeat across planes: 0x104 is VK_MENU here but VK_CAPITAL in the unprintable plane,
  // so the plane must stay part of the key.
  const twice: [number, string][] = [
    [0x002, 'VK_SLEEP'], [0x100, 'VK_CONTROL'], [0x101, 'RControl'], [0x102, 'VK_SHIFT'], [0x103, 'RShift'],
    [0x104, 'VK_MENU'], [0x105, 'RAlt'], [0x1f0, 'VK_CONTROL'], [0x1f2, 'VK_SHIFT'], [0x1f4, 'VK_MENU'], [0x1f6, 'Meta'],
    [0x22a, 'VK_MULTIPLY'], [0x22b, 'VK_ADD'], [0x22d, 'VK_SUBTRACT'], [0x22e, 'VK_DECIMAL'], [0x22f, 'VK_DIVIDE'],
  ];
  for (const [k, n] of twice) m.set(SYNONYM_PLANE + k, n);
  range(m, SYNONYM_PLANE + 0x230, SYNONYM_PLANE + 0x239, (i) => `VK_NUMPAD${i}`);
  return m;
}

/**
 * Both maps are built once, when the module loads, and shared by every importer. ReadonlyMap
 * guards them only at compile time.
 */
export const PHYSICAL_KEY_NAMES: ReadonlyMap<number, string> = physical();
export const LOGICAL_KEY_NAMES: ReadonlyMap<number, string> = logical();
