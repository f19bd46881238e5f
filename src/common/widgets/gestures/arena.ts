import { debugPrint } from '../../log';
import type { GesturePointerEvent } from './pointer_event';

/** A recogniser's part in deciding who owns a pointer. */
export interface ArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

export type Disposition = 'accepted' | 'rejected';

export interface ArenaEntry {
  resolve(disposition: Disposition): void;
}

interface Arena {
  members: ArenaMember[];
  isOpen: boolean;
  /** Holds not yet released: an arena held by two recognisers waits for both. */
  holds: number;
  hasPendingSweep: boolean;
  eagerWinner: ArenaMember | null;
}

/**
 * The browser has no gesture arena: this one decides, per pointer, which of the
 * competing recognisers wins. A lone member wins when the arena closes; at the
 * pointer's release an unheld arena goes to its first member; a member may
 * accept or reject itself at any time.
 */
export class GestureArenaManager {
  private readonly arenas = new Map<number, Arena>();

  add(pointer: number, member: ArenaMember): ArenaEntry {
    let arena = this.arenas.get(pointer);
    if (!arena) {
      arena = { members: [], isOpen: true, holds: 0, hasPendingSweep: false, eagerWinner: null };
      this.arenas.set(pointer, arena);
    }
    arena.members.push(member);
    return { resolve: (d) => this.resolve(pointer, member, d) };
  }

  /** No new members after the pointer's down has been dispatched. */
  close(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    arena.isOpen = false;
    this.tryToResolve(pointer, arena);
  }

  /** At the pointer's release: an unheld arena goes to its first member. */
  sweep(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    if (arena.holds > 0) {
      arena.hasPendingSweep = true;
      return;
    }
    this.arenas.delete(pointer);
    const [first, ...rest] = arena.members;
    if (first) {
      first.acceptGesture(pointer);
      for (const m of rest) m.rejectGesture(pointer);
    }
  }

  hold(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (arena) arena.holds++;
  }

  release(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    arena.holds = Math.max(0, arena.holds - 1);
    if (arena.holds === 0 && arena.hasPendingSweep) this.sweep(pointer);
  }

  has(pointer: number): boolean {
    return this.arenas.has(pointer);
  }

  private resolve(pointer: number, member: ArenaMember, disposition: Disposition): void {
    const arena = this.arenas.get(pointer);
    if (!arena || !arena.members.includes(member)) return;
    if (disposition === 'rejected') {
      arena.members.splice(arena.members.indexOf(member), 1);
      member.rejectGesture(pointer);
      if (!arena.isOpen) this.tryToResolve(pointer, arena);
    } else if (arena.isOpen) {
      arena.eagerWinner ??= member;
    } else {
      this.resolveInFavorOf(pointer, arena, member);
    }
  }

  private tryToResolve(pointer: number, arena: Arena): void {
    if (arena.members.length === 1) {
      // A lone member wins on the next task, as toolkits do, so its own
      // down handling finishes first.
      queueMicrotask(() => {
        if (this.arenas.get(pointer) === arena && arena.members.length === 1) this.resolveInFavorOf(pointer, arena, arena.members[0]!);
      });
    } else if (arena.members.length === 0) {
      this.arenas.delete(pointer);
    } else if (arena.eagerWinner) {
      this.resolveInFavorOf(pointer, arena, arena.eagerWinner);
    }
  }

  private resolveInFavorOf(pointer: number, arena: Arena, winner: ArenaMember): void {
    this.arenas.delete(pointer);
    for (const m of arena.members) {
      if (m === winner) continue;
      try {
        m.rejectGesture(pointer);
      } catch (e) {
        debugPrint(`arena reject failed: ${String(e)}`);
      }
    }
    winner.acceptGesture(pointer);
  }
}

/** Per-pointer routes: each recogniser that tracks a pointer gets its events. */
export class PointerRouter {
  private readonly routes = new Map<number, Set<(e: GesturePointerEvent) => void>>();

  addRoute(pointer: number, handler: (e: GesturePointerEvent) => void): void {
    let set = this.routes.get(pointer);
    if (!set) this.routes.set(pointer, (set = new Set()));
    set.add(handler);
  }

  removeRoute(pointer: number, handler: (e: GesturePointerEvent) => void): void {
    const set = this.routes.get(pointer);
    if (!set) return;
    set.delete(handler);
    if (set.size === 0) this.routes.delete(pointer);
  }

  route(event: GesturePointerEvent): void {
    const set = this.routes.get(event.pointer);
    if (!set) return;
    for (const h of [...set]) {
      try {
        h(event);
      } catch (e) {
        debugPrint(`pointer route failed: ${String(e)}`);
      }
    }
  }
}

/** The arena and router of one gesture region. */
export interface GestureBinding {
  readonly arena: GestureArenaManager;
  readonly router: PointerRouter;
}

export function newGestureBinding(): GestureBinding {
  return { arena: new GestureArenaManager(), router: new PointerRouter() };
}
