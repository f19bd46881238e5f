import { type Disposable, toDisposable } from '../common/disposable';
import {
  EmulatorListeners,
  type TerminalEmulator,
  type TerminalEmulatorOptions,
  type TerminalSelection,
  type TerminalSize,
  type TerminalViewOptions,
} from './terminal_emulator';

/**
 * An emulator that keeps what was written as text, for places without a
 * browser view (tests): the user's typing, pasting, selecting and resizing
 * are driven through its methods.
 */
export class MemoryTerminalEmulator implements TerminalEmulator {
  cols: number;
  rows: number;
  /** Everything written, in order. */
  readonly written: string[] = [];
  /** The text that is selected; empty for none. */
  selected = '';
  disposed = false;
  /** The options of the view while one is shown. */
  view: TerminalViewOptions | null = null;
  private readonly outputs = new EmulatorListeners<string>();
  private readonly resizes = new EmulatorListeners<TerminalSize>();

  constructor(options: TerminalEmulatorOptions) {
    this.cols = options.cols;
    this.rows = options.rows;
  }

  /** The output as one text. */
  get screen(): string {
    return this.written.join('');
  }

  readonly selection: TerminalSelection = {
    hasSelection: () => this.selected !== '',
    getSelection: () => this.selected,
    clearSelection: () => void (this.selected = ''),
  };

  write(data: string, done?: () => void): void {
    this.written.push(data);
    done?.();
  }

  /** The user typed this. */
  type(text: string): void {
    this.outputs.emit(text);
  }

  paste(text: string): void {
    this.type(text.replace(/\r?\n/g, '\r'));
  }

  /** The view took this size. */
  resize(size: TerminalSize): void {
    if (size.cols >= 1 && size.rows >= 1 && size.pixelWidth >= 1 && size.pixelHeight >= 1) {
      this.cols = size.cols;
      this.rows = size.rows;
    }
    this.resizes.emit(size);
  }

  onOutput(listener: (text: string) => void): Disposable {
    return this.outputs.add(listener);
  }

  onResize(listener: (size: TerminalSize) => void): Disposable {
    return this.resizes.add(listener);
  }

  attach(_element: HTMLElement, options: TerminalViewOptions): Disposable {
    if (this.view) throw new Error('the terminal emulator is shown already');
    this.view = options;
    return toDisposable(() => (this.view = null));
  }

  focus(): void {}

  dispose(): void {
    this.disposed = true;
    this.outputs.clear();
    this.resizes.clear();
  }
}

/** The memory emulators made since the last reset, newest last. */
export const memoryTerminals: MemoryTerminalEmulator[] = [];

export function memoryTerminalFactory(options: TerminalEmulatorOptions): MemoryTerminalEmulator {
  const t = new MemoryTerminalEmulator(options);
  memoryTerminals.push(t);
  return t;
}
