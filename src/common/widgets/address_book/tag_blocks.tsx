import Box from '@mui/material/Box';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo, startTransition, useEffect, useState, type ReactNode } from 'react';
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
  /** A chip before those of `list`, at place 0. */
  lead?: string;
  /**
   * The chip of a name at its place. A block renders again only when this
   * changes: whatever a chip shows besides its name and place is read by the chip itself.
   */
  chip: (t: string, at: number) => ReactNode;
  /** Bounds the height: the blocks scroll inside. */
  sx: SxProps<Theme>;
  /** The expected width, until the blocks are measured. */
  width: number;
  testId?: string;
}

interface BlockProps {
  list: readonly string[];
  lead: string | undefined;
  from: number;
  to: number;
  chip: TagBlocksProps['chip'];
}

/** One block's chips. Kept while the blocks only move: a scroll or a measurement renders none of them again. */
const BlockChips = memo(function BlockChips({ list, lead, from, to, chip }: BlockProps) {
  const shift = lead === undefined ? 0 : 1;
  const chips: ReactNode[] = [];
  for (let at = from; at < to; at++) chips.push(chip(at < shift ? lead! : list[at - shift], at));
  return chips;
});

/**
 * A block's height as the resize observer reports it after layout. Reading it
 * while the block is put in place would lay the page out once more in the same task.
 */
function blockHeight(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const at = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(at)) ?? v.options.estimateSize(at);
}

/** Many tags: only the blocks near the visible part are rendered. */
export function TagBlocks(p: TagBlocksProps) {
  const { list, lead, chip } = p;
  const count = list.length + (lead === undefined ? 0 : 1);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  // The blocks past the view come after the first paint, in the background: a book opens with what is visible.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => startTransition(() => setPainted(true)))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const perRow = Math.max(1, Math.floor(p.width / CHIP_WIDTH));
  const virtualizer = useVirtualizer({
    count: Math.ceil(count / TAG_BLOCK),
    getScrollElement: () => scrollEl,
    estimateSize: (i) => Math.ceil(Math.min(TAG_BLOCK, count - i * TAG_BLOCK) / perRow) * CHIP_HEIGHT,
    measureElement: blockHeight,
    overscan: painted ? 1 : 0,
    initialRect: { width: p.width, height: 200 },
  });
  return (
    <Box ref={setScrollEl} role="group" aria-label={translate('Tags')} data-testid={p.testId} sx={{ overflowY: 'auto', ...p.sx } as SxProps<Theme>}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const from = v.index * TAG_BLOCK;
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start}px)`, display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start' }}
            >
              <BlockChips list={list} lead={lead} from={from} to={Math.min(from + TAG_BLOCK, count)} chip={chip} />
            </div>
          );
        })}
      </div>
    </Box>
  );
}
