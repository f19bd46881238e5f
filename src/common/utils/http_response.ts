import type { HttpReply } from '../../utils/http_service/http_reply';
import { debugPrint } from '../log';

export type HttpResponseLike = Pick<HttpReply, 'bodyBytes' | 'body'>;

/** The body as UTF-8, malformed sequences replaced; falls back to the client's own text. */
export function decode_http_response(resp: HttpResponseLike): string {
  try {
    return new TextDecoder('utf-8', { fatal: false }).decode(resp.bodyBytes);
  } catch (e) {
    debugPrint('Failed to decode response as UTF-8:', e);
    return resp.body;
  }
}
