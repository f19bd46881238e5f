import { debugPrint } from '../../common/log';
import { translate } from '../../common/translate';
import type { DirectoryData } from './directory_options';
import { errorText } from '../../common/error_text';
import type { FileController } from './file_controller';
import { getOtherSidePath, joinName, partsBelow } from './path_util';
import type { SelectedItems } from './selected_items';

/** Empty folders of a sent folder are recreated only by peers from this version. */
export const EMPTY_DIRS_VERSION = '1.3.3';

/** A folder files can be sent into: none yet, or the list of a Windows side's drives, is none. */
export function canReceiveInto(target: DirectoryData): boolean {
  const path = target.directory.path;
  return path !== '' && !(target.options.isWindows && (path === '/' || path === '\\'));
}

/**
 * Copies the selected entries of a pane into the folder the other pane shows,
 * then recreates the empty folders a folder copy would lose.
 */
export async function sendFiles(pane: FileController, selection: SelectedItems, target: DirectoryData): Promise<void> {
  if (selection.isLocal !== pane.isLocal) return;
  const entries = [...selection.items.value];
  const isRemote = !pane.isLocal;
  const toFolder = target.directory.path;
  const toWindows = target.options.isWindows;
  // Hidden files go along when the pane they land in shows them.
  const includeHidden = target.options.showHidden;
  if (!canReceiveInto(target)) {
    debugPrint(`Failed to sendFiles: no folder to send into (${JSON.stringify(toFolder)})`);
    return;
  }
  const sessionId = pane.sessionId;
  const jobs = pane.jobController;
  for (const entry of entries) {
    const jobId = jobs.addTransferJob(entry, isRemote);
    const to = joinName(toFolder, entry.name, toWindows);
    if (to === null) {
      debugPrint(`Failed to sendFiles: ${JSON.stringify(entry.name)} is not a valid name on the other side`);
      jobs.markFailed(jobId, translate(entry.isFolder ? 'Invalid folder name' : 'Invalid file name'));
      continue;
    }
    debugPrint(`path: ${entry.path}, toPath: ${toFolder}, to: ${to}`);
    pane.bridge
      .sessionSendFiles({ sessionId, actId: jobId, path: entry.path, to, includeHidden, isRemote, isDir: entry.isFolder })
      .catch((e: unknown) => {
        debugPrint(`Failed to sendFiles ${entry.path}: ${String(e)}`);
        jobs.markFailed(jobId, errorText(e));
      });
  }

  if (isRemote && !pane.peerVersionAtLeast(EMPTY_DIRS_VERSION)) return;
  const mainRoot = pane.directory.value.path;
  for (const entry of entries) {
    if (!entry.isFolder) continue;
    const dirs = await pane.fileFetcher.readEmptyDirs(entry.path, pane.isLocal, includeHidden);
    for (const dir of dirs) {
      // Only folders inside the one being sent are made on the other side.
      const mapped = partsBelow(dir.path, entry.path, pane.isWindows) === null ? null : getOtherSidePath(mainRoot, dir.path, pane.isWindows, toFolder, toWindows);
      if (mapped === null) {
        debugPrint(`Empty folder refused: ${JSON.stringify(dir.path)} is not a valid folder below ${entry.path}`);
        continue;
      }
      void pane.createDirWithRemote(mapped, pane.isLocal);
    }
  }
}
