/*
 * Feeds hand-written JSON to the account decoders and checks both what they accept and how they
 * fail. The cases pin a border that differs by field: an unknown user status falls back to a
 * default, while a numeric name fails the whole record. Successful results are unwrapped by
 * value(); failing cases read the error from the result, and those about logging run the call
 * between captureLog and dispose. The remaining tests cover writing the login request, the error
 * class and the login options.
 */
import { captureLog } from '../log';
import {
  codeKindOf,
  decodeAbProfile,
  decodeAbTag,
  decodeDeviceGroupPayload,
  decodeLoginOptions,
  decodeLoginResponse,
  decodePeerPayload,
  decodeRecordList,
  decodeUserPayload,
  loginRequestToJson,
  peerPayloadToPeerJson,
  platformFromOs,
  RequestException,
  shareRuleDesc,
  userPayloadDecoder,
  userPayloadToJson,
  UserStatus,
  type Decoded,
} from './index';

/**
 * Unwraps a successful decode. A failed one throws with the decoder's own text, so the test report
 * shows the reason and not just a mismatch.
 */
function value<T>(d: Decoded<T>): T {
  if (!d.ok) throw new Error(`expected a value, got: ${d.error}`);
  return d.value;
}

describe('UserPayload', () => {
  it.each([
    ['status 0 is disabled', { name: 'a', status: 0 }, { name: 'a', status: UserStatus.kDisabled }],
    ['status -1 without a name is unverified with an empty name', { status: -1 }, { name: '', status: UserStatus.kUnverified }],
    ['no status is normal', { name: 'a' }, { status: UserStatus.kNormal }],
    ['any other status is normal', { status: 7 }, { status: UserStatus.kNormal }],
    ['null is the same as missing', { name: null, email: null, verifier: null }, { name: '', email: '', verifier: null }],
    ['"is_admin" the text true is no administrator', { is_admin: 'true' }, { isAdmin: false }],
    ['"is_admin" true is an administrator', { is_admin: true }, { isAdmin: true }],
  ])('%s', (_, json, expected) => {
    // toMatchObject compares only the fields a row names, so each row pins its own rule and leaves
    // the other defaults open.
    expect(value(decodeUserPayload(json))).toMatchObject(expected);
  });

  it.each([
    ['a name that is a number', { name: 3 }, '"name" holds the number 3, expected a text'],
    ['an e-mail that is a list', { email: [] }, '"email" holds a list of 0, expected a text'],
    ['a verifier that is an object', { verifier: {} }, '"verifier" holds an object, expected a text'],
    ['a list instead of an object', [1, 2], 'expected an object'],
    ['garbage text', 'not a user', 'expected an object'],
  ])('fails on %s, with one log line naming field and value', (_, json, message) => {
    const log = captureLog();
    const d = decodeUserPayload(json);
    // Ended before the assertions, so that a failing one cannot leave the capture running into the
    // next test.
    log.dispose();
    expect(d.ok).toBe(false);
    expect(!d.ok && d.error).toContain(message);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('UserPayload');
  });

  it('keeps only "name" and "status" in the written form', () => {
    const u = value(decodeUserPayload({ name: 'ann', email: 'a@x', note: 'n', status: -1, is_admin: true }));
    expect(userPayloadToJson(u)).toEqual({ name: 'ann', status: -1 });
  });

  it('fails a whole list on one bad element, naming its index', () => {
    const d = decodeRecordList(userPayloadDecoder, [{ name: 'a' }, { name: 1 }], { log: false });
    // Elements count from 0, so the bad second one is element 1. If the decode succeeded, the
    // expression would be false, which toMatch rejects, so the check cannot pass by accident.
    expect(!d.ok && d.error).toMatch(/"name".*\(element 1\)/);
  });
});

describe('PeerPayload', () => {
  it('reads an accessible device into a peer record', () => {
    const p = value(
      decodePeerPayload({
        id: '123',
        info: { username: 'bob', os: 'Windows / 10.0', device_name: 'pc' },
        status: 1,
        user_name: 'Bob B',
        device_group_name: 'lab',
        note: 'desk',
      }),
    );
    // 'Windows / 10.0' is lowercased and cut at ' / ' to 'windows', which the table maps to
    // 'Windows'. toEqual also shows that "status" is not carried into the peer record.
    expect(peerPayloadToPeerJson(p)).toEqual({
      id: '123',
      loginName: 'Bob B',
      username: 'bob',
      platform: 'Windows',
      hostname: 'pc',
      device_group_name: 'lab',
      note: 'desk',
    });
  });

  // "info" is read raw and swapped for {} when it is no object, so unlike a numeric "id" it does
  // not fail the record.
  it('an "info" that is a text reads as empty, so the peer has no user, host or platform', () => {
    const p = value(decodePeerPayload({ id: '1', info: 'garbage' }));
    expect(p.info).toEqual({});
    expect(peerPayloadToPeerJson(p)).toMatchObject({ username: '', hostname: '', platform: '' });
  });

  it.each([
    ['a status that is a fraction', { status: 1.5 }, '"status" holds the number 1.5, expected an integer'],
    ['an id that is a number', { id: 5 }, '"id" holds the number 5'],
  ])('fails on %s', (_, json, message) => {
    const d = decodePeerPayload(json, { log: false });
    expect(!d.ok && d.error).toContain(message);
  });

  // The text is lowercased before the lookup, so 'Constructor / 10' becomes 'constructor' and,
  // like '__proto__', would find an inherited member without the own-key check. 'toString / 1'
  // becomes 'tostring', which no prototype key matches. The Ubuntu row has no ' / ' and no table
  // entry; it is recognised only because the text contains 'linux'.
  it.each([
    ['Windows / 10.0', 'Windows'],
    ['macOS / 14.1', 'Mac OS'],
    ['Ubuntu 22.04 (linux)', 'Linux'],
    ['linux / 6.1', 'Linux'],
    ['Android / 14', 'Android'],
    ['iOS / 17', ''],
    [undefined, ''],
    // Names of Object.prototype's keys are no system either.
    ['constructor', ''],
    ['__proto__', ''],
    ['Constructor / 10', ''],
    ['toString / 1', ''],
    ['hasOwnProperty', ''],
  ])('the platform of %s is "%s"', (os, platform) => {
    expect(platformFromOs(os)).toBe(platform);
  });
});

describe('device groups, profiles, tags and share rules', () => {
  it('a device group without a name reads with the empty name', () => {
    expect(value(decodeDeviceGroupPayload({}))).toEqual({ name: '' });
  });

  it('a profile without "rule" has rule 0, whose text is "0"; "info" is kept as sent', () => {
    const p = value(decodeAbProfile({ guid: 'g', name: 'team', info: [1, { a: 2 }] }));
    expect(p).toMatchObject({ guid: 'g', name: 'team', owner: '', note: '', rule: 0, info: [1, { a: 2 }] });
    expect(shareRuleDesc(p.rule)).toBe('0');
    expect(shareRuleDesc(2)).toBe('Read/Write');
  });

  // The last two rows are the same 32 bits: 0xff00ff00 is 4278255360, and less 2^32 that is
  // -16711936. 0x1_0000_0000 is 2^32 itself, one more than 32 bits can hold.
  it.each([
    ['a colour that is a text', { name: 't', color: '0xff00ff00' }, false],
    ['no colour', { name: 't' }, false],
    ['a colour beyond 32 bits', { name: 't', color: 0x1_0000_0000 }, false],
    ['an unsigned ARGB colour', { name: 't', color: 0xff00ff00 }, true],
    ['a signed ARGB colour', { name: 't', color: -16711936 }, true],
  ])('a tag with %s reads: %s', (_, json, ok) => {
    expect(decodeAbTag(json, { log: false }).ok).toBe(ok);
  });
});

describe('login request and reply', () => {
  it('writes the keys in order, optional ones only when set, then the device info', () => {
    const json = loginRequestToJson({ username: 'u', password: 'p', id: '9', uuid: 'x', type: 'account' }, '{"os":"android"}');
    // The key list is compared as an array because toEqual on the objects themselves would ignore
    // the order.
    expect(Object.keys(json)).toEqual(['username', 'password', 'id', 'uuid', 'autoLogin', 'type', 'deviceInfo']);
    expect(json).toMatchObject({ autoLogin: true, deviceInfo: { os: 'android' } });
  });

  it('the verification step without a user has neither user name nor password', () => {
    const json = loginRequestToJson({ id: '9', uuid: 'x', type: 'email_code', verificationCode: '123456', secret: 's' }, '{}');
    expect(Object.keys(json)).toEqual(['id', 'uuid', 'autoLogin', 'type', 'verificationCode', 'secret', 'deviceInfo']);
  });

  it('device info that is not an object becomes {} with a log line', () => {
    const log = captureLog();
    // '[oops' makes JSON.parse throw; the request is still written, with {} as its device info.
    const json = loginRequestToJson({ id: '9', uuid: 'x', type: 'account' }, '[oops');
    log.dispose();
    expect(json['deviceInfo']).toEqual({});
    expect(log.lines).toEqual(['Failed to decode get device info: not JSON']);
  });

  it('reads a signed-in reply with its user', () => {
    const r = value(decodeLoginResponse({ type: 'access_token', access_token: 'tok', user: { name: 'ann', is_admin: true } }));
    expect(r).toMatchObject({ type: 'access_token', accessToken: 'tok', user: { name: 'ann', isAdmin: true } });
  });

  // The kind depends on "tfa_type" alone. A missing one means an e-mail code, while an unknown one
  // such as 'sms' gives null, so callers must handle null apart from the e-mail case.
  it.each([
    [{ type: 'email_check' }, 'email'],
    [{ type: 'email_check', tfa_type: 'email_check' }, 'email'],
    [{ type: 'email_check', tfa_type: 'tfa_check' }, 'authenticator'],
    [{ type: 'email_check', tfa_type: 'sms' }, null],
  ])('the code kind of %j is %s', (json, kind) => {
    expect(codeKindOf(value(decodeLoginResponse(json)))).toBe(kind);
  });

  it.each([
    ['a user that is a text', { type: 'access_token', user: 'ann' }, '"user" holds the text'],
    ['a nested user field of the wrong type', { user: { name: false } }, '"user.name" holds the boolean false'],
  ])('fails on %s', (_, json, message) => {
    // The error names the path "user.name", so a fault inside the nested user can be told from one
    // in the reply itself.
    const d = decodeLoginResponse(json, { log: false });
    expect(!d.ok && d.error).toContain(message);
  });

  it('never quotes a token or secret of the wrong type in the log', () => {
    const log = captureLog();
    decodeLoginResponse({ access_token: ['s3cr3t-token'] });
    decodeLoginResponse({ secret: 12345678 });
    log.dispose();
    // One line for each failed decode. Without this count, the check below would also pass if
    // nothing had been logged.
    expect(log.lines).toHaveLength(2);
    expect(log.lines.join('\n')).not.toMatch(/s3cr3t|12345678/);
  });

  it('a refused login reads as the server said it', () => {
    const e = new RequestException('refused', 200, 'Wrong password', 'Wrong password');
    // A refusal inside a 200 reply reports 0, so it cannot be taken for success; other statuses,
    // such as 401 below, come through unchanged.
    expect(e.statusCode).toBe(0);
    expect(e.toString()).toBe('RequestException, statusCode: 0, error: Wrong password');
    expect(new RequestException('status', 401, '', 'HTTP 401').statusCode).toBe(401);
  });
});

describe('login options', () => {
  // In the first row 'x/skip' has neither prefix and is dropped. In the second, the JSON list
  // replaces 'google' instead of joining it. An empty list is a valid reply with no options, not a
  // failure.
  it.each([
    ['"oidc/" elements in order', ['oidc/google', 'x/skip', 'oidc/okta'], [{ name: 'google', icon: null }, { name: 'okta', icon: null }]],
    [
      'a "common-oidc/" element alone',
      ['oidc/google', 'common-oidc/[{"name":"corp","icon":"<svg/>"}]'],
      [{ name: 'corp', icon: '<svg/>' }],
    ],
    ['no options', [], []],
  ])('%s', (_, json, options) => {
    expect(value(decodeLoginOptions(json))).toEqual(options);
  });

  // One bad element fails the reply even beside a readable one: 'oidc/google' does not survive the
  // 3 next to it. An option inside the JSON list must have a name, while its icon may be missing.
  it.each([
    ['not a list', { error: 'x' }],
    ['a non-text element', ['oidc/google', 3]],
    ['a "common-oidc/" element that is not JSON', ['common-oidc/[{']],
    ['a "common-oidc/" option without a name', ['common-oidc/[{"icon":"x"}]']],
  ])('fails on %s', (_, json) => {
    expect(decodeLoginOptions(json, { log: false }).ok).toBe(false);
  });
});
