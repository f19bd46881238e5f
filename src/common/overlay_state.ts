import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import type { Dialog } from './dialog';
import { globalKey } from './global_key';

/** What one layer of an overlay shows; the host decides how each kind is drawn. */
export type OverlayContent =
  | { kind: 'dialog'; dialog: Dialog<unknown> }
  | { kind: 'toast'; text: string; background?: number }
  | { kind: 'widget'; build: () => ReactNode; ignorePointer?: boolean };

let nextEntryId = 1;

export class OverlayEntry {
  readonly id = nextEntryId++;
  constructor(readonly content: OverlayContent) {}
}

/** An ordered stack of layers, the last one on top. */
export class OverlayState extends ChangeNotifier {
  private list: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(entry: OverlayEntry): void {
    if (this.list.includes(entry)) return;
    this.list = [...this.list, entry];
    this.notifyListeners();
  }

  remove(entry: OverlayEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    this.notifyListeners();
  }

  contains(entry: OverlayEntry): boolean {
    return this.list.includes(entry);
  }

  /** A layer's content changed (a dialog's set-state). */
  markNeedsBuild(): void {
    this.notifyListeners();
  }
}

/** Names an overlay that a host mounts; `currentState` is set while it is mounted. */
export class OverlayKey {
  currentState: OverlayState | null = null;
}

/** Where a dialog manager puts its dialogs: its own overlay, else the root navigator's. */
export class OverlayKeyState {
  readonly overlayKey = new OverlayKey();

  get state(): OverlayState | null {
    return this.overlayKey.currentState ?? globalKey.currentState?.overlay ?? null;
  }
}

