import type { ReactNode } from 'react';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import type { OverrideAnswer } from './file_dialog_event_loop';

export interface FileConfirmRequest {
  readonly title: string;
  readonly content: string;
  readonly showIdenticalTip: boolean;
  /** The "Do this for all conflicts" box. */
  readonly remember: { get(): boolean; set(v: boolean): void };
}

/** Draws the overwrite question; the screen layer sets it at start. */
export type FileConfirmContent = (
  req: FileConfirmRequest,
  setState: (fn?: () => void) => void,
  close: (answer?: OverrideAnswer) => void,
) => ReactNode;

let content: FileConfirmContent | undefined;

export function setFileConfirmContent(c: FileConfirmContent): void {
  content = c;
}

/** Asks whether to overwrite an existing file: Cancel (no), Skip (none) or OK (yes). */
export async function showFileConfirmDialog(dialogManager: OverlayDialogManager, req: FileConfirmRequest): Promise<OverrideAnswer> {
  const draw = content;
  if (!draw) throw new Error('the overwrite question was not set at start');
  const answer = await dialogManager.show<OverrideAnswer>((setState, close) => draw(req, setState, close));
  return answer ?? 'none';
}
