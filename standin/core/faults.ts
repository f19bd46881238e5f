/**
 * Injected faults, per operation, until cleared: a reply message instead of
 * the answer (error, end, unknown action), a raw synchronous result, a
 * throwing entry point, or a symbol missing from the library.
 */
import { findOperationByNative } from '../../src/generated_bridge';

export type Fault =
  | { readonly kind: 'reply'; readonly message: readonly unknown[] }
  | { readonly kind: 'silent' }
  | { readonly kind: 'syncReturn'; readonly ret: unknown }
  | { readonly kind: 'throw'; readonly message: string };

export class Faults {
  private readonly byNative = new Map<string, Fault>();
  private readonly missing = new Set<string>();

  /** Error reply [1, code, message, details]; a sync operation answers [message, false]. */
  error(native: string, code: string, message: string, details?: unknown): void {
    const op = findOperationByNative(native);
    if (op?.kind === 'sync') this.set(native, { kind: 'syncReturn', ret: [message, false] });
    else this.set(native, { kind: 'reply', message: [1, code, message, details ?? null] });
  }

  /** The end message [2] in place of an answer. */
  end(native: string): void {
    this.set(native, { kind: 'reply', message: [2] });
  }

  /** A message with an action the bridge does not know, [3] by default. */
  unknownAction(native: string, message: readonly unknown[] = [3]): void {
    this.set(native, { kind: 'reply', message });
  }

  /** No answer at all: the call stays unanswered, as a core that hangs. Async operations only. */
  silent(native: string): void {
    if (findOperationByNative(native)?.kind !== 'async') throw new Error(`stand-in core: "${native}" is not an async operation`);
    this.set(native, { kind: 'silent' });
  }

  /** A synchronous failure [value, false]; value need not be text. */
  syncFailure(native: string, value: unknown): void {
    this.set(native, { kind: 'syncReturn', ret: [value, false] });
  }

  /** Any raw synchronous result, malformed ones included. */
  syncReturn(native: string, ret: unknown): void {
    this.set(native, { kind: 'syncReturn', ret });
  }

  throwing(native: string, message = 'stand-in core: injected failure'): void {
    this.set(native, { kind: 'throw', message });
  }

  /**
   * The library lacks this symbol (an operation's native name or a helper
   * symbol). Takes effect for symbols the bridge has not yet looked up.
   */
  missingSymbol(nameOrSymbol: string): void {
    this.missing.add(findOperationByNative(nameOrSymbol) ? `wire_${nameOrSymbol}` : nameOrSymbol);
  }

  get(native: string): Fault | undefined {
    return this.byNative.get(native);
  }

  isMissing(symbol: string): boolean {
    return this.missing.has(symbol);
  }

  clear(native?: string): void {
    if (native === undefined) {
      this.byNative.clear();
      this.missing.clear();
    } else {
      this.byNative.delete(native);
      this.missing.delete(`wire_${native}`);
      this.missing.delete(native);
    }
  }

  private set(native: string, fault: Fault): void {
    if (!findOperationByNative(native)) throw new Error(`stand-in core: no operation "${native}"`);
    this.byNative.set(native, fault);
  }
}
