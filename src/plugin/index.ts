export * from './location_model';
export * from './option_model';
export * from './plugin_event';
export * from './plugin_info';
export * from './plugin_manager';
export * from './plugin_session_events';
export * from './ui_type';
