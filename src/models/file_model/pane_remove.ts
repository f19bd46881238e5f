import { debugPrint } from '../../common/log';
import { translate } from '../../common/translate';
import type { Entry } from './entry';
import { errorText } from '../../common/error_text';
import type { FileController } from './file_controller';
import type { JobEvent } from './job_controller';
import { JobState } from './job_progress';
import { parseIntText, textOf } from './json_fields';
import type { SelectedItems } from './selected_items';

/** A removal that could not handle every entry; the screen keeps the selection. */
export class RemovalError extends Error {
  override name = 'RemovalError';

  constructor(readonly failures: readonly string[]) {
    super(`Failed to delete: ${failures.join('; ')}`);
  }
}

/** The outcome of this job's file, and no other's. */
function outcomeOf(jobId: number, fileNum: number): (evt: JobEvent) => boolean {
  return (evt) => parseIntText(textOf(evt, 'id')) === jobId && (parseIntText(textOf(evt, 'file_num')) ?? 0) === fileNum;
}

/**
 * Removes the selected entries of a pane, one after another: a folder is
 * listed first, and each of its files is confirmed (or all at once), removed
 * and awaited before the next; then the emptied folder tree goes.
 */
export function removeAction(pane: FileController, selection: SelectedItems): Promise<void> {
  const entries = [...selection.items.value];
  const ours = selection.isLocal === pane.isLocal;
  return pane.jobController.runRemoval(async () => {
    pane.removeRemember = false;
    if (!ours) {
      debugPrint('Failed to removeFile, wrong files');
      return;
    }
    const failures: string[] = [];
    for (const entry of entries) {
      const failure = await removeEntry(pane, entry);
      if (failure !== null) failures.push(failure);
    }
    void pane.refresh();
    if (failures.length > 0) throw new RemovalError(failures);
  });
}

type FilesToRemove = { readonly files: readonly Entry[] } | { readonly failure: string } | { readonly cancelled: true };

/** Every file below a folder, while "Waiting" shows; only files inside it, on its own side. */
async function listFolder(pane: FileController, actId: number, entry: Entry): Promise<FilesToRemove> {
  const dialogManager = pane.dialogManager;
  let cancelled = false;
  const tag = dialogManager?.showLoading(translate('Waiting'), { onCancel: () => (cancelled = true) });
  try {
    const dir = await pane.fileFetcher.fetchDirectoryRecursiveToRemove(actId, entry.path, pane.isLocal);
    if (dir.path === '') dir.path = entry.path;
    dir.format(pane.isWindows, undefined, { nested: true });
    if (dir.refused.length > 0) {
      return { failure: `${translate('the listing names files outside the folder')} (${dir.refused.map((n) => JSON.stringify(n)).join(', ')})` };
    }
    return cancelled ? { cancelled: true } : { files: dir.entries };
  } catch (e) {
    return { failure: errorText(e) };
  } finally {
    // Only the wait goes: an overwrite question open meanwhile stays.
    if (tag !== undefined) dialogManager?.dismissByTag(tag);
  }
}

/** Handles one selected entry; the failure text, or null when it went as the user answered. */
async function removeEntry(pane: FileController, entry: Entry): Promise<string | null> {
  const jobs = pane.jobController;
  const isRemote = !pane.isLocal;
  const actId = jobs.jobID.next();
  let files: readonly Entry[];
  let title: string;
  if (entry.isFolder) {
    title = translate('Not an empty directory');
    const listed = await listFolder(pane, actId, entry);
    if ('cancelled' in listed) return null;
    if ('failure' in listed) {
      debugPrint(`remove error: ${entry.path}: ${listed.failure}`);
      jobs.markFailed(jobs.addDeleteDirJob(entry, isRemote, 0), listed.failure);
      return `${entry.name}: ${listed.failure}`;
    }
    files = listed.files;
  } else {
    title = translate('Are you sure you want to delete this file?');
    files = [entry];
  }

  if (files.length === 0) {
    const job = jobs.addDeleteDirJob(entry, isRemote, 0);
    const answer = await pane.showRemoveDialog(translate('Are you sure you want to delete this empty directory?'), entry.name, false);
    if (answer === 'yes') pane.sendRemoveEmptyDir(entry.path, job);
    else jobs.updateJobStatus(job, undefined, JobState.done);
    return null;
  }

  const n = files.length;
  const job = entry.isFolder ? jobs.addDeleteDirJob(entry, isRemote, n) : jobs.addDeleteFileJob(entry, isRemote);
  let sessionId: string;
  try {
    sessionId = pane.sessionId;
  } catch (e) {
    jobs.markFailed(job, errorText(e));
    return `${entry.name}: ${errorText(e)}`;
  }
  const failures: string[] = [];
  const removeOne = async (i: number): Promise<void> => {
    const listener = jobs.jobResultListener;
    const outcome = listener.start(outcomeOf(job, i));
    pane.bridge
      .sessionRemoveFile({ sessionId, actId: job, path: files[i].path, fileNum: i, isRemote })
      .catch((e: unknown) => listener.abort(e));
    try {
      const result = await outcome;
      if (result['name'] === 'job_error') failures.push(`${files[i].path}: ${textOf(result, 'err') ?? ''}`);
      if (entry.isFolder && i === n - 1) pane.sendRemoveEmptyDir(entry.path, job);
    } catch (e) {
      debugPrint('remove error: ', e);
      failures.push(`${files[i].path}: ${translate(errorText(e))}`);
    }
  };

  for (let i = 0; i < n; i++) {
    const question = `${entry.isFolder ? `${translate('Are you sure you want to delete the file of this directory?')}\n` : ''}\n\n${files[i].path}`.trim();
    const answer = await pane.showRemoveDialog(n >= 2 ? `${title} (${i + 1}/${n})` : title, question, entry.isFolder);
    if (answer === 'yes') await removeOne(i);
    else jobs.updateJobStatus(job, i);
    if (pane.removeRemember) {
      if (answer !== 'yes') {
        jobs.updateJobStatus(job, n, JobState.done);
        break;
      }
      for (let j = i + 1; j < n; j++) await removeOne(j);
      break;
    }
  }
  if (failures.length === 0) return null;
  // A later file that went well does not make the job look finished.
  jobs.markFailed(job, failures[0]);
  return `${entry.name}: ${failures.join('; ')}`;
}
