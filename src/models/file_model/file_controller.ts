import { debugPrint } from '../../common/log';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { Observable } from '../../common/observable';
import type { FFI } from '../model/ffi';
import type { WeakOwner } from '../model/weak_owner';
import { DirectoryOptions } from './directory_options';
import type { SessionId } from './file_bridge';
import { FileDirectory } from './file_directory';
import type { FileFetcher } from './file_fetcher';
import type { JobController } from './job_controller';
import { parentToOpen, pathToOpen } from './path_util';
import { SortBy } from './sort_by';

/** The bridge operations a pane uses. */
export interface PaneBridge {
  mainGetHomeDir(): Promise<string>;
  sessionGetPeerOption(a: { sessionId: SessionId; name: string }): Promise<string>;
  sessionPeerOption(a: { sessionId: SessionId; name: string; value: string }): Promise<void>;
}

/** Wait before reading the last folder, and before falling back to the home. */
export const PANE_DIR_DELAY_MS = 100;
export const PANE_HOME_FALLBACK_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The model of one pane: the folder it shows, its options, the folders
 * visited and the sort key. This is the part the file model drives (start,
 * re-read, the peer's first listing, close); the screen's actions come with it.
 */
export class FileController {
  readonly options = new Observable(new DirectoryOptions());
  readonly directory = new Observable(new FileDirectory());
  readonly history = new Observable<string[]>([]);
  readonly sortBy = new Observable<SortBy>(SortBy.name);

  constructor(
    readonly isLocal: boolean,
    readonly getSessionID: () => SessionId,
    readonly fileFetcher: FileFetcher,
    readonly jobController: JobController<OverlayDialogManager>,
    private readonly parent: WeakOwner<FFI>,
    private readonly bridge: PaneBridge,
  ) {}

  private get prefix(): string {
    return this.isLocal ? 'local' : 'remote';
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

  /** Prepares the pane once the peer information has arrived. */
  async onReady(): Promise<void> {
    const sessionId = this.getSessionID();
    const options = this.options.value;
    if (this.isLocal) options.home = await this.bridge.mainGetHomeDir();
    options.showHidden = (await this.bridge.sessionGetPeerOption({ sessionId, name: `${this.prefix}_show_hidden` })) !== '';
    // This device is Android: never Windows paths.
    options.isWindows = this.isLocal ? false : this.parent.target?.ffiModel.pi.platform === 'Windows';
    await sleep(PANE_DIR_DELAY_MS);
    let dir = await this.bridge.sessionGetPeerOption({ sessionId, name: `${this.prefix}_dir` });
    if (dir === '') dir = options.home;
    void this.openDirectory(dir);
    await sleep(PANE_HOME_FALLBACK_MS);
    if (this.directory.value.path === '') void this.openDirectory(options.home);
  }

  private pushHistory(): void {
    const current = this.directory.value.path;
    const h = this.history.value;
    if (h.at(-1) === current) return;
    this.history.value = [...h, current];
  }

  async openDirectory(path: string, isBack = false): Promise<void> {
    if (path === '.') {
      void this.refresh();
      return;
    }
    if (path === '..') {
      void this.openDirectory(parentToOpen(this.directory.value.path, this.isWindows));
      return;
    }
    if (!isBack) this.pushHistory();
    const options = this.options.value;
    const toRead = pathToOpen(path, options.isWindows);
    try {
      const fd = await this.fileFetcher.fetchDirectory(toRead, this.isLocal, options.showHidden);
      fd.format(options.isWindows, this.sortBy.value);
      this.directory.value = fd;
    } catch (e) {
      debugPrint(`Failed to openDirectory ${toRead}: ${String(e)}`);
    }
  }

  async refresh(): Promise<void> {
    await this.openDirectory(this.directory.value.path);
  }

  /** Every peer "file_dir" passes here before the fetcher: the first plain listing is the peer's home. */
  initDirAndHome(evt: Record<string, unknown>): void {
    try {
      const value = evt['value'];
      if (typeof value !== 'string') throw new Error('"value" must be a text');
      const fd = FileDirectory.fromJsonText(value);
      if (fd.id > 0) {
        // The file list of a folder being received.
        const i = this.jobController.getJob(fd.id);
        if (i >= 0) {
          const job = this.jobController.jobs[i];
          job.totalSize = fd.entries.reduce((n, e) => n + e.size, 0);
          job.numEntries = fd.entries.length;
          debugPrint('update receive details:', fd.path);
          this.jobController.refresh();
        }
        return;
      }
      if (this.options.value.home === '') {
        fd.format(this.isWindows, this.sortBy.value);
        this.options.value.home = fd.path;
        debugPrint('init remote home:', fd.path);
        this.directory.value = fd;
      }
    } catch (e) {
      debugPrint('initDirAndHome err=', e);
    }
  }

  /** Stores the pane's folder and hidden-files choice with the peer, then empties it. */
  async close(): Promise<void> {
    const sessionId = this.getSessionID();
    await this.bridge.sessionPeerOption({ sessionId, name: `${this.prefix}_dir`, value: this.directory.value.path });
    await this.bridge.sessionPeerOption({ sessionId, name: `${this.prefix}_show_hidden`, value: this.options.value.showHidden ? 'Y' : '' });
    this.directory.value.clear();
    this.options.value.clear();
  }
}
