import { fireAndLog } from '../../log';

export const ONLINE_QUERY_PASS_MS = 300;
export const ONLINE_QUIET_MS = 1000;
export const PUBLIC_SERVER_INTERVAL_MS = 20_000;
export const OWN_SERVER_INTERVAL_MS = 6_000;
/** Periodic queries on the public server between two resets. */
export const PUBLIC_SERVER_QUERY_CAP = 3;

export interface OnlineLoopDeps {
  queryOnlines: (ids: string[]) => unknown;
  isUsingPublicServer: () => Promise<boolean>;
  /** False while a session screen is in front. */
  isInMainPage: () => boolean;
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

/**
 * Asks the core which of the peers on screen are online: once a second of
 * quiet after the cards on screen change, everything listed after a load, and
 * periodically (on the public server at most three times between resets).
 */
export class OnlineStatusLoop {
  private visibleIds = new Set<string>();
  private lastQueriedIds = new Set<string>();
  private lastChangeTime = Date.now();
  private lastQueryTime = Date.now();
  private queryCount = 0;
  private stopped = false;
  private active = true;
  private usingPublicServer = true;
  private interval = PUBLIC_SERVER_INTERVAL_MS;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: OnlineLoopDeps) {}

  start(): void {
    void this.run();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A card's visibility report. */
  setVisible(id: string, visible: boolean): void {
    if (visible) this.visibleIds.add(id);
    else this.visibleIds.delete(id);
    this.lastChangeTime = Date.now();
  }

  /**
   * After a load every listed peer is asked at once; from then on only the
   * cards on screen count again.
   */
  loaded(shownIds: readonly string[]): void {
    const onScreen = this.visibleIds;
    this.visibleIds = new Set(shownIds);
    this.queryOnlines(true);
    const shown = new Set(shownIds);
    this.visibleIds = new Set([...onScreen].filter((id) => shown.has(id)));
    this.lastQueriedIds = new Set(this.visibleIds);
  }

  /** The application came to the foreground ("resumed") or left it. */
  setActive(active: boolean): void {
    this.active = active;
    if (active) this.queryCount = 0;
  }

  private async run(): Promise<void> {
    try {
      this.usingPublicServer = await this.deps.isUsingPublicServer();
    } catch {
      this.usingPublicServer = true;
    }
    if (!this.usingPublicServer) this.interval = OWN_SERVER_INTERVAL_MS;
    this.pass();
  }

  private pass(): void {
    if (this.stopped) return;
    const now = Date.now();
    if (sameIds(this.visibleIds, this.lastQueriedIds)) {
      if (
        this.deps.isInMainPage() &&
        this.active &&
        (this.queryCount < PUBLIC_SERVER_QUERY_CAP || !this.usingPublicServer) &&
        now - this.lastQueryTime >= this.interval &&
        this.visibleIds.size > 0
      ) {
        this.send([...this.visibleIds]);
        this.lastQueryTime = now;
        this.queryCount++;
      }
    } else if (now - this.lastChangeTime > ONLINE_QUIET_MS) {
      this.queryOnlines(false);
    }
    this.timer = setTimeout(() => this.pass(), ONLINE_QUERY_PASS_MS);
  }

  private queryOnlines(isLoad: boolean): void {
    if (this.visibleIds.size > 0) {
      this.send([...this.visibleIds]);
      this.queryCount = 0;
    }
    this.lastQueriedIds = new Set(this.visibleIds);
    if (isLoad) this.lastChangeTime = Date.now();
    else this.lastQueryTime = Date.now() - this.interval;
  }

  private send(ids: string[]): void {
    fireAndLog('query onlines', () => this.deps.queryOnlines(ids));
  }
}
