/**
 * Version order is the core's: it turns a dotted version into a number that
 * orders like the version. Start-up points the lookup at the core.
 */
type VersionToNumber = (v: string) => number | bigint;

let toNumber: VersionToNumber | null = null;

export function setVersionToNumber(fn: VersionToNumber): void {
  toNumber = fn;
}

/** Negative when a is older than b, 0 when equal, positive when newer. */
export function versionCmp(a: string, b: string): number {
  if (!toNumber) throw new Error('versionCmp: the core is not connected');
  const d = BigInt(toNumber(a)) - BigInt(toNumber(b));
  // The difference of two 64-bit numbers may not fit a double; its sign always does.
  return d < 0n ? -1 : d > 0n ? 1 : 0;
}
