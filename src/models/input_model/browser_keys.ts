import { SYNONYM_PLANE, UNPRINTABLE_PLANE } from './key_tables';

/** A key event as the input model takes it, whatever the platform gave. */
export interface KeyInput {
  phase: 'down' | 'repeat' | 'up';
  /** USB HID usage: page << 16 | usage id. */
  usbHid: number;
  /** Logical identifier: a printable key's code, other keys with plane bits. */
  logicalId: number;
  /** The logical key's label ("A", "Backspace", "Enter" ...). */
  label: string;
  /** The text the key types (down and repeat only). */
  character: string | null;
  /** 2 Caps Lock, 4 Num Lock, 8 Scroll Lock. */
  lockModes: number;
}

/** Keys with no HID usage get one beyond every HID page, so they take the named path. */
const NO_HID_PLANE = 0x1700000000;

const GENERIC_DESKTOP = 0x10000;
const KEYBOARD = 0x70000;
const CONSUMER = 0xc0000;

/**
 * Every KeyboardEvent.code of the UI Events code values (and the few more that
 * browsers send) to its USB HID usage: page << 16 | usage id, from the HID usage
 * tables' keyboard/keypad, consumer and generic desktop pages.
 */
const CODE_TO_HID: Readonly<Record<string, number>> = (() => {
  const t: Record<string, number> = {};
  const kb = (entries: Record<string, number>) => {
    for (const [code, id] of Object.entries(entries)) t[code] = KEYBOARD | id;
  };
  for (let i = 0; i < 26; i++) t[`Key${String.fromCharCode(65 + i)}`] = KEYBOARD | (0x04 + i);
  for (let i = 1; i <= 9; i++) t[`Digit${i}`] = KEYBOARD | (0x1e + i - 1);
  for (let i = 1; i <= 12; i++) t[`F${i}`] = KEYBOARD | (0x3a + i - 1);
  for (let i = 13; i <= 24; i++) t[`F${i}`] = KEYBOARD | (0x68 + i - 13);
  for (let i = 1; i <= 9; i++) t[`Numpad${i}`] = KEYBOARD | (0x59 + i - 1);
  kb({
    // Writing system and functional keys.
    Digit0: 0x27, Enter: 0x28, Escape: 0x29, Backspace: 0x2a, Tab: 0x2b, Space: 0x2c, Minus: 0x2d, Equal: 0x2e,
    BracketLeft: 0x2f, BracketRight: 0x30, Backslash: 0x31, IntlHash: 0x32, Semicolon: 0x33, Quote: 0x34,
    Backquote: 0x35, Comma: 0x36, Period: 0x37, Slash: 0x38, CapsLock: 0x39, IntlBackslash: 0x64, ContextMenu: 0x65,
    IntlRo: 0x87, IntlYen: 0x89,
    ControlLeft: 0xe0, ShiftLeft: 0xe1, AltLeft: 0xe2, MetaLeft: 0xe3, ControlRight: 0xe4, ShiftRight: 0xe5,
    AltRight: 0xe6, MetaRight: 0xe7, OSLeft: 0xe3, OSRight: 0xe7,
    // Function section, control pad and arrows.
    PrintScreen: 0x46, ScrollLock: 0x47, Pause: 0x48, Insert: 0x49, Home: 0x4a, PageUp: 0x4b, Delete: 0x4c,
    End: 0x4d, PageDown: 0x4e, ArrowRight: 0x4f, ArrowLeft: 0x50, ArrowDown: 0x51, ArrowUp: 0x52, Help: 0x75,
    // Numpad, with the extras of calculator and phone keypads.
    NumLock: 0x53, NumpadDivide: 0x54, NumpadMultiply: 0x55, NumpadStar: 0x55, NumpadSubtract: 0x56, NumpadAdd: 0x57,
    NumpadEnter: 0x58, Numpad0: 0x62, NumpadDecimal: 0x63, NumpadEqual: 0x67, NumpadComma: 0x85,
    NumpadParenLeft: 0xb6, NumpadParenRight: 0xb7, NumpadBackspace: 0xbb, NumpadHash: 0xcc, NumpadMemoryStore: 0xd0,
    NumpadMemoryRecall: 0xd1, NumpadMemoryClear: 0xd2, NumpadMemoryAdd: 0xd3, NumpadMemorySubtract: 0xd4,
    NumpadClear: 0xd8, NumpadClearEntry: 0xd9,
    // Editing keys of the legacy section: Open is the table's Execute, Abort its Cancel, Props its CrSel/Props.
    Power: 0x66, Open: 0x74, Select: 0x77, Again: 0x79, Undo: 0x7a, Cut: 0x7b, Copy: 0x7c, Paste: 0x7d, Find: 0x7e,
    AudioVolumeMute: 0x7f, AudioVolumeUp: 0x80, AudioVolumeDown: 0x81, Abort: 0x9b, Props: 0xa3,
    // Japanese and Korean keys; Katakana and Hiragana are the older names of Lang3 and Lang4.
    KanaMode: 0x88, Convert: 0x8a, NonConvert: 0x8b, Lang1: 0x90, Lang2: 0x91, Lang3: 0x92, Lang4: 0x93, Lang5: 0x94,
    Katakana: 0x92, Hiragana: 0x93,
  });
  for (const [code, id] of Object.entries({ Sleep: 0x82, WakeUp: 0x83, DisplayToggleIntExt: 0xb5 })) t[code] = GENERIC_DESKTOP | id;
  for (const [code, id] of Object.entries({
    BrightnessUp: 0x6f, BrightnessDown: 0x70, MediaPlay: 0xb0, MediaPause: 0xb1, MediaRecord: 0xb2,
    MediaFastForward: 0xb3, MediaRewind: 0xb4, MediaTrackNext: 0xb5, MediaTrackPrevious: 0xb6, MediaStop: 0xb7,
    Eject: 0xb8, MediaPlayPause: 0xcd, MediaSelect: 0x183, LaunchMail: 0x18a, LaunchApp2: 0x192, LaunchApp1: 0x194,
    LaunchControlPanel: 0x19f, SelectTask: 0x1a2, LaunchScreenSaver: 0x1b1, LaunchAssistant: 0x1cb,
    BrowserSearch: 0x221, BrowserHome: 0x223, BrowserBack: 0x224, BrowserForward: 0x225, BrowserStop: 0x226,
    BrowserRefresh: 0x227, BrowserFavorites: 0x22a, ZoomToggle: 0x232, MailReply: 0x289, MailForward: 0x28b,
    MailSend: 0x28c, KeyboardLayoutSelect: 0x29d, ShowAllWindows: 0x29f,
  })) t[code] = CONSUMER | id;
  // Codes the HID tables have no usage for: a fixed place each, beyond every page.
  ['Fn', 'FnLock', 'Hyper', 'Super', 'Turbo', 'Resume', 'Suspend', 'Unidentified'].forEach((code, i) => (t[code] = NO_HID_PLANE + 1 + i));
  return t;
})();

export function hidUsageOfCode(code: string): number {
  const usage = CODE_TO_HID[code];
  if (usage !== undefined) return usage;
  // Outside the standard codes (a vendor's own): stable per name, above every HID page and the fixed places.
  let h = 0;
  for (let i = 0; i < code.length; i++) h = (h * 31 + code.charCodeAt(i)) & 0xffff;
  return NO_HID_PLANE + 0x10000 + h;
}

/** KeyboardEvent.key of non-printable keys to their logical identifier's low bits. */
const NAMED_LOGICAL: Record<string, number> = {
  Backspace: 0x008, Tab: 0x009, Enter: 0x00d, Escape: 0x01b, Delete: 0x07f, CapsLock: 0x104, ArrowDown: 0x301,
  ArrowLeft: 0x302, ArrowRight: 0x303, ArrowUp: 0x304, End: 0x305, Home: 0x306, PageDown: 0x307, PageUp: 0x308,
  Clear: 0x401, Insert: 0x407, Cancel: 0x504, Execute: 0x506, Help: 0x508, Pause: 0x509, Select: 0x50c,
  PrintScreen: 0x608, Convert: 0x705, FinalMode: 0x706, HangulMode: 0x711, HanjaMode: 0x712, JunjaMode: 0x713,
  KanaMode: 0x718, KanjiMode: 0x719, ContextMenu: 0xd2b, NumLock: 0x10a, ScrollLock: 0x10c,
};

const SIDED_LOGICAL: Record<string, number> = {
  ControlLeft: 0x100, ControlRight: 0x101, ShiftLeft: 0x102, ShiftRight: 0x103, AltLeft: 0x104, AltRight: 0x105,
  MetaLeft: 0x106, MetaRight: 0x107, Sleep: 0x002,
};

export function logicalIdOf(e: { key: string; code: string; location: number }): number {
  if (SIDED_LOGICAL[e.code] !== undefined) return SYNONYM_PLANE + SIDED_LOGICAL[e.code]!;
  // Keypad keys exist twice on a keyboard: their own plane, by the character.
  if (e.location === 3 && e.key.length === 1) return SYNONYM_PLANE + 0x200 + e.key.charCodeAt(0);
  // Letters and digits by the key's place, so Shift does not change their identity.
  const m = /^Key([A-Z])$/.exec(e.code) ?? /^Digit(\d)$/.exec(e.code);
  if (m) return m[1]!.toLowerCase().charCodeAt(0);
  if ([...e.key].length === 1) return e.key.toLowerCase().codePointAt(0)!;
  if (/^F([1-9]|1[0-2])$/.test(e.key)) return UNPRINTABLE_PLANE + 0x800 + Number(e.key.slice(1));
  const named = NAMED_LOGICAL[e.key];
  if (named !== undefined) return UNPRINTABLE_PLANE + named;
  return NO_HID_PLANE + (hidUsageOfCode(e.key) & 0xffff);
}

function labelOf(e: { key: string }): string {
  return [...e.key].length === 1 ? e.key.toUpperCase() : e.key;
}

export function lockModesOf(e: { getModifierState(k: string): boolean }): number {
  return (e.getModifierState('CapsLock') ? 2 : 0) + (e.getModifierState('NumLock') ? 4 : 0) + (e.getModifierState('ScrollLock') ? 8 : 0);
}

export function keyInputOf(e: KeyboardEvent, phase: 'down' | 'up'): KeyInput {
  const printable = [...e.key].length === 1;
  return {
    phase: phase === 'down' && e.repeat ? 'repeat' : phase,
    usbHid: hidUsageOfCode(e.code),
    logicalId: logicalIdOf(e),
    label: labelOf(e),
    character: phase === 'down' && printable ? e.key : null,
    lockModes: lockModesOf(e),
  };
}
