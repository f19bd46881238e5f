/**
 * The hashing of two-factor authentication: the authenticator codes and the
 * bot token's digest. Loaded on first use: nothing at start-up needs it.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { DIGITS, STEP_S } from './two_factor';

/** The authenticator code of a time step: HMAC-SHA-1, dynamic truncation, six digits. */
export function totpCode(secret: Uint8Array, step: number): string {
  const counter = new Uint8Array(8);
  new DataView(counter.buffer).setBigUint64(0, BigInt(step));
  const mac = hmac(sha1, secret, counter);
  const off = mac[19]! & 0xf;
  const n = ((mac[off]! & 0x7f) << 24) | (mac[off + 1]! << 16) | (mac[off + 2]! << 8) | mac[off + 3]!;
  return String(n % 10 ** DIGITS).padStart(DIGITS, '0');
}

/** A code of the step before, the step of or the step after `nowMs`. */
export function totpAccepts(secret: Uint8Array, code: string, nowMs: number): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  const step = Math.floor(nowMs / 1000 / STEP_S);
  return [step - 1, step, step + 1].some((s) => totpCode(secret, s) === code);
}

export const tokenDigest = (token: string): string => bytesToHex(sha256(utf8ToBytes(token)));
