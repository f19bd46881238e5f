import { translate } from '../../common/translate';
import { isJsonObject, RequestException } from '../../common/vorns';
import type { HttpReply } from '../../utils/http_service';

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What a failed pull shows: the tip, then the failure, both translated. */
export function pullFailureText(tip: string, message: string): string {
  return `${translate(tip)}: ${translate(message)}`;
}

/** A failure of one request of a pull, with the status of its reply when there was one. */
export interface PullFailure {
  message: string;
  /** For the log: the failure without a body the server sent. */
  logText: string;
  status: number | null;
}

export function pullFailure(e: unknown): PullFailure {
  if (e instanceof RequestException) return { message: e.message, logText: e.parseFailure ?? e.message, status: e.httpStatus };
  return { message: errorText(e), logText: errorText(e), status: null };
}

/**
 * The error of a reply to a single change, or '' for success: an empty 200,
 * or a 200 whose JSON object carries no "error", succeeds; else the server's
 * "error", else the status and the body.
 */
export function actionReplyError(reply: HttpReply): string {
  const body = reply.body;
  if (reply.statusCode === 200 && body === '') return '';
  let isObject = false;
  let error = '';
  try {
    const json: unknown = JSON.parse(body);
    if (isJsonObject(json)) {
      isObject = true;
      const e = json['error'];
      if (e !== undefined && e !== null) error = typeof e === 'string' ? e : JSON.stringify(e);
    }
  } catch {
    // Not JSON: the status and the body say what happened.
  }
  if (error !== '') return error;
  if (reply.statusCode === 200 && isObject) return '';
  const status = reply.statusCode === 200 ? '' : `HTTP ${reply.statusCode}`;
  if (body === '') return status;
  return status === '' ? body : `${status}, ${body}`;
}
