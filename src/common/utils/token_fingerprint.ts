/**
 * What a cache keeps of the account's bearer token to tell whether it was
 * written for the account signed in now: a SHA-256 digest, never the token.
 */
const PREFIX = 'sha256:';

let last: { token: string; fingerprint: Promise<string> } | undefined;

async function digest(token: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  // Browsers offer it only in secure contexts (https, localhost).
  if (!subtle) throw new Error('no SHA-256 digest in this context');
  const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(token)));
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return PREFIX + hex;
}

export function tokenFingerprint(token: string): Promise<string> {
  // Every cache write asks again for the same token.
  if (last?.token !== token) last = { token, fingerprint: digest(token) };
  return last.fingerprint;
}
