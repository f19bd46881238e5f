import type MuiTooltip from '@mui/material/Tooltip';
import { cloneElement, lazy, Suspense, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentProps, type ComponentType, type ReactNode } from 'react';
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

export function lateComponent<P extends object>(
  name: string,
  fetch: () => Promise<ComponentType<P>>,
  /** What shows while the code is fetched; without one, the nearest Suspense boundary's. */
  fallback?: ReactNode,
): LateComponent<P> {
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
        waiting = makeWaiting();
        throw e;
      },
    ));
  // Suspends until the code is there; React keeps a failed one failed, so a failure makes it anew.
  const makeWaiting = () => lazy(() => load().then(() => ({ default: loaded! })));
  let waiting = makeWaiting();
  function Late(props: P) {
    // Chosen once per mount: switching from the waiting form to the loaded one would mount the part anew.
    const [C] = useState(() => loaded ?? waiting);
    if (fallback === undefined) return <C {...props} />;
    return (
      <Suspense fallback={fallback}>
        <C {...props} />
      </Suspense>
    );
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

type TooltipProps = ComponentProps<typeof MuiTooltip>;

let tooltip: ComponentType<TooltipProps> | undefined;
const tooltipArrived = new Set<() => void>();
// Queued with the other late parts; those drawn meanwhile are told when it is there.
lateComponent<TooltipProps>('tooltip', () =>
  import('@mui/material/Tooltip').then((m) => {
    tooltip = m.default;
    for (const l of [...tooltipArrived]) l();
    return m.default;
  }),
);

/**
 * A tooltip whose code comes after the first screen: until then the control
 * shows alone (its accessible name is its own). When the code arrives the
 * control is drawn anew inside the tooltip; a control that had the focus keeps it.
 */
export function LateTooltip(props: TooltipProps) {
  const Tooltip = useSyncExternalStore(
    (l) => {
      tooltipArrived.add(l);
      return () => tooltipArrived.delete(l);
    },
    () => tooltip,
    () => tooltip,
  );
  const before = useRef<HTMLElement | null>(null);
  const after = useRef<HTMLElement | null>(null);
  const focused = useRef(false);
  useLayoutEffect(() => {
    const el = before.current;
    if (Tooltip || !el) return;
    // A control taken out of the page tells nothing: it is the one drawn anew.
    const track = () => {
      if (el.isConnected) focused.current = el.contains(document.activeElement);
    };
    el.addEventListener('focusin', track);
    el.addEventListener('focusout', track);
    track();
    return () => {
      el.removeEventListener('focusin', track);
      el.removeEventListener('focusout', track);
    };
  }, [Tooltip]);
  useLayoutEffect(() => {
    if (!Tooltip || !focused.current) return;
    focused.current = false;
    after.current?.focus({ preventScroll: true });
  }, [Tooltip]);
  if (!Tooltip) return cloneElement(props.children, { ref: before } as Record<string, unknown>);
  return <Tooltip ref={after} {...props} />;
}
