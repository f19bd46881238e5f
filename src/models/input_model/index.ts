export * from './input_model';
export * from './browser_keys';
export * from './key_tables';
