import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useSyncExternalStore, type Key, type ReactNode, type Ref } from 'react';
import { lateComponent } from '../late_component';
import { INITIAL_RECT } from './virtual_rows_rect';

/** One drawn row: where it starts in the list, in pixels. */
export interface VirtualRow {
  index: number;
  key: Key;
  start: number;
}

export interface VirtualRowsProps {
  boxRef?: Ref<HTMLDivElement>;
  count: number;
  scrollElement: HTMLElement | null;
  rowSize: (index: number) => number;
  overscan: number;
  /** Sizes are measured again whenever this changes. */
  layoutKey: string | number;
  renderRow: (row: VirtualRow) => ReactNode;
  role?: string;
  'aria-label'?: string;
}

let live: ((props: VirtualRowsProps) => ReactNode) | undefined;
const arrived = new Set<() => void>();
// The windowing library comes with the other late parts; lists drawn meanwhile are told when it is there.
lateComponent<VirtualRowsProps>('virtual rows', () =>
  import('./virtual_rows_live').then((m) => {
    live = m.LiveVirtualRows;
    for (const l of [...arrived]) l();
    return m.LiveVirtualRows;
  }),
);

const subscribe = (l: () => void) => {
  arrived.add(l);
  return () => arrived.delete(l);
};

/**
 * A long list that draws only the rows near its view. The first screen draws
 * its first rows as the windowing draws them before any scroll; the windowing
 * itself arrives right after, and takes over with the focus where it was.
 */
export function VirtualRows(props: VirtualRowsProps) {
  const Live = useSyncExternalStore(subscribe, () => live, () => live);
  const box = useRef<HTMLDivElement | null>(null);
  const focusAt = useRef(-1);
  // The rows are drawn anew by the windowing: a focused control is found again by its place among the list's elements.
  useLayoutEffect(() => {
    const el = box.current;
    if (Live || !el) return;
    const track = () => {
      if (!el.isConnected) return;
      const active = document.activeElement;
      focusAt.current = active && el.contains(active) ? [...el.querySelectorAll('*')].indexOf(active) : -1;
    };
    el.addEventListener('focusin', track);
    el.addEventListener('focusout', track);
    return () => {
      el.removeEventListener('focusin', track);
      el.removeEventListener('focusout', track);
    };
  }, [Live]);
  useLayoutEffect(() => {
    if (!Live || focusAt.current < 0) return;
    const target = box.current?.querySelectorAll<HTMLElement>('*')[focusAt.current];
    focusAt.current = -1;
    target?.focus({ preventScroll: true });
  }, [Live]);
  if (Live) return <Live {...props} boxRef={box} />;
  return <FirstRows {...props} boxRef={box} />;
}

/**
 * The rows the windowing draws for a view of `height` pixels scrolled by
 * `offset`: those in view and `overscan` more on each side.
 */
export function rowsInView(count: number, rowSize: (index: number) => number, overscan: number, offset: number, height: number): { rows: VirtualRow[]; total: number } {
  const starts: number[] = [];
  let total = 0;
  let first = -1;
  let last = -1;
  for (let i = 0; i < count; i++) {
    starts.push(total);
    const end = total + rowSize(i);
    if (end > offset && total < offset + height) {
      if (first < 0) first = i;
      last = i;
    }
    total = end;
  }
  const rows: VirtualRow[] = [];
  if (first >= 0) {
    for (let i = Math.max(0, first - overscan); i <= Math.min(count - 1, last + overscan); i++) rows.push({ index: i, key: i, start: starts[i]! });
  }
  return { rows, total };
}

const onScroll = (el: HTMLElement | null) => (l: () => void) => {
  el?.addEventListener('scroll', l, { passive: true });
  return () => el?.removeEventListener('scroll', l);
};

/** Until the windowing is there: the same rows for the scroller's view, followed as it scrolls. */
function FirstRows({ count, scrollElement, rowSize, overscan, renderRow, role, 'aria-label': label, boxRef }: VirtualRowsProps) {
  const offset = useSyncExternalStore(onScroll(scrollElement), () => scrollElement?.scrollTop ?? 0, () => 0);
  const height = scrollElement?.clientHeight || INITIAL_RECT.height;
  const { rows, total } = rowsInView(count, rowSize, overscan, offset, height);
  return (
    <Box ref={boxRef} role={role} aria-label={label} sx={{ position: 'relative', width: '100%', height: total }}>
      {rows.map(renderRow)}
    </Box>
  );
}
