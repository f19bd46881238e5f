import { debugPrint } from '../../common/log';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';

/** An answer to a yes / no question that can also be left open: OK, Cancel, or Skip (and a dismissal). */
export type DialogAnswer = 'yes' | 'no' | 'none';

/** A check box the dialog shows and sets. */
export interface CheckBoxValue {
  get(): boolean;
  set(v: boolean): void;
}

export interface FileConfirmRequest {
  readonly title: string;
  readonly content: string;
  readonly showIdenticalTip: boolean;
  /** The "Do this for all conflicts" box. */
  readonly remember: CheckBoxValue;
}

export interface RemoveConfirmRequest {
  readonly title: string;
  readonly content: string;
  /** The "Do this for all conflicts" box, or null when it is not shown. */
  readonly remember: CheckBoxValue | null;
}

/** What submitting a name in the rename dialog does. */
export type RenameCheck = { readonly kind: 'close' } | { readonly kind: 'error'; readonly text: string } | { readonly kind: 'rename' };

export interface RenameRequest {
  readonly title: string;
  readonly initial: string;
  check(name: string): RenameCheck;
  /** Sends the rename; the dialog closes once it returns. */
  rename(name: string): Promise<void>;
}

/**
 * The questions the file model asks the user. The screen layer registers the
 * dialogs at start, so the model never imports a screen.
 */
export interface FileDialogs {
  confirmOverwrite(dialogManager: OverlayDialogManager, req: FileConfirmRequest): Promise<DialogAnswer>;
  confirmRemove(dialogManager: OverlayDialogManager, req: RemoveConfirmRequest): Promise<DialogAnswer>;
  rename(dialogManager: OverlayDialogManager, req: RenameRequest): Promise<void>;
}

const unregistered: FileDialogs = {
  async confirmOverwrite() {
    debugPrint('file dialogs are not registered: the overwrite question is left open');
    return 'none';
  },
  async confirmRemove() {
    debugPrint('file dialogs are not registered: nothing is removed');
    return 'none';
  },
  async rename() {
    debugPrint('file dialogs are not registered: no rename');
  },
};

let registered: FileDialogs | null = null;

export function setFileDialogs(dialogs: FileDialogs | null): void {
  registered = dialogs;
}

export function fileDialogs(): FileDialogs {
  return registered ?? unregistered;
}
