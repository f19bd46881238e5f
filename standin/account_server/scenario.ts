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

export interface Scenario {
  accounts: ScenarioAccount[];
  /** The texts "/api/login-options" answers, e.g. "oidc/google" or "common-oidc/[...]". */
  loginOptions?: string[];
  /** Provider name -> the account its simulated sign-in page signs in as. */
  externalAccounts?: Record<string, string>;
}

export const emptyScenario: Scenario = { accounts: [], loginOptions: [] };

export function findAccount(s: Scenario, name: string): ScenarioAccount | undefined {
  return s.accounts.find((a) => a.name === name);
}
