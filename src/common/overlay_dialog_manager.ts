import { bind } from '../generated_bridge/bind';
import { backKey } from '../platform/back_key';
import { ChangeNotifier } from './change_notifier';
import { Dialog, type DialogBuilder } from './dialog';
import { loadingDialogBuilder } from './loading_dialog';
import { debugPrint, fireAndLog } from './log';
import { Observable } from './observable';
import { OverlayEntry, OverlayKeyState } from './overlay_state';
import type { MobileActionsSession } from './widgets/overlay/mobile_actions_overlay';

export interface ShowOptions {
  tag?: string;
  backDismiss?: boolean;
  clickMaskDismiss?: boolean;
}

/** Builds the floating navigation bar's layer; `onHide` is its own hide button. */
export type MobileActionsEntryMaker = (onHide: () => void, session: MobileActionsSession) => OverlayEntry;

let makeMobileActionsEntry: MobileActionsEntryMaker | undefined;

/** The screen layer hands over the navigation bar at start. */
export function setMobileActionsEntryMaker(maker: MobileActionsEntryMaker): void {
  makeMobileActionsEntry = maker;
}

const NO_OVERLAY =
  '[OverlayDialogManager] Failed to show dialog, _overlayState is null, call [setOverlayState] first';

/** The tagged dialog stack of one session object; every dialog is shown through it. */
export class OverlayDialogManager extends ChangeNotifier {
  private readonly filed = new Map<string, Dialog<any>>();
  overlayKeyState = new OverlayKeyState();
  /** The floating navigation bar's visibility, kept here for the session overlays. */
  readonly mobileActionsVisible = new Observable(true);
  /** The navigation bar's layer while it is shown. */
  mobileActionsEntry: OverlayEntry | null = null;
  private mobileActionsOverlay: { remove(e: OverlayEntry): void } | null = null;
  private counter = 0;

  get tagCounter(): number {
    return this.counter;
  }

  /** The open dialogs in the order they were shown. */
  get dialogs(): ReadonlyMap<string, Dialog<any>> {
    return this.filed;
  }

  show<T>(builder: DialogBuilder<T>, options: ShowOptions = {}): Promise<T | undefined> {
    const overlay = this.overlayKeyState.state;
    if (!overlay) return Promise.reject(new Error(NO_OVERLAY));
    const tag = options.tag ?? String(this.counter++);
    // A second dialog under one tag would leave the first on screen with no way
    // to close it by tag: close the first.
    const previous = this.filed.get(tag);
    if (previous) this.closeFiled(tag, previous, undefined);

    const dialog: Dialog<T> = new Dialog<T>(
      tag,
      builder,
      { backDismiss: options.backDismiss ?? false, clickMaskDismiss: options.clickMaskDismiss ?? false },
      (result?: T) => this.closeFiled(tag, dialog, result),
    );
    this.filed.set(tag, dialog);
    dialog.overlay = overlay;
    dialog.entry = new OverlayEntry({ kind: 'dialog', dialog: dialog as Dialog<unknown> });
    overlay.insert(dialog.entry);
    backKey().add(tag, () => {
      if (dialog.options.backDismiss) dialog.close();
      return true;
    });
    this.notifyListeners();
    return dialog.future;
  }

  private closeFiled<T>(tag: string, dialog: Dialog<T>, result: T | undefined): void {
    // A dialog closed after another took its tag must not take the newer one down.
    const mine = this.filed.get(tag) === dialog;
    if (mine) this.filed.delete(tag);
    dialog.complete(result);
    if (mine) {
      backKey().remove(tag);
      this.notifyListeners();
    }
  }

  dismissAll(): void {
    if (this.filed.size === 0) return;
    const all = [...this.filed.entries()];
    this.filed.clear();
    for (const [tag, dialog] of all) {
      dialog.complete(undefined);
      backKey().remove(tag);
    }
    this.notifyListeners();
  }

  dismissByTag(tag: string): void {
    const dialog = this.filed.get(tag);
    if (dialog) {
      this.filed.delete(tag);
      dialog.complete(undefined);
      this.notifyListeners();
    }
    backKey().remove(tag);
  }

  existing(tag: string): boolean {
    return this.filed.has(tag);
  }

  /** Shows the loading dialog; its Cancel closes every dialog of this manager. */
  showLoading(text: string, options: { onCancel?: () => void } = {}): string {
    const tag = String(this.counter++);
    const cancel = () => {
      this.dismissAll();
      options.onCancel?.();
    };
    this.show(loadingDialogBuilder(text, cancel), { tag }).catch((e) =>
      debugPrint('show loading failed:', e),
    );
    return tag;
  }

  // ---- the floating navigation bar of an Android peer ----

  showMobileActionsOverlay(session: MobileActionsSession): void {
    if (this.mobileActionsEntry) return;
    const overlay = this.overlayKeyState.state;
    if (!overlay) return;
    if (!makeMobileActionsEntry) {
      debugPrint('no navigation bar was registered at start');
      return;
    }
    const entry = makeMobileActionsEntry(() => this.hideMobileActionsOverlay(), session);
    overlay.insert(entry);
    this.mobileActionsEntry = entry;
    this.mobileActionsOverlay = overlay;
    this.setMobileActionsOverlayVisible(true);
  }

  hideMobileActionsOverlay(options: { store?: boolean } = {}): void {
    if (!this.mobileActionsEntry) return;
    this.mobileActionsOverlay?.remove(this.mobileActionsEntry);
    this.mobileActionsEntry = null;
    this.mobileActionsOverlay = null;
    this.setMobileActionsOverlayVisible(false, { store: options.store ?? true });
  }

  toggleMobileActionsOverlay(session: MobileActionsSession): void {
    if (!this.mobileActionsEntry) this.showMobileActionsOverlay(session);
    else this.hideMobileActionsOverlay();
  }

  /** Rebuilds a shown bar for a new screen size. */
  resetMobileActionsOverlay(session: MobileActionsSession): void {
    if (!this.mobileActionsEntry) return;
    this.hideMobileActionsOverlay();
    this.showMobileActionsOverlay(session);
  }

  setMobileActionsOverlayVisible(visible: boolean, options: { store?: boolean } = {}): void {
    if (options.store ?? true) {
      fireAndLog('store showMobileActions', () => bind.setLocalWendralOption({ k: 'showMobileActions', v: visible ? 'Y' : 'N' }));
    }
    this.mobileActionsVisible.value = visible;
  }

  loadMobileActionsOverlayVisible(): void {
    try {
      this.mobileActionsVisible.value = bind.getLocalWendralOption({ k: 'showMobileActions' }) !== 'N';
    } catch (e) {
      debugPrint(`load showMobileActions failed: ${String(e)}`);
    }
  }
}
