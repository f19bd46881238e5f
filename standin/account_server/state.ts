import { randomBytes } from 'node:crypto';
import { AddressBookStore } from './address_books';
import { findAccount, type Scenario, type ScenarioAccount } from './scenario';

/** A login waiting for its second factor. */
export interface PendingVerification {
  account: string;
  kind: 'email' | 'authenticator';
  deviceId: string;
  failures: number;
}

/** An external login from its start by the core until the core has collected its token. */
export interface ExternalLogin {
  op: string;
  deviceId: string;
  uuid: string;
  decision: 'waiting' | 'allowed' | 'denied';
  account?: string;
}

/** Wrong codes allowed before a pending verification is dropped and the login must start again. */
export const MAX_CODE_FAILURES = 5;

/** Logins left half done beyond this are forgotten, oldest first. */
export const MAX_PENDING = 1000;

export function newSecret(): string {
  return randomBytes(24).toString('base64url');
}

/** The server's changing state: issued tokens, pending verifications and the address books. */
export class ServerState {
  /** token -> account name */
  private readonly tokens = new Map<string, string>();
  readonly pending = new Map<string, PendingVerification>();
  /** code -> external login */
  readonly external = new Map<string, ExternalLogin>();
  /** The server's own address, for the pages it links to. */
  baseUrl = '';
  addressBooks: AddressBookStore;

  constructor(public scenario: Scenario) {
    this.addressBooks = new AddressBookStore(scenario.addressBooks);
  }

  addPending(secret: string, p: PendingVerification): void {
    this.pending.set(secret, p);
    for (const oldest of this.pending.keys()) {
      if (this.pending.size <= MAX_PENDING) break;
      this.pending.delete(oldest);
    }
  }

  addExternal(code: string, login: ExternalLogin): void {
    this.external.set(code, login);
    for (const oldest of this.external.keys()) {
      if (this.external.size <= MAX_PENDING) break;
      this.external.delete(oldest);
    }
  }

  issueToken(account: string): string {
    const token = newSecret();
    this.tokens.set(token, account);
    return token;
  }

  /** The signed-in account of a token, or nothing for an unknown or revoked one. */
  accountOfToken(token: string): ScenarioAccount | undefined {
    const name = this.tokens.get(token);
    return name === undefined ? undefined : findAccount(this.scenario, name);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  revokeAll(account?: string): void {
    for (const [t, a] of this.tokens) if (account === undefined || a === account) this.tokens.delete(t);
  }

  reset(scenario: Scenario = this.scenario): void {
    this.scenario = scenario;
    this.tokens.clear();
    this.pending.clear();
    this.external.clear();
    this.addressBooks = new AddressBookStore(scenario.addressBooks);
  }
}
