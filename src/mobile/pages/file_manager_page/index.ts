export { FileManagerPage } from './file_manager_page';
export { FileManagerPageState, WAKE_LOCK_HOLDER } from './file_manager_page_state';
export { FileManagerView } from './file_manager_view';
export { mobileFileDialogs, showFileConfirmDialog, showRemoveDialog } from './file_dialogs';
export { SelectMode, SelectModeExt } from './select_mode';
