import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect } from 'react';
import type { WindowingProps } from './virtual_rows';
import { INITIAL_RECT } from './virtual_rows_rect';

/** The windowing library behind a list: draws nothing itself, tells the list which rows to draw after each render. */
export function Windowing({ count, scrollElement, rowSize, overscan, layoutKey, onWindow }: WindowingProps) {
  const virtualizer = useVirtualizer({ count, getScrollElement: () => scrollElement, estimateSize: rowSize, overscan, initialRect: INITIAL_RECT });
  useEffect(() => virtualizer.measure(), [virtualizer, layoutKey]);
  const rows = virtualizer.getVirtualItems().map(({ index, key, start }) => ({ index, key, start }));
  const total = virtualizer.getTotalSize();
  // The list drops a window equal to the one it draws.
  useLayoutEffect(() => onWindow(rows, total));
  return null;
}
