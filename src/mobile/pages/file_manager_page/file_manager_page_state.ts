import { closeConnection } from '../../../common/connect';
import type { Disposable } from '../../../common/disposable';
import { debugPrint } from '../../../common/log';
import { Observable } from '../../../common/observable';
import { showToast, RED_TOAST_BACKGROUND } from '../../../common/toast';
import { translate } from '../../../common/translate';
import type { FileController, FileModel, SelectedItems } from '../../../models/file_model';
import { errorText } from '../../../common/error_text';
import { canReceiveInto } from '../../../models/file_model';
import type { FFI } from '../../../models/model/ffi';
import { backKey } from '../../../platform/back_key';
import { wakeLock } from '../../../platform/wake_lock';
import type { SessionPageProps } from '../session_page_frame';
import { SessionScreenState } from '../session_screen_state';
import { removeEntries } from './remove_entries';
import { SelectMode, SelectModeExt } from './select_mode';

/** The name the file manager holds the screen on under. */
export const WAKE_LOCK_HOLDER = 'file-transfer';
const BACK_KEY_NAME = 'file-manager-page';

/**
 * The state of the file manager screen: which pane is shown, the selection
 * mode, and the session's start and tear-down. The panes, the selections and
 * the job table belong to the session object's file model.
 */
export class FileManagerPageState extends SessionScreenState {
  readonly model: FileModel;
  showLocal = true;
  /** A removal from the selection bar is under way. */
  removing = false;
  readonly selectMode = new Observable<SelectMode>(SelectMode.none);

  private subscriptions: Disposable[] = [];

  constructor(
    readonly ffi: FFI,
    readonly args: SessionPageProps,
  ) {
    super();
    this.model = ffi.fileModel;
  }

  get currentFileController(): FileController {
    return this.showLocal ? this.model.localController : this.model.remoteController;
  }

  get currentDir() {
    return this.currentFileController.directory.value;
  }

  get currentOptions() {
    return this.currentFileController.options.value;
  }

  protected initState(): void {
    const { ffi, args } = this;
    ffi.start(args.id, { forceRelay: args.forceRelay, isSharedPassword: args.isSharedPassword, password: args.password, isFileTransfer: true });
    ffi.ffiModel.updateEventListener(ffi.sessionId, args.id);
    wakeLock()
      .hold(WAKE_LOCK_HOLDER)
      .catch((e) => debugPrint('keep screen on failed:', e));
    backKey().add(BACK_KEY_NAME, () => this.onBack());
    const selections = [this.model.localController.selectedItems, this.model.remoteController.selectedItems];
    for (const s of selections) this.subscriptions.push(s.items.addListener(() => this.checkSelections()));
  }

  /** After the first frame: "Connecting..." until the peer information arrives, unless a prompt is already up. */
  onFirstFrameDrawn(): void {
    if (this.disposed) return;
    const dm = this.ffi.dialogManager;
    if (dm.dialogs.size > 0) return;
    dm.showLoading(translate('Connecting...'), { onCancel: () => closeConnection() });
  }

  /** The back key never leaves the screen: it ends the selection, else goes back in the shown pane. */
  onBack(): boolean {
    if (this.selectMode.value !== SelectMode.none) this.selectMode.value = SelectMode.none;
    else this.currentFileController.goBack();
    return true;
  }

  setShowLocal(showLocal: boolean): void {
    if (this.showLocal === showLocal) return;
    this.showLocal = showLocal;
    this.notifyListeners();
  }

  togglePane(): void {
    this.setShowLocal(!this.showLocal);
  }

  /** Both panes holding a selection cannot be made sense of: both are dropped. */
  private checkSelections(): void {
    const local = this.model.localController.selectedItems;
    const remote = this.model.remoteController.selectedItems;
    if (local.isEmpty || remote.isEmpty) return;
    debugPrint('Wrong SelectedItems state, reset');
    local.clear();
    remote.clear();
  }

  /** The selection that holds entries, or null. */
  getActiveSelectedItems(): SelectedItems | null {
    const local = this.model.localController.selectedItems;
    const remote = this.model.remoteController.selectedItems;
    if (!local.isEmpty && !remote.isEmpty) return null;
    if (!local.isEmpty) return local;
    if (!remote.isEmpty) return remote;
    return null;
  }

  /** Page menu: everything but Refresh needs a folder (not the list of drives). */
  get folderActionsEnabled(): boolean {
    return this.currentDir.path !== '/';
  }

  refresh(): void {
    void this.currentFileController.refresh();
  }

  startMultiSelect(): void {
    this.model.localController.selectedItems.clear();
    this.model.remoteController.selectedItems.clear();
    SelectModeExt.toggle(this.selectMode, this.showLocal);
  }

  toggleShowHidden(): void {
    this.currentFileController.toggleShowHidden();
  }

  /** Whether the shown pane's folder can take what is pasted. */
  get canPasteHere(): boolean {
    return canReceiveInto(this.currentFileController.directoryData());
  }

  /** The pane not shown, where the selection was made, sends it into the shown one. */
  paste(): void {
    const selection = this.getActiveSelectedItems();
    this.selectMode.value = SelectMode.none;
    if (!selection) return;
    const from = selection.isLocal ? this.model.localController : this.model.remoteController;
    from.sendFiles(selection, this.currentFileController.directoryData()).catch((e: unknown) => {
      debugPrint('sendFiles failed:', e);
      showToast(translate(errorText(e)), { background: RED_TOAST_BACKGROUND });
    });
    selection.clear();
    this.selectMode.value = SelectMode.none;
  }

  cancelSelection(): void {
    this.getActiveSelectedItems()?.clear();
    this.selectMode.value = SelectMode.none;
  }

  /** A removal that fails keeps the selection and the mode, and says what failed. */
  async deleteSelection(): Promise<void> {
    const selection = this.getActiveSelectedItems();
    if (!selection || selection.isEmpty || this.removing) return;
    this.removing = true;
    this.notifyListeners();
    const removed = await removeEntries(this.currentFileController, selection);
    this.removing = false;
    if (!this.disposed) this.notifyListeners();
    if (!removed) return;
    selection.clear();
    this.selectMode.value = SelectMode.none;
  }

  /** The job bar's cancel: a running job is cancelled in the core first; the table empties. */
  async dismissJobBar(): Promise<void> {
    const jobs = this.model.jobController;
    const last = jobs.jobs.at(-1);
    if (last?.state === 'inProgress') {
      try {
        await jobs.cancelJob(last.id);
      } catch (e) {
        debugPrint('cancelJob failed:', e);
      }
    }
    jobs.clear();
  }

  /** Stores the panes with the peer, then closes the session; a failing step does not stop the next. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.subscriptions) s.dispose();
    this.subscriptions = [];
    backKey().remove(BACK_KEY_NAME);
    const step = async (name: string, fn: () => unknown) => {
      try {
        await fn();
      } catch (e) {
        debugPrint(`file manager tear-down: ${name} failed:`, e);
      }
    };
    await step('file model', () => this.model.close());
    await step('session', () => this.ffi.close());
    await step('dialogs', () => this.ffi.dialogManager.dismissAll());
    await step('keep screen on', () => wakeLock().release(WAKE_LOCK_HOLDER));
  }
}
