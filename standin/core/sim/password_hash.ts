/**
 * The stand-in core keeps the permanent password only as a scrypt hash with a
 * salt of its own. Loaded on first use: nothing at start-up needs it.
 */
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/** The cost of a new hash (32 MiB, a fifth of a second here); a stored hash keeps the cost it was made with. */
export const PASSWORD_KDF = { N: 2 ** 15, r: 8, p: 1, saltBytes: 16, hashBytes: 32 } as const;

export interface PasswordRecord {
  kdf: 'scrypt';
  N: number;
  r: number;
  p: number;
  /** Hex. */
  salt: string;
  /** Hex. */
  hash: string;
  /**
   * On a hash carried over from an older stand-in, which kept SHA-256 of
   * "salt:password": that digest (hex) is what scrypt was given, with this salt.
   */
  legacySalt?: string;
}

/** What an older stand-in stored. */
interface LegacyHash {
  salt: string;
  hash: string;
}

const HEX = /^(?:[0-9a-f]{2})+$/;

function isLegacyHash(v: unknown): v is LegacyHash {
  const o = v as Partial<LegacyHash> | null;
  return typeof o === 'object' && o !== null && !('kdf' in o) && typeof o.salt === 'string' && typeof o.hash === 'string' && /^[0-9a-f]{64}$/.test(o.hash);
}

const isPowerOfTwo = (n: unknown): n is number => Number.isInteger(n) && (n as number) > 1 && ((n as number) & ((n as number) - 1)) === 0;
const inRange = (n: unknown, lo: number, hi: number): n is number => Number.isInteger(n) && (n as number) >= lo && (n as number) <= hi;

/** A record as stored; the bounds keep a damaged one from asking for gigabytes. */
function isPasswordRecord(v: unknown): v is PasswordRecord {
  const o = v as Partial<PasswordRecord> | null;
  return (
    typeof o === 'object' &&
    o !== null &&
    o.kdf === 'scrypt' &&
    isPowerOfTwo(o.N) &&
    inRange(o.r, 1, 32) &&
    // scrypt takes 128 * N * r bytes: at most 256 MiB.
    o.N * o.r <= 2 ** 21 &&
    inRange(o.p, 1, 16) &&
    typeof o.salt === 'string' &&
    HEX.test(o.salt) &&
    typeof o.hash === 'string' &&
    HEX.test(o.hash) &&
    o.hash.length >= 32 &&
    o.hash.length <= 128 &&
    (o.legacySalt === undefined || typeof o.legacySalt === 'string')
  );
}

function derive(input: string, salt: Uint8Array, cost: { N: number; r: number; p: number }, dkLen: number): Promise<Uint8Array> {
  return scryptAsync(input, salt, { N: cost.N, r: cost.r, p: cost.p, dkLen });
}

async function makeRecord(input: string, legacySalt?: string): Promise<PasswordRecord> {
  const salt = randomBytes(PASSWORD_KDF.saltBytes);
  const { N, r, p } = PASSWORD_KDF;
  const hash = bytesToHex(await derive(input, salt, PASSWORD_KDF, PASSWORD_KDF.hashBytes));
  return { kdf: 'scrypt', N, r, p, salt: bytesToHex(salt), hash, ...(legacySalt === undefined ? {} : { legacySalt }) };
}

const legacyDigest = (salt: string, password: string) => bytesToHex(sha256(utf8ToBytes(`${salt}:${password}`)));

export const hashPassword = (password: string): Promise<PasswordRecord> => makeRecord(password);

/** An older stand-in's SHA-256 hash, hashed again with scrypt: the password itself is not known here. */
const carryOver = (legacy: LegacyHash): Promise<PasswordRecord> => makeRecord(legacy.hash, legacy.salt);

/** A stored hash as it can be checked: an older stand-in's is carried over. */
export function readStored(saved: unknown): Promise<PasswordRecord> {
  if (isPasswordRecord(saved)) return Promise.resolve(saved);
  if (isLegacyHash(saved)) return carryOver(saved);
  return Promise.reject(new Error('the stored permanent password hash is unreadable'));
}

export async function passwordMatches(record: PasswordRecord, password: string): Promise<boolean> {
  const input = record.legacySalt === undefined ? password : legacyDigest(record.legacySalt, password);
  const expected = hexToBytes(record.hash);
  const got = await derive(input, hexToBytes(record.salt), record, expected.length);
  // Compared in full whatever differs first.
  let diff = 0;
  for (let i = 0; i < expected.length; i++) diff |= expected[i]! ^ got[i]!;
  return diff === 0;
}
