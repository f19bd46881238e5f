/*
 * Holds the terminal's look and hands it to the emulator as one options object. The font list is
 * turned into a CSS value: names with spaces get quotes, such as "Courier New", while monospace
 * and sans-serif stay bare, because in quotes they would no longer be generic families.
 */
import type { TerminalTheme, TerminalViewOptions } from '../../platform/terminal_emulator';

/** The emulator's colours; the background lets the page show through at 0.7 (alpha B3). */
export const terminalTheme: TerminalTheme = {
  background: '#1E1E1EB3',
  foreground: '#CCCCCC',
  cursor: '#AEAFADAA',
  selectionBackground: '#AEAFADAA',
  black: '#000000',
  red: '#CD3131',
  green: '#0DBC79',
  yellow: '#E5E510',
  blue: '#2472C8',
  magenta: '#BC3FBC',
  cyan: '#11A8CD',
  white: '#E5E5E5',
  brightBlack: '#666666',
  brightRed: '#F14C4C',
  brightGreen: '#23D18B',
  brightYellow: '#F5F543',
  brightBlue: '#3B8EEA',
  brightMagenta: '#D670D6',
  brightCyan: '#29B8DB',
  brightWhite: '#FFFFFF',
};

/** "monospace" first, then the fonts that cover the rest of the terminal's characters. */
export const terminalFontFamily = [
  'monospace',
  'Menlo',
  'Monaco',
  'Consolas',
  'Liberation Mono',
  'Courier New',
  'Noto Sans Mono CJK SC',
  'Noto Sans Mono CJK TC',
  'Noto Sans Mono CJK KR',
  'Noto Sans Mono CJK JP',
  'Noto Sans Mono CJK HK',
  'Noto Color Emoji',
  'Noto Sans Symbols',
  'monospace',
  'sans-serif',
]
  .map((f) => (f.includes(' ') ? `"${f}"` : f))
  .join(', ');

/**
 * The label is the one part that varies by caller. Each call returns a new object, but the theme
 * in it is the shared constant, so changing it in place would affect other terminals too.
 */
export function terminalViewOptions(inputLabel: string): TerminalViewOptions {
  return {
    fontFamily: terminalFontFamily,
    fontSize: 13,
    lineHeight: 1.2,
    theme: terminalTheme,
    padding: { left: 5, right: 5, top: 2, bottom: 2 },
    inputMode: 'email',
    keyboardAppearance: 'dark',
    inputLabel,
  };
}
