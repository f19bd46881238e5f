import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { SxProps, Theme } from '@mui/material/styles';
import { useMemo, useState, type ReactNode } from 'react';
import { gFFI } from '../../global_ffi';
import { translate } from '../../translate';
import { useObservable } from '../../use_model';
import { isAbWritable, UNTAGGED } from '../../../models/ab_model';
import { useWindowSize } from '../use_window_size';
import { AddressBookTag } from './address_book_tag';
import { toggleName } from '../dialog/edit_ab_tag_dialog';

/**
 * Chips per block. A shared book may carry any number of tags: the panel
 * renders only the blocks near its visible part, each wrapping on its own.
 */
export const TAG_BLOCK = 25;
/** Up to this many chips the panel is one wrapping box, with no breaks between blocks. */
const ALL_AT_ONCE = 100;
/** Height and average width of a chip, for blocks not measured yet. */
const CHIP_HEIGHT = 27;
const CHIP_WIDTH = 64;

/** The chips in panel order: "Untagged" first, then the book's tags, sorted by code unit when asked. */
export function panelTags(tags: readonly string[], sort: boolean): string[] {
  const list = [...tags];
  if (sort) list.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [UNTAGGED, ...list];
}

/** The current book's tags as a filter of its peers; a writable book's tags carry their menu. */
export function AbTagPanel({ portrait }: { portrait: boolean }) {
  const ab = gFFI().abModel;
  useObservable(ab.currentName);
  useObservable(ab.addressbooks);
  const book = ab.current;
  const tags = useObservable(book.tags);
  const sort = useObservable(ab.sortTags);
  const screen = useWindowSize();
  const writable = isAbWritable(book);
  const list = useMemo(() => panelTags(tags, sort), [tags, sort]);
  const selected = book.selectedTags;
  const chip = (t: string, at: number) => (
    // Keyed by place: a renamed tag keeps its element, and with it the focus.
    <AddressBookTag key={at} name={t} tags={selected} showActionMenu={writable} onTap={() => toggleName(selected, t)} />
  );
  const sx = portrait ? { maxHeight: Math.max(screen.height / 6, 100) } : { flex: 1, minHeight: 0 };
  const width = portrait ? screen.width : 200;
  if (list.length <= ALL_AT_ONCE) {
    return (
      <Box role="group" aria-label={translate('Tags')} data-testid="ab-tags" sx={{ display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', overflowY: 'auto', ...sx }}>
        {list.map(chip)}
      </Box>
    );
  }
  return <TagBlocks list={list} chip={chip} sx={sx} width={width} />;
}

/** Many tags: only the blocks near the visible part are rendered. */
function TagBlocks(p: { list: string[]; chip: (t: string, at: number) => ReactNode; sx: SxProps<Theme>; width: number }) {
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
    <Box ref={setScrollEl} role="group" aria-label={translate('Tags')} data-testid="ab-tags" sx={{ overflowY: 'auto', ...p.sx } as SxProps<Theme>}>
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
