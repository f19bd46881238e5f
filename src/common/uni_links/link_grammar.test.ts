/*
 * Checks the link grammar with tables of link texts and no user interface. Most cases run a text
 * through `parseLink` and then `linkAction`, and compare the action or the reason for doing
 * nothing. The `redactLink` cases compare the exact text that may be logged.
 */
import { linkAction, parseLink, redactLink, type LinkAction } from './link_grammar';

const S = 'kestrune';
const act = (text: string): LinkAction => {
  const parts = parseLink(text);
  if (!parts) throw new Error(`not parsable: ${text}`);
  return linkAction(parts);
};
/**
 * Matches only the fields named here, so a row checks `command`, `password` or `shownId` only when
 * it passes them as extra. `forceRelay` is always compared: a link that turns the relay on without
 * being asked to fails its row.
 */
const session = (peerId: string, session = 'remote', extra: Partial<Extract<LinkAction, { kind: 'session' }>> = {}) =>
  expect.objectContaining({ kind: 'session', peerId, session, forceRelay: false, ...extra });

describe('link grammar', () => {
  // The three-character minimum holds only for an authority that is itself the ID: "12" is no
  // command, while "terminal/1" passes because its ID comes from the path. "/r" stays part of the
  // peer ID, but any other path behind a bare ID is refused.
  it.each<[string, unknown]>([
    [`${S}://`, { kind: 'empty' }],
    [`${S}:///`, { kind: 'empty' }],
    [`${S}:////`, { kind: 'empty' }],
    [`${S}://123456789`, session('123456789')],
    [`${S}://123456789/`, session('123456789')],
    [`${S}://123456789/r`, session('123456789/r')],
    [`${S}://123456789/r@srv.example.org`, session('123456789/r@srv.example.org')],
    [`${S}://123456789/x`, { kind: 'nothing', reason: 'unknown path' }],
    [`${S}://12`, { kind: 'nothing', reason: 'no command' }],
    [`${S}://abc`, session('abc')],
    [`${S}://connection/new/123456789`, session('123456789', 'remote', { command: '--connect' })],
    [`${S}://connection/new/`, { kind: 'nothing', reason: 'no peer ID' }],
    [`${S}://connect/123456789`, session('123456789', 'remote', { command: '--connect' })],
    [`${S}://play/123456789`, session('123456789', 'remote', { command: '--play' })],
    [`${S}://port-forward/123`, session('123', 'remote', { command: '--port-forward' })],
    [`${S}://rdp/123`, session('123', 'remote', { command: '--rdp' })],
    [`${S}://file-transfer/123456789?relay=1`, session('123456789', 'file-transfer', { forceRelay: true })],
    [`${S}://view-camera/123456789`, session('123456789', 'view-camera')],
    [`${S}://terminal/123456789`, session('123456789', 'terminal')],
    [`${S}://terminal-admin/123456789`, session('123456789', 'terminal-admin')],
    [`${S}://terminal/`, { kind: 'nothing', reason: 'no peer ID' }],
    [`${S}://terminal/1`, session('1', 'terminal')],
    [`${S}://123456789?KEY=abc/=&Password=pw`, session('123456789?key=abc/=', 'remote', { password: 'pw' })],
    [`${S}://123456789?key=abc%2B%2F%3D`, session('123456789?key=abc+/=')],
    // Only escapes are decoded: "+" in a base64 key stays "+".
    [`${S}://123456789?key=ab+c/d=`, session('123456789?key=ab+c/d=')],
    [`${S}://file-transfer/123456789?key=a+b&relay`, session('123456789?key=a+b', 'file-transfer', { forceRelay: true })],
    [`${S}://123456789?pass%77ord=p+w%20x`, session('123456789', 'remote', { password: 'p+w x' })],
    [`${S}://config/ab+cd/ef==`, { kind: 'config', text: 'ab+cd/ef==' }],
    [`${S}://123456789?Relay`, session('123456789', 'remote', { forceRelay: true })],
    [`${S}://config/abcDEF==`, { kind: 'config', text: 'abcDEF==' }],
    [`${S}://config`, { kind: 'config', text: '' }],
    [`${S}://password/s3cret`, { kind: 'password', password: 's3cret' }],
    [`${S}://password`, { kind: 'nothing', reason: 'empty password' }],
    [`${S}://password/`, { kind: 'nothing', reason: 'empty password' }],
  ])('%s', (text, expected) => {
    expect(act(text)).toEqual(expected);
  });

  it('shows the ID without the key it carries', () => {
    // `shownId` is taken before the query is read, so the key is appended to `peerId` alone.
    expect(act(`${S}://123456789?key=abc`)).toMatchObject({ shownId: '123456789', peerId: '123456789?key=abc' });
  });

  // Paths are not decoded, so "%3B" fails on its percent sign. The row of 257 digits is one over
  // the longest ID accepted.
  it.each([
    [`${S}://connection/new/12%3B34`],
    [`${S}://connection/new/1;rm`],
    [`${S}://connect/12'34`],
    [`${S}://connect/${'1'.repeat(257)}`],
  ])('refuses an ID with characters an ID cannot have: %s', (text) => {
    expect(act(text)).toMatchObject({ kind: 'nothing', reason: expect.stringContaining('peer ID') });
  });

  // Key values are checked after decoding: "%27" is tested as a quote, and a raw space ends up
  // refused like "%20". An empty key fails too, as at least one character is required.
  it.each([[`${S}://123456789?key=a%27b`], [`${S}://123456789?key=`], [`${S}://123456789?key=a%20b`], [`${S}://123456789?key=a b`]])(
    'refuses a key with characters a key cannot have: %s',
    (text) => expect(act(text)).toMatchObject({ kind: 'nothing', reason: expect.stringContaining('key') }),
  );

  // One malformed escape rejects the whole link, even in a parameter such as "x" that the grammar
  // does not use.
  it.each([['not a link'], [''], [`${S}://123456789?key=%zz`], [`${S}://123456789?relay&x=%E0%A4%A`]])('%j does not parse', (text) => {
    expect(parseLink(text)).toBeNull();
  });
});

describe('redactLink', () => {
  // Names are compared decoded and in lower case but logged as written, so "%50ASSWORD" keeps its
  // spelling and loses its value. A bad escape anywhere leaves only the length of the text, 37 in
  // that row.
  it.each([
    [`${S}://123?password=hunter2&relay=1`, `${S}://123?password=***&relay=1`],
    [`${S}://123?KEY=hunter2#x`, `${S}://123?KEY=***`],
    [`${S}://123?pass%77ord=hunter2`, `${S}://123?pass%77ord=***`],
    [`${S}://123?%50ASSWORD=hunter2&%6bey=hunter2`, `${S}://123?%50ASSWORD=***&%6bey=***`],
    [`${S}://123?key=hunter2+x/y=`, `${S}://123?key=***`],
    [`${S}://123#password=hunter2`, `${S}://123`],
    [`${S}://password/hunter2`, `${S}://password/***`],
    [`${S}://PASSWORD/hunter2?x=1`, `${S}://PASSWORD/***?x=1`],
    [`${S}://pass%77ord/hunter2`, `${S}://pass%77ord/***`],
    [`${S}://123?password=hunter2&x=%zz`, '(not a link, 37 characters)'],
    ['hunter2 is no link', '(not a link, 18 characters)'],
    [`${S}://123456789/r`, `${S}://123456789/r`],
    [`${S}://password`, `${S}://password`],
  ])('%s logs as %s', (text, logged) => {
    expect(redactLink(text)).toBe(logged);
    // The rows with a secret all use the same word, so this catches a leak even where the expected
    // text itself contained it by mistake.
    expect(redactLink(text)).not.toContain('hunter2');
  });
});
