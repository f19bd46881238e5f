import { debugPrint } from '../../common/log';
import type { FetcherBridge, SessionId } from './file_bridge';
import { FileDirectory } from './file_directory';
import { asObject, checkIntegerKeys, parseJson, reqArray, reqString } from './json_fields';
import { type PendingRead, PendingReads } from './pending_reads';

type Side = 'local' | 'remote';

function sideOf(isLocal: boolean): Side {
  return isLocal ? 'local' : 'remote';
}

/** Answers are matched by side as well as by path or id: a peer's listing never answers a read of this device. */
function keyOf(side: Side, pathOrId: string | number): string {
  return `${side}\u0000${pathOrId}`;
}

function parseSide(isLocal: string): Side | null {
  return isLocal === 'true' ? 'local' : isLocal === 'false' ? 'remote' : null;
}

function stripTrailingSep(p: string): string {
  return p.length > 1 && (p.endsWith('/') || p.endsWith('\\')) ? p.slice(0, -1) : p;
}

/**
 * The one place where a file-transfer session asks the core for folder
 * contents. Reads on this device answer from the call; reads on the peer and
 * recursive reads are answered later by session events.
 */
export class FileFetcher {
  readonly readTasks = new PendingReads<FileDirectory>(
    'Failed to registerReadTask, already have same read job',
    'Failed to read dir, timeout',
  );
  readonly readEmptyDirsTasks = new PendingReads<FileDirectory[]>(
    'Failed to registerReadEmptyDirsTask, already have same read job',
    'Failed to read empty dirs, timeout',
  );
  readonly readRecursiveTasks = new PendingReads<FileDirectory>(
    'Failed to registerRemoveTask, already have same ReadRecursive job',
    'Failed to read dir, timeout',
  );

  constructor(
    private readonly bridge: FetcherBridge,
    /** Throws when the session object is gone. */
    private readonly getSessionID: () => SessionId,
  ) {}

  /** The listing of one folder, unformatted. */
  async fetchDirectory(path: string, isLocal: boolean, showHidden: boolean): Promise<FileDirectory> {
    const sessionId = this.getSessionID();
    if (isLocal) {
      const text = await this.bridge.sessionReadLocalDirSync({ sessionId, path, showHidden });
      return FileDirectory.fromJsonText(text);
    }
    const request = () => this.bridge.sessionReadRemoteDir({ sessionId, path, includeHidden: showHidden });
    let read: PendingRead<FileDirectory>;
    try {
      read = this.registerReadTask(path);
    } catch (e) {
      // The folder is asked for again all the same: the read already waiting takes the fresh answer
      // (the home's read waits under the empty path, and is answered under the home's name).
      await request();
      throw e;
    }
    return this.send(this.readTasks, read, request);
  }

  /** One listing per empty folder below path. */
  async readEmptyDirs(path: string, isLocal: boolean, showHidden: boolean): Promise<FileDirectory[]> {
    const sessionId = this.getSessionID();
    if (isLocal) {
      const text = await this.bridge.sessionReadLocalEmptyDirsRecursiveSync({ sessionId, path, includeHidden: showHidden });
      return FileDirectory.listFromJsonText(text);
    }
    const read = this.registerReadEmptyDirsTask(path);
    return this.send(this.readEmptyDirsTasks, read, () =>
      this.bridge.sessionReadRemoteEmptyDirsRecursiveSync({ sessionId, path, includeHidden: showHidden }),
    );
  }

  /** Every file below path, before its removal; the listing carries actId as its id. */
  async fetchDirectoryRecursiveToRemove(actId: number, path: string, isLocal: boolean): Promise<FileDirectory> {
    const sessionId = this.getSessionID();
    const read = this.registerReadRecursiveTask(actId, isLocal, path);
    return this.send(this.readRecursiveTasks, read, () =>
      this.bridge.sessionReadDirToRemoveRecursive({ sessionId, actId, path, isRemote: !isLocal }),
    );
  }

  /** Whether a read of this peer folder waits for its answer. */
  isRemoteReadPending(path: string): boolean {
    return this.readTasks.has(keyOf('remote', path));
  }

  registerReadTask(path: string): PendingRead<FileDirectory> {
    return this.readTasks.register(keyOf('remote', path), path);
  }

  registerReadEmptyDirsTask(path: string): PendingRead<FileDirectory[]> {
    return this.readEmptyDirsTasks.register(keyOf('remote', path), path);
  }

  registerReadRecursiveTask(actId: number, isLocal: boolean, path: string): PendingRead<FileDirectory> {
    return this.readRecursiveTasks.register(keyOf(sideOf(isLocal), actId), path);
  }

  private async send<T>(tasks: PendingReads<T>, read: PendingRead<T>, request: () => Promise<void>): Promise<T> {
    try {
      await request();
    } catch (e) {
      tasks.drop(read);
      read.fail(e);
    }
    tasks.arm(read);
    return read.future;
  }

  /** Consumes a "file_dir" event. */
  tryCompleteTask(value: string | null | undefined, isLocal: string | null | undefined): void {
    if (value == null || isLocal == null) return;
    try {
      const side = parseSide(isLocal);
      if (side === null) throw new Error(`"is_local" must be "true" or "false", got ${JSON.stringify(isLocal)}`);
      const dir = FileDirectory.fromJsonText(value);
      if (dir.id < 1) {
        if (dir.path.length > 0) this.readTasks.take(keyOf(side, dir.path))?.complete(dir);
        return;
      }
      const read = this.readRecursiveTasks.take(keyOf(side, dir.id));
      if (!read) return;
      // The files of this listing are about to be removed: it must be of the folder asked for.
      if (dir.path.length > 0 && stripTrailingSep(dir.path) !== stripTrailingSep(read.requestedPath)) {
        read.fail(new Error('Failed to read dir, the listing is of another folder'));
        return;
      }
      read.complete(dir);
    } catch (e) {
      debugPrint('tryCompleteJob err:', e);
    }
  }

  /** Consumes an "empty_dirs" event. */
  tryCompleteEmptyDirsTask(value: string | null | undefined, isLocal: string | null | undefined): void {
    if (value == null || isLocal == null) return;
    try {
      const side = parseSide(isLocal);
      if (side === null) throw new Error(`"is_local" must be "true" or "false", got ${JSON.stringify(isLocal)}`);
      checkIntegerKeys(value, 'empty dirs');
      const o = asObject(parseJson(value, 'empty dirs'), 'empty dirs');
      const path = reqString(o, 'path', 'empty dirs');
      const dirs = FileDirectory.listFromJson(reqArray(o, 'empty_dirs', 'empty dirs'));
      this.readEmptyDirsTasks.take(keyOf(side, path))?.complete(dirs);
    } catch (e) {
      debugPrint('tryCompleteJob err:', e);
    }
  }
}
