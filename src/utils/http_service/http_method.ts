/** The methods the account server takes; the wire name is the lower-case member name. */
export const HttpMethod = { get: 'get', post: 'post', put: 'put', delete: 'delete' } as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];
