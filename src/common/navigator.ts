import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { OverlayState } from './overlay_state';

export interface RouteOptions {
  /** A name for logs and for popping until a route. */
  name?: string;
  /** A page hides what lies below it; a popup (a menu) is drawn over it. */
  opaque?: boolean;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string;
  readonly opaque: boolean;
  readonly popped: Promise<T | undefined>;
  private resolve!: (v: T | undefined) => void;
  private done = false;

  constructor(
    readonly build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.name = options.name ?? '';
    this.opaque = options.opaque ?? true;
    this.popped = new Promise((r) => (this.resolve = r));
  }

  /** Completes the route's future once. */
  complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.resolve(result);
  }
}

/** The imperative page stack, with the root overlay on top of every page. */
export class NavigatorState extends ChangeNotifier {
  readonly overlay = new OverlayState();
  private stack: Route<any>[] = [];

  get routes(): readonly Route<any>[] {
    return this.stack;
  }

  get top(): Route<any> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Replaces the whole stack with one home route. */
  setHome(build: () => ReactNode, name = 'home'): Route<void> {
    const old = this.stack;
    const home = new Route<void>(build, { name });
    this.stack = [home];
    for (const r of old) r.complete(undefined);
    this.notifyListeners();
    return home;
  }

  push<T>(build: () => ReactNode, options?: RouteOptions): Promise<T | undefined> {
    const route = new Route<T>(build, options);
    this.stack = [...this.stack, route];
    this.notifyListeners();
    return route.popped;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route; the home route stays. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    route.complete(result);
    this.notifyListeners();
    return true;
  }

  /** Pops while the predicate refuses the top route. */
  popUntil(keep: (route: Route<any>) => boolean): void {
    const popped: Route<any>[] = [];
    while (this.stack.length > 1 && !keep(this.stack[this.stack.length - 1])) {
      popped.push(this.stack[this.stack.length - 1]);
      this.stack = this.stack.slice(0, -1);
    }
    if (popped.length === 0) return;
    for (const r of popped) r.complete(undefined);
    this.notifyListeners();
  }

  popUntilHome(): void {
    this.popUntil(() => false);
  }
}
