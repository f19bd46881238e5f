export * from './http_method';
export * from './http_reply';
export * from './core_http';
export * from './request_url';
export * from './http_service';
