/*
 * Holds the records of a session's transfers and removals and keeps them in step with the core. A
 * job enters through one of the add methods or from an earlier session, gets an id, and is found
 * again by that id when an event arrives. Records are changed in place, so observers learn of a
 * change only when the table is refreshed afterwards. Outcomes of removals also go to a listener
 * with a single slot, which is why removals are queued. Progress, last-job and folder-size events
 * that do not parse are logged instead of thrown.
 */
import { debugPrint } from '../../common/log';
import { Observable } from '../../common/observable';
import type { Entry } from './entry';
import type { JobBridge, SessionId } from './file_bridge';
import { JobID } from './job_id';
import { CANCEL_ERR, JobProgress, JobState, JobType } from './job_progress';
import { JobResultListener } from './job_result_listener';
import { type JsonObject, asObject, parseIntText, parseJson, parseRealText, reqBool, reqInt, reqNumber, reqString, textOf } from './json_fields';

/** The one-way warning is shown at most once in this many milliseconds. */
export const ONE_WAY_WARNING_GAP_MS = 3000;

/** A session event's key-value map. */
export type JobEvent = JsonObject;

/** The app shell's message box: (sessionId, type, title, text, link, dialogManager). */
export type MsgBox<D> = (sessionId: SessionId, type: string, title: string, text: string, link: string, dialogManager: D) => void;

/**
 * The session id and dialog manager are passed as functions because they are looked up at the time
 * of use, when the session may already be gone. Code here allows for getSessionID throwing.
 */
export interface JobControllerDeps<D> {
  readonly bridge: JobBridge;
  readonly getSessionID: () => SessionId;
  /** The session's dialog manager, or null when the session object is gone. */
  readonly getDialogManager: () => D | null | undefined;
  readonly msgBox: MsgBox<D>;
  /** Defaults to the process-wide source. */
  readonly jobID?: JobID;
}

/**
 * The session's job table: one record per transfer or removal, kept current
 * from the core's job events, and the single-slot listener a removal waits on.
 */
export class JobController<D = unknown> {
  /** The process-wide identifier source. */
  static readonly jobID = new JobID();

  /**
   * Changing a record inside the array notifies nobody; every change has to be followed by a
   * refresh.
   */
  readonly jobTable = new Observable<JobProgress[]>([]);
  readonly jobResultListener = new JobResultListener<JobEvent>();
  /**
   * Starts at the creation time, so the first warning also has to wait out the gap.
   */
  lastOneWayWarningTime = Date.now();
  /**
   * The tail of the removal queue. It never rejects, because failures are swallowed before they
   * are stored here.
   */
  private removals: Promise<unknown> = Promise.resolve();

  private readonly bridge: JobBridge;
  readonly getSessionID: () => SessionId;
  readonly getDialogManager: () => D | null | undefined;
  private readonly msgBox: MsgBox<D>;
  readonly jobID: JobID;

  constructor(deps: JobControllerDeps<D>) {
    this.bridge = deps.bridge;
    this.getSessionID = deps.getSessionID;
    this.getDialogManager = deps.getDialogManager;
    this.msgBox = deps.msgBox;
    this.jobID = deps.jobID ?? JobController.jobID;
    // The id source needs a bridge to ask the core. With the shared default, each new controller
    // attaches its bridge to the same source.
    this.jobID.attach(deps.bridge);
  }

  get jobs(): readonly JobProgress[] {
    return this.jobTable.value;
  }

  /**
   * Gives the position in the table, or -1 for an unknown id. The position is good only until the
   * table is replaced by clear.
   */
  getJob(id: number): number {
    return this.jobTable.value.findIndex((j) => j.id === id);
  }

  private find(id: number): JobProgress | undefined {
    return this.jobTable.value.find((j) => j.id === id);
  }

  /**
   * Pushing keeps the same array, so the refresh is what tells observers about the new row.
   */
  private add(job: JobProgress): number {
    this.jobTable.value.push(job);
    this.jobTable.refresh();
    return job.id;
  }

  /**
   * Takes an id but does not list the job, so a caller can complete the record before observers
   * see it.
   */
  private newJob(type: JobType, entry: Entry, isRemote: boolean, state: JobState): JobProgress {
    const job = new JobProgress(type);
    job.id = this.jobID.next();
    job.jobPath = entry.path;
    job.totalSize = entry.size;
    job.isRemote = isRemote;
    job.state = state;
    return job;
  }

  addTransferJob(entry: Entry, isRemote: boolean): number {
    return this.add(this.newJob(JobType.transfer, entry, isRemote, JobState.inProgress));
  }

  addDeleteFileJob(entry: Entry, isRemote: boolean): number {
    return this.add(this.newJob(JobType.deleteFile, entry, isRemote, JobState.none));
  }

  addDeleteDirJob(entry: Entry, isRemote: boolean, fileCount: number): number {
    const job = this.newJob(JobType.deleteDir, entry, isRemote, JobState.none);
    // Set before the job is listed; jobDone compares file numbers with this count to recognise the
    // last file.
    job.numEntries = fileCount;
    return this.add(job);
  }

  /** The job bar's dismissal empties the whole table. */
  clear(): void {
    // Assigning a new array notifies observers by itself. Events that still arrive for the dropped
    // jobs find no record.
    this.jobTable.value = [];
  }

  refresh(): void {
    this.jobTable.refresh();
  }

  /** Marks a declined removal: "cancel" and `error`, then the given state. */
  updateJobStatus(id: number, fileNum?: number, state?: JobState): void {
    const job = this.find(id);
    if (!job) return;
    if (fileNum !== undefined) job.fileNum = fileNum;
    job.err = CANCEL_ERR;
    job.state = JobState.error;
    // Applied last so that it overrides the error state, while the "cancel" text stays on the
    // record.
    if (state !== undefined) job.state = state;
    this.refresh();
  }

  /** A job that could not be carried out: shown as failed with the reason. */
  markFailed(id: number, err: string): void {
    const job = this.find(id);
    if (!job) return;
    job.state = JobState.error;
    job.err = err;
    this.refresh();
  }

  /** Removals run one after another: they wait on the one result listener. */
  runRemoval<T>(removal: () => Promise<T>): Promise<T> {
    // The next removal starts once the previous one has settled, whether it succeeded or failed. A
    // removal must not await another runRemoval from inside itself: the inner one would wait for
    // the outer one to end.
    const run = this.removals.then(removal, removal);
    // Only the stored tail swallows the failure; the caller gets the original promise and still
    // sees the rejection.
    this.removals = run.catch(() => undefined);
    return run;
  }

  /**
   * Only asks the core. The record is not touched here, and a failing call or session lookup
   * rejects to the caller.
   */
  async cancelJob(id: number): Promise<void> {
    await this.bridge.sessionCancelJob({ sessionId: this.getSessionID(), actId: id });
  }

  /** "job_progress". */
  tryUpdateJobProgress(evt: JobEvent): void {
    // Fields stored before a bad one keep their new values; the table is refreshed only when all parse.
    const need = (v: number | undefined, key: string): number => {
      if (v === undefined) throw new Error(`bad "${key}"`);
      return v;
    };
    try {
      // An id that does not parse throws and is logged, while a readable id without a record is
      // passed over silently.
      const job = this.find(need(parseIntText(textOf(evt, 'id')), 'id'));
      if (!job) return;
      job.fileNum = need(parseIntText(textOf(evt, 'file_num')), 'file_num');
      job.speed = need(parseRealText(textOf(evt, 'speed')), 'speed');
      job.finishedSize = need(parseIntText(textOf(evt, 'finished_size')), 'finished_size');
      this.refresh();
    } catch {
      debugPrint('Failed to tryUpdateJobProgress, evt:', evt);
    }
  }

  /** "job_done"; true when both panes must be re-read. */
  async jobDone(evt: JobEvent): Promise<boolean> {
    // Comes before the lookup, so a waiting removal is answered even when its record has been
    // cleared from the table.
    this.jobResultListener.complete(evt);
    const job = this.find(parseIntText(textOf(evt, 'id')) ?? -1);
    if (!job) return true;
    const fileNumText = textOf(evt, 'file_num');
    // A missing number counts as the first file, 0; an unreadable one leaves the job at its
    // current number.
    const fileNum = fileNumText === undefined ? 0 : (parseIntText(fileNumText) ?? job.fileNum);
    switch (job.type) {
      case JobType.deleteFile:
        job.state = JobState.done;
        break;
      case JobType.deleteDir:
        // An outcome older than the last one reported changes nothing.
        if (fileNum < job.fileNum) return true;
        job.fileNum = fileNum;
        // File numbers start at 0, so a job of three files is done when number 2 is reported.
        if (fileNum >= job.numEntries - 1) job.state = JobState.done;
        break;
      case JobType.transfer:
        job.fileNum = fileNum;
        job.speed = parseRealText(textOf(evt, 'speed')) ?? 0;
        job.state = JobState.done;
        break;
    }
    this.refresh();
    // Spares the panes a re-read after each file of a folder: with three files, numbers 0 and 1
    // give false and number 2 gives true.
    return job.type === JobType.deleteDir ? job.state === JobState.done : true;
  }

  /** "job_error". */
  jobError(evt: JobEvent): void {
    const err = textOf(evt, 'err') ?? '';
    const id = parseIntText(textOf(evt, 'id'));
    if (id === undefined) {
      debugPrint('jobError dropped, bad id:', evt);
      return;
    }
    const job = this.find(id);
    if (job) {
      job.state = JobState.error;
      job.err = err;
      const fileNum = parseIntText(textOf(evt, 'file_num'));
      if (job.type === JobType.transfer) {
        if (fileNum !== undefined) job.fileNum = fileNum;
        // Skipping a file arrives as an error but counts as finished, so the error state set above
        // is replaced and the size is filled up to the total.
        if (err === 'skipped') {
          job.state = JobState.done;
          job.finishedSize = job.totalSize;
        }
      } else {
        // Only removals wait on the listener, so a failed transfer does not end another job's
        // wait.
        this.jobResultListener.complete(evt);
        if (job.type === JobType.deleteDir && fileNum !== undefined) job.fileNum = fileNum;
      }
      this.refresh();
    }
    // Placed outside the record check, so the warning also appears for a job that is no longer
    // listed.
    if (err === 'one-way-file-transfer-tip') this.showOneWayWarning();
    debugPrint('jobError', evt);
  }

  private showOneWayWarning(): void {
    const now = Date.now();
    // The comparison includes the limit: at exactly 3000 ms the warning is still held back, at
    // 3001 ms it is shown.
    if (now - this.lastOneWayWarningTime <= ONE_WAY_WARNING_GAP_MS) return;
    const dialogManager = this.getDialogManager();
    if (dialogManager == null) return;
    let sessionId: SessionId;
    try {
      sessionId = this.getSessionID();
    } catch {
      return;
    }
    // Recorded only when the box is about to be shown, so a missing dialog manager or session does
    // not use up the gap.
    this.lastOneWayWarningTime = now;
    this.msgBox(sessionId, 'custom-nocancel', 'Error', 'one-way-file-transfer-tip', '', dialogManager);
  }

  /** "load_last_job": an unfinished transfer of an earlier session with this peer. */
  loadLastJob(evt: JobEvent): void {
    debugPrint('load last job:', evt);
    let last: { remote: string; to: string; showHidden: boolean; fileNum: number; isRemote: boolean };
    try {
      const where = 'last job';
      const o = asObject(parseJson(textOf(evt, 'value') ?? '', where), where);
      last = {
        remote: reqString(o, 'remote', where),
        to: reqString(o, 'to', where),
        showHidden: reqBool(o, 'show_hidden', where),
        fileNum: reqInt(o, 'file_num', where),
        isRemote: reqBool(o, 'is_remote', where),
      };
    } catch (e) {
      debugPrint('Failed to loadLastJob:', e);
      return;
    }
    const job = new JobProgress(JobType.transfer);
    job.id = this.jobID.next();
    // Shows the source side. For a job with remote '/r/a' and to '/l/a', that is '/r/a' when
    // is_remote is true and '/l/a' otherwise.
    job.jobPath = last.isRemote ? last.remote : last.to;
    job.isRemote = last.isRemote;
    job.fileNum = last.fileNum;
    job.state = JobState.paused;
    // Listed before it is registered with the core, so the paused row stays visible even when the
    // registration fails.
    this.add(job);
    // The core is given source and destination, while the stored keys name the peer's side and
    // this device's side, so an upload swaps them.
    const [path, to] = last.isRemote ? [last.remote, last.to] : [last.to, last.remote];
    let sessionId: SessionId;
    try {
      sessionId = this.getSessionID();
    } catch (e) {
      debugPrint('Failed to loadLastJob:', e);
      return;
    }
    // Not awaited, since the event handler has no use for the result; a rejection is caught and
    // logged.
    this.bridge
      .sessionAddJob({ sessionId, actId: job.id, path, to, fileNum: last.fileNum, includeHidden: last.showHidden, isRemote: last.isRemote })
      .catch((e: unknown) => debugPrint('Failed to loadLastJob:', e));
  }

  /** "update_folder_files": the size of a folder being received. */
  updateFolderFiles(evt: JobEvent): void {
    try {
      const where = 'folder files';
      const o = asObject(parseJson(textOf(evt, 'info') ?? '', where), where);
      // All three values are checked before the record is looked up, so a bad one leaves the job
      // entirely unchanged, unlike a progress event.
      const id = reqInt(o, 'id', where);
      const numEntries = reqInt(o, 'num_entries', where);
      const totalSize = Math.trunc(reqNumber(o, 'total_size', where));
      debugPrint('update folder files:', o);
      const job = this.find(id);
      if (!job) return;
      job.numEntries = numEntries;
      job.totalSize = totalSize;
      this.refresh();
    } catch (e) {
      debugPrint('Failed to updateFolderFiles:', e);
    }
  }
}
