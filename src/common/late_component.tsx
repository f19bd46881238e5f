import { Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { debugPrint } from './log';

/** A component whose code is fetched on demand; drawn before it is there, it suspends. */
export type LateComponent<P extends object> = ((props: P) => ReactNode) & {
  /** Fetches the code (once; again after a failure). */
  load(): Promise<void>;
};

const queued: Array<() => Promise<void>> = [];

/** Fetches every late component one after the other, in the order they were made: once the first screen is up. */
export async function loadLateComponents(): Promise<void> {
  for (const load of queued.splice(0)) await load().catch(() => undefined);
}

export function lateComponent<P extends object>(name: string, fetch: () => Promise<ComponentType<P>>): LateComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const load = (): Promise<void> =>
    (pending ??= fetch().then(
      (c) => {
        loaded = c;
      },
      (e: unknown) => {
        debugPrint(`the part "${name}" could not be loaded:`, e);
        pending = undefined;
        throw e;
      },
    ));
  function Late(props: P) {
    if (!loaded) use(load());
    const C = loaded!;
    return <C {...props} />;
  }
  Late.displayName = `Late(${name})`;
  queued.push(load);
  return Object.assign(Late, { load });
}

/**
 * A popup (menu, popover) whose code is fetched when it first opens: closed
 * until then, it draws nothing. Once open it stays mounted, so that it closes
 * with its own transition.
 */
export function latePopup<P extends { open: boolean }>(name: string, fetch: () => Promise<ComponentType<P>>): LateComponent<P> {
  const Inner = lateComponent(name, fetch);
  function LatePopup(props: P) {
    const [wanted, setWanted] = useState(props.open);
    if (props.open && !wanted) setWanted(true);
    if (!wanted) return null;
    return (
      <Suspense fallback={null}>
        <Inner {...props} />
      </Suspense>
    );
  }
  LatePopup.displayName = `LatePopup(${name})`;
  return Object.assign(LatePopup, { load: Inner.load });
}
