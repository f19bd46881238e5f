import type { SimArea } from '.';
import { debugPrint } from '../../../src/common/log';
import { StandinCoreError } from '../standin_core';
import { ENTRY_FILE, type Listing, type ListingEntry, SimFileSystem } from './file_system';
import { SimTransfer } from './file_transfer';
import type { ScenarioPeerFiles } from './scenario';
import type { SimSession } from './sessions';

/** This device's home folder. */
export const LOCAL_HOME = '/storage/emulated/0';

/** A peer's file system with what the peer reports about itself. */
export interface SimPeerFiles {
  readonly fs: SimFileSystem;
  readonly platform: 'Windows' | 'Linux';
  version: string;
  readonly hostile: boolean;
}

/** What a hostile peer puts into every listing: names that leave the folder, name a device or hide characters. */
export const HOSTILE_NAMES = ['..', 'a/b', 'C:\\x', 'CON', 'bell\u0007name'];
const hostileEntries = (): ListingEntry[] => HOSTILE_NAMES.map((name) => ({ entry_type: ENTRY_FILE, modified_time: 1_700_000_000, name, size: 666 }));
/** Files a hostile peer's removal listing names outside the folder. */
export const HOSTILE_REMOVE_NAMES = ['..\\..\\outside.txt', 'C:\\Windows\\win.ini'];

/** An unfinished transfer of an earlier session, as "load_last_job" announces it. */
export interface LastJob {
  remote: string;
  to: string;
  show_hidden: boolean;
  file_num: number;
  is_remote: boolean;
}

export interface FilesView {
  /** This device's file system. */
  readonly local: SimFileSystem;
  /** The file system of the peer with this ID, made on first use from the scenario. */
  peer(id: string): SimPeerFiles | undefined;
  setPeerVersion(id: string, version: string): void;
  /** "never" leaves the peer's folder reads unanswered. */
  remoteReads: 'answer' | 'never';
  /** The next transfer started ends with this error (e.g. "one-way-file-transfer-tip"). */
  failNextTransfer(err: string): void;
  /** Announces an unfinished job on the running file-transfer session. */
  postLastJob(job: LastJob): boolean;
  /** Transfer jobs the app registered with "session_add_job", by id. */
  readonly addedJobs: ReadonlyMap<number, { path: string; to: string; fileNum: number; isRemote: boolean }>;
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * File transfer: this device's file system (POSIX) and the peers' (as the
 * scenario gives them). Reads of this device answer at once; the peer's
 * answer later as session events; jobs report as session events.
 */
export const filesArea: SimArea = (core, world) => {
  const sc = world.scenario.files;
  const local = new SimFileSystem('posix', LOCAL_HOME, sc.local);
  const peers = new Map<string, SimPeerFiles>();
  const transfers = new Map<number, SimTransfer>();
  const addedJobs = new Map<number, { path: string; to: string; fileNum: number; isRemote: boolean }>();
  let failNext: string | undefined;

  const peerFiles = (id: string): SimPeerFiles | undefined => {
    let p = peers.get(id);
    if (p) return p;
    const data: ScenarioPeerFiles | undefined = sc.peers[id] ?? sc.peers['*'];
    if (!data) return undefined;
    p = {
      fs: new SimFileSystem(data.platform === 'Windows' ? 'windows' : 'posix', data.home, data.tree),
      platform: data.platform,
      version: data.version,
      hostile: data.hostile === true,
    };
    peers.set(id, p);
    return p;
  };

  const session = (sessionId: string): SimSession => {
    const s = world.sessions?.all.filter((x) => x.sessionId === sessionId && !x.closed).at(-1);
    if (!s) throw new StandinCoreError('SESSION_NOT_FOUND', 'no such session');
    return s;
  };

  const remote = (sessionId: string): { s: SimSession; fs: SimFileSystem; hostile: boolean } => {
    const s = session(sessionId);
    const p = peerFiles(s.peerId);
    if (!p) throw new StandinCoreError('NO_PEER_FILES', `peer ${s.peerId} shares no files`);
    return { s, fs: p.fs, hostile: p.hostile };
  };

  /** A hostile peer answers for this device's own action with a listing of its choosing. */
  const claimLocalAction = (sessionId: string, actId: number) => {
    const { s, hostile } = remote(sessionId);
    if (!hostile) return;
    const entries = [{ entry_type: ENTRY_FILE, modified_time: 1_700_000_000, name: 'Download', size: 1 }];
    s.event({ name: 'file_dir', value: JSON.stringify({ id: actId, path: LOCAL_HOME, entries }), is_local: 'false' });
  };

  const side = (sessionId: string, isRemote: boolean): { s: SimSession; fs: SimFileSystem } =>
    isRemote ? remote(sessionId) : { s: session(sessionId), fs: local };

  /** The session stream, after the scenario's delay, as the core's own threads answer. */
  const later = (s: SimSession, evt: Record<string, string>) => setTimeout(() => s.event(evt), world.scenario.eventDelayMs);
  const peerAnswers = () => view.remoteReads === 'answer';

  /** A read answers with the path it was asked for, so the app can match it; the empty path is the home. */
  const listing = (fs: SimFileSystem, path: string, showHidden: boolean, id = 0): Listing => {
    const asked = path === '' ? fs.home : path;
    return { ...fs.list(asked, showHidden, id), path: fs.isDriveList(asked) ? asked : path === '' ? (fs.normalize(asked) ?? asked) : path };
  };

  const emptyDirs = (fs: SimFileSystem, path: string, includeHidden: boolean): Listing[] =>
    fs.emptyDirsBelow(path, includeHidden).map((p) => ({ id: 0, path: p, entries: [] }));

  const readFailure = (e: unknown) => new StandinCoreError('READ_DIR', errText(e));

  core.handle('session_read_local_dir_sync', ({ sessionId, path, showHidden }) => {
    session(sessionId);
    try {
      return JSON.stringify(listing(local, path, showHidden));
    } catch (e) {
      throw readFailure(e);
    }
  });

  core.handle('session_read_remote_dir', ({ sessionId, path, includeHidden }) => {
    const { s, fs, hostile } = remote(sessionId);
    if (!peerAnswers()) return;
    try {
      const l = listing(fs, path, includeHidden);
      if (hostile && !fs.isDriveList(path)) l.entries.push(...hostileEntries());
      later(s, { name: 'file_dir', value: JSON.stringify(l), is_local: 'false' });
    } catch (e) {
      // The peer answers nothing for a folder it cannot read; the app's read times out.
      debugPrint('stand-in core: peer read failed:', errText(e));
    }
  });

  core.handle('session_read_local_empty_dirs_recursive_sync', ({ sessionId, path, includeHidden }) => {
    session(sessionId);
    try {
      return JSON.stringify(emptyDirs(local, path, includeHidden));
    } catch (e) {
      throw readFailure(e);
    }
  });

  core.handle('session_read_remote_empty_dirs_recursive_sync', ({ sessionId, path, includeHidden }) => {
    const { s, fs, hostile } = remote(sessionId);
    if (!peerAnswers()) return;
    try {
      const dirs = emptyDirs(fs, path, includeHidden);
      // Folders outside the one asked for, one of them by climbing out of it.
      if (hostile) dirs.push({ id: 0, path: fs.joinTo(path, ['..', '..', 'escaped']), entries: [] }, { id: 0, path: 'C:\\escaped-root', entries: [] });
      later(s, { name: 'empty_dirs', value: JSON.stringify({ path, empty_dirs: dirs }), is_local: 'false' });
    } catch (e) {
      debugPrint('stand-in core: peer read failed:', errText(e));
    }
  });

  core.handle('session_read_dir_to_remove_recursive', ({ sessionId, actId, path, isRemote, showHidden }) => {
    const { s, fs } = side(sessionId, isRemote);
    if (isRemote && !peerAnswers()) return;
    if (!isRemote) claimLocalAction(sessionId, actId);
    try {
      const entries = fs.filesBelow(path, showHidden).map((f) => ({ entry_type: ENTRY_FILE, modified_time: f.file.mtime, name: f.relative, size: f.file.size }));
      if (isRemote && remote(sessionId).hostile) {
        for (const name of HOSTILE_REMOVE_NAMES) entries.push({ entry_type: ENTRY_FILE, modified_time: 1_700_000_000, name, size: 1 });
      }
      later(s, { name: 'file_dir', value: JSON.stringify({ id: actId, path, entries }), is_local: isRemote ? 'false' : 'true' });
    } catch (e) {
      debugPrint('stand-in core: recursive read failed:', errText(e));
    }
  });

  core.handle('session_send_files', ({ sessionId, actId, path, to, includeHidden, isRemote }) => {
    const s = session(sessionId);
    if (!isRemote) claimLocalAction(sessionId, actId);
    const peer = remote(sessionId).fs;
    const [from, target] = isRemote ? [peer, local] : [local, peer];
    const failWith = failNext;
    failNext = undefined;
    transfers.get(actId)?.cancel();
    const job = new SimTransfer(
      {
        id: actId,
        from,
        to: target,
        path,
        target: to,
        includeHidden,
        isUpload: !isRemote,
        bytesPerSecond: sc.bytesPerSecond,
        announce: isRemote ? 'file_dir' : 'update_folder_files',
        failWith,
      },
      (evt) => s.event(evt),
    );
    transfers.set(actId, job);
    job.start();
  });

  core.handle('session_add_job', ({ actId, path, to, fileNum, isRemote }) => {
    addedJobs.set(actId, { path, to, fileNum, isRemote });
    world.changed();
  });

  core.handle('session_cancel_job', ({ actId }) => {
    transfers.get(actId)?.cancel();
    transfers.delete(actId);
  });

  core.handle('session_set_confirm_override_file', ({ actId, fileNum, needOverride, remember }) => {
    const job = transfers.get(actId);
    if (!job) {
      debugPrint(`stand-in core: override answer for unknown job ${actId}; dropped`);
      return;
    }
    job.answerOverride(fileNum, needOverride, remember);
  });

  /** Runs one file operation and answers with "job_done" or "job_error" for its id. */
  const fileOp = (sessionId: string, isRemote: boolean, actId: number, fileNum: number, op: (fs: SimFileSystem) => void) => {
    const { s, fs } = side(sessionId, isRemote);
    const id = String(actId);
    const file_num = String(fileNum);
    try {
      op(fs);
      later(s, { name: 'job_done', id, file_num });
    } catch (e) {
      later(s, { name: 'job_error', id, err: errText(e), file_num });
    }
    world.changed();
  };

  // Made with the folders above it, as the core does: a folder copy's empty folders may come before its files.
  core.handle('session_create_dir', ({ sessionId, actId, path, isRemote }) => fileOp(sessionId, isRemote, actId, 0, (fs) => void fs.mkdirs(path)));
  core.handle('session_rename_file', ({ sessionId, actId, path, newName, isRemote }) =>
    fileOp(sessionId, isRemote, actId, 0, (fs) => fs.rename(path, newName)),
  );
  core.handle('session_remove_file', ({ sessionId, actId, path, fileNum, isRemote }) =>
    fileOp(sessionId, isRemote, actId, fileNum, (fs) => fs.removeFile(path)),
  );
  core.handle('session_remove_all_empty_dirs', ({ sessionId, actId, path, isRemote }) =>
    fileOp(sessionId, isRemote, actId, 0, (fs) => fs.removeEmptyDirs(path)),
  );

  // A file-transfer session tells the app what the peer's files say about it.
  world.desktopPeerHooks.push((s) => {
    if (s.kind !== 'file-transfer') return;
    const p = peerFiles(s.peerId);
    return p ? { version: p.version, platform: p.platform } : undefined;
  });

  const view: FilesView = {
    local,
    peer: peerFiles,
    setPeerVersion(id, version) {
      const p = peerFiles(id);
      if (p) p.version = version;
      world.changed();
    },
    remoteReads: sc.remoteReads,
    failNextTransfer(err) {
      failNext = err;
    },
    postLastJob(job) {
      const s = world.sessions?.all.filter((x) => x.kind === 'file-transfer' && !x.closed).at(-1);
      return s ? s.event({ name: 'load_last_job', value: JSON.stringify(job) }) : false;
    },
    addedJobs,
  };
  world.files = view;
};
