/*
 * Feeds actionReplyError replies built by hand and compares the text it returns, where '' stands
 * for success. The rows pair a status with a body to show the order of precedence: an "error"
 * inside a JSON object first, then success for a 200, then the status with the body.
 */
import { makeHttpReply } from '../../utils/http_service';
import { actionReplyError } from './ab_replies';

describe('the reply to a single change', () => {
  const html = '<html><body>Internal Server Error</body></html>';
  it.each([
    ['an empty 200 succeeds', 200, '', ''],
    ['a 200 object without "error" succeeds', 200, '{}', ''],
    ['a 200 whose "error" is null succeeds', 200, '{"error":null}', ''],
    ['an "error" is the error, whatever the status', 200, '{"error":"No permission"}', 'No permission'],
    ['an "error" that is no text is written as JSON', 400, '{"error":{"code":7}}', '{"code":7}'],
    ['a 500 with an HTML body gives the status and the body', 500, html, `HTTP 500, ${html}`],
    ['a 404 with an empty body gives the status', 404, '', 'HTTP 404'],
    ['a 403 object without "error" gives the status and the body', 403, '{}', 'HTTP 403, {}'],
    ['a 200 body that is not a JSON object is the error', 200, 'OK', 'OK'],
  ])('%s', (_, status, body, expected) => {
    expect(actionReplyError(makeHttpReply(status, {}, body))).toBe(expected);
  });
});
