/** Every call that reached an entry point, with its arguments decoded by name. */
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

export class CallRecord {
  private entries: RecordedCall[] = [];
  private seq = 0;

  add(call: Omit<RecordedCall, 'seq'>): RecordedCall {
    const entry = { ...call, seq: ++this.seq };
    this.entries.push(entry);
    return entry;
  }

  all(): RecordedCall[] {
    return [...this.entries];
  }

  of(native: string): RecordedCall[] {
    return this.entries.filter((c) => c.native === native || c.name === native);
  }

  last(native?: string): RecordedCall | undefined {
    const list = native === undefined ? this.entries : this.of(native);
    return list[list.length - 1];
  }

  /** Names of the operations that were called and answered only with a neutral value. */
  unsimulated(): string[] {
    return [...new Set(this.entries.filter((c) => !c.simulated && !c.fault).map((c) => c.native))];
  }

  clear(): void {
    this.entries = [];
  }
}
