/*
 * Checks the table that maps KeyboardEvent.code names to USB HID usages from three sides. The full
 * list of standard codes is tested for the general shape of each usage, a table of samples pins
 * exact numbers, and a made-up code covers the fallback for unknown names. Codes without a HID
 * usage are kept in a set of their own, because for them the expected result is reversed: a number
 * above the HID pages.
 */
import { hidUsageOfCode } from './browser_keys';

// The code values of the UI Events KeyboardEvent code specification, section by section.
const UI_EVENTS_CODES = [
  'Backquote', 'Backslash', 'BracketLeft', 'BracketRight', 'Comma', 'Digit0', 'Digit1', 'Digit2', 'Digit3', 'Digit4',
  'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Equal', 'IntlBackslash', 'IntlRo', 'IntlYen',
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').map((c) => `Key${c}`),
  'Minus', 'Period', 'Quote', 'Semicolon', 'Slash',
  'AltLeft', 'AltRight', 'Backspace', 'CapsLock', 'ContextMenu', 'ControlLeft', 'ControlRight', 'Enter', 'MetaLeft',
  'MetaRight', 'ShiftLeft', 'ShiftRight', 'Space', 'Tab',
  'Convert', 'KanaMode', 'Lang1', 'Lang2', 'Lang3', 'Lang4', 'Lang5', 'NonConvert',
  'Delete', 'End', 'Help', 'Home', 'Insert', 'PageDown', 'PageUp',
  'ArrowDown', 'ArrowLeft', 'ArrowRight', 'ArrowUp',
  'NumLock', 'Numpad0', 'Numpad1', 'Numpad2', 'Numpad3', 'Numpad4', 'Numpad5', 'Numpad6', 'Numpad7', 'Numpad8',
  'Numpad9', 'NumpadAdd', 'NumpadBackspace', 'NumpadClear', 'NumpadClearEntry', 'NumpadComma', 'NumpadDecimal',
  'NumpadDivide', 'NumpadEnter', 'NumpadEqual', 'NumpadHash', 'NumpadMemoryAdd', 'NumpadMemoryClear',
  'NumpadMemoryRecall', 'NumpadMemoryStore', 'NumpadMemorySubtract', 'NumpadMultiply', 'NumpadParenLeft',
  'NumpadParenRight', 'NumpadStar', 'NumpadSubtract',
  'Escape', 'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12', 'Fn', 'FnLock', 'PrintScreen',
  'ScrollLock', 'Pause',
  'BrowserBack', 'BrowserFavorites', 'BrowserForward', 'BrowserHome', 'BrowserRefresh', 'BrowserSearch', 'BrowserStop',
  'Eject', 'LaunchApp1', 'LaunchApp2', 'LaunchMail', 'MediaPlayPause', 'MediaSelect', 'MediaStop', 'MediaTrackNext',
  'MediaTrackPrevious', 'Power', 'Sleep', 'AudioVolumeDown', 'AudioVolumeMute', 'AudioVolumeUp', 'WakeUp',
  'Hyper', 'Super', 'Turbo', 'Abort', 'Resume', 'Suspend', 'Again', 'Copy', 'Cut', 'Find', 'Open', 'Paste', 'Props',
  'Select', 'Undo', 'Hiragana', 'Katakana', 'Unidentified',
];

// Keys the HID tables give no usage.
const WITHOUT_USAGE = new Set(['Fn', 'FnLock', 'Hyper', 'Super', 'Turbo', 'Resume', 'Suspend', 'Unidentified']);
/**
 * Generic desktop, keyboard and consumer page, as they appear in the upper bits of a usage.
 */
const HID_PAGES = new Set([0x01, 0x07, 0x0c]);

describe('KeyboardEvent.code to USB HID usage', () => {
  it('gives every standard code a usage of the keyboard, consumer or generic desktop page, or a fixed place beyond them', () => {
    // Collecting the failing codes, instead of asserting inside a loop, makes a failure name all
    // of them at once.
    const wrong = UI_EVENTS_CODES.filter((code) => {
      const usage = hidUsageOfCode(code);
      // For KeyA, 0x70004 splits into page 0x07 and id 0x04, which passes; an id of 0 would name
      // no key.
      return WITHOUT_USAGE.has(code) ? usage <= 0xfffff : !HID_PAGES.has(usage >> 16) || (usage & 0xffff) === 0;
    });
    expect(wrong).toEqual([]);
    const placesWithout = [...WITHOUT_USAGE].map(hidUsageOfCode);
    // If two of these keys shared a number they could not be told apart, so the set must keep its
    // full size.
    expect(new Set(placesWithout).size).toBe(WITHOUT_USAGE.size);
  });

  // The samples sit where a slip is likely: Digit0 comes after Digit9 in the HID order, F13 starts
  // a new range away from F12, and Katakana and Hiragana must share the numbers of Lang3 and
  // Lang4. The brightness keys are not in the list above and are checked only here.
  it.each([
    ['KeyA', 0x70004], ['Digit0', 0x70027], ['F13', 0x70068], ['Again', 0x70079], ['Undo', 0x7007a], ['Cut', 0x7007b],
    ['Copy', 0x7007c], ['Paste', 0x7007d], ['Find', 0x7007e], ['Open', 0x70074], ['Abort', 0x7009b], ['Props', 0x700a3],
    ['Lang3', 0x70092], ['Lang4', 0x70093], ['Lang5', 0x70094], ['Katakana', 0x70092], ['Hiragana', 0x70093],
    ['NumpadParenLeft', 0x700b6], ['NumpadBackspace', 0x700bb], ['NumpadHash', 0x700cc], ['NumpadMemoryStore', 0x700d0],
    ['NumpadClearEntry', 0x700d9], ['Power', 0x70066], ['AudioVolumeUp', 0x70080],
    ['Sleep', 0x10082], ['WakeUp', 0x10083],
    ['MediaPlayPause', 0xc00cd], ['Eject', 0xc00b8], ['MediaSelect', 0xc0183], ['LaunchMail', 0xc018a],
    ['LaunchApp1', 0xc0194], ['LaunchApp2', 0xc0192], ['BrowserSearch', 0xc0221], ['BrowserBack', 0xc0224],
    ['BrowserFavorites', 0xc022a], ['BrightnessUp', 0xc006f], ['BrightnessDown', 0xc0070],
  ])('%s', (code, usage) => {
    expect(hidUsageOfCode(code)).toBe(usage);
  });

  it('a code of no standard gets a stable usage beyond the HID pages', () => {
    // The number is computed from the name on each call, so two calls must agree for the press and
    // release of such a key to match.
    expect(hidUsageOfCode('VendorKey7')).toBe(hidUsageOfCode('VendorKey7'));
    expect(hidUsageOfCode('VendorKey7')).toBeGreaterThan(0xfffff);
  });
});
