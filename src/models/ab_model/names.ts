/** The personal book's name on a server that keeps books per user; also a display key. */
export const PERSONAL_AB_NAME = 'My address book';
/** The one book of a legacy server; also a display key. */
export const LEGACY_AB_NAME = 'Legacy address book';
/** The placeholder's name; never a key of the book map. */
export const DUMMY_AB_NAME = 'dummpy';

export function isPersonalAbName(name: string): boolean {
  return name === PERSONAL_AB_NAME || name === LEGACY_AB_NAME;
}

/** What a pull must reload even when it is loaded already; none: only what is not loaded. */
export enum ForcePullAb {
  listAndCurrent = 'listAndCurrent',
  current = 'current',
}

export function forcePullAbText(force: ForcePullAb | undefined): string {
  return force === undefined ? 'none' : `ForcePullAb.${force}`;
}

/** The tag filter's entry for peers without tags; also a display key. */
export const UNTAGGED = 'Untagged';
