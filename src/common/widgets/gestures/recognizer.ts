/*
 * Keeps the bookkeeping that recognisers share: which pointers they follow and which arena entries
 * are still undecided. addPointer filters a down through isPointerAllowed and passes it to the
 * subclass, which may then join the arena and start tracking; routed events come back through
 * handleEvent. A subclass that adds itself to the arena directly has to clean up its own entries.
 */
import type { ArenaEntry, ArenaMember, GestureBinding } from './arena';
import type { GesturePointerEvent } from './pointer_event';

/** The base of every recogniser: arena entries and routes per tracked pointer. */
export abstract class GestureRecognizer implements ArenaMember {
  protected readonly entries = new Map<number, ArenaEntry>();
  private readonly tracked = new Set<number>();
  /**
   * One stored function, so that removeRoute gets the same reference that addRoute was given.
   */
  private readonly handler = (e: GesturePointerEvent) => this.handleEvent(e);

  constructor(protected readonly binding: GestureBinding) {}

  /** Offered every pointer down that lands on the region. */
  addPointer(event: GesturePointerEvent): void {
    if (this.isPointerAllowed(event)) this.addAllowedPointer(event);
  }

  isPointerAllowed(_event: GesturePointerEvent): boolean {
    return true;
  }

  abstract addAllowedPointer(event: GesturePointerEvent): void;
  protected abstract handleEvent(event: GesturePointerEvent): void;
  abstract acceptGesture(pointer: number): void;
  abstract rejectGesture(pointer: number): void;

  protected addToArena(pointer: number): ArenaEntry {
    const entry = this.binding.arena.add(pointer, this);
    this.entries.set(pointer, entry);
    return entry;
  }

  protected startTrackingPointer(pointer: number): void {
    if (this.tracked.has(pointer)) return;
    this.tracked.add(pointer);
    this.binding.router.addRoute(pointer, this.handler);
  }

  protected stopTrackingPointer(pointer: number): void {
    if (!this.tracked.delete(pointer)) return;
    this.binding.router.removeRoute(pointer, this.handler);
  }

  protected get trackedPointers(): ReadonlySet<number> {
    return this.tracked;
  }

  protected resolvePointer(pointer: number, disposition: 'accepted' | 'rejected'): void {
    const entry = this.entries.get(pointer);
    if (!entry) return;
    // Removed before resolving, so a callback from the arena that resolves this pointer again
    // finds nothing to do.
    this.entries.delete(pointer);
    entry.resolve(disposition);
  }

  protected resolveAll(disposition: 'accepted' | 'rejected'): void {
    // Iterates over a copy because resolvePointer deletes from the map.
    for (const p of [...this.entries.keys()]) this.resolvePointer(p, disposition);
  }

  dispose(): void {
    this.resolveAll('rejected');
    for (const p of [...this.tracked]) this.stopTrackingPointer(p);
  }
}

/** Calls a callback and keeps a failing one from breaking the gesture. */
export function invokeCallback<T>(name: string, cb: (() => T) | undefined): T | undefined {
  if (!cb) return undefined;
  try {
    return cb();
  } catch (e) {
    // The error ends here and the caller receives undefined, the same result as for a callback
    // that is not set.
    console.error(`gesture callback ${name} failed:`, e);
    return undefined;
  }
}
