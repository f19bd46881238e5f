/** The reply handed to callers, whichever road the request took. */
export interface HttpReply {
  statusCode: number;
  /** Header names as the road delivered them (lower case on the direct road). */
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
  /** The body decoded as UTF-8, malformed sequences replaced. */
  body: string;
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

export function makeHttpReply(statusCode: number, headers: Record<string, string>, body: Uint8Array | string): HttpReply {
  if (typeof body === 'string') return { statusCode, headers, body, bodyBytes: new TextEncoder().encode(body) };
  return { statusCode, headers, bodyBytes: body, body: utf8.decode(body) };
}
