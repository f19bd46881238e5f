import { DisposableBag } from '../../common/disposable';
import { debugPrint } from '../../common/log';
import { TimeoutError, withTimeout } from '../../common/utils/with_timeout';
import { createTerminalEmulator, type TerminalEmulator, type TerminalSelection, type TerminalSize } from '../../platform/terminal_emulator';
import type { FFI } from '../model/ffi';
import { OwnedModel } from '../model/weak_owner';
import { bind, type GlobalEvent } from '../native_model';
import { exitCodeOf, getSuccessFromEvt, getTerminalIdFromEvt, responseTypeOf, terminalDataBytes, textOr } from './terminal_response';

/** How long the open call may take before it is given up, in ms. */
export const TERMINAL_OPEN_LIMIT_MS = 5000;
/** What may wait for the terminal to open, in UTF-8 bytes: a paste, not a runaway. */
export const PENDING_INPUT_CAP_BYTES = 64 * 1024;
export const DEFAULT_ROWS = 24;
export const DEFAULT_COLS = 80;
export const SCROLLBACK_LINES = 10000;

/** Written when input cannot go anywhere; once per closed or failed spell. */
export const INPUT_REFUSED_TEXT = '\r\nThe terminal is not open; input was not sent.\r\n';
/** Written when the input waiting for the terminal would pass its cap; once per wait. */
export const INPUT_CAP_TEXT = '\r\nToo much input before the terminal opened; the rest was not sent.\r\n';

/**
 * Where the terminal is: waiting for the peer (created), asked to open, open,
 * closed by the peer, or failed to open.
 */
export type TerminalState = 'created' | 'opening' | 'open' | 'closed' | 'failed';

function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // A surrogate pair is 4 bytes: 2 for each half.
    n += c < 0x80 ? 1 : c < 0x800 || (c >= 0xd800 && c <= 0xdfff) ? 2 : 3;
  }
  return n;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** One terminal of a session: its emulator, the open, the input and the output. */
export class TerminalModel extends OwnedModel {
  readonly terminal: TerminalEmulator;
  readonly terminalController: TerminalSelection;
  disposed = false;
  /** Texts typed before the terminal opened, in typing order. */
  readonly pendingInput: string[] = [];
  private pendingBytes = 0;
  private state_: TerminalState = 'created';
  /** The size the open request carried. */
  private openedSize: { rows: number; cols: number } | null = null;
  private openAttempt = 0;
  /** One streaming decoder per opened shell: a character may be split across responses. */
  private decoder = new TextDecoder('utf-8');
  /** Every call to the core goes through here, one after another, in the order asked. */
  private queue: Promise<void> = Promise.resolve();
  private noticeShown = false;
  private readonly bag = new DisposableBag();

  constructor(
    parent: FFI,
    readonly terminalId = 0,
  ) {
    super(parent);
    this.terminal = createTerminalEmulator({ cols: DEFAULT_COLS, rows: DEFAULT_ROWS, scrollback: SCROLLBACK_LINES });
    this.terminalController = this.terminal.selection;
    this.bag.add(this.terminal.onOutput((text) => this._handleInput(text)));
    this.bag.add(this.terminal.onResize((size) => this.onResize(size)));
  }

  static getTerminalIdFromEvt = getTerminalIdFromEvt;
  static getSuccessFromEvt = getSuccessFromEvt;

  get parent(): FFI | undefined {
    return this.ffi;
  }

  get state(): TerminalState {
    return this.state_;
  }

  get opened(): boolean {
    return this.state_ === 'open';
  }

  get isPeerWindows(): boolean {
    return this.parent?.ffiModel.pi.platform === 'Windows';
  }

  private get size(): { rows: number; cols: number } {
    const t = this.terminal;
    return { rows: t.rows < 1 ? DEFAULT_ROWS : t.rows, cols: t.cols < 1 ? DEFAULT_COLS : t.cols };
  }

  private setState(s: TerminalState): void {
    if (this.state_ !== s) this.noticeShown = false;
    this.state_ = s;
  }

  private write(text: string): void {
    if (!this.disposed) this.terminal.write(text);
  }

  /** Writes a notice once until the state changes. */
  private notice(text: string): void {
    if (this.noticeShown) return;
    this.noticeShown = true;
    this.write(text);
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.queue.then(job);
    this.queue = run.catch(() => {});
    return run;
  }

  private async send(text: string, failure: string): Promise<void> {
    const parent = this.parent;
    if (this.disposed || !parent) return;
    try {
      await bind.sessionSendTerminalInput({ sessionId: parent.sessionId, data: text });
    } catch (e) {
      debugPrint(`${failure}${errorText(e)}`);
    }
  }

  /** The peer information arrived: the session is ready for the terminal. */
  onReady(): void {
    this.parent?.dialogManager.dismissAll();
    this.openTerminal().catch((e) => debugPrint(`[TerminalModel] Error opening terminal: ${errorText(e)}`));
  }

  async openTerminal(): Promise<void> {
    const parent = this.parent;
    if (this.opened || this.disposed || !parent) return;
    const { rows, cols } = this.size;
    debugPrint(`[TerminalModel] Opening terminal ${this.terminalId}, sessionId: ${parent.sessionId}, size: ${cols}x${rows}`);
    this.setState('opening');
    this.openedSize = { rows, cols };
    this.decoder = new TextDecoder('utf-8');
    const attempt = ++this.openAttempt;
    try {
      await withTimeout(
        bind.sessionOpenTerminal({ sessionId: parent.sessionId, rows, cols }),
        TERMINAL_OPEN_LIMIT_MS,
        'sessionOpenTerminal timed out after 5 seconds',
      );
      debugPrint('[TerminalModel] sessionOpenTerminal called successfully');
    } catch (e) {
      debugPrint(`[TerminalModel] Error calling sessionOpenTerminal: ${errorText(e)}`);
      // An answer may have come meanwhile, or a later open taken over.
      if (attempt !== this.openAttempt || this.state_ !== 'opening') return;
      this.failOpen(e instanceof TimeoutError ? 'Connection timeout' : errorText(e));
    }
  }

  private failOpen(message: string): void {
    this.write(`Failed to open terminal: ${message}\r\n`);
    if (this.opened) return;
    if (this.pendingInput.length > 0) debugPrint(`[TerminalModel] ${this.pendingInput.length} buffered input(s) not sent: the terminal did not open`);
    this.pendingInput.length = 0;
    this.pendingBytes = 0;
    this.setState('failed');
    this.notifyListeners();
  }

  /** What the user typed or pasted. */
  _handleInput(input: string): void {
    if (this.disposed) return;
    const text = this.isPeerWindows && input === '\n' ? '\r' : input;
    switch (this.state_) {
      case 'open':
        void this.enqueue(() => this.send(text, '[TerminalModel] Error sending terminal input: '));
        return;
      case 'created':
      case 'opening': {
        const bytes = utf8Length(text);
        if (this.pendingBytes + bytes > PENDING_INPUT_CAP_BYTES) {
          debugPrint(`[TerminalModel] Input of ${bytes} bytes not buffered: ${this.pendingBytes} bytes are waiting already`);
          this.notice(INPUT_CAP_TEXT);
          return;
        }
        debugPrint('[TerminalModel] Terminal not opened yet, buffering input');
        this.pendingInput.push(text);
        this.pendingBytes += bytes;
        return;
      }
      case 'closed':
      case 'failed':
        // It would otherwise run later, unseen, in a new shell.
        debugPrint(`[TerminalModel] Terminal ${this.state_}, input not sent`);
        this.notice(INPUT_REFUSED_TEXT);
        return;
    }
  }

  private onResize({ cols, rows, pixelWidth, pixelHeight }: TerminalSize): void {
    const shown = `${cols}x${rows} (pixel: ${pixelWidth}x${pixelHeight})`;
    if (cols < 1 || rows < 1 || pixelWidth < 1 || pixelHeight < 1) {
      debugPrint(`[TerminalModel] Invalid terminal dimensions: ${shown}`);
      return;
    }
    debugPrint(`[TerminalModel] Terminal resized to ${shown}`);
    if (this.opened) void this.enqueue(() => this.sendSize(rows, cols));
  }

  private async sendSize(rows: number, cols: number): Promise<void> {
    const parent = this.parent;
    if (this.disposed || !parent) return;
    try {
      await bind.sessionResizeTerminal({ sessionId: parent.sessionId, rows, cols });
    } catch (e) {
      debugPrint(`[TerminalModel] Error resizing terminal: ${errorText(e)}`);
    }
  }

  handleTerminalResponse(evt: GlobalEvent): void {
    if (this.disposed) return;
    const type = responseTypeOf(evt);
    const id = getTerminalIdFromEvt(evt);
    if (id !== this.terminalId) {
      debugPrint(`[TerminalModel] Ignoring event for terminal ${id} (not mine)`);
      return;
    }
    switch (type) {
      case 'opened':
        return this.handleOpened(evt);
      case 'data':
        return this.handleData(evt);
      case 'closed':
        return this.handleClosed(evt);
      case 'error':
        return this.handleError(evt);
      case undefined:
        return;
    }
  }

  private handleOpened(evt: GlobalEvent): void {
    const success = getSuccessFromEvt(evt);
    const message = textOr(evt, 'message', '');
    debugPrint(`[TerminalModel] Terminal opened response: success=${success}, message=${message}, service_id=${String(evt['service_id'] ?? null)}`);
    if (!success) {
      this.failOpen(message);
      return;
    }
    const wasOpen = this.opened;
    this.setState('open');
    if (!wasOpen) {
      // The view may have changed size while the open was on its way.
      const { rows, cols } = this.size;
      const asked = this.openedSize;
      if (asked && (asked.rows !== rows || asked.cols !== cols)) void this.enqueue(() => this.sendSize(rows, cols));
    }
    this._processBufferedInputAsync().then(
      () => this.notifyListeners(),
      (e) => {
        debugPrint(`[TerminalModel] Error processing buffered input: ${errorText(e)}`);
        this.notifyListeners();
      },
    );
  }

  /** Sends what was typed before the terminal opened, in order; later input queues behind it. */
  private _processBufferedInputAsync(): Promise<void> {
    const copy = this.pendingInput.splice(0);
    this.pendingBytes = 0;
    return this.enqueue(async () => {
      for (const text of copy) await this.send(text, '[TerminalModel] Error sending buffered input: ');
    });
  }

  private handleData(evt: GlobalEvent): void {
    try {
      const bytes = terminalDataBytes(evt);
      if (!bytes) return;
      const text = this.decoder.decode(bytes, { stream: true });
      if (text !== '') this.write(text);
    } catch (e) {
      debugPrint(`[TerminalModel] Failed to process terminal data: ${errorText(e)}`);
    }
  }

  private handleClosed(evt: GlobalEvent): void {
    const code = exitCodeOf(evt);
    // A character cut off by the end of the output shows as a replacement character.
    const tail = this.decoder.decode();
    this.write(`${tail}\r\nTerminal closed with exit code: ${code}\r\n`);
    this.setState('closed');
    this.notifyListeners();
  }

  private handleError(evt: GlobalEvent): void {
    const message = textOr(evt, 'message', 'Unknown error');
    this.write(`\r\nTerminal error: ${message}\r\n`);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pendingInput.length = 0;
    this.pendingBytes = 0;
    this.bag.dispose();
    this.terminal.dispose();
  }
}
