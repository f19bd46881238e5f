/**
 * Asks where a file should be written. The core writes it, so the answer is a
 * path on the device, or null when the user chose nothing.
 */
export interface SaveFilePicker {
  saveFile(options: { dialogTitle: string; fileName: string }): Promise<string | null>;
}

/** Android's public folder for downloads. */
export const DOWNLOAD_DIR = '/storage/emulated/0/Download';

/**
 * A browser has no picker that hands back a device path: the file goes to the
 * download folder under the proposed name, as a browser download does.
 */
export class DownloadFolderSaver implements SaveFilePicker {
  async saveFile(options: { dialogTitle: string; fileName: string }): Promise<string | null> {
    const name = options.fileName.replace(/[/\\]/g, '_');
    if (name === '' || name === '.' || name === '..') return null;
    return `${DOWNLOAD_DIR}/${name}`;
  }
}

let installed: SaveFilePicker | null = null;

export function installSaveFilePicker(p: SaveFilePicker | null): void {
  installed = p;
}

export function saveFilePicker(): SaveFilePicker {
  return (installed ??= new DownloadFolderSaver());
}
