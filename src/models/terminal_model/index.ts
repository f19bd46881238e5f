export * from './terminal_model';
export * from './terminal_response';
