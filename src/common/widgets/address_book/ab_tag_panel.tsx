import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { gFFI } from '../../global_ffi';
import { translate } from '../../translate';
import { useObservable } from '../../use_model';
import { isAbWritable, UNTAGGED } from '../../../models/ab_model';
import { useWindowSize } from '../use_window_size';
import { AddressBookTag } from './address_book_tag';
import { toggleName } from '../dialog/edit_ab_tag_dialog';
import { ALL_AT_ONCE, TagBlocks } from './tag_blocks';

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
  return <TagBlocks list={list} chip={chip} sx={sx} width={width} testId="ab-tags" />;
}
