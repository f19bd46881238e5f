/**
 * What the stand-in account server knows: accounts, their passwords and
 * second factors, and the login options it offers. Nothing of it is built
 * into the app; tests and the demo each bring their own.
 */
export type SecondFactor = 'none' | 'email' | 'authenticator';

export interface ScenarioAccount {
  name: string;
  password: string;
  email?: string;
  note?: string;
  /** 1 normal, 0 disabled, -1 unverified. */
  status?: number;
  isAdmin?: boolean;
  secondFactor?: SecondFactor;
  /** The code "sent by e-mail" when the second factor is e-mail. */
  emailCode?: string;
  /** The code the authenticator shows; fixed, so tests and the demo can type it. */
  authenticatorCode?: string;
}

/** One peer of an address book; "hash" is kept by personal books, "password" by shared ones. */
export interface ScenarioAbPeer {
  id: string;
  alias?: string;
  username?: string;
  hostname?: string;
  platform?: string;
  tags?: string[];
  note?: string;
  hash?: string;
  password?: string;
}

export interface ScenarioAbTag {
  name: string;
  /** 32-bit ARGB. */
  color: number;
}

export interface ScenarioAbBook {
  peers?: ScenarioAbPeer[];
  tags?: ScenarioAbTag[];
}

/** Share rules: 1 read-only, 2 read/write, 3 full control. */
export type ShareRuleValue = 1 | 2 | 3;

export interface ScenarioSharedBook extends ScenarioAbBook {
  /** Made up when absent. */
  guid?: string;
  name: string;
  owner: string;
  note?: string;
  info?: unknown;
  /** Account name -> the rule it has on this book; the owner always has full control. */
  shares: Record<string, ShareRuleValue>;
}

/** A server that keeps one address-book document per account. */
export interface ScenarioLegacyBooks {
  /** Sent with every document; 0 or absent sends none. */
  licensedDevices?: number;
  /** Account name -> its document text; an account not listed has none ("null"). */
  documents?: Record<string, string>;
}

export interface ScenarioAddressBooks {
  /** When set, "/api/ab/personal" answers 404 and "/api/ab" keeps the books. */
  legacy?: ScenarioLegacyBooks;
  /** Capacity of every book; 0 or absent means no limit. */
  maxPeerOneAb?: number;
  /** Account name -> its personal book; an account not listed starts with an empty one. */
  personal?: Record<string, ScenarioAbBook>;
  shared?: ScenarioSharedBook[];
}

/** A device the accounts may reach, as "/api/peers" lists it. */
export interface ScenarioAccessiblePeer {
  id: string;
  /** The user the device belongs to. */
  userName?: string;
  deviceGroupName?: string;
  note?: string;
  /** 1 enabled, 0 disabled. */
  status?: number;
  info?: { username?: string; os?: string; device_name?: string };
}

/** The accessible devices every account sees; its users are the scenario's accounts. */
export interface ScenarioAccessible {
  deviceGroups?: string[];
  peers?: ScenarioAccessiblePeer[];
  /** An older server: "/api/users" answers "Admin required!" to accounts that are not admins. */
  usersNeedAdmin?: boolean;
}

export interface Scenario {
  accounts: ScenarioAccount[];
  accessible?: ScenarioAccessible;
  addressBooks?: ScenarioAddressBooks;
  /** The texts "/api/login-options" answers, e.g. "oidc/google" or "common-oidc/[...]". */
  loginOptions?: string[];
  /** Provider name -> the account its simulated sign-in page signs in as. */
  externalAccounts?: Record<string, string>;
}

export const emptyScenario: Scenario = { accounts: [], loginOptions: [] };

export function findAccount(s: Scenario, name: string): ScenarioAccount | undefined {
  return s.accounts.find((a) => a.name === name);
}
