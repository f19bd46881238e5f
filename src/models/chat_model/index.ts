export * from './chat_entry';
export * from './chat_model';
export * from './chat_views';
export * from './message_key';
export { FocusNode } from './focus_node';
