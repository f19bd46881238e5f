import type { ReactNode } from 'react';
import { debugPrint } from '../../common/log';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import type { FFI } from '../model/ffi';
import type { Client } from './client';

export interface ClientDialogProps {
  client: Client;
  title: string;
  content: string;
  /** False in password-only approval: no Accept, and Enter accepts nothing either. */
  canAccept: boolean;
  onCancel: () => void;
  onSubmit: () => void;
  close: () => void;
}

/** The host's questions to the user; the screen layer sets them at start. */
export interface HostDialogs {
  /** The start or stop question of the screen-sharing service; true when OK. */
  showServiceConfirm(dm: OverlayDialogManager, start: boolean): Promise<boolean>;
  /** Tells that connected peers may not see a switch change; returns once closed. */
  showClientsMayNotBeChangedAlert(ffi: FFI | undefined): Promise<void>;
  /** Explains how to switch the accessibility input on, with a way to the system setting. */
  showInputWarnAlert(ffi: FFI | undefined): Promise<void>;
  /** The accept or voice-call question about one controlling peer. */
  clientDialog(props: ClientDialogProps): ReactNode;
}

let dialogs: HostDialogs | undefined;

export function setHostDialogs(d: HostDialogs): void {
  dialogs = d;
}

/** The host's questions, or undefined (logged) before start-up set them. */
export function hostDialogs(): HostDialogs | undefined {
  if (!dialogs) debugPrint('the host dialogs were not set at start');
  return dialogs;
}

export async function showServiceConfirm(dm: OverlayDialogManager, start: boolean): Promise<boolean> {
  return (await hostDialogs()?.showServiceConfirm(dm, start)) ?? false;
}

export async function showClientsMayNotBeChangedAlert(ffi: FFI | undefined): Promise<void> {
  await hostDialogs()?.showClientsMayNotBeChangedAlert(ffi);
}

export async function showInputWarnAlert(ffi: FFI | undefined): Promise<void> {
  await hostDialogs()?.showInputWarnAlert(ffi);
}
