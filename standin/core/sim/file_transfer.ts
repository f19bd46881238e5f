/**
 * One simulated transfer job: copies a file or a folder's files from one
 * simulated file system to the other, reporting progress on a timer, asking
 * before it overwrites, and ending with "job_done" or "job_error".
 */
import { debugPrint } from '../../../src/common/log';
import { type FileBelow, SimFileSystem, SimFsError } from './file_system';

/** How often a running transfer reports. */
export const TRANSFER_TICK_MS = 100;

export type JobEventSink = (evt: Record<string, string>) => void;

export interface TransferSpec {
  readonly id: number;
  readonly from: SimFileSystem;
  readonly to: SimFileSystem;
  /** Full path of the file or folder to copy, on `from`. */
  readonly path: string;
  /** Full path it is copied to, on `to`. */
  readonly target: string;
  readonly includeHidden: boolean;
  /** From this device to the peer. */
  readonly isUpload: boolean;
  readonly bytesPerSecond: number;
  /** Whether the peer lists a folder it sends (a "file_dir" with the job id) or this side reports its size. */
  readonly announce: 'file_dir' | 'update_folder_files' | 'none';
  /** An error to end the job with at its first step, to try the app's error paths. */
  readonly failWith?: string;
}

interface PlannedFile {
  readonly src: FileBelow;
  readonly target: string;
}

export class SimTransfer {
  private files: PlannedFile[] = [];
  private index = 0;
  private movedOfFile = 0;
  private finished = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The file waiting for an overwrite answer, or null. */
  private waitingFor: number | null = null;
  /** The answer given with remember set, for every later question of the job. */
  private remembered: 'overwrite' | 'skip' | null = null;
  private approved = -1;
  private skipped = 0;
  ended = false;
  readonly isFolder: boolean;

  constructor(
    readonly spec: TransferSpec,
    private readonly emit: JobEventSink,
  ) {
    const node = spec.from.lookup(spec.path);
    this.isFolder = node?.kind === 'dir';
  }

  get id(): number {
    return this.spec.id;
  }

  /** Plans the files and takes the first step. */
  start(): void {
    const s = this.spec;
    try {
      const below = s.from.filesBelow(s.path, s.includeHidden);
      this.files = below.map((src) => ({ src, target: this.isFolder ? this.targetOf(src.relative) : s.target }));
    } catch (e) {
      this.fail(e instanceof Error ? e.message : String(e), 0);
      return;
    }
    if (this.isFolder) {
      const total = this.files.reduce((n, f) => n + f.src.file.size, 0);
      if (s.announce === 'file_dir') {
        const entries = this.files.map((f) => ({ entry_type: 4, modified_time: f.src.file.mtime, name: f.src.relative, size: f.src.file.size }));
        this.emit({ name: 'file_dir', value: JSON.stringify({ id: s.id, path: s.path, entries }), is_local: 'false' });
      } else if (s.announce === 'update_folder_files') {
        // The total is a real number and written as one.
        this.emit({ name: 'update_folder_files', info: `{"id":${s.id},"num_entries":${this.files.length},"total_size":${total.toFixed(1)}}` });
      }
    }
    this.schedule();
  }

  /** The target of a file below the folder being copied, in the target's style. */
  private targetOf(relative: string): string {
    const names = relative.split(this.spec.from.sep);
    return this.spec.to.joinTo(this.spec.target, names);
  }

  private schedule(): void {
    this.timer = setTimeout(() => this.step(), TRANSFER_TICK_MS);
  }

  cancel(): void {
    this.ended = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The app's answer to "override_file_confirm". */
  answerOverride(fileNum: number, needOverride: boolean, remember: boolean): void {
    if (this.ended || this.waitingFor !== fileNum) {
      debugPrint(`stand-in core: override answer for job ${this.id} file ${fileNum} not asked for; dropped`);
      return;
    }
    this.waitingFor = null;
    if (remember) this.remembered = needOverride ? 'overwrite' : 'skip';
    if (needOverride) this.approved = fileNum;
    else this.skipFile();
    this.schedule();
  }

  private skipFile(): void {
    this.skipped++;
    this.index++;
    this.movedOfFile = 0;
  }

  private step(): void {
    this.timer = null;
    if (this.ended) return;
    const s = this.spec;
    if (s.failWith !== undefined) {
      this.fail(s.failWith, this.index);
      return;
    }
    if (this.index >= this.files.length) {
      this.finish();
      return;
    }
    const f = this.files[this.index];
    if (this.movedOfFile === 0 && this.approved !== this.index && s.to.lookup(f.target)) {
      const existing = s.to.lookup(f.target);
      if (existing?.kind === 'dir') {
        this.fail(`a folder is in the way: ${f.target}`, this.index);
        return;
      }
      if (this.remembered === 'skip') {
        this.skipFile();
        this.schedule();
        return;
      }
      if (this.remembered !== 'overwrite') {
        this.waitingFor = this.index;
        this.emit({
          name: 'override_file_confirm',
          id: String(s.id),
          file_num: String(this.index),
          read_path: f.target,
          is_identical: existing?.kind === 'file' && existing.size === f.src.file.size ? 'true' : 'false',
          is_upload: String(s.isUpload),
        });
        return;
      }
    }
    const step = Math.max(1, Math.floor((s.bytesPerSecond * TRANSFER_TICK_MS) / 1000));
    const moved = Math.min(step, f.src.file.size - this.movedOfFile);
    this.movedOfFile += moved;
    this.finished += moved;
    if (this.movedOfFile >= f.src.file.size) {
      try {
        s.to.writeFile(f.target, f.src.file.size);
      } catch (e) {
        this.fail(e instanceof SimFsError ? e.message : String(e), this.index);
        return;
      }
      this.index++;
      this.movedOfFile = 0;
    }
    this.emit({
      name: 'job_progress',
      id: String(s.id),
      file_num: String(Math.min(this.index, Math.max(0, this.files.length - 1))),
      speed: String(s.bytesPerSecond),
      finished_size: String(this.finished),
    });
    this.schedule();
  }

  private finish(): void {
    const s = this.spec;
    this.ended = true;
    if (this.isFolder) {
      try {
        s.to.mkdirs(s.target);
      } catch (e) {
        this.fail(e instanceof Error ? e.message : String(e), 0);
        return;
      }
    }
    const last = String(Math.max(0, this.files.length - 1));
    // A single file that was not written was skipped.
    if (!this.isFolder && this.skipped > 0) this.emit({ name: 'job_error', id: String(s.id), err: 'skipped', file_num: last });
    else this.emit({ name: 'job_done', id: String(s.id), file_num: last, speed: String(s.bytesPerSecond) });
  }

  private fail(err: string, fileNum: number): void {
    this.ended = true;
    this.emit({ name: 'job_error', id: String(this.spec.id), err, file_num: String(fileNum) });
  }
}
