import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { translate } from '../../translate';

/**
 * Chips per block. A shared book may carry any number of tags: a list of
 * them renders only the blocks near its visible part, each wrapping on its own.
 */
export const TAG_BLOCK = 25;
/** Up to this many chips a list is one wrapping box, with no breaks between blocks. */
export const ALL_AT_ONCE = 100;
/** Height and average width of a chip, for blocks not measured yet. */
const CHIP_HEIGHT = 27;
const CHIP_WIDTH = 64;

export interface TagBlocksProps {
  list: readonly string[];
  chip: (t: string, at: number) => ReactNode;
  /** Bounds the height: the blocks scroll inside. */
  sx: SxProps<Theme>;
  /** The expected width, until the blocks are measured. */
  width: number;
  testId?: string;
}

/** Many tags: only the blocks near the visible part are rendered. */
export function TagBlocks(p: TagBlocksProps) {
  const { list, chip } = p;
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const perRow = Math.max(1, Math.floor(p.width / CHIP_WIDTH));
  const virtualizer = useVirtualizer({
    count: Math.ceil(list.length / TAG_BLOCK),
    getScrollElement: () => scrollEl,
    estimateSize: (i) => Math.ceil(Math.min(TAG_BLOCK, list.length - i * TAG_BLOCK) / perRow) * CHIP_HEIGHT,
    overscan: 1,
    initialRect: { width: p.width, height: 200 },
  });
  return (
    <Box ref={setScrollEl} role="group" aria-label={translate('Tags')} data-testid={p.testId} sx={{ overflowY: 'auto', ...p.sx } as SxProps<Theme>}>
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const from = v.index * TAG_BLOCK;
          return (
            <Box
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start}px)`, display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start' }}
            >
              {list.slice(from, from + TAG_BLOCK).map((t, j) => chip(t, from + j))}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
