/*
 * Tests the two-factor code at two levels. The first group calls the hashing and base32 helpers
 * directly with fixed keys and times. The second starts the whole test app under fake timers and
 * goes through the native bindings, where enrolment has an order: generate a secret, then verify a
 * code made from it.
 */
import { createHash } from 'node:crypto';
import { bind } from '../../../src/models/native_model';
import { startTestApp, type TestApp } from '../test_app';
import { settle } from '../testing';
import { base32Decode, base32Encode } from './two_factor';
import { tokenDigest, totpAccepts, totpCode } from './two_factor_hashing';

describe('authenticator codes', () => {
  // The SHA-1 key of the published test vectors: the ASCII digits 1 to 0, twice.
  const key = new TextEncoder().encode('12345678901234567890');

  // totpCode takes the count of 30-second steps, not a time: 59 s falls in step 1.
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('at %s s the code is %s', (seconds, code) => expect(totpCode(key, Math.floor(seconds / 30))).toBe(code));

  it('accepts the step before and after, not two away, nor a code of another length', () => {
    // In milliseconds, and exactly at the start of step 41152263, so adding 30 s lands in the next
    // step and 60 s two steps on.
    const at = 1234567890_000;
    expect(totpAccepts(key, '005924', at + 30_000)).toBe(true);
    expect(totpAccepts(key, '005924', at - 30_000)).toBe(true);
    expect(totpAccepts(key, '005924', at + 60_000)).toBe(false);
    expect(totpAccepts(key, '0059245', at)).toBe(false);
  });

  it('the bot token is kept as its SHA-256, of the text as UTF-8', () => {
    expect(tokenDigest('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(tokenDigest('ü€😀')).toBe(createHash('sha256').update('ü€😀').digest('hex'));
  });

  it('base32 goes both ways', () => {
    // The largest value is 19 * 13 = 247, which still fits a byte.
    const bytes = Uint8Array.from({ length: 20 }, (_, i) => i * 13);
    expect(base32Decode(base32Encode(bytes))).toEqual(bytes);
    expect(base32Encode(key)).toBe('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
  });
});

describe('the stand-in core\'s two-factor and trusted devices', () => {
  let app: TestApp;
  beforeEach(async () => {
    // Must precede the app's start, so that the timers it sets are the fake ones.
    vi.useFakeTimers();
    app = await startTestApp({ scenario: { trustedDevices: [{ hwid: [1, 2], id: '1', name: 'a', platform: 'Linux', daysAgo: 3 }] } });
  });
  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });

  it('enrols only with a code of the secret it offered', async () => {
    const uri = await settle(bind.mainGenerate2Fa());
    const secret = /secret=([A-Z2-7]+)/.exec(uri)![1]!;
    expect(uri).toMatch(/^otpauth:\/\/totp\//);
    const code = totpCode(base32Decode(secret), Math.floor(Date.now() / 30_000));
    // Picks a code that surely differs from the current one. The refusal must leave the offered
    // secret usable, as the right code is tried next.
    expect(await settle(bind.mainVerify2Fa({ code: code === '000000' ? '111111' : '000000' }))).toBe(false);
    expect(bind.mainHasValid2FaSync()).toBe(false);
    expect(await settle(bind.mainVerify2Fa({ code }))).toBe(true);
    expect(bind.mainHasValid2FaSync()).toBe(true);
  });

  // In turn: a number too large for a byte, a fraction, a flat list instead of a list of lists,
  // and text that isn't JSON.
  it.each(['[[300]]', '[[1.5]]', '[1,2]', 'nope'])('refuses to remove %s and forgets nothing', async (json) => {
    await expect(settle(bind.mainRemoveTrustedDevices({ json }))).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    expect(app.core.world.twoFactor!.trustedDevices).toHaveLength(1);
  });
});
