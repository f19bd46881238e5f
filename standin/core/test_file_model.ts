/**
 * For tests: a small fake of the core's file operations, answering reads of
 * this device from the call and everything else as session events posted to
 * the file model (a task later, as the core's threads do), with the dialogs
 * the file model asks answered from a script.
 */
import { startTestApp, type TestApp } from './test_app';
import { setTranslationLookup } from '../../src/common/translate';
import { setVersionToNumber } from '../../src/common/utils/version_cmp';
import { FFI } from '../../src/models/model/ffi';
import type { DialogAnswer, FileDialogs, RemoveConfirmRequest, RenameRequest } from '../../src/models/file_model/file_dialogs';
import { setFileDialogs } from '../../src/models/file_model/file_dialogs';
import { FileModel, type FileModelBridge } from '../../src/models/file_model/file_model';

/** [name, kind, size]: one entry of a fake listing. */
export type FakeEntry = readonly [name: string, kind: 'dir' | 'file' | 'drive', size?: number];
export type FakeSide = Record<string, readonly FakeEntry[]>;

const TYPE = { dir: 0, drive: 3, file: 4 } as const;
const MTIME = 1_714_563_907;

function listing(id: number, path: string, entries: readonly FakeEntry[]) {
  return JSON.stringify({
    id,
    path,
    entries: entries.map(([name, kind, size]) => ({ entry_type: TYPE[kind], modified_time: MTIME, name, size: size ?? 0 })),
  });
}

export interface BridgeCall {
  readonly name: string;
  readonly args: Record<string, unknown>;
}

/** What the fake core does with one remove request: answer done, answer an error, or stay silent. */
export type RemoveOutcome = 'done' | 'error' | 'silent';

export class FakeFileCore implements FileModelBridge {
  readonly calls: BridgeCall[] = [];
  local: FakeSide = {};
  remote: FakeSide = {};
  /** Files below a folder as its recursive listing names them, by side and folder. */
  removeLists: { local: Record<string, readonly string[]>; remote: Record<string, readonly string[]> } = { local: {}, remote: {} };
  emptyDirs: { local: Record<string, readonly string[]>; remote: Record<string, readonly string[]> } = { local: {}, remote: {} };
  peerOptions: Record<string, string> = {};
  home = '/sdcard';
  /** The folder the peer answers a read of the empty path with, under its own name. */
  remoteHome = '';
  removeOutcome: (path: string, fileNum: number) => RemoveOutcome = () => 'done';
  /** A peer that never answers its reads. */
  remoteSilent = false;
  model: FileModel | null = null;
  private nextId = 100;

  private record(name: string, args: object): void {
    const { sessionId: _sessionId, ...rest } = args as Record<string, unknown>;
    this.calls.push({ name, args: rest });
  }

  callsOf(name: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  private later(fn: (m: FileModel) => unknown): void {
    setTimeout(() => {
      if (this.model) void fn(this.model);
    }, 0);
  }

  mainGetCommonSync(): string {
    return String(this.nextId++);
  }
  async mainGetHomeDir(): Promise<string> {
    return this.home;
  }
  async sessionGetPeerOption(a: { name: string }): Promise<string> {
    return this.peerOptions[a.name] ?? '';
  }
  async sessionPeerOption(a: { name: string; value: string }): Promise<void> {
    this.record('sessionPeerOption', a);
    this.peerOptions[a.name] = a.value;
  }
  async sessionReadLocalDirSync(a: { path: string }): Promise<string> {
    this.record('sessionReadLocalDirSync', a);
    const entries = this.local[a.path];
    if (!entries) throw new Error(`no such folder: ${a.path}`);
    return listing(0, a.path, entries);
  }
  async sessionReadRemoteDir(a: { path: string; includeHidden: boolean }): Promise<void> {
    this.record('sessionReadRemoteDir', a);
    const path = a.path === '' && this.remoteHome !== '' ? this.remoteHome : a.path;
    const entries = this.remote[path];
    if (!entries || this.remoteSilent) return;
    this.later((m) => m.receiveFileDir({ name: 'file_dir', value: listing(0, path, entries), is_local: 'false' }));
  }
  async sessionReadLocalEmptyDirsRecursiveSync(a: { path: string; includeHidden: boolean }): Promise<string> {
    this.record('sessionReadLocalEmptyDirsRecursiveSync', a);
    return JSON.stringify((this.emptyDirs.local[a.path] ?? []).map((p) => ({ id: 0, path: p, entries: [] })));
  }
  async sessionReadRemoteEmptyDirsRecursiveSync(a: { path: string; includeHidden: boolean }): Promise<void> {
    this.record('sessionReadRemoteEmptyDirsRecursiveSync', a);
    if (this.remoteSilent) return;
    const dirs = (this.emptyDirs.remote[a.path] ?? []).map((p) => ({ id: 0, path: p, entries: [] }));
    this.later((m) => m.receiveEmptyDirs({ name: 'empty_dirs', value: JSON.stringify({ path: a.path, empty_dirs: dirs }), is_local: 'false' }));
  }
  async sessionReadDirToRemoveRecursive(a: { actId: number; path: string; isRemote: boolean }): Promise<void> {
    this.record('sessionReadDirToRemoveRecursive', a);
    const side = a.isRemote ? 'remote' : 'local';
    const names = this.removeLists[side][a.path];
    if (!names || (a.isRemote && this.remoteSilent)) return;
    const value = listing(a.actId, a.path, names.map((n) => [n, 'file', 1] as const));
    this.later((m) => m.receiveFileDir({ name: 'file_dir', value, is_local: a.isRemote ? 'false' : 'true' }));
  }
  async sessionCancelJob(a: { actId: number }): Promise<void> {
    this.record('sessionCancelJob', a);
  }
  async sessionAddJob(a: object): Promise<void> {
    this.record('sessionAddJob', a);
  }
  async sessionSetConfirmOverrideFile(a: object): Promise<void> {
    this.record('sessionSetConfirmOverrideFile', a);
  }
  async sessionCreateDir(a: { actId: number; path: string; isRemote: boolean }): Promise<void> {
    this.record('sessionCreateDir', a);
  }
  async sessionRenameFile(a: { actId: number; path: string; newName: string; isRemote: boolean }): Promise<void> {
    this.record('sessionRenameFile', a);
  }
  async sessionSendFiles(a: object): Promise<void> {
    this.record('sessionSendFiles', a);
  }
  async sessionRemoveFile(a: { actId: number; path: string; fileNum: number; isRemote: boolean }): Promise<void> {
    this.record('sessionRemoveFile', a);
    const outcome = this.removeOutcome(a.path, a.fileNum);
    const id = String(a.actId);
    const file_num = String(a.fileNum);
    if (outcome === 'done') this.later((m) => m.jobDone({ name: 'job_done', id, file_num }));
    else if (outcome === 'error') this.later((m) => m.jobError({ name: 'job_error', id, err: 'Permission denied', file_num }));
  }
  async sessionRemoveAllEmptyDirs(a: { actId: number; path: string; isRemote: boolean }): Promise<void> {
    this.record('sessionRemoveAllEmptyDirs', a);
    this.later((m) => m.jobDone({ name: 'job_done', id: String(a.actId), file_num: '0' }));
  }
}

/** One scripted answer of a removal question; `all` ticks "Do this for all conflicts". */
export interface ScriptedAnswer {
  readonly answer: DialogAnswer;
  readonly all?: boolean;
}

/** The file model's dialogs answered in order; what was asked is kept. */
export class ScriptedDialogs implements FileDialogs {
  readonly removeAsked: RemoveConfirmRequest[] = [];
  readonly renameAsked: RenameRequest[] = [];
  removeAnswers: ScriptedAnswer[] = [];
  /** The names typed in the rename dialog, submitted one after another until it closes. */
  renameTyping: string[] = [];
  renameErrors: string[] = [];

  async confirmOverwrite(): Promise<DialogAnswer> {
    return 'none';
  }

  async confirmRemove(_dm: unknown, req: RemoveConfirmRequest): Promise<DialogAnswer> {
    this.removeAsked.push(req);
    const a = this.removeAnswers.shift() ?? { answer: 'none' };
    if (a.all) req.remember?.set(true);
    return a.answer;
  }

  async rename(_dm: unknown, req: RenameRequest): Promise<void> {
    this.renameAsked.push(req);
    for (const name of this.renameTyping.splice(0)) {
      const check = req.check(name);
      if (check.kind === 'close') return;
      if (check.kind === 'error') this.renameErrors.push(check.text);
      else return req.rename(name);
    }
  }
}

export interface FileModelFixture {
  readonly app: TestApp;
  readonly ffi: FFI;
  readonly core: FakeFileCore;
  readonly dialogs: ScriptedDialogs;
  readonly model: FileModel;
  dispose(): void;
}

/** Needs fake timers. The peer is a Windows peer unless `platform` says otherwise. */
export async function startFileModel(opts: { platform?: string; version?: string } = {}): Promise<FileModelFixture> {
  FFI.resetForTests();
  const app = await startTestApp();
  setTranslationLookup((n) => n);
  setVersionToNumber((v) => v.split('.').reduce((n, p) => n * 10000 + (Number.parseInt(p, 10) || 0), 0));
  const ffi = new FFI();
  ffi.ffiModel.pi.platform = opts.platform ?? 'Windows';
  ffi.ffiModel.pi.version = opts.version ?? '1.3.5';
  const core = new FakeFileCore();
  const dialogs = new ScriptedDialogs();
  // The session object makes its own models at their first use: made now, they do not take the
  // process's job counter back from this fixture's bridge later.
  void ffi.imageModel;
  setFileDialogs(dialogs);
  const model = new FileModel(ffi, { bridge: core, msgBox: () => {} });
  // The session object's own model is this one: its events and screens reach the fake.
  Object.defineProperty(ffi, 'fileModel', { value: model });
  core.model = model;
  return {
    app,
    ffi,
    core,
    dialogs,
    model,
    dispose() {
      setFileDialogs(null);
      app.dispose();
    },
  };
}
