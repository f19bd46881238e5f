/*
 * Exercises how the permanent password is hashed, stored, carried over and checked, by booting the
 * identity area over an in-memory store. A test first seeds the store with a given stored form,
 * then boots and waits for a scrypt record, because the rewriting runs in the background. Booting
 * again over the same store plays the part of a restart.
 */
import { createHash } from 'node:crypto';
import { captureLog } from '../../../src/common/log';
import type { InstalledStandinCore } from '../install';
import { bridgeOverStandinCore, type BridgeOverStandin } from '../testing';
import { identityArea } from './identity';
import { PASSWORD_KDF, hashPassword, passwordMatches } from './password_hash';
import { memoryPersistence, type Persistence } from './persistence';

describe('the permanent password', () => {
  let core: InstalledStandinCore | undefined;
  let bind: BridgeOverStandin['bind'];
  afterEach(() => core?.uninstall());

  // Uninstalls the core of an earlier boot first, so one test can start twice; the store belongs
  // to the test and outlives both cores.
  const boot = (store: Persistence, permanentPassword = '') => {
    core?.uninstall();
    ({ core, bind } = bridgeOverStandinCore({ areas: [identityArea], persistence: store, scenario: { permanentPassword } }));
    return core.world.identity!;
  };
  const storedHash = (store: Persistence) => store.load('permanent-password-hash') as Record<string, unknown> | null | undefined;
  /** Resolves once the core has stored a hash of its own kind; scrypt on a busy machine may take seconds. */
  const scryptStored = (store: Persistence) =>
    vi.waitFor(
      () => {
        const h = storedHash(store);
        // Throwing is what makes `waitFor` try again; a missing record, null or a record without
        // `kdf` all count as not yet.
        if (h?.kdf !== 'scrypt') throw new Error('not yet');
        return h;
      },
      { timeout: 20_000 },
    );

  it('is kept as a scrypt hash of the named cost, each with a salt of its own', async () => {
    const [a, b] = [await hashPassword('demo-pass'), await hashPassword('demo-pass')];
    expect(a).toMatchObject({ kdf: 'scrypt', N: PASSWORD_KDF.N, r: PASSWORD_KDF.r, p: PASSWORD_KDF.p });
    // The salt is stored as hex, two characters for each byte.
    expect(a.salt).toHaveLength(PASSWORD_KDF.saltBytes * 2);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(JSON.stringify(a)).not.toContain('demo-pass');
    expect(await passwordMatches(a, 'demo-pass')).toBe(true);
    expect(await passwordMatches(a, 'demo-pasS')).toBe(false);
  });

  it('of the scenario is hashed on first need and stored then', async () => {
    const store = memoryPersistence();
    const identity = boot(store, 'demo-pass');
    expect(identity.hasPermanentPassword).toBe(true);
    // Booting alone hashes nothing here. The check below triggers the hashing, even though its
    // password is wrong.
    expect(storedHash(store)).toBeUndefined();
    expect(await identity.acceptsPassword('wrong')).toBe(false);
    expect(await scryptStored(store)).not.toHaveProperty('legacySalt');
    expect(await identity.acceptsPassword('demo-pass')).toBe(true);
  });

  it('an older stand-in\'s salted SHA-256 is hashed again with scrypt at start, and its password still works', async () => {
    const store = memoryPersistence();
    const salt = 'c0ffee-salt';
    // Without a `kdf` field the record is taken for the older form, which is what starts the
    // rewrite at boot.
    store.save('permanent-password-hash', { salt, hash: createHash('sha256').update(`${salt}:demo-pass`).digest('hex') });
    const identity = boot(store);
    const carried = await scryptStored(store);
    expect(carried).toMatchObject({ legacySalt: salt });
    // The old digest must not survive inside the new record, since SHA-256 is quick to guess
    // against.
    expect(JSON.stringify(carried)).not.toContain(createHash('sha256').update(`${salt}:demo-pass`).digest('hex'));
    expect(await identity.acceptsPassword('demo-pass')).toBe(true);
    expect(await identity.acceptsPassword('demo-pas')).toBe(false);
    // The next start reads the carried-over hash as it is.
    expect(await boot(store).acceptsPassword('demo-pass')).toBe(true);
    // Equality includes the salt, so a second hashing at the next start would show up here.
    expect(storedHash(store)).toEqual(carried);
  });

  it('an even older stand-in\'s password in the clear is replaced by its hash', async () => {
    const store = memoryPersistence();
    store.save('permanent-password', 'demo-pass');
    const identity = boot(store);
    await scryptStored(store);
    // Null, not undefined: the entry is overwritten with null in the same step that saves the
    // hash.
    expect(store.load('permanent-password')).toBeNull();
    expect(await identity.acceptsPassword('demo-pass')).toBe(true);
  });

  // None of these forms is rewritten at boot, so the first password check is what reads them. In
  // the second row scrypt would need 128 * N * r bytes, which is 16 GiB for N = 2 ** 24 and r = 8.
  it.each([
    ['an unknown form', { kdf: 'md5', salt: 'ab', hash: 'cd' }],
    ['a cost past the bound', { kdf: 'scrypt', N: 2 ** 24, r: 8, p: 1, salt: 'abcd', hash: 'ab'.repeat(32) }],
    ['a hash that is not hex', { kdf: 'scrypt', N: 1024, r: 8, p: 1, salt: 'abcd', hash: 'zz'.repeat(32) }],
    ['no object', 42],
  ])('a stored hash of %s lets no one in, says why, and a new password can be set', async (_, damaged) => {
    const store = memoryPersistence();
    store.save('permanent-password-hash', damaged);
    const log = captureLog();
    const identity = boot(store);
    expect(await identity.acceptsPassword('demo-pass')).toBe(false);
    expect(log.lines.join('\n')).toContain('the stored permanent password hash is unreadable');
    log.dispose();
    await bind.mainSetPermanentPassword({ password: 'demo-pass' });
    expect(await identity.acceptsPassword('demo-pass')).toBe(true);
  });
});
