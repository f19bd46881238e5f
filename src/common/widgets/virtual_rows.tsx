import Box from '@mui/material/Box';
import { useCallback, useState, useSyncExternalStore, type Key, type ReactNode } from 'react';
import { lateComponent } from '../late_component';
import { INITIAL_RECT } from './virtual_rows_rect';

/** One drawn row: where it starts in the list, in pixels. */
export interface VirtualRow {
  index: number;
  key: Key;
  start: number;
}

export interface VirtualRowsProps {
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

/** Told by the windowing after each of its renders: the rows it draws now. */
export type OnWindow = (rows: VirtualRow[], total: number) => void;

export type WindowingProps = Omit<VirtualRowsProps, 'renderRow' | 'role' | 'aria-label'> & { onWindow: OnWindow };

let windowing: ((props: WindowingProps) => ReactNode) | undefined;
const arrived = new Set<() => void>();
// The windowing library comes with the other late parts; lists drawn meanwhile are told when it is there.
lateComponent<WindowingProps>('virtual rows', () =>
  import('./virtual_rows_live').then((m) => {
    windowing = m.Windowing;
    for (const l of [...arrived]) l();
    return m.Windowing;
  }),
);

const subscribeArrival = (l: () => void) => {
  arrived.add(l);
  return () => arrived.delete(l);
};

interface Window {
  rows: VirtualRow[];
  total: number;
}

const sameWindow = (w: Window | null, rows: VirtualRow[], total: number) =>
  w !== null && w.total === total && w.rows.length === rows.length && w.rows.every((r, i) => r.key === rows[i]!.key && r.start === rows[i]!.start);

/**
 * A long list that draws only the rows near its view. The first screen draws
 * the rows the windowing would draw; the windowing itself arrives right after
 * and only says which rows to draw, so the rows drawn stay the same elements
 * (a focused one keeps the focus).
 */
export function VirtualRows(props: VirtualRowsProps) {
  const { count, scrollElement, rowSize, overscan, renderRow, role, 'aria-label': label } = props;
  const Windowing = useSyncExternalStore(subscribeArrival, () => windowing, () => windowing);
  const [told, setTold] = useState<Window | null>(null);
  const onWindow = useCallback<OnWindow>((rows, total) => setTold((w) => (sameWindow(w, rows, total) ? w : { rows, total })), []);
  // Only while the rows are worked out here: once the windowing tells them, a scroll renders the list only when they change.
  const drawnByWindowing = Windowing !== undefined && told !== null;
  const subscribeScroll = useCallback(
    (l: () => void) => {
      if (drawnByWindowing || !scrollElement) return () => {};
      scrollElement.addEventListener('scroll', l, { passive: true });
      return () => scrollElement.removeEventListener('scroll', l);
    },
    [scrollElement, drawnByWindowing],
  );
  const offset = useSyncExternalStore(subscribeScroll, () => scrollElement?.scrollTop ?? 0, () => 0);
  const shown = drawnByWindowing ? told : rowsInView(count, rowSize, overscan, offset, scrollElement?.clientHeight || INITIAL_RECT.height);
  return (
    <>
      {Windowing ? <Windowing count={count} scrollElement={scrollElement} rowSize={rowSize} overscan={overscan} layoutKey={props.layoutKey} onWindow={onWindow} /> : null}
      <Box role={role} aria-label={label} sx={{ position: 'relative', width: '100%', height: shown.total }}>
        {shown.rows.map(renderRow)}
      </Box>
    </>
  );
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
