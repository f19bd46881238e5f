import { debugPrint } from '../../common/log';
import { BaseEvent, BaseEventLoop, type EventCallback } from '../../utils/event_loop';
import { WeakOwner } from '../model/weak_owner';
import type { DialogAnswer } from './file_dialogs';
import type { JobEvent } from './job_controller';

export const FileDialogType = { overwrite: 'overwrite' } as const;
export type FileDialogType = (typeof FileDialogType)[keyof typeof FileDialogType];

/** The user's answer to an overwrite question: overwrite, cancel the job, or skip the file. */
export type OverrideAnswer = DialogAnswer;

/** What answers a queued question. */
export interface OverrideFileConfirmer {
  overrideFileConfirm(evt: JobEvent, answer: OverrideAnswer, skip: boolean): Promise<void>;
}

/** One "override_file_confirm" waiting in the queue. */
export class FileDialogEvent extends BaseEvent<FileDialogType, JobEvent> {
  private readonly model: WeakOwner<OverrideFileConfirmer & object>;
  /** Copied from the loop just before the event is consumed. */
  overrideConfirm: OverrideAnswer = 'none';
  skip = false;

  constructor(model: OverrideFileConfirmer & object, data: JobEvent) {
    super(FileDialogType.overwrite, data);
    this.model = new WeakOwner(model);
  }

  findCallback(type: FileDialogType): EventCallback<JobEvent> | null {
    const model = this.model.target;
    if (!model || type !== FileDialogType.overwrite) return null;
    return (data) => model.overrideFileConfirm(data, this.overrideConfirm, this.skip);
  }
}

/**
 * The queue of overwrite questions, answered one at a time. An answer the
 * user gives for all conflicts lasts until the queue has drained.
 */
export class FileDialogEventLoop extends BaseEventLoop<FileDialogType, JobEvent> {
  overrideConfirm: OverrideAnswer = 'none';
  skip = false;

  protected override async onPreConsume(event: BaseEvent<FileDialogType, JobEvent>): Promise<void> {
    if (!(event instanceof FileDialogEvent)) return;
    event.overrideConfirm = this.overrideConfirm;
    event.skip = this.skip;
    debugPrint(`FileDialogEventLoop: consuming<jobId: ${String(event.data['id'])} overrideConfirm: ${this.overrideConfirm}, skip: ${this.skip}>`);
  }

  protected override async onEventsClear(): Promise<void> {
    this.overrideConfirm = 'none';
    this.skip = false;
  }
}
