/*
 * Translates between booleans and the texts the core stores for options. A key is first sorted
 * into a family; option2bool and bool2option then apply that family's rule, and the getters and
 * setters wrap them around the core's global or local options. Reading depends on the family
 * alone, while writing also depends on the edition, which is asked once and cached.
 */
import { bind } from '../generated_bridge/bind';

/**
 * Options are texts in the core; how a text reads as a boolean, and how a
 * boolean is written, depends on the key's family and on the edition.
 */
let customClient: boolean | undefined;

export function isCustomClient(): boolean {
  // A cached false is kept as well, since ??= asks again only while the value is undefined.
  return (customClient ??= bind.isCustomClient());
}

/** Tests switch editions between cases. */
export function resetEditionCache(): void {
  customClient = undefined;
}

/**
 * The standard edition writes a default as an empty text, while a custom client spells it out.
 */
export const defaultOptionNo = () => (isCustomClient() ? 'N' : '');
export const defaultOptionYes = () => (isCustomClient() ? 'Y' : '');
export const defaultOptionTheme = () => (isCustomClient() ? 'system' : '');
export const defaultOptionLang = () => (isCustomClient() ? 'default' : '');
export const defaultOptionApproveMode = () => (isCustomClient() ? 'password-click' : '');
export const defaultOptionWhitelist = () => (isCustomClient() ? ',' : '');

const PUNCH_KEYS = new Set(['enable-udp-punch', 'enable-ipv6-punch']);
const YES_ONLY_KEYS = new Set(['stop-service', 'direct-server', 'force-always-relay']);

type Family = 'enable' | 'punch' | 'allow' | 'other';

function family(key: string): Family {
  // Tested before the prefix, because these keys also start with "enable-" but must write "Y" for
  // true in both editions.
  if (PUNCH_KEYS.has(key)) return 'punch';
  if (key.startsWith('enable-')) return 'enable';
  if (key.startsWith('allow-') || YES_ONLY_KEYS.has(key)) return 'allow';
  return 'other';
}

/**
 * The "allow" family is off unless the text is exactly "Y"; the others are on unless it is exactly
 * "N".
 */
export function option2bool(key: string, value: string): boolean {
  return family(key) === 'allow' ? value === 'Y' : value !== 'N';
}

/**
 * What is written reads back as the same boolean: true for "enable-keyboard" may be stored as an
 * empty text, which option2bool takes as true.
 */
export function bool2option(key: string, value: boolean): string {
  switch (family(key)) {
    case 'enable':
      return value ? defaultOptionYes() : 'N';
    case 'punch':
    case 'other':
      return value ? 'Y' : 'N';
    case 'allow':
      return value ? 'Y' : defaultOptionNo();
  }
}

export async function mainGetBoolOption(key: string): Promise<boolean> {
  return option2bool(key, await bind.mainGetOption({ key }));
}

export function mainGetBoolOptionSync(key: string): boolean {
  return option2bool(key, bind.mainGetOptionSync({ key }));
}

export async function mainSetBoolOption(key: string, value: boolean): Promise<void> {
  await bind.mainSetOption({ key, value: bool2option(key, value) });
}

export function mainGetLocalBoolOptionSync(key: string): boolean {
  return option2bool(key, bind.mainGetLocalOption({ key }));
}

export async function mainSetLocalBoolOption(key: string, value: boolean): Promise<void> {
  await bind.mainSetLocalOption({ key, value: bool2option(key, value) });
}

export function isOptionFixed(key: string): boolean {
  return bind.mainIsOptionFixed({ key });
}

export function whitelistNotEmpty(): boolean {
  const v = bind.mainGetOptionSync({ key: 'whitelist' });
  // The comma is the custom client's default and holds no address.
  return v !== '' && v !== ',';
}
