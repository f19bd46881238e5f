/*
 * Hands each file-transfer event, by name, to the file model of the session it arrived for.
 * Progress, last-job and folder-size events go straight to the job controller; done and error
 * events enter through the file model itself.
 */
import type { SessionEventHandlers } from '../model/session_event_table';

/** The file-transfer session's events, routed to the session's file model. */
export const fileSessionEvents: SessionEventHandlers = {
  file_dir: (evt, { ffi }) => ffi.fileModel.receiveFileDir(evt),
  empty_dirs: (evt, { ffi }) => ffi.fileModel.receiveEmptyDirs(evt),
  job_progress: (evt, { ffi }) => ffi.fileModel.jobController.tryUpdateJobProgress(evt),
  job_done: (evt, { ffi }) => ffi.fileModel.jobDone(evt),
  job_error: (evt, { ffi }) => ffi.fileModel.jobError(evt),
  load_last_job: (evt, { ffi }) => ffi.fileModel.jobController.loadLastJob(evt),
  update_folder_files: (evt, { ffi }) => ffi.fileModel.jobController.updateFolderFiles(evt),
  override_file_confirm: (evt, { ffi }) => ffi.fileModel.postOverrideFileConfirm(evt),
};
