import type { ITheme } from '@xterm/xterm';
import { type Disposable, toDisposable } from '../common/disposable';

/** A size of the view: character cells and the pixels they were measured in. */
export interface TerminalSize {
  cols: number;
  rows: number;
  pixelWidth: number;
  pixelHeight: number;
}

/** The view's selection. */
export interface TerminalSelection {
  hasSelection(): boolean;
  getSelection(): string;
  clearSelection(): void;
}

/** Colours as CSS texts ("#RRGGBB" or "#RRGGBBAA"). */
export type TerminalTheme = Required<
  Pick<
    ITheme,
    | 'background'
    | 'foreground'
    | 'cursor'
    | 'selectionBackground'
    | 'black'
    | 'red'
    | 'green'
    | 'yellow'
    | 'blue'
    | 'magenta'
    | 'cyan'
    | 'white'
    | 'brightBlack'
    | 'brightRed'
    | 'brightGreen'
    | 'brightYellow'
    | 'brightBlue'
    | 'brightMagenta'
    | 'brightCyan'
    | 'brightWhite'
  >
>;

/** How the screen shows the emulator. */
export interface TerminalViewOptions {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  theme: TerminalTheme;
  /** Inner margin in CSS pixels. */
  padding: { left: number; right: number; top: number; bottom: number };
  /** The soft keyboard's layout and appearance, as the input field asks for them. */
  inputMode: 'email' | 'text';
  keyboardAppearance: 'dark' | 'light';
  /** The accessible name of the input field. */
  inputLabel: string;
}

export interface TerminalEmulatorOptions {
  cols: number;
  rows: number;
  /** Lines kept above the screen. */
  scrollback: number;
}

/**
 * A terminal emulator: screen buffer, escape-sequence parser, keyboard and
 * selection. What the user types or pastes leaves it as text.
 */
export interface TerminalEmulator {
  readonly cols: number;
  readonly rows: number;
  readonly selection: TerminalSelection;
  /** Writes output; `done` runs once it is parsed. */
  write(data: string, done?: () => void): void;
  /** Pastes as the user would; the text comes out of `onOutput`. */
  paste(text: string): void;
  onOutput(listener: (text: string) => void): Disposable;
  /** A new size of the view; sizes below one cell or pixel are reported too. */
  onResize(listener: (size: TerminalSize) => void): Disposable;
  /** Shows the emulator in the element, focused, following its size; one view at a time. */
  attach(element: HTMLElement, options: TerminalViewOptions): Disposable;
  focus(): void;
  dispose(): void;
}

/** The listeners of one kind of an emulator's events. */
export class EmulatorListeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Disposable {
    this.set.add(listener);
    return toDisposable(() => this.set.delete(listener));
  }

  emit(value: T): void {
    for (const l of [...this.set]) l(value);
  }

  clear(): void {
    this.set.clear();
  }
}

/** Line feeds of pasted text become carriage returns, as a keyboard's Enter. */
export type TerminalEmulatorFactory = (options: TerminalEmulatorOptions) => TerminalEmulator;

// The browser's emulator is loaded with the screen that shows it, so xterm.js stays out of start-up.
let browserFactory: TerminalEmulatorFactory | null = null;
let factory: TerminalEmulatorFactory | null = null;

export function createTerminalEmulator(options: TerminalEmulatorOptions): TerminalEmulator {
  const f = factory ?? browserFactory;
  if (!f) throw new Error('no terminal emulator is loaded');
  return f(options);
}

/** Tests and other platforms put theirs in place; null restores the browser's. */
export function setTerminalEmulatorFactory(f: TerminalEmulatorFactory | null): void {
  factory = f;
}

/** Set once the browser's emulator has been fetched. */
export function setBrowserTerminalEmulatorFactory(f: TerminalEmulatorFactory): void {
  browserFactory = f;
}
