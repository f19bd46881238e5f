import type { FileDirectory } from './file_directory';

/** The options of one pane. */
export class DirectoryOptions {
  /** The side's home folder; the peer's stays empty until the core reports it. */
  home = '';
  showHidden = false;
  /** The side uses Windows paths: selects the style of every path operation of the pane. */
  isWindows = false;

  constructor(init?: Partial<Pick<DirectoryOptions, 'home' | 'showHidden' | 'isWindows'>>) {
    if (init) Object.assign(this, init);
  }

  clear(): void {
    this.home = '';
    this.showHidden = false;
    this.isWindows = false;
  }
}

/** One pane's listing with its options: where a transfer's files go. */
export interface DirectoryData {
  readonly directory: FileDirectory;
  readonly options: DirectoryOptions;
}
