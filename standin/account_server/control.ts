import type { StoredBook } from './address_books';
import type { RouteTable } from './route_table';
import type { Scenario } from './scenario';
import type { ServerState } from './state';

/** What a test makes one route do instead of (or before) its normal answer. */
export interface Fault {
  /** With `body`: the status of that body (default 200). Alone: this status with an empty body. */
  status?: number;
  /** Sent as it stands, as text/html: to feed the app a body that is not JSON. */
  body?: string;
  /** Wait this long before answering (normally or with the fault). */
  delayMs?: number;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
  /** Requests let through untouched before it hits (a failure on page 2: after 1). */
  after?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Lower-case names; Authorization and cookies redacted. */
  headers: Record<string, string>;
  /** Parsed JSON with secret fields redacted, or a note on a body that is not JSON. */
  body: unknown;
  /** "METHOD /path" of the route that took it, or null when none did. */
  route: string | null;
  status: number;
}

/** Oldest entries go first beyond this. */
export const REQUEST_LOG_LIMIT = 1000;

export interface AccountServerControl {
  /** `route` is "METHOD /path" as the route table names it, e.g. "POST /api/login". */
  fault(route: string, fault: Fault): void;
  clearFaults(): void;
  requests(): LoggedRequest[];
  clearRequests(): void;
  /** Forget tokens, pending logins, faults and the log; optionally take a new scenario. */
  reset(scenario?: Scenario): void;
  /** A live token for an account, as an external login would end with. */
  issueToken(account: string): string;
  /** Revoke every token of the account, or of everyone. */
  revokeTokens(account?: string): void;
  /** Answers the newest waiting external login as its provider's page would; false when none waits. */
  decideExternalLogin(allow: boolean): boolean;
  /** What the account's address books hold now: the personal book first, then the shared ones it sees. */
  addressBooks(account: string): AddressBookView[];
  /** The account's legacy address-book document as last stored; null when it has none. */
  legacyDocument(account: string): string | null;
}

export interface AddressBookView {
  guid: string;
  name: string;
  /** The account's rule on the book; 3 for its personal book. */
  rule: number;
  peers: Array<Record<string, unknown>>;
  tags: Array<{ name: string; color: number }>;
}

export class ControlState implements AccountServerControl {
  private readonly faults = new Map<string, Fault>();
  private readonly log: LoggedRequest[] = [];

  constructor(
    private readonly table: RouteTable,
    private readonly state: ServerState,
  ) {}

  fault(route: string, fault: Fault): void {
    if (!this.table.has(route)) throw new Error(`no route ${route}`);
    this.faults.set(route, { ...fault });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** Takes one use of the route's fault, if it has one. */
  takeFault(route: string): Fault | undefined {
    const f = this.faults.get(route);
    if (!f) return undefined;
    if (f.after !== undefined && f.after > 0) {
      f.after -= 1;
      return undefined;
    }
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.delete(route);
    }
    return f;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > REQUEST_LOG_LIMIT) this.log.splice(0, this.log.length - REQUEST_LOG_LIMIT);
  }

  requests(): LoggedRequest[] {
    return this.log.map((e) => structuredClone(e));
  }

  clearRequests(): void {
    this.log.length = 0;
  }

  reset(scenario?: Scenario): void {
    this.faults.clear();
    this.log.length = 0;
    this.state.reset(scenario);
  }

  issueToken(account: string): string {
    if (!this.state.scenario.accounts.some((a) => a.name === account)) throw new Error(`no account ${account}`);
    return this.state.issueToken(account);
  }

  revokeTokens(account?: string): void {
    this.state.revokeAll(account);
  }

  legacyDocument(account: string): string | null {
    return this.state.addressBooks.legacyDocuments.get(account) ?? null;
  }

  addressBooks(account: string): AddressBookView[] {
    const store = this.state.addressBooks;
    const view = (book: StoredBook, rule: number): AddressBookView => ({
      guid: book.guid,
      name: book.name,
      rule,
      peers: [...book.peers.values()].map((p) => structuredClone(p)),
      tags: [...book.tags].map(([name, color]) => ({ name, color })),
    });
    return [view(store.personalBook(account), 3), ...store.sharedWith(account).map(({ book, rule }) => view(book, rule))];
  }

  decideExternalLogin(allow: boolean): boolean {
    const waiting = [...this.state.external.values()].filter((l) => l.decision === 'waiting');
    const login = waiting[waiting.length - 1];
    if (!login) return false;
    const account = this.state.scenario.externalAccounts?.[login.op];
    if (allow && account) {
      login.decision = 'allowed';
      login.account = account;
    } else {
      login.decision = 'denied';
    }
    return true;
  }
}
