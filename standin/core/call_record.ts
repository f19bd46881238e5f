/**
 * The calls that reached an entry point, with their arguments decoded by name:
 * the last few thousand in full, and a count per operation since the record
 * was cleared, so a long demo or test holds flat memory.
 */
import type { OperationKind } from '../../src/generated_bridge';

export interface RecordedCall {
  readonly seq: number;
  /** Snake-case native name of the operation. */
  readonly native: string;
  /** Camel-case name of the operation. */
  readonly name: string;
  readonly kind: OperationKind;
  /** Every argument in wire order, fixed ones included, decoded. */
  readonly args: Readonly<Record<string, unknown>>;
  /** The raw wire values, for checks of the encoding itself. */
  readonly wire: readonly unknown[];
  /** The reply port of an async or stream call. */
  readonly port?: number;
  /** False when no behaviour answered it (a neutral value or nothing was returned). */
  readonly simulated: boolean;
  /** The injected fault that answered instead, if any. */
  readonly fault?: string;
}

/**
 * Calls kept in full: far more than any check reads back, and at about 320
 * bytes a call well under a megabyte of heap.
 */
export const KEPT_CALLS = 2000;

export class CallRecord {
  /** A ring: once full, `head` is the oldest entry. */
  private entries: RecordedCall[] = [];
  private head = 0;
  private seq = 0;
  private readonly perOperation = new Map<string, number>();
  private readonly natives = new Map<string, string>();
  private readonly unanswered = new Set<string>();
  private totalCalls = 0;

  constructor(readonly capacity = KEPT_CALLS) {}

  add(call: Omit<RecordedCall, 'seq'>): RecordedCall {
    const entry = { ...call, seq: ++this.seq };
    if (this.entries.length < this.capacity) {
      this.entries.push(entry);
    } else {
      this.entries[this.head] = entry;
      this.head = (this.head + 1) % this.capacity;
    }
    this.totalCalls++;
    this.perOperation.set(call.native, (this.perOperation.get(call.native) ?? 0) + 1);
    this.natives.set(call.name, call.native);
    if (!call.simulated && !call.fault) this.unanswered.add(call.native);
    return entry;
  }

  /** The kept calls, oldest first. */
  all(): RecordedCall[] {
    return [...this.entries.slice(this.head), ...this.entries.slice(0, this.head)];
  }

  /** The kept calls of one operation, by native or camel-case name, oldest first. */
  of(native: string): RecordedCall[] {
    return this.all().filter((c) => c.native === native || c.name === native);
  }

  last(native?: string): RecordedCall | undefined {
    const n = this.entries.length;
    for (let i = 1; i <= n; i++) {
      const c = this.entries[(this.head - i + n) % n];
      if (native === undefined || c.native === native || c.name === native) return c;
    }
    return undefined;
  }

  /** Calls since the record was cleared, of one operation or of all, kept or not. */
  count(native?: string): number {
    if (native === undefined) return this.totalCalls;
    return this.perOperation.get(native) ?? this.perOperation.get(this.natives.get(native) ?? '') ?? 0;
  }

  /** Calls per operation since the record was cleared, by native name. */
  counts(): ReadonlyMap<string, number> {
    return new Map(this.perOperation);
  }

  /** Names of the operations that were called and answered only with a neutral value. */
  unsimulated(): string[] {
    return [...this.unanswered];
  }

  clear(): void {
    this.entries = [];
    this.head = 0;
    this.totalCalls = 0;
    this.perOperation.clear();
    this.natives.clear();
    this.unanswered.clear();
  }
}
