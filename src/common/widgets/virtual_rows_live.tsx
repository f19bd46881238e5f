import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect } from 'react';
import type { VirtualRowsProps } from './virtual_rows';
import { INITIAL_RECT } from './virtual_rows_rect';

/** The windowed rows themselves, once the library is there. */
export function LiveVirtualRows({ count, scrollElement, rowSize, overscan, layoutKey, renderRow, role, 'aria-label': label, boxRef }: VirtualRowsProps) {
  const virtualizer = useVirtualizer({ count, getScrollElement: () => scrollElement, estimateSize: rowSize, overscan, initialRect: INITIAL_RECT });
  useEffect(() => virtualizer.measure(), [virtualizer, layoutKey]);
  return (
    <Box ref={boxRef} role={role} aria-label={label} sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map(renderRow)}
    </Box>
  );
}
