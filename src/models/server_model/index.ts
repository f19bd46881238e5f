export * from './client';
export * from './server_model';
export { showClientsMayNotBeChangedAlert, showInputWarnAlert } from './host_dialogs';
export * from './change_id';
