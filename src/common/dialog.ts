import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { debugPrint } from './log';
import type { OverlayEntry, OverlayState } from './overlay_state';

export interface DialogContext {
  /** The overlay the dialog sits on. */
  overlay: OverlayState;
}

/**
 * Builds a dialog's element: called again whenever `setState` is used.
 * `close` closes this dialog with an optional result.
 */
export type DialogBuilder<T> = (
  setState: (fn?: () => void) => void,
  close: (result?: T) => void,
  context: DialogContext,
) => ReactNode;

export interface DialogOptions {
  backDismiss: boolean;
  clickMaskDismiss: boolean;
}

/** One open dialog: its builder, its one-shot result and its overlay layer. */
export class Dialog<T> extends ChangeNotifier {
  entry: OverlayEntry | null = null;
  overlay: OverlayState | null = null;
  readonly future: Promise<T | undefined>;
  private resolve!: (v: T | undefined) => void;
  private completed = false;

  constructor(
    readonly tag: string,
    readonly builder: DialogBuilder<T>,
    readonly options: DialogOptions,
    /** The close function handed to the builder. */
    readonly close: (result?: T) => void,
  ) {
    super();
    this.future = new Promise((r) => (this.resolve = r));
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Completes the future once and takes the layer off the overlay. */
  complete(result?: T): void {
    try {
      if (!this.completed) {
        this.completed = true;
        this.resolve(result);
      }
    } catch (e) {
      debugPrint('Dialog complete catch error:', e);
    }
    if (this.entry && this.overlay) this.overlay.remove(this.entry);
  }

  /** The set-state function handed to the builder. */
  readonly setState = (fn?: () => void): void => {
    fn?.();
    this.notifyListeners();
  };
}
