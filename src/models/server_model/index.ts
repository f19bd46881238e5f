export * from './client';
export * from './server_model';
export { showClientsMayNotBeChangedAlert, showInputWarnAlert } from './host_dialogs';
export { ClientInfo } from './client_info';
export * from './change_id';
