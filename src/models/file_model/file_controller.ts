import { errorText } from '../../common/error_text';
import { debugPrint } from '../../common/log';
import { Observable } from '../../common/observable';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { versionCmp } from '../../common/utils/version_cmp';
import type { FFI } from '../model/ffi';
import type { WeakOwner } from '../model/weak_owner';
import { type DirectoryData, DirectoryOptions } from './directory_options';
import type { Entry } from './entry';
import type { SessionId } from './file_bridge';
import { type DialogAnswer, type RenameCheck, fileDialogs } from './file_dialogs';
import { FileDirectory } from './file_directory';
import type { FileFetcher } from './file_fetcher';
import { DuplicateReadError } from './pending_reads';
import type { JobController, JobEvent } from './job_controller';
import { JobType } from './job_progress';
import { parseIntText, textOf } from './json_fields';
import { removeAction } from './pane_remove';
import { sendFiles } from './pane_send';
import { parentToOpen, partsBelow, pathToOpen, shortPath, validName } from './path_util';
import { SelectedItems } from './selected_items';
import { SortBy } from './sort_by';

/** The bridge operations a pane uses. */
export interface PaneBridge {
  mainGetHomeDir(): Promise<string>;
  sessionGetPeerOption(a: { sessionId: SessionId; name: string }): Promise<string>;
  sessionPeerOption(a: { sessionId: SessionId; name: string; value: string }): Promise<void>;
  sessionCreateDir(a: { sessionId: SessionId; actId: number; path: string; isRemote: boolean }): Promise<void>;
  sessionRenameFile(a: { sessionId: SessionId; actId: number; path: string; newName: string; isRemote: boolean }): Promise<void>;
  sessionSendFiles(a: {
    sessionId: SessionId;
    actId: number;
    path: string;
    to: string;
    includeHidden: boolean;
    isRemote: boolean;
    isDir: boolean;
  }): Promise<void>;
  sessionRemoveFile(a: { sessionId: SessionId; actId: number; path: string; fileNum: number; isRemote: boolean }): Promise<void>;
  sessionRemoveAllEmptyDirs(a: { sessionId: SessionId; actId: number; path: string; isRemote: boolean }): Promise<void>;
}

/** Wait before reading the last folder, and before falling back to the home. */
export const PANE_DIR_DELAY_MS = 100;
export const PANE_HOME_FALLBACK_MS = 1000;
/** Create-folder and rename actions whose outcome is still awaited; the oldest go first past this. */
const MAX_OPEN_ACTIONS = 64;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The model of one pane: the folder it shows, its options, the folders
 * visited, the sort key and the user's selection, with the actions on entries.
 */
export class FileController {
  readonly options = new Observable(new DirectoryOptions());
  readonly directory = new Observable(new FileDirectory());
  readonly history = new Observable<string[]>([]);
  readonly sortBy = new Observable<SortBy>(SortBy.name);
  readonly selectedItems: SelectedItems;
  /** The last folder that could not be read, while nothing was shown in its place. */
  readonly readError = new Observable<{ readonly path: string; readonly text: string } | null>(null);
  /** The "Do this for all conflicts" box of the removal question. */
  removeRemember = false;

  /** The folder last asked for (its path and hidden-files choice): an older answer that comes late is not shown over it. */
  private wanted: { readonly key: string; readonly path: string } | null = null;
  /** Bumped by close: a start still waiting on its timers gives up. */
  private epoch = 0;
  private readonly openActions = new Map<number, string>();

  constructor(
    readonly isLocal: boolean,
    readonly getSessionID: () => SessionId,
    readonly fileFetcher: FileFetcher,
    readonly jobController: JobController<OverlayDialogManager>,
    private readonly parent: WeakOwner<FFI>,
    readonly bridge: PaneBridge,
  ) {
    this.selectedItems = new SelectedItems(isLocal);
  }

  private get prefix(): string {
    return this.isLocal ? 'local' : 'remote';
  }

  get sessionId(): SessionId {
    return this.getSessionID();
  }

  get dialogManager(): OverlayDialogManager | null {
    return this.parent.target?.dialogManager ?? null;
  }

  get homePath(): string {
    return this.options.value.home;
  }

  set homePath(home: string) {
    this.options.value.home = home;
  }

  get isWindows(): boolean {
    return this.options.value.isWindows;
  }

  /** Whether the session's peer reports at least this version; false while it is unknown. */
  peerVersionAtLeast(version: string): boolean {
    const v = this.parent.target?.ffiModel.pi.version ?? '';
    if (v === '') return false;
    try {
      return versionCmp(v, version) >= 0;
    } catch (e) {
      debugPrint('peer version not compared:', e);
      return false;
    }
  }

  /** Prepares the pane once the peer information has arrived. */
  async onReady(): Promise<void> {
    const epoch = this.epoch;
    const sessionId = this.getSessionID();
    const options = this.options.value;
    if (this.isLocal) options.home = await this.bridge.mainGetHomeDir();
    options.showHidden = (await this.bridge.sessionGetPeerOption({ sessionId, name: `${this.prefix}_show_hidden` })) !== '';
    // This device is Android: never Windows paths.
    options.isWindows = this.isLocal ? false : this.parent.target?.ffiModel.pi.platform === 'Windows';
    this.options.refresh();
    await sleep(PANE_DIR_DELAY_MS);
    if (epoch !== this.epoch) return;
    let dir = await this.bridge.sessionGetPeerOption({ sessionId, name: `${this.prefix}_dir` });
    if (dir === '') dir = options.home;
    void this.openDirectory(dir);
    await sleep(PANE_HOME_FALLBACK_MS);
    if (epoch !== this.epoch) return;
    if (this.directory.value.path === '') void this.openDirectory(options.home);
  }

  private pushHistory(): void {
    const current = this.directory.value.path;
    const h = this.history.value;
    if (h.at(-1) === current) return;
    this.history.value = [...h, current];
  }

  /** Shows a listing; the selection keeps only what it still lists. */
  private show(dir: FileDirectory): void {
    this.wanted = null;
    this.readError.value = null;
    this.selectedItems.retainIn(dir);
    this.directory.value = dir;
  }

  async openDirectory(path: string, isBack = false): Promise<void> {
    if (path === '.') {
      void this.refresh();
      return;
    }
    if (path === '..') {
      this.goToParentDirectory();
      return;
    }
    if (!isBack) this.pushHistory();
    const options = this.options.value;
    const toRead = pathToOpen(path, options.isWindows);
    const key = `${toRead}\u0000${options.showHidden}`;
    const wanted = { key, path: toRead };
    this.wanted = wanted;
    let fd: FileDirectory;
    try {
      fd = await this.fileFetcher.fetchDirectory(toRead, this.isLocal, options.showHidden);
    } catch (e) {
      debugPrint(`Failed to openDirectory ${toRead}: ${String(e)}`);
      // A read already waiting for the same folder answers this one too.
      if (this.wanted?.key === key && !(e instanceof DuplicateReadError)) this.readError.value = { path: toRead, text: errorText(e) };
      return;
    }
    if (this.wanted?.key !== key) {
      debugPrint(`openDirectory ${toRead}: another folder was asked for meanwhile`);
      return;
    }
    fd.format(options.isWindows, this.sortBy.value);
    this.show(fd);
  }

  async refresh(): Promise<void> {
    await this.openDirectory(this.directory.value.path);
  }

  goToParentDirectory(): void {
    void this.openDirectory(parentToOpen(this.directory.value.path, this.isWindows));
  }

  /** Opens the last folder of the history that is not the one shown. */
  goBack(): void {
    const h = [...this.history.value];
    while (h.length > 0) {
      const last = h.pop()!;
      if (last === '') break;
      if (last === this.directory.value.path) continue;
      this.history.value = h;
      void this.openDirectory(last, true);
      return;
    }
    this.history.value = h;
  }

  /** The peer's pane learns its home again from the answer to the empty path. */
  goToHomeDirectory(): void {
    if (this.isLocal) {
      void this.openDirectory(this.options.value.home);
      return;
    }
    this.options.value.home = '';
    void this.openDirectory('');
  }

  /** The shown path below the home, as the breadcrumb shows it. */
  get shortPath(): string {
    return shortPath(this.directory.value.path, this.options.value.home, this.isWindows);
  }

  toggleShowHidden(): void {
    this.options.value.showHidden = !this.options.value.showHidden;
    this.options.refresh();
    void this.refresh();
  }

  /** The direction applies to the listing shown; later listings are ordered ascending. */
  changeSortStyle(sortBy: SortBy, ascending = true): void {
    this.sortBy.value = sortBy;
    this.directory.value.changeSortStyle(sortBy, ascending);
    this.directory.refresh();
  }

  directoryData(): DirectoryData {
    return { directory: this.directory.value, options: this.options.value };
  }

  async createDir(path: string): Promise<void> {
    await this.createDirWithRemote(path, !this.isLocal);
  }

  /** The listing is re-read when the core reports the new folder. */
  async createDirWithRemote(path: string, isRemote: boolean): Promise<void> {
    const actId = this.jobController.jobID.next();
    this.trackAction(actId, 'Failed to create folder');
    try {
      await this.bridge.sessionCreateDir({ sessionId: this.sessionId, actId, path, isRemote });
    } catch (e) {
      this.openActions.delete(actId);
      debugPrint(`Failed to createDir ${path}: ${String(e)}`);
      showToast(translate(`Failed to create folder: ${errorText(e)}`));
    }
  }

  /** What OK in the rename dialog does with a name. */
  renameCheck(entry: Entry, name: string): RenameCheck {
    if (name === '' || name === entry.name) return { kind: 'close' };
    if (this.directory.value.entries.some((e) => e.name === name)) return { kind: 'error', text: translate('Already exists') };
    if (!validName(name, this.isWindows)) {
      return { kind: 'error', text: translate(entry.isFolder ? 'Invalid folder name' : 'Invalid file name') };
    }
    return { kind: 'rename' };
  }

  async renameAction(entry: Entry, isLocal: boolean): Promise<void> {
    const dialogManager = this.dialogManager;
    if (!dialogManager) return;
    await fileDialogs().rename(dialogManager, {
      title: `${translate('Rename')} ${entry.name}`,
      initial: entry.name,
      check: (name) => this.renameCheck(entry, name),
      rename: async (newName) => {
        const actId = this.jobController.jobID.next();
        this.trackAction(actId, 'Failed to rename');
        try {
          await this.bridge.sessionRenameFile({ sessionId: this.sessionId, actId, path: entry.path, newName, isRemote: !isLocal });
        } catch (e) {
          this.openActions.delete(actId);
          debugPrint(`Failed to rename ${entry.path}: ${String(e)}`);
          showToast(translate(`Failed to rename: ${errorText(e)}`));
        }
      },
    });
  }

  private trackAction(actId: number, failureText: string): void {
    this.openActions.set(actId, failureText);
    if (this.openActions.size > MAX_OPEN_ACTIONS) this.openActions.delete(this.openActions.keys().next().value!);
  }

  /** A "job_done" or "job_error" for a folder creation or rename of this pane; true when it was one. */
  actionOutcome(evt: JobEvent): boolean {
    const id = parseIntText(textOf(evt, 'id'));
    if (id === undefined) return false;
    const failureText = this.openActions.get(id);
    if (failureText === undefined) return false;
    this.openActions.delete(id);
    if (evt['name'] === 'job_error') showToast(translate(`${failureText}: ${textOf(evt, 'err') ?? ''}`));
    return true;
  }

  /**
   * Every peer "file_dir" passes here before the fetcher: the first plain
   * listing is the peer's home, and a listing with an id is the file list of
   * a folder being received from the peer.
   */
  initDirAndHome(evt: Record<string, unknown>): void {
    try {
      const value = evt['value'];
      if (typeof value !== 'string') throw new Error('"value" must be a text');
      const fd = FileDirectory.fromJsonText(value);
      if (fd.id > 0) {
        const i = this.jobController.getJob(fd.id);
        const job = i >= 0 ? this.jobController.jobs[i] : undefined;
        // Only a transfer from the peer is described by the peer.
        if (job && job.type === JobType.transfer && job.isRemote) {
          job.totalSize = fd.entries.reduce((n, e) => n + e.size, 0);
          job.numEntries = fd.entries.length;
          debugPrint('update receive details:', fd.path);
          this.jobController.refresh();
        } else if (job) {
          debugPrint(`initDirAndHome: the peer described job ${fd.id}, which is not a transfer from it; ignored`);
        }
        return;
      }
      // After Home the answer to the empty path names the home; an earlier read's late answer does not.
      if (this.options.value.home === '' && !(this.wanted?.path === '' && this.fileFetcher.isRemoteReadPending(fd.path))) {
        fd.format(this.isWindows, this.sortBy.value);
        this.options.value.home = fd.path;
        debugPrint('init remote home:', fd.path);
        // Not over a folder the user has asked for since (the empty path asks for the home).
        const wanted = this.wanted?.path;
        if (wanted === undefined || wanted === '' || wanted === fd.path) this.show(fd);
      }
    } catch (e) {
      debugPrint('initDirAndHome err=', e);
    }
  }

  /** Stores the pane's folder and hidden-files choice with the peer, then empties it for the next session. */
  async close(): Promise<void> {
    this.epoch++;
    this.wanted = null;
    this.readError.value = null;
    try {
      const sessionId = this.getSessionID();
      await this.bridge.sessionPeerOption({ sessionId, name: `${this.prefix}_dir`, value: this.directory.value.path });
      await this.bridge.sessionPeerOption({ sessionId, name: `${this.prefix}_show_hidden`, value: this.options.value.showHidden ? 'Y' : '' });
    } catch (e) {
      debugPrint(`the ${this.prefix} pane's folder was not stored: ${String(e)}`);
    }
    this.directory.value.clear();
    this.options.value.clear();
    // The next session may be with another peer: its Back must not open this one's folders.
    this.history.value = [];
    this.selectedItems.clear();
    this.removeRemember = false;
    this.openActions.clear();
  }

  /** Copies the selection into the target pane's folder; completes when its empty folders are handled. */
  sendFiles(selection: SelectedItems, target: DirectoryData): Promise<void> {
    return sendFiles(this, selection, target);
  }

  /** Removes the selection, asking for each file; fails when an entry could not be handled. */
  removeAction(selection: SelectedItems): Promise<void> {
    return removeAction(this, selection);
  }

  async showRemoveDialog(title: string, content: string, showCheckBox: boolean): Promise<DialogAnswer> {
    const dialogManager = this.dialogManager;
    if (!dialogManager) return 'none';
    const remember = showCheckBox ? { get: () => this.removeRemember, set: (v: boolean) => void (this.removeRemember = v) } : null;
    try {
      return await fileDialogs().confirmRemove(dialogManager, { title, content, remember });
    } catch (e) {
      debugPrint('showRemoveDialog failed:', e);
      return 'none';
    }
  }

  /** Removes the emptied folder tree; the history forgets it and everything below it. */
  sendRemoveEmptyDir(path: string, jobId: number): void {
    this.history.value = this.history.value.filter((h) => partsBelow(h, path, this.isWindows) === null);
    let sessionId: SessionId;
    try {
      sessionId = this.sessionId;
    } catch (e) {
      debugPrint('Failed to remove empty dirs:', e);
      return;
    }
    this.bridge
      .sessionRemoveAllEmptyDirs({ sessionId, actId: jobId, path, isRemote: !this.isLocal })
      .catch((e: unknown) => debugPrint(`Failed to remove empty dirs ${path}: ${String(e)}`));
  }
}
