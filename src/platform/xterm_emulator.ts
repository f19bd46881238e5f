/*
 * Wraps an xterm.js Terminal as the app's TerminalEmulator. Output goes through the clamp into the
 * terminal in slices; typed and pasted text comes back through `outputs`, and size changes through
 * `resizes`. The terminal works from construction on, but its element exists only after the first
 * attach, and later views take that element over. Subscriptions, views and the terminal itself sit
 * in one bag, so dispose ends them together.
 */
import { FitAddon } from '@xterm/addon-fit';
import { Terminal } from '@xterm/xterm';
import '@xterm/xterm/css/xterm.css';
import { type Disposable, DisposableBag, toDisposable } from '../common/disposable';
import { ControlSequenceClamp } from './control_sequence_clamp';
import {
  EmulatorListeners,
  type TerminalEmulator,
  type TerminalEmulatorFactory,
  type TerminalEmulatorOptions,
  type TerminalSelection,
  type TerminalSize,
  type TerminalViewOptions,
} from './terminal_emulator';
import { urlLauncher } from './url_launcher';

/**
 * "\r\n" and "\n" each become one "\r", so "a\r\nb\n" leaves as "a\rb\r"; a lone "\r" stays as it
 * is.
 */
function pastedAsTyped(text: string): string {
  return text.replace(/\r?\n/g, '\r');
}

/**
 * The browser's emulator: xterm.js with its safe defaults (no clipboard writes),
 * http and https links opened by the app's launcher, and the peer's counted
 * sequences bounded by the screen.
 */
class XtermEmulator implements TerminalEmulator {
  private readonly term: Terminal;
  private readonly outputs = new EmulatorListeners<string>();
  private readonly resizes = new EmulatorListeners<TerminalSize>();
  private readonly bag = new DisposableBag();
  private fit: FitAddon | null = null;
  private shown = false;
  private readonly clamp = new ControlSequenceClamp();

  constructor(options: TerminalEmulatorOptions) {
    this.term = new Terminal({
      cols: options.cols,
      rows: options.rows,
      scrollback: options.scrollback,
      allowTransparency: true,
      // Hyperlinks the peer prints go through the app's launcher, which opens web addresses only.
      linkHandler: { activate: (_event, uri) => void urlLauncher().launchUrl(uri), allowNonHttpProtocols: false },
    });
    this.bag.add(this.term.onData((text) => this.emit(text)));
    this.bag.add(this.term);
  }

  get cols(): number {
    return this.term.cols;
  }

  get rows(): number {
    return this.term.rows;
  }

  get selection(): TerminalSelection {
    return this.term;
  }

  write(data: string, done?: () => void): void {
    // In slices: the emulator yields to the page between writes, never inside one.
    const slices = this.clamp.feedSlices(data, this.term);
    // xterm parses writes in order, so `done` on the last slice runs after all of them: three
    // slices are written with undefined, undefined, done.
    for (let i = 0; i < slices.length; i++) this.term.write(slices[i], i === slices.length - 1 ? done : undefined);
  }

  paste(text: string): void {
    // The emulator pastes through its input field, which exists once it is shown.
    if (this.term.element) this.term.paste(text);
    else this.emit(pastedAsTyped(text));
  }

  onOutput(listener: (text: string) => void): Disposable {
    return this.outputs.add(listener);
  }

  onResize(listener: (size: TerminalSize) => void): Disposable {
    return this.resizes.add(listener);
  }

  focus(): void {
    this.term.focus();
  }

  /**
   * Throws while a view is up: the Disposable of the earlier one must be disposed first. Options
   * are applied on the first call, when the terminal is opened; a later call only moves the
   * element and follows the new parent's size.
   */
  attach(element: HTMLElement, options: TerminalViewOptions): Disposable {
    if (this.shown) throw new Error('the terminal emulator is shown already');
    const term = this.term;
    // `fit` doubles as the mark that the terminal has been opened.
    if (!this.fit) {
      term.options.fontFamily = options.fontFamily;
      term.options.fontSize = options.fontSize;
      term.options.lineHeight = options.lineHeight;
      term.options.theme = options.theme;
      term.options.cursorStyle = 'block';
      this.fit = new FitAddon();
      term.loadAddon(this.fit);
      term.open(element);
      const p = options.padding;
      if (term.element) term.element.style.padding = `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
      const input = term.textarea;
      if (input) {
        input.setAttribute('inputmode', options.inputMode);
        input.setAttribute('aria-label', options.inputLabel);
        input.style.colorScheme = options.keyboardAppearance;
      }
    } else if (term.element && term.element.parentElement !== element) {
      // The emulator opens once; a later view takes its element over.
      element.appendChild(term.element);
    }
    this.shown = true;
    const fit = this.fit;

    const view = new DisposableBag();
    let frame = 0;
    let lastInvalid = '';
    view.add(
      term.onResize(({ cols, rows }) => {
        // A valid size forgets the last invalid one, so a view hidden again at the same measures
        // is reported again.
        lastInvalid = '';
        this.report({ cols, rows, pixelWidth: element.clientWidth, pixelHeight: element.clientHeight });
      }),
    );
    // Brings the terminal to the element's size. A usable size is not reported here: fit() resizes
    // the terminal, whose onResize handler above reports it. An unusable one goes straight to the
    // listeners and leaves the terminal as it was.
    const measure = () => {
      frame = 0;
      if (this.bag.isDisposed) return;
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Below one pixel nothing is proposed, so a hidden element of 0 by 0 is reported as 0
      // columns and 0 rows.
      const dims = width >= 1 && height >= 1 ? fit.proposeDimensions() : undefined;
      if (!dims || !Number.isFinite(dims.cols) || !Number.isFinite(dims.rows)) {
        // A hidden or empty view: told once, never applied.
        const size = { cols: dims?.cols ?? 0, rows: dims?.rows ?? 0, pixelWidth: width, pixelHeight: height };
        const key = JSON.stringify(size);
        // Compared as text, since `size` is a new object on each run.
        if (key !== lastInvalid) this.report(size);
        lastInvalid = key;
        return;
      }
      lastInvalid = '';
      // At 80x24 a proposal of 80x24 does nothing, while 100x24 resizes and so reports once.
      if (dims.cols !== term.cols || dims.rows !== term.rows) fit.fit();
    };
    const schedule = () => {
      // Several observer calls before the next frame share one measurement; measure sets `frame`
      // back to 0 to let the next one in.
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    const observer = new ResizeObserver(schedule);
    observer.observe(element);
    view.add(
      toDisposable(() => {
        observer.disconnect();
        if (frame !== 0) cancelAnimationFrame(frame);
        this.shown = false;
      }),
    );
    // Measured at once rather than in a frame, so the terminal has its size before it takes the
    // focus.
    measure();
    term.focus();
    // The bag holds the view too, so disposing the emulator also stops the observer of a view
    // still up.
    return this.bag.add(view);
  }

  private report(size: TerminalSize): void {
    this.resizes.emit(size);
  }

  private emit(text: string): void {
    this.outputs.emit(text);
  }

  dispose(): void {
    // Listeners go first, so nothing the terminal emits while it is torn down reaches them.
    this.outputs.clear();
    this.resizes.clear();
    this.bag.dispose();
  }
}


export const xtermEmulatorFactory: TerminalEmulatorFactory = (options) => new XtermEmulator(options);
