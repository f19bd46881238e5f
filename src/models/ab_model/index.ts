export * from './names';
export * from './base_ab';
export * from './dummy_ab';
export * from './legacy_ab';
export * from './ab';
export * from './ab_replies';
export * from './ab_cache';
export * from './ab_model';
