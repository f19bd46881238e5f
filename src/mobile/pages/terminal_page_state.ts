import { closeConnection } from '../../common/connect';
import { debugPrint } from '../../common/log';
import { translate } from '../../common/translate';
import { TerminalConnectionManager } from '../../desktop/pages/terminal_connection_manager';
import type { Disposable } from '../../common/disposable';
import type { FFI } from '../../models/model/ffi';
import { TerminalModel, type TerminalState } from '../../models/terminal_model';
import type { SessionPageProps } from './session_page_frame';
import { SessionScreenState } from './session_screen_state';

/** What `connect` hands the terminal screen. */
export interface TerminalPageProps extends SessionPageProps {
  terminalId: number;
  /** The terminal runs as the peer's administrator: a shell of its own, never shared with a plain one. */
  isTerminalAdmin?: boolean;
}

/** Where a key belongs to what holds the focus, not to the terminal. */
const OWN_KEYS = 'input, textarea, select, button, a[href], [contenteditable=""], [contenteditable="true"], [role="button"]';

/** The text a key types in the terminal; null for keys that are not typing. */
export function typedText(e: KeyboardEvent): string | null {
  if (e.isComposing || e.ctrlKey || e.metaKey || e.altKey) return null;
  if (e.key === 'Enter') return '\r';
  if (e.key === 'Backspace') return '\x7f';
  return [...e.key].length === 1 ? e.key : null;
}

/**
 * The terminal screen's state: the shared connection, the screen's terminal
 * model and their tear-down. A second screen of a peer whose terminal is
 * shown already shares the connection but gets no terminal (`refused`).
 */
export class TerminalPageState extends SessionScreenState {
  ffi: FFI | null = null;
  terminalModel: TerminalModel | null = null;
  refused = false;
  private modelListener: Disposable | null = null;

  constructor(readonly props: TerminalPageProps) {
    super();
  }

  get isAdmin(): boolean {
    return this.props.isTerminalAdmin ?? false;
  }

  protected initState(): void {
    const p = this.props;
    debugPrint(`[TerminalPage] Initializing terminal ${p.terminalId} for peer ${p.id}`);
    const ffi = TerminalConnectionManager.getConnection(p.id, p.password, p.isSharedPassword, p.forceRelay, this.isAdmin);
    this.ffi = ffi;
    const model = new TerminalModel(ffi, p.terminalId);
    debugPrint(`[TerminalPage] Terminal model created for terminal ${p.terminalId}`);
    if (ffi.registerTerminalModel(model)) {
      this.terminalModel = model;
      // The screen follows the shell's end and reopening.
      this.modelListener = model.addListener(() => this.notifyListeners());
    } else {
      model.dispose();
      this.refused = true;
    }
    ffi.ffiModel.updateEventListener(ffi.sessionId, p.id);
    this.notifyListeners();
  }

  get terminalState(): TerminalState | null {
    return this.terminalModel?.state ?? null;
  }

  /** A new shell on the same connection, after the last one ended or failed to open. */
  reopen(): void {
    const model = this.terminalModel;
    if (this.disposed || !model || (model.state !== 'closed' && model.state !== 'failed')) return;
    model.openTerminal().catch((e) => debugPrint(`[TerminalPage] Error reopening terminal: ${String(e)}`));
    model.terminal.focus();
    this.notifyListeners();
  }

  /** After the first frame: the wait is shown until the peer is ready, unless a prompt is up already. */
  onFirstFrameDrawn(): void {
    const ffi = this.ffi;
    const model = this.terminalModel;
    if (this.disposed || !ffi || !model || model.state !== 'created') return;
    if (ffi.dialogManager.dialogs.size > 0) return;
    ffi.dialogManager.showLoading(translate('Connecting...'), { onCancel: () => closeConnection() });
  }

  /**
   * A key typed while this screen's own dialog ("Connecting...") holds the
   * focus, before the terminal opened: it goes to the terminal's waiting
   * input, not nowhere. Keys for the dialog's controls stay theirs.
   */
  keyOnDialog(e: KeyboardEvent): boolean {
    const ffi = this.ffi;
    const model = this.terminalModel;
    if (this.disposed || !ffi || !model || (model.state !== 'created' && model.state !== 'opening')) return false;
    if (ffi.dialogManager.dialogs.size === 0) return false;
    const target = e.target;
    if (!(target instanceof Element) || !target.closest('[role="dialog"]') || target.closest(OWN_KEYS)) return false;
    const text = typedText(e);
    if (text === null) return false;
    model._handleInput(text);
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const ffi = this.ffi;
    const model = this.terminalModel;
    if (!ffi) return;
    this.modelListener?.dispose();
    this.modelListener = null;
    if (model) {
      ffi.unregisterTerminalModel(model);
      model.dispose();
    }
    // The wait and prompts of this screen go with it; a shared connection keeps its own.
    if (model) ffi.dialogManager.dismissAll();
    TerminalConnectionManager.releaseConnection(this.props.id, this.isAdmin);
  }
}
