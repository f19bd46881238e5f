import { type Disposable, toDisposable } from '../common/disposable';
import { carriesLink } from './deep_links';

/** Answers true when it consumed the back press. */
export type BackKeyInterceptor = () => boolean;

/** The platform's back key: interceptors added and removed by name. */
export interface BackKeyRegistry {
  add(name: string, interceptor: BackKeyInterceptor): void;
  /** Removes every interceptor added under the name. */
  remove(name: string): void;
  /** Delivers one back press, newest interceptor first; true when one consumed it. */
  dispatch(): boolean;
}

/** The registry itself, without any platform source of presses. */
export class BackKeyInterceptors implements BackKeyRegistry {
  private entries: { name: string; interceptor: BackKeyInterceptor }[] = [];
  private onAdd: (() => void) | null = null;

  add(name: string, interceptor: BackKeyInterceptor): void {
    this.entries.push({ name, interceptor });
    this.onAdd?.();
  }

  remove(name: string): void {
    this.entries = this.entries.filter((e) => e.name !== name);
  }

  dispatch(): boolean {
    // The newest interceptor belongs to the topmost layer (the last dialog shown).
    for (const e of this.entries.slice().reverse()) {
      try {
        if (e.interceptor()) return true;
      } catch (err) {
        console.error('back key interceptor failed:', err);
      }
    }
    return false;
  }

  get size(): number {
    return this.entries.length;
  }

  protected setOnAdd(fn: (() => void) | null): void {
    this.onAdd = fn;
  }
}

const GUARD_STATE = { backKeyGuard: true };

/**
 * The browser's back: the history's back (popstate) and Escape. A guard entry
 * is kept on the history so that a back press lands on us instead of leaving
 * the page; when nobody consumes a press, the guard is not re-armed and the
 * next press leaves, as Android leaves the app.
 */
export class BrowserBackKey extends BackKeyInterceptors {
  private armed = false;
  private win: Window | null = null;

  attach(win: Window): Disposable {
    this.win = win;
    const onPop = () => {
      // A link handed over in the address (#link=...) is a step forward, not back.
      if (carriesLink(win.location.hash)) return;
      this.armed = false;
      if (this.dispatch()) this.arm();
    };
    const onKey = (e: KeyboardEvent) => {
      // A dialog frame that handled Escape itself marks the event.
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (this.dispatch()) e.preventDefault();
    };
    win.addEventListener('popstate', onPop);
    win.addEventListener('keydown', onKey);
    this.setOnAdd(() => this.arm());
    this.arm();
    return toDisposable(() => {
      win.removeEventListener('popstate', onPop);
      win.removeEventListener('keydown', onKey);
      this.setOnAdd(null);
      this.win = null;
    });
  }

  private arm(): void {
    if (this.armed || !this.win) return;
    this.armed = true;
    this.win.history.pushState(GUARD_STATE, '');
  }
}

let installed: BackKeyRegistry | null = null;

export function installBackKey(registry: BackKeyRegistry): void {
  installed = registry;
}

/** The process-wide back-key registry; the browser's until another is installed. */
export function backKey(): BackKeyRegistry {
  if (!installed) installed = new BrowserBackKey();
  return installed;
}
