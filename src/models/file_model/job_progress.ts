import { translate } from '../../common/translate';

export const JobType = { transfer: 'transfer', deleteFile: 'deleteFile', deleteDir: 'deleteDir' } as const;
export type JobType = (typeof JobType)[keyof typeof JobType];

export const JobState = { none: 'none', inProgress: 'inProgress', done: 'done', error: 'error', paused: 'paused' } as const;
export type JobState = (typeof JobState)[keyof typeof JobState];

const STATE_TEXT: Record<JobState, string> = {
  none: 'Waiting',
  inProgress: 'Transfer file',
  done: 'Finished',
  error: 'Error',
  paused: '',
};

export function jobStateDisplay(state: JobState): string {
  const text = STATE_TEXT[state];
  return text === '' ? '' : translate(text);
}

/** The `err` of a job the user declined. */
export const CANCEL_ERR = 'cancel';

/** One job of the session's job table. */
export class JobProgress {
  state: JobState = JobState.none;
  id = 0;
  /** Index of the file the core reported last. */
  fileNum = 0;
  /** Bytes per second, last reported. */
  speed = 0;
  finishedSize = 0;
  totalSize = 0;
  numEntries = 0;
  /** The source (transfer) or the target (removal) is the peer. */
  isRemote = false;
  jobPath = '';
  /** The last error text; "skipped" and "cancel" are read by display. */
  err = '';

  constructor(readonly type: JobType) {}

  /** The user declined it (a removal answered Cancel, an overwrite question answered Cancel). */
  get isCancelled(): boolean {
    return this.err === CANCEL_ERR && (this.state === JobState.done || this.state === JobState.error);
  }

  get display(): string {
    if (this.type === JobType.transfer && this.state === JobState.done && this.err === 'skipped') return translate('Skipped');
    // Every kind of job: a declined folder removal or overwrite is no success.
    if (this.err === CANCEL_ERR) return translate('Cancel');
    return jobStateDisplay(this.state);
  }
}
