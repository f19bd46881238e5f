import { debugPrint } from '../../common/log';
import { msgBox } from '../../common/msg_box';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { translate } from '../../common/translate';
import { bind } from '../native_model';
import type { FFI } from '../model/ffi';
import { OwnedModel } from '../model/weak_owner';
import type { FetcherBridge, JobBridge, SessionId } from './file_bridge';
import { type FileConfirmRequest, fileDialogs } from './file_dialogs';
import { type PaneBridge, FileController } from './file_controller';
import { FileDialogEvent, FileDialogEventLoop, type OverrideAnswer, type OverrideFileConfirmer } from './file_dialog_event_loop';
import { FileFetcher } from './file_fetcher';
import { type JobEvent, type MsgBox, JobController } from './job_controller';
import { CANCEL_ERR, JobState } from './job_progress';
import { parseIntText, textOf } from './json_fields';

export { FileDialogEventLoop } from './file_dialog_event_loop';

/** Every bridge operation the file model and its parts use. */
export interface FileModelBridge extends FetcherBridge, JobBridge, PaneBridge {
  sessionSetConfirmOverrideFile(a: {
    sessionId: SessionId;
    actId: number;
    fileNum: number;
    needOverride: boolean;
    remember: boolean;
    isUpload: boolean;
  }): Promise<void>;
}

export interface FileModelDeps {
  readonly bridge?: FileModelBridge;
  readonly msgBox?: MsgBox<OverlayDialogManager>;
  readonly confirmDialog?: (dialogManager: OverlayDialogManager, req: FileConfirmRequest) => Promise<OverrideAnswer>;
}

/**
 * The file-transfer model of one session: the fetcher, the job table and the
 * two panes, started when the peer is ready; it routes the session's file
 * events to them and answers the core's overwrite questions one at a time.
 */
export class FileModel extends OwnedModel implements OverrideFileConfirmer {
  private readonly bridge: FileModelBridge;
  private readonly confirmDialog: NonNullable<FileModelDeps['confirmDialog']>;
  readonly fileFetcher: FileFetcher;
  readonly jobController: JobController<OverlayDialogManager>;
  readonly localController: FileController;
  readonly remoteController: FileController;
  readonly evtLoop = new FileDialogEventLoop();
  /** The "Do this for all conflicts" box of the overwrite question. */
  overwriteRemember = false;
  /** From the start of a session to its close: a question after the close is of no session. */
  private acceptingQuestions = true;

  constructor(owner: FFI, deps: FileModelDeps = {}) {
    super(owner);
    this.bridge = deps.bridge ?? bind;
    this.confirmDialog = deps.confirmDialog ?? ((dm, req) => fileDialogs().confirmOverwrite(dm, req));
    const getSessionID = (): SessionId => this.sessionId;
    this.fileFetcher = new FileFetcher(this.bridge, getSessionID);
    this.jobController = new JobController<OverlayDialogManager>({
      bridge: this.bridge,
      getSessionID,
      getDialogManager: () => this.dialogManager,
      msgBox: deps.msgBox ?? msgBox,
    });
    this.localController = new FileController(true, getSessionID, this.fileFetcher, this.jobController, this.owner, this.bridge);
    this.remoteController = new FileController(false, getSessionID, this.fileFetcher, this.jobController, this.owner, this.bridge);
  }


  /** Throws once the session object is gone. */
  get sessionId(): SessionId {
    const ffi = this.owner.target;
    if (!ffi) throw new Error('the session object is gone');
    return ffi.sessionId;
  }

  get dialogManager(): OverlayDialogManager | null {
    return this.owner.target?.dialogManager ?? null;
  }

  /** Starts the question loop, then the local pane, then the peer's. */
  async onReady(): Promise<void> {
    this.acceptingQuestions = true;
    await this.evtLoop.onReady();
    await this.localController.onReady();
    await this.remoteController.onReady();
  }

  async close(): Promise<void> {
    this.acceptingQuestions = false;
    await this.evtLoop.close();
    // A question left in the queue belongs to this session: the next one may be with another peer.
    const dropped = this.evtLoop.clearQueue();
    if (dropped > 0) debugPrint(`FileModel: ${dropped} overwrite question(s) of the closed session dropped`);
    this.evtLoop.overrideConfirm = 'none';
    this.evtLoop.skip = false;
    this.owner.target?.dialogManager.dismissAll();
    await this.localController.close();
    await this.remoteController.close();
  }

  async refreshAll(): Promise<void> {
    await this.localController.refresh();
    await this.remoteController.refresh();
  }

  /** "file_dir": a peer's listing first tells the peer's pane its home. */
  receiveFileDir(evt: JobEvent): void {
    if (textOf(evt, 'is_local') === 'false') this.remoteController.initDirAndHome(evt);
    this.fileFetcher.tryCompleteTask(textOf(evt, 'value'), textOf(evt, 'is_local'));
  }

  /** "job_done"; both panes are re-read unless a folder removal is still under way. */
  async jobDone(evt: JobEvent): Promise<void> {
    if (!this.localController.actionOutcome(evt)) this.remoteController.actionOutcome(evt);
    if (await this.jobController.jobDone(evt)) void this.refreshAll();
  }

  /** "job_error"; a failed folder creation or rename is told to the user. */
  jobError(evt: JobEvent): void {
    this.jobController.jobError(evt);
    if (!this.localController.actionOutcome(evt)) this.remoteController.actionOutcome(evt);
  }

  /** "empty_dirs". */
  receiveEmptyDirs(evt: JobEvent): void {
    this.fileFetcher.tryCompleteEmptyDirsTask(textOf(evt, 'value'), textOf(evt, 'is_local'));
  }

  /** "override_file_confirm": queued, answered in order. */
  postOverrideFileConfirm(evt: JobEvent): void {
    if (!this.acceptingQuestions) {
      debugPrint('override_file_confirm dropped: no file-transfer session is open');
      return;
    }
    this.evtLoop.pushEvent(new FileDialogEvent(this, evt));
  }

  /** Answers one overwrite question, asking the user unless the batch already has an answer. */
  async overrideFileConfirm(evt: JobEvent, remembered: OverrideAnswer, skip: boolean): Promise<void> {
    const idText = textOf(evt, 'id');
    const fileNum = parseIntText(textOf(evt, 'file_num'));
    if (idText === undefined || fileNum === undefined) {
      debugPrint('override_file_confirm dropped, bad id or file_num:', evt);
      return;
    }
    let answer = remembered;
    if (answer === 'none' && !skip) {
      answer = await this.showFileConfirmDialog(translate('Overwrite'), textOf(evt, 'read_path') ?? '', textOf(evt, 'is_identical') === 'true');
      if (!this.evtLoop.isRunning) {
        debugPrint('override_file_confirm dropped: the session closed while it was asked');
        return;
      }
    }
    const id = parseIntText(idText) ?? 0;
    if (answer === 'no') {
      const i = this.jobController.getJob(id);
      if (i >= 0) {
        await this.jobController.cancelJob(id);
        // Shown as cancelled, not as a finished transfer.
        const job = this.jobController.jobs[i];
        job.state = JobState.done;
        job.err = CANCEL_ERR;
        this.jobController.refresh();
      }
    } else {
      if (this.overwriteRemember) this.evtLoop.skip = answer === 'none';
      await this.bridge.sessionSetConfirmOverrideFile({
        sessionId: this.sessionId,
        actId: id,
        fileNum,
        needOverride: answer === 'yes',
        remember: this.overwriteRemember,
        isUpload: textOf(evt, 'is_upload') === 'true',
      });
    }
    if (this.overwriteRemember) this.evtLoop.overrideConfirm = answer;
  }

  async showFileConfirmDialog(title: string, content: string, showIdenticalTip: boolean): Promise<OverrideAnswer> {
    this.overwriteRemember = false;
    const dialogManager = this.dialogManager;
    if (!dialogManager) return 'none';
    const remember = {
      get: () => this.overwriteRemember,
      set: (v: boolean) => void (this.overwriteRemember = v),
    };
    try {
      return await this.confirmDialog(dialogManager, { title, content, showIdenticalTip, remember });
    } catch (e) {
      debugPrint('showFileConfirmDialog failed:', e);
      return 'none';
    }
  }
}
